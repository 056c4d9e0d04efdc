// Building, serving and opening the web build, shared by the browser suite, the benchmarks and the demo.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, promises as fs } from 'node:fs';
import http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { categories } from '../../src/config/content';
import { workerFile, workerSecurityPolicy } from '../../src/config/pdfjs-files';
import { copyPdfWorker } from '../pdf-worker';
import { getsAppPage } from './app-copy-rules';

export const root = path.resolve(__dirname, '../..');

/** Where the browser suite's build goes (scripts/e2e-web.ts). */
export const e2eBuildDir = path.join(root, 'dist-e2e');

/**
 * Where the browser suite's build looks for content. No server listens there: each test
 * worker's browser sends this address's requests to the worker's own content server.
 */
export const e2eContentOrigin = 'http://localhost';

/** The first card's title: once it shows, the home screen is up. */
export const firstTitle = categories[0]?.title ?? '';

/** Runs a command in the project root, streaming its output, and fails on a non-zero exit. */
export function run(command: string, args: string[], env: Record<string, string> = {}, cwd = root) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** Exports the web build into `outDir` with the given build-time settings. */
export async function exportWeb(outDir: string, env: Record<string, string> = {}, cwd = root) {
  // Metro caches in the temp folder, which every checkout on the machine shares; a folder of
  // this checkout's own keeps a build running elsewhere from clearing ours or handing us its values.
  const tmp = path.join(cwd, '.expo', 'tmp');
  await fs.mkdir(tmp, { recursive: true });
  // The export serves public/ as it is: pdf.js's worker must be there first.
  if (cwd === root) await copyPdfWorker();
  // --clear: EXPO_PUBLIC_* values are inlined at build time, so a cached transform could keep an old one.
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { TMPDIR: tmp, ...env },
    cwd,
  );
}

/** Exports the app's web build and makes it installable and able to start offline. */
export async function exportApp(outDir: string, env: Record<string, string> = {}) {
  // Expo's tree shaking (still marked experimental) drops the exports nothing imports: about
  // 17 KiB (gzip) less in the first download. The whole browser suite runs on this build.
  await exportWeb(outDir, {
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...env,
  });
  // Loaded here so the e2e runner's other users need no Workbox.
  const { makeInstallable } = await import('./installable');
  return makeInstallable(
    root,
    path.resolve(root, outDir),
    env.EXPO_PUBLIC_CONTENT_ORIGIN || process.env.EXPO_PUBLIC_CONTENT_ORIGIN || undefined,
    env,
  );
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  // pdf.js's worker: a module worker sent as anything but JavaScript does not start.
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

const gzipAsync = promisify(gzipCallback);

/** Already compressed formats gain nothing from gzip. */
const compressible = /^(text\/|application\/(json|manifest\+json)|font\/ttf)/;
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export interface StaticServer {
  origin: string;
  /** Serves another folder from now on, as a host does after a new version is deployed. */
  setRoot(dir: string): void;
  stop(): Promise<void>;
}

export interface ServeOptions {
  port?: number;
  /**
   * Answer every missing path with the app's page, 200, as a host with one catch-all rewrite
   * does, instead of 404 for missing files: how the app fares behind such a host.
   */
  pageForEveryPath?: boolean;
  /**
   * Compress text, scripts and fonts with gzip when the browser accepts it; each file once,
   * as a host serving compressed copies would, so compressing takes no time of the visit.
   */
  gzip?: boolean;
}

// Not serve-static: it is only the Expo CLI's own untyped dependency, not one we can pin.
/**
 * Serves a built web app as a host would: unknown paths get index.html, as a single-page app
 * expects, but a missing file (a name with an extension, or anything under the export's
 * `/_expo` and `/assets` folders) is a 404, so it is never taken for code; names with a
 * content hash are cached for good, everything else is revalidated. pdf.js's worker comes with
 * its own policy, which the page's meta tag cannot give it.
 */
export async function serveStatic(dir: string, options: ServeOptions = {}): Promise<StaticServer> {
  let rootDir = dir;
  const compressed = new Map<string, Promise<Buffer>>();
  const gzipped = (file: string) => {
    let body = compressed.get(file);
    if (!body) {
      body = fs.readFile(file).then((bytes) => gzipAsync(bytes));
      compressed.set(file, body);
    }
    return body;
  };
  const server = http.createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    let file = path.join(rootDir, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) {
      if (!options.pageForEveryPath && !getsAppPage(pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = path.join(rootDir, 'index.html');
    }
    const type = mimeTypes[path.extname(file)] ?? 'application/octet-stream';
    const gzip =
      options.gzip &&
      compressible.test(type) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': hashedName.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(pathname.endsWith(`/${workerFile}`)
        ? { 'Content-Security-Policy': workerSecurityPolicy }
        : {}),
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    if (gzip) res.end(await gzipped(file));
    else createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    setRoot: (next) => {
      rootDir = next;
    },
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port nothing on this machine listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Chromium from CHROMIUM_PATH or PATH; Playwright's own browser download doesn't work here. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH is set to ${fromSetting}, but no file is there.`);
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

/** The test machine has no outside network; these keep Chromium from trying it. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
}
