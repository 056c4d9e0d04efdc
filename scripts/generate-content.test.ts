/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { categories } from '../src/config/content';
import { rangeOf, readGlossary, titleOf } from './content/glossary';
import { generateContent } from './generate-content';

const root = path.resolve(__dirname, '..');
const sha256 = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

let out: string;
beforeAll(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'generated-'));
});
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

test('regenerating gives the committed content and assets byte for byte', async () => {
  const written = await generateContent(out);
  const served = categories.flatMap((c) => [c.picture, c.document]).map((f) => `content/${f.file}`);
  expect(written).toEqual(expect.arrayContaining(served));
  const changed = written.filter(
    (rel) => sha256(path.join(out, rel)) !== sha256(path.join(root, rel)),
  );
  // After a deliberate change, regenerate with `npx tsx scripts/generate-content.ts`.
  expect(changed).toEqual([]);
}, 30_000);

test("the glossary holds the app's categories in order, each over its range of initials", () => {
  const glossary = readGlossary();
  // The picture and the document print the title of their terms; the card shows the table's.
  expect(glossary.map((c) => ({ range: rangeOf(c), title: titleOf(c) }))).toEqual(
    categories.map((row) => ({ range: [...row.glossary], title: row.title.trim() })),
  );
  // Each initial in one category only, and the categories in alphabetical order.
  const initials = glossary.flatMap((c) => c.letters);
  expect(initials).toEqual([...new Set(initials)].sort());
});
