// Fixed configuration of the app. Every value is built once at module load and never changes.

import loadingGif from '../../assets/loading2.gif';
import partyPicture from '../../assets/ic_party.png';

import { colorFromRgbo, colorWithOpacity, type Argb } from '@/app/color';

// Ads (Audience Network)
export const numeroClics = 4;
export const deviceIdPrueba = '6c2f1e0a-8b3d-4f7a-9e21-5d4c3b2a1f09';
export const bannerId = 'IMG_16_9_APP_INSTALL#418236507194832_418237190528097';
export const intersticialId = 'IMG_16_9_APP_INSTALL#418236507194832_418238047194645';

// Outbound addresses and texts
export const applicationId = 'es.codigosaz.app';
export const urlPoliticas = 'https://bit.ly/codigos-az-privacidad';
export const urlTienda = `https://play.google.com/store/apps/details?id=${applicationId}&hl=es-es`;
export const textoAlCompartir = `Descargate esta app!!!  ${urlTienda}`;

// Side-menu labels
export const tituloMenu = 'Menú';
export const calculadora = 'Calculadora';
export const juego = 'Tic Tac Toe';
export const politicas = 'Politicas';
export const compartir = 'Compartir';
export const calificar = 'Calificar';
export const salir = 'Salir';

// Colours (ARGB)
export const gradiente1: Argb = 0xff0d25b9;
export const gradiente2: Argb = 0xfffd6585;
export const gradiente3: Argb = 0xfffa016d;
export const gradiente4: Argb = 0xff3813c2;
export const colorBtnMenu: Argb = 0xfffdd819;
export const colorSombraCard: Argb = colorWithOpacity(0xffffffff, 0.5);
export const colorOverlayCard: Argb = colorWithOpacity(0xff000000, 0.5);
export const circleColor: Argb = colorFromRgbo(44, 211, 193, 1.0);
export const crossColor: Argb = colorFromRgbo(13, 143, 218, 1.0);

export interface ColorSwatch {
  readonly main: Argb;
  readonly shades: Readonly<Record<number, Argb>>;
}

export const accentColor: ColorSwatch = {
  main: 0xffff4081,
  shades: { 100: 0xffff80ab, 200: 0xffff4081, 400: 0xfff50057, 700: 0xffc51162 },
};

export const colorTemaTicTac: ColorSwatch = {
  main: 0xff00bcd4,
  shades: {
    50: 0xffe0f7fa,
    100: 0xffb2ebf2,
    200: 0xff80deea,
    300: 0xff4dd0e1,
    400: 0xff26c6da,
    500: 0xff00bcd4,
    600: 0xff00acc1,
    700: 0xff0097a7,
    800: 0xff00838f,
    900: 0xff006064,
  },
};

/** Diagonal gradient, top-left to bottom-right, evenly spaced stops. */
export const colorBotonBack: readonly Argb[] = [0xff12c2e9, 0xffc471ed, 0xfff64f59];

// Content: position i of the three lists describes the same category.
export const titulosCategorias: readonly string[] = [
  'CODIGO DESDE A - B',
  'CODIGO DESDE C - F',
  'CODIGO DESDE G - I',
  'CODIGO DESDE L - P',
  'CODIGO DESDE Q - R',
  'CODIGO DESDE S - X\u00a0',
];

const productionOrigin = 'https://firebasestorage.googleapis.com';
const bucket = 'codigos-az.appspot.com';
const folder = 'contenido';

/**
 * Scheme, host and port of every content address. A local build points it at the
 * content server in scripts/; paths and tokens stay exactly as in production.
 */
export const contentOrigin = (process.env.EXPO_PUBLIC_CONTENT_ORIGIN || productionOrigin).replace(
  /\/+$/,
  '',
);

function contentUrl(file: string, token: string): string {
  return `${contentOrigin}/v0/b/${bucket}/o/${folder}%2F${file}?alt=media&token=${token}`;
}

export const imagenesUrl: readonly string[] = [
  contentUrl('1.jpg', '3f6b2a1e-9c4d-4e8f-a7b2-1d0c9e8f7a61'),
  contentUrl('2.png', '8a1d4c7e-2b5f-4a9c-8d3e-6f0b1a2c3d42'),
  contentUrl('3.jpg', 'c47e9b20-5d1a-4f3c-b8e6-0a2d4f6b8c13'),
  contentUrl('4.jpg', '1e2f3a4b-5c6d-4e7f-8a9b-0c1d2e3f4a54'),
  contentUrl('5.jpg', '9b8a7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c65'),
  contentUrl('6.png', '5d4c3b2a-1f0e-4d9c-8b7a-6f5e4d3c2b76'),
];

export const urlPdfs: readonly string[] = [
  contentUrl('1ac.pdf', 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c87'),
  contentUrl('2cf.pdf', 'b1c2d3e4-f5a6-4b7c-9d8e-0f1a2b3c4d98'),
  contentUrl('3fi.pdf', 'c2d3e4f5-a6b7-4c8d-ae9f-1a2b3c4d5e09'),
  contentUrl('4lp.pdf', 'd3e4f5a6-b7c8-4d9e-bf0a-2b3c4d5e6f10'),
  contentUrl('5pr.pdf', 'e4f5a6b7-c8d9-4eaf-8a1b-3c4d5e6f7a21'),
  contentUrl('6sx.pdf', 'f5a6b7c8-d9e0-4fba-9b2c-4d5e6f7a8b32'),
];

export const stiloCategorias = {
  color: 0xffffffff as Argb,
  letterSpacing: 0.5,
  fontSize: 35,
  fontFamily: 'Sansita_400Regular',
} as const;

export const gifPlantilla = loadingGif;
export const icParty = partyPicture;
