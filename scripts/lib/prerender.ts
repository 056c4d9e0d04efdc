// The home's first frame as static markup for the exported page (scripts/lib/installable.ts):
// react-native-web renders it in Node from the app's own source, as the browser build does
// (its `.web` files, react-native as react-native-web), with the build's settings.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { build, type Plugin } from 'esbuild';

const execFileAsync = promisify(execFile);

export interface FirstFrameMarkup {
  /** The root element's content. */
  markup: string;
  /** react-native-web's `<style>` element, the rules the markup names. */
  styles: string;
}

const assetKinds = /\.(png|gif|jpe?g|ttf|woff2)$/;

/**
 * Pictures and fonts the source imports, as the browser export names them: the file's address
 * under `/assets/`, its path in the project and Metro's content hash in its name.
 */
function exportedAssets(appDir: string, dist: string): Plugin {
  return {
    name: 'exported-assets',
    setup(build) {
      build.onLoad({ filter: assetKinds }, async ({ path: file }) => {
        const bytes = await fs.readFile(file);
        const hash = createHash('md5').update(bytes).digest('hex');
        const ext = path.extname(file);
        const dir = path.relative(appDir, path.dirname(file)).split(path.sep).join('/');
        const uri = `/assets/${dir}/${path.basename(file, ext)}.${hash}${ext}`;
        if (!existsSync(path.join(dist, uri))) {
          throw new Error(`The export has no ${uri} for ${file}`);
        }
        // As the export has them: a picture's module is an object with its address, a font's
        // the address itself (src/config/asset-uri.ts reads both).
        const exported = /\.(ttf|woff2)$/.test(ext)
          ? JSON.stringify(uri)
          : `{ uri: ${JSON.stringify(uri)} }`;
        return { contents: `module.exports = ${exported};`, loader: 'js' };
      });
    },
  };
}

/**
 * Renders the first frame of the app in `appDir`, whose browser export is in `dist`, with the
 * build-time settings `env` (the content origin the card's picture comes from).
 */
export async function renderFirstFrame(
  appDir: string,
  dist: string,
  env: Record<string, string | undefined>,
): Promise<FirstFrameMarkup> {
  const outDir = path.join(appDir, '.expo', 'prerender');
  await fs.mkdir(outDir, { recursive: true });
  const outfile = path.join(outDir, 'first-frame.cjs');
  await build({
    entryPoints: [path.join(__dirname, 'prerender-entry.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'warning',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    // The source's own `.web` files and module fields over Node's, as the browser build has.
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [exportedAssets(appDir, dist)],
  });
  const { stdout } = await execFileAsync(process.execPath, [outfile], {
    cwd: appDir,
    env: { ...process.env, ...env, NODE_ENV: 'production' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as FirstFrameMarkup;
}
