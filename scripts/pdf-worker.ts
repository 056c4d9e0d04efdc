// Copies pdf.js's worker and the data it reads on demand (standard fonts, character maps, image
// decoders, a colour profile) into public/pdfjs/<version>/, where the web export serves them from the app's own
// origin (src/config/pdfjs-files.ts), and checks that they are the very version of the pdf.js
// code the app bundles: pdf.js refuses a worker of another version, and its data files have no
// version of their own, so they must come from the same package. Run before every web export
// (scripts/lib/web.ts does); `tsx scripts/pdf-worker.ts` on its own.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { dataFolders, pdfjsFolder, workerFile } from '../src/config/pdfjs-files';

const root = path.resolve(__dirname, '..');
const publicDir = path.join(root, 'public');
const pdfjsDir = path.join(publicDir, 'pdfjs');

/**
 * What each data folder ships: every standard font and character map, and the image decoders
 * (JPEG 2000, JBIG2, ICC colours) with their plain-script fallbacks for where WebAssembly may
 * not run. Scripting (quickjs) is never enabled, so it stays out. Licences go along.
 */
const shipped: Record<keyof typeof dataFolders, RegExp> = {
  standardFontDataUrl: /\.(pfb|ttf)$|^LICENSE/,
  cMapUrl: /\.bcmap$|^LICENSE/,
  wasmUrl: /^(openjpeg|jbig2|qcms_bg)(\.wasm|_nowasm_fallback\.js)$|^LICENSE/,
  iccUrl: /\.icc$|^LICENSE/,
};

/** The "pdfjsVersion = … / pdfjsBuild = …" header every pdf.js build file starts with. */
function buildOf(source: string, file: string): { version: string; build: string } {
  const version = /pdfjsVersion = (\S+)/.exec(source)?.[1];
  const build = /pdfjsBuild = (\S+)/.exec(source)?.[1];
  if (!version || !build) throw new Error(`No pdf.js version header in ${file}`);
  return { version, build };
}

const describe = ({ version, build }: { version: string; build: string }) =>
  `${version} (${build})`;

/** The folder a version's files go to, in public/. */
export function pdfjsTarget(version: string): string {
  return path.join(publicDir, ...pdfjsFolder(version).split('/').filter(Boolean));
}

export async function copyPdfWorker(): Promise<string> {
  // The file the bundler takes for import('pdfjs-dist'), and the package it belongs to.
  const api = require.resolve('pdfjs-dist', { paths: [root] });
  const packageDir = path.dirname(require.resolve('pdfjs-dist/package.json', { paths: [root] }));
  const worker = path.join(path.dirname(api), 'pdf.worker.min.mjs');
  const [apiSource, workerSource, packageJson] = await Promise.all([
    fs.readFile(api, 'utf8'),
    fs.readFile(worker, 'utf8'),
    fs.readFile(path.join(packageDir, 'package.json'), 'utf8'),
  ]);
  const apiBuild = buildOf(apiSource, api);
  const workerBuild = buildOf(workerSource, worker);
  if (describe(apiBuild) !== describe(workerBuild)) {
    throw new Error(
      `pdf.js worker ${describe(workerBuild)} does not match its code ${describe(apiBuild)}`,
    );
  }
  const packageVersion = (JSON.parse(packageJson) as { version: string }).version;
  if (packageVersion !== apiBuild.version) {
    throw new Error(
      `pdf.js data files of ${packageVersion} do not match its code ${describe(apiBuild)}`,
    );
  }

  const target = pdfjsTarget(apiBuild.version);
  const stamp = path.join(target, 'build.txt');
  const done = await fs.readFile(stamp, 'utf8').catch(() => null);
  if (done !== describe(apiBuild)) {
    // Made aside (outside public/, which is exported whole) and moved into place, so an
    // export running at the same time never serves half a folder.
    const temp = path.join(root, '.expo', `pdfjs-${process.pid}.tmp`);
    await fs.rm(temp, { recursive: true, force: true });
    await fs.mkdir(temp, { recursive: true });
    await fs.writeFile(path.join(temp, workerFile), workerSource);
    for (const [option, folder] of Object.entries(dataFolders)) {
      const from = path.join(packageDir, folder);
      const to = path.join(temp, folder);
      await fs.mkdir(to, { recursive: true });
      const keep = shipped[option as keyof typeof dataFolders];
      for (const name of await fs.readdir(from)) {
        if (keep.test(name)) await fs.copyFile(path.join(from, name), path.join(to, name));
      }
    }
    await fs.writeFile(path.join(temp, 'build.txt'), describe(apiBuild));
    await fs.rm(target, { recursive: true, force: true });
    await fs.mkdir(pdfjsDir, { recursive: true });
    await fs.rename(temp, target);
  }
  // Other versions' files, and the worker's former place, would be exported and kept offline.
  for (const name of await fs.readdir(pdfjsDir)) {
    const dir = path.join(pdfjsDir, name);
    if (dir !== target) await fs.rm(dir, { recursive: true, force: true });
  }
  await fs.rm(path.join(publicDir, 'pdf.worker.min.mjs'), { force: true });
  return describe(apiBuild);
}

if (require.main === module) {
  copyPdfWorker().then(
    (build) =>
      console.log(
        `pdf.js ${build} worker and data → ${path.relative(root, pdfjsTarget(build.split(' ')[0] ?? ''))}`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
