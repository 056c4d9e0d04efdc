// Generates the sample category pictures and glossaries in content/ and the app's icons,
// splash, party picture and loading animation in assets/. Each product is drawn in its own
// module of scripts/content/; this script only chooses what goes where.
// Run: npx tsx scripts/generate-content.ts [output root, default the project]
// Output is byte-for-byte reproducible: fixed seeds, registered fonts only, fixed PDF metadata.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { png } from './content/canvas';
import { PINK } from './content/color';
import { readGlossary } from './content/glossary';
import { buildPdf } from './content/glossary-pdf';
import { drawIcon } from './content/icons';
import { drawLoadingGif } from './content/loading-animation';
import { drawParty } from './content/party';
import { drawCategoryPicture } from './content/pictures';

/** Writes every generated file under `root`; returns their paths relative to it. */
export async function generateContent(root: string): Promise<string[]> {
  const written: string[] = [];
  const write = (rel: string, bytes: Uint8Array): void => {
    const file = path.join(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    written.push(rel);
  };
  for (const [i, c] of readGlossary().entries()) {
    const picture = drawCategoryPicture(c, 101 + i * 17);
    const bytes = c.image.endsWith('.png') ? png(picture) : picture.encodeSync('jpeg', 80);
    write(`content/${c.image}`, bytes);
    write(`content/${c.pdf}`, await buildPdf(c, bytes));
  }
  write('assets/loading2.gif', drawLoadingGif());
  write('assets/ic_party.png', png(drawParty()));
  write('assets/icon.png', png(drawIcon(1024, { rounded: false, label: true, background: true })));
  // Android masks the foreground itself; keep the mark inside the central safe circle.
  write(
    'assets/adaptive-icon.png',
    png(
      drawIcon(1024, {
        rounded: false,
        label: true,
        background: false,
        slashColor: PINK,
        markScale: 0.72,
      }),
    ),
  );
  write(
    'assets/splash-icon.png',
    png(drawIcon(512, { rounded: true, label: true, background: true })),
  );
  return written;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.resolve(__dirname, '..'));
  generateContent(root)
    .then((files) => {
      for (const rel of files) {
        const kb = fs.statSync(path.join(root, rel)).size / 1024;
        console.log(`${rel.padEnd(26)} ${kb.toFixed(1).padStart(7)} KB`);
      }
    })
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
