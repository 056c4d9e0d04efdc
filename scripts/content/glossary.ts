// The glossary of scripts/data/glossary.json, checked and put in the order the documents use,
// each category paired with the picture and document of its row in the app's table.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { categories as table } from '../../src/config/content';

export interface Term {
  term: string;
  definition: string;
  example?: string;
}

const motifs = ['bubbles', 'triangles', 'rings', 'squares', 'hexagons', 'stripes'] as const;

export interface Look {
  gradient: [string, string, string];
  accent: string;
  ink: string;
  symbol: string;
  motif: (typeof motifs)[number];
}

export interface Category {
  look: Look;
  terms: Term[];
  /** First letters, in order; the range "A - B" runs from the first to the last. */
  letters: string[];
  image: string;
  pdf: string;
}

/** Accent-free key so "Índice" sorts and groups under I. */
export const plain = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();

const isColor = (v: unknown): v is string => typeof v === 'string' && /^#[0-9A-F]{6}$/i.test(v);

/** Categories in home-screen order, paired with the picture and document of the same place. */
export function readGlossary(): Category[] {
  const file = path.join(__dirname, '../data/glossary.json');
  const { categories } = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    categories: { look: Look; terms: Term[] }[];
  };
  if (categories.length !== table.length)
    throw new Error(`${file}: ${categories.length} categories for ${table.length} in the app`);
  return categories.map(({ look, terms }, i) => {
    const where = `${file}, category ${i + 1}`;
    const colors = [...look.gradient, look.accent, look.ink];
    if (look.gradient.length !== 3 || !colors.every(isColor) || !motifs.includes(look.motif))
      throw new Error(`${where}: bad look ${JSON.stringify(look)}`);
    for (const t of terms)
      if (!t.term || !t.definition || (t.example !== undefined && !t.example))
        throw new Error(`${where}: incomplete term ${JSON.stringify(t)}`);
    const key = (t: Term) => plain(t.term);
    const sorted = [...terms].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
    const letters = [...new Set(sorted.map((t) => plain(t.term)[0] ?? ''))];
    return {
      look,
      terms: sorted,
      letters,
      image: table[i]!.picture.file,
      pdf: table[i]!.document.file,
    };
  });
}

export const rangeOf = (c: Category): [string, string] => [
  c.letters[0]!,
  c.letters[c.letters.length - 1]!,
];
export const titleOf = (c: Category): string => `CODIGO DESDE ${rangeOf(c).join(' - ')}`;
