/** @jest-environment node */
// The ranking over the app's own documents, read as the index reads them: every glossary
// term typed as written, and typed without its accents, has its own entry as the first result.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { prepareDocument, searchAll, type PreparedDocument } from '@/search/match';
import type { PageLines } from '@/search/types';

const root = path.resolve(__dirname, '../..');

interface Glossary {
  categories: { terms: { term: string }[] }[];
}

const glossary = JSON.parse(
  readFileSync(path.join(root, 'scripts/data/glossary.json'), 'utf8'),
) as Glossary;

const terms = glossary.categories.flatMap((c, category) =>
  c.terms.map(({ term }) => ({ term, category })),
);
const plain = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '');

let docs: PreparedDocument[];

beforeAll(() => {
  const output = execFileSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['scripts/content-text.ts'],
    { cwd: root, encoding: 'utf8', maxBuffer: 1 << 28 },
  );
  const text = JSON.parse(output) as { name: string; pages: PageLines[] }[];
  docs = text.map(({ name, pages }, i) => prepareDocument(i, { url: name, identity: name, pages }));
}, 120_000);

describe.each([
  ['as written', (term: string) => term],
  ['without accents', plain],
])('every term typed %s has its own entry first', (_how, typed) => {
  it.each(terms)('$term', ({ term, category }) => {
    const [first] = searchAll(docs, typed(term), 1).hits;
    expect(first && { category: first.category, line: first.line }).toEqual({
      category,
      line: term,
    });
  });
});
