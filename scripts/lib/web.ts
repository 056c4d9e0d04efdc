// Building, serving and opening the web build, shared by the browser suite, the benchmarks and the demo.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { copyPdfWorker } from '../pdf-worker';

export const root = path.resolve(__dirname, '../..');

/** The first card's title: once it shows, the home screen is up. */
export const firstTitle = 'CODIGO DESDE A - B';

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
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  origin: string;
  stop(): Promise<void>;
}

// Not serve-static: it is only the Expo CLI's own untyped dependency, not one we can pin.
/** Serves a built web app; unknown paths get index.html, as a single-page app expects. */
export async function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  const server = http.createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    let file = path.join(dir, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) file = path.join(dir, 'index.html');
    res.writeHead(200, {
      'Content-Type': mimeTypes[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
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
