/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { documentFiles, pictureFiles } from '../src/config/content';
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
  const served = [...pictureFiles, ...documentFiles].map(({ file }) => `content/${file}`);
  expect(written).toEqual(expect.arrayContaining(served));
  const changed = written.filter(
    (rel) => sha256(path.join(out, rel)) !== sha256(path.join(root, rel)),
  );
  // After a deliberate change, regenerate with `npx tsx scripts/generate-content.ts`.
  expect(changed).toEqual([]);
}, 30_000);
