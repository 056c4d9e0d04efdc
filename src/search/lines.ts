// A page's text as lines, from the pieces pdf.js's text content gives: a piece ends its line
// when pdf.js says so (hasEOL) or when the next piece sits on another baseline. Pieces of one
// line are joined as they are, with one space where the page leaves a gap between them and
// neither piece has a blank there, so a word cut into pieces reads whole again.
import type { PageLines } from '@/search/types';

/** The part of a pdf.js text item read here. */
export interface TextPiece {
  readonly str: string;
  /** [a, b, c, d, x, y]: x and y place the piece's baseline start. */
  readonly transform: readonly number[];
  readonly width: number;
  readonly height: number;
  readonly hasEOL: boolean;
}

/** A gap wider than this share of the font size reads as a space. */
const spaceGap = 0.2;
/** Baselines closer than this share of the font size are the same line. */
const sameLine = 0.5;

const endsBlank = /\s$/;
const startsBlank = /^\s/;

/** The lines of one page, top to bottom as the page gives them; blank lines dropped. */
export function groupLines(items: readonly unknown[]): PageLines {
  const lines: string[] = [];
  let line = '';
  let last: TextPiece | null = null;
  const close = () => {
    const trimmed = line.trim();
    if (trimmed !== '') lines.push(trimmed);
    line = '';
    last = null;
  };
  for (const item of items) {
    if (!isPiece(item)) continue;
    const previous: TextPiece | null = last;
    if (previous !== null && item.str !== '') {
      const size = Math.max(Math.abs(previous.height), Math.abs(item.height), 1);
      const dy = Math.abs((item.transform[5] ?? 0) - (previous.transform[5] ?? 0));
      if (dy > size * sameLine) {
        close();
      } else {
        const gap = (item.transform[4] ?? 0) - ((previous.transform[4] ?? 0) + previous.width);
        const blankBetween = endsBlank.test(line) || startsBlank.test(item.str);
        if (gap > size * spaceGap && !blankBetween) line += ' ';
      }
    }
    if (item.str !== '') {
      line += item.str;
      last = item;
    }
    if (item.hasEOL) close();
  }
  close();
  return lines;
}

function isPiece(item: unknown): item is TextPiece {
  return typeof item === 'object' && item !== null && typeof (item as TextPiece).str === 'string';
}
