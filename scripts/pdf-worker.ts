// Copies pdf.js's worker into public/, where the web export serves it from the app's own
// origin at /pdf.worker.min.mjs, and checks that it is the very version of the pdf.js code
// the app bundles: pdf.js refuses a worker of another version. Run before every web export
// (scripts/lib/web.ts does); `tsx scripts/pdf-worker.ts` on its own.
import { promises as fs } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const workerTarget = path.join(root, 'public', 'pdf.worker.min.mjs');

/** The "pdfjsVersion = … / pdfjsBuild = …" header every pdf.js build file starts with. */
function buildOf(source: string, file: string): string {
  const version = /pdfjsVersion = (\S+)/.exec(source)?.[1];
  const build = /pdfjsBuild = (\S+)/.exec(source)?.[1];
  if (!version || !build) throw new Error(`No pdf.js version header in ${file}`);
  return `${version} (${build})`;
}

export async function copyPdfWorker(): Promise<string> {
  // The file the bundler takes for import('pdfjs-dist').
  const api = require.resolve('pdfjs-dist', { paths: [root] });
  const worker = path.join(path.dirname(api), 'pdf.worker.min.mjs');
  const [apiSource, workerSource] = await Promise.all([
    fs.readFile(api, 'utf8'),
    fs.readFile(worker, 'utf8'),
  ]);
  const apiBuild = buildOf(apiSource, api);
  const workerBuild = buildOf(workerSource, worker);
  if (apiBuild !== workerBuild) {
    throw new Error(`pdf.js worker ${workerBuild} does not match its code ${apiBuild}`);
  }
  await fs.mkdir(path.dirname(workerTarget), { recursive: true });
  await fs.writeFile(workerTarget, workerSource);
  return apiBuild;
}

if (require.main === module) {
  copyPdfWorker().then(
    (build) => console.log(`pdf.js worker ${build} → ${path.relative(root, workerTarget)}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
