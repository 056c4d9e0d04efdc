// Fixed configuration of the app. Every value is built once at module load and never changes.

import { colorFromRgbo, colorWithOpacity, type Argb } from '@/config/color';
import { categories, contentUrl, productionOrigin } from '@/config/content';

// Ads (Audience Network)
export const numeroClics = 4;
export const deviceIdPrueba = '6c2f1e0a-8b3d-4f7a-9e21-5d4c3b2a1f09';
// The placements are Meta's test-ad ones unless the build sets its own (README: "Real ads").
export const bannerId =
  process.env.EXPO_PUBLIC_AD_BANNER_PLACEMENT ||
  'IMG_16_9_APP_INSTALL#418236507194832_418237190528097';
export const intersticialId =
  process.env.EXPO_PUBLIC_AD_INTERSTITIAL_PLACEMENT ||
  'IMG_16_9_APP_INSTALL#418236507194832_418238047194645';

// Outbound addresses and texts
export const applicationId = 'es.codigosaz.app';
export const urlPoliticas = 'https://bit.ly/codigos-az-privacidad';
export const urlTienda = `https://play.google.com/store/apps/details?id=${applicationId}&hl=es-es`;
export const textoAlCompartir = `Descargate esta app!!!  ${urlTienda}`;
/** The app's App Store page, when the build sets one: iPhones then get it instead of Google Play. */
export const urlAppStore = process.env.EXPO_PUBLIC_APP_STORE_URL || undefined;

/** The store page people on platform `os` ("ios", "android", "web") are sent to. */
export function tiendaPara(os: string): string {
  return os === 'ios' && urlAppStore ? urlAppStore : urlTienda;
}

/** The invitation "Compartir" offers on platform `os`, with that platform's store page. */
export function textoAlCompartirPara(os: string): string {
  return `Descargate esta app!!!  ${tiendaPara(os)}`;
}

// Links to the app: its scheme (app.json's `scheme`), and the origin of the browser build where a
// deployment has one, so its addresses open the app on phones too.
export const appScheme = 'codigosaz';
export const webOrigin = process.env.EXPO_PUBLIC_WEB_ORIGIN?.replace(/\/+$/, '') || undefined;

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
/**
 * Start of the side menu's background gradient. Only its end, gradiente4, is ever visible, so
 * nothing draws it; it stays beside its pair.
 * @public
 */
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

// Content: position i of the three lists describes the same category, all read from one table.
export const titulosCategorias: readonly string[] = categories.map((c) => c.title);

/**
 * Scheme, host and port of every content address. A local build points it at the
 * content server in scripts/; paths and tokens stay exactly as in production.
 */
export const contentOrigin = process.env.EXPO_PUBLIC_CONTENT_ORIGIN || productionOrigin;

export const imagenesUrl: readonly string[] = categories.map((c) =>
  contentUrl(contentOrigin, c.picture),
);
export const urlPdfs: readonly string[] = categories.map((c) =>
  contentUrl(contentOrigin, c.document),
);

export const stiloCategorias = {
  color: 0xffffffff as Argb,
  letterSpacing: 0.5,
  fontSize: 35,
  fontFamily: 'Sansita_400Regular',
} as const;
