// Turns Expo's browser export into an installable app that starts with no network: a web app
// manifest with icons, the links the page head needs, and a Workbox service worker that keeps
// a copy of the shell and of every lazily loaded chunk.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import { build } from 'esbuild';
import { getManifest } from 'workbox-build';

import {
  contentUrl,
  documentFiles,
  pictureFiles,
  productionOrigin,
} from '../../src/config/content';
import { stiloCategorias } from '../../src/config/config';
import { deeperAddressMark } from '../../src/config/page';
import { pdfjsFolder, workerFile } from '../../src/config/pdfjs-files';
import { contentDir } from './content-server';
import { dataFilesRead } from './document-data';
import { renderFirstFrame } from './prerender';

interface WebSettings {
  name?: string;
  shortName?: string;
  description?: string;
  lang?: string;
  themeColor?: string;
  backgroundColor?: string;
  display?: string;
  startUrl?: string;
}

/**
 * The manifest's icons, drawn from the app icon; the page uses them as favicon (the smallest,
 * which every first visit fetches) and as home-screen icon too.
 */
const iconSizes = [48, 192, 512] as const;
const iconPath = (size: number) => `/icons/icon-${size}.png`;

/**
 * Files the copy keeps, relative to the export: the shell, every chunk, fonts and pictures,
 * and of pdf.js its worker and the data files the app's own documents read (the rest of its
 * folder is kept on first use). Optional kinds share a pattern with one always there, as
 * Workbox rejects a pattern matching nothing.
 */
const precached = (pdfjs: string, data: readonly string[]) => [
  '*.{html,webmanifest}',
  'icons/*.png',
  '_expo/static/js/web/*.{js,mjs}',
  'assets/**/*.{woff2,ttf,png,gif,jpg,svg}',
  `${pdfjs}${workerFile}`,
  ...data.map((name) => pdfjs + name),
];

let measured: Promise<string[]> | undefined;

/** pdf.js's data files the app's documents (content/, as the host has them) read. */
function documentsData(): Promise<string[]> {
  measured ??= Promise.all(
    documentFiles.map(({ file }) => fs.readFile(path.join(contentDir, file))),
  ).then((documents) => dataFilesRead(documents.map((bytes) => new Uint8Array(bytes))));
  return measured;
}

/** Names with a content hash change whenever their content does: the name is the version. */
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

async function readWebSettings(
  appDir: string,
): Promise<{ name: string; icon: string; web: WebSettings }> {
  const { expo } = JSON.parse(await fs.readFile(path.join(appDir, 'app.json'), 'utf8')) as {
    expo: { name: string; icon: string; web?: WebSettings };
  };
  return { name: expo.name, icon: expo.icon, web: expo.web ?? {} };
}

async function writeIcons(dist: string, icon: string): Promise<void> {
  const image = await loadImage(icon);
  await fs.mkdir(path.join(dist, 'icons'), { recursive: true });
  for (const size of iconSizes) {
    const canvas = createCanvas(size, size);
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, size, size);
    await fs.writeFile(path.join(dist, iconPath(size)), await canvas.encode('png'));
  }
}

function manifest({ name, web }: { name: string; web: WebSettings }) {
  const icons = iconSizes.map((size) => ({
    src: iconPath(size),
    sizes: `${size}x${size}`,
    type: 'image/png',
  }));
  return {
    id: '/',
    name: web.name ?? name,
    short_name: web.shortName ?? web.name ?? name,
    description: web.description,
    lang: web.lang,
    start_url: web.startUrl ?? '/',
    scope: '/',
    display: web.display ?? 'standalone',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    // The icon's artwork runs to its edges with the symbol well inside, so it can be masked.
    icons: [
      ...icons,
      ...icons.filter((i) => i.sizes !== '48x48').map((i) => ({ ...i, purpose: 'maskable' })),
    ],
  };
}

/**
 * Links Expo's page template has no setting for. The first card's picture is the largest
 * thing of the first screen: fetched with the scripts, it is there when the list first draws.
 */
function headLinks(contentOrigin: string): string {
  const firstPicture = pictureFiles[0];
  const picture = firstPicture ? contentUrl(contentOrigin, firstPicture) : undefined;
  return [
    // The other cards' pictures come from there too, each on a connection of its own.
    `<link rel="preconnect" href="${new URL(contentOrigin).origin}" />`,
    ...(picture
      ? [
          `<link rel="preload" as="image" href="${picture.replace(/&/g, '&amp;')}" fetchpriority="high" />`,
        ]
      : []),
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<link rel="icon" type="image/png" sizes="48x48" href="${iconPath(48)}" />`,
    `<link rel="apple-touch-icon" href="${iconPath(192)}" />`,
  ].join('\n');
}

/**
 * What the page may load, as a meta tag first in its head: its own files, and from the content
 * origin the pictures and documents. Styles may be inline (react-native-web writes its style
 * sheet and style attributes at run time); pictures may be `data:` and `blob:` ones; pdf.js
 * compiles its WebAssembly image decoders ('wasm-unsafe-eval', which allows no script eval);
 * the one inline script is the page's own (`pageScript`), allowed by its hash alone.
 */
export function contentSecurityPolicy(contentOrigin: string, inlineScript: string): string {
  const content = new URL(contentOrigin).origin;
  const hash = createHash('sha256').update(inlineScript).digest('base64');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`,
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${content} data: blob:`,
    `connect-src 'self' ${content}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

export interface InstallableSummary {
  precachedFiles: number;
  precachedBytes: number;
}

/**
 * Writes dist/sw.js (scripts/lib/service-worker.ts), keeping the files of `precached` as they
 * are now, and the cards' pictures from `contentOrigin` once shown. The version's id is drawn from their names and revisions, so any change of a kept
 * file makes a new version.
 */
export async function writeServiceWorker(
  dist: string,
  contentOrigin = process.env.EXPO_PUBLIC_CONTENT_ORIGIN || productionOrigin,
): Promise<InstallableSummary> {
  const { version: pdfjsVersion } = require('pdfjs-dist/package.json') as { version: string };
  const pdfjs = pdfjsFolder(pdfjsVersion).replace(/^\//, '');
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: dist,
    globPatterns: precached(pdfjs, await documentsData()),
    // Workbox leaves out node_modules by default; Expo puts packaged assets under that name.
    globIgnores: ['**/*.map'],
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  const entries = (manifestEntries ?? []).map(({ url, revision }) => ({ url, revision }));
  const version = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
  await build({
    entryPoints: [path.join(__dirname, 'service-worker.ts')],
    outfile: path.join(dist, 'sw.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    legalComments: 'none',
    logLevel: 'warning',
    define: {
      'process.env.NODE_ENV': '"production"',
      __APP_COPY__: JSON.stringify({
        version,
        entries,
        pictures: pictureFiles.map((picture) => contentUrl(contentOrigin, picture)),
      }),
    },
  });
  return { precachedFiles: count, precachedBytes: size };
}

/** The path under `dir` of the first file whose name matches, or undefined. */
async function findFile(dir: string, name: RegExp): Promise<string | undefined> {
  const entries = await fs.readdir(dir, { recursive: true });
  return entries
    .find((entry) => name.test(path.basename(entry)))
    ?.split(path.sep)
    .join('/');
}

const emptyRoot = '<div id="root"></div>';

/**
 * The page's own script (scripts/lib/page-script.ts), inlined first in its head: it notes taps
 * on the first frame, which shows before the app's scripts have run, and hides that frame at a
 * deeper address.
 */
async function pageScript(): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [path.join(__dirname, 'page-script.ts')],
    write: false,
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'warning',
  });
  const script = outputFiles[0]?.text.trim() ?? '';
  if (script.includes('</')) throw new Error('The page script would close its own tag');
  return script;
}

/**
 * The home's first frame for the page (scripts/lib/prerender.ts): its markup for the root, and
 * for the head its style sheet and the card titles' face, which the app's font loading then
 * finds declared (src/ui/fonts.web.ts). React's own preloads of the frame's pictures are left
 * out: the head already asks for the one that matters, the first card's, and the root holds
 * only the app.
 */
async function firstFrame(appDir: string, dist: string, env: Record<string, string>) {
  const { markup, styles } = await renderFirstFrame(appDir, dist, env);
  const face = await findFile(dist, /^Sansita_400Regular\.\w+\.woff2$/);
  const fontFace = face
    ? `\n    <style>@font-face{font-family:${JSON.stringify(stiloCategorias.fontFamily)};src:url(${JSON.stringify(`/${face}`)});font-display:auto}</style>`
    : '';
  // Home's frame at a deeper address, until the entry script clears it (scripts/lib/page-script.ts).
  const deeper = `\n    <style>[${deeperAddressMark}] #root { display: none; }</style>`;
  return {
    markup: markup.replace(/^(<link [^>]*>)+/, ''),
    styles: `${styles}${fontFace}${deeper}`,
  };
}

/**
 * Adds the manifest, icons, head links, the home's first frame and the service worker to the
 * export in `dist` of the app in `appDir`, built for content at `contentOrigin` (the build's
 * EXPO_PUBLIC_CONTENT_ORIGIN) with the other build-time settings `env`.
 */
export async function makeInstallable(
  appDir: string,
  dist: string,
  contentOrigin = productionOrigin,
  env: Record<string, string> = {},
): Promise<InstallableSummary> {
  const settings = await readWebSettings(appDir);
  await writeIcons(dist, path.join(appDir, settings.icon));
  await fs.writeFile(
    path.join(dist, 'manifest.webmanifest'),
    JSON.stringify(manifest(settings), null, 2) + '\n',
  );

  const indexFile = path.join(dist, 'index.html');
  const html = await fs.readFile(indexFile, 'utf8');
  const charset = '<meta charset="utf-8" />';
  if (!html.includes('</head>') || !html.includes(charset) || !html.includes(emptyRoot)) {
    throw new Error(`${indexFile} has no </head>, no ${charset} or no ${emptyRoot}`);
  }
  // The first frame needs the entry script alone. The whole app's chunk (src/entry/App.tsx)
  // and the modules it shares with the screens loaded on first use (__common) are named for
  // the entry, which loads them once that frame's picture shows (src/entry/later-scripts.ts):
  // downloaded with the entry, they would share its connection and the picture's.
  const scripts = '/_expo/static/js/web/';
  const names = await fs.readdir(path.join(dist, scripts));
  const appChunk = names.find((n) => /^App-\w+\.js$/.test(n));
  const commonTag = /<script src="([^"]*\/__common-\w+\.js)" defer><\/script>/.exec(html);
  const later = [commonTag?.[1], appChunk && `${scripts}${appChunk}`].filter(Boolean);
  const laterScripts = later.length
    ? `\n<meta name="later-scripts" content="${later.join(' ')}" />`
    : '';
  // Every function of the start's scripts runs while it starts: compiled as they download, away
  // from the page's thread (the browser's compile hint), rather than one at a time on it.
  const startScripts = [...html.matchAll(/<script src="([^"]+\.js)" defer>/g)].map((m) => m[1]);
  for (const src of new Set([...startScripts, ...later])) {
    const file = path.join(dist, String(src));
    await fs.writeFile(file, `//# allFunctionsCalledOnLoad\n${await fs.readFile(file, 'utf8')}`);
  }
  // The card titles' face, which the first frame draws in: asked for with the page, it is
  // there before the titles first draw, so they do not move when it arrives. A font's preload:
  // the page declares the face itself (firstFrame), and that declaration takes this download.
  const titleFont = await findFile(dist, /^Sansita_400Regular\.\w+\.woff2$/);
  const fontLink = titleFont
    ? `\n<link rel="preload" as="font" type="font/woff2" href="/${titleFont}" crossorigin="anonymous" />`
    : '';
  const ownScript = await pageScript();
  const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(contentOrigin, ownScript)}" />`;
  const frame = await firstFrame(appDir, dist, {
    ...env,
    EXPO_PUBLIC_CONTENT_ORIGIN: contentOrigin,
  });
  await fs.writeFile(
    indexFile,
    html
      .replace(commonTag?.[0] ?? '', '')
      .replace(
        charset,
        `${charset}\n    ${policy}\n    <script>${ownScript}</script>\n    ${frame.styles}`,
      )
      .replace('</head>', `${headLinks(contentOrigin)}${fontLink}${laterScripts}\n</head>`)
      .replace(emptyRoot, `<div id="root">${frame.markup}</div>`)
      .replace(/\s*<noscript>[^]*?<\/noscript>/, ''),
  );

  return writeServiceWorker(dist, contentOrigin);
}
