// Where a search result's match is among the text pieces of its page, as the browser's text
// layer holds them (one piece per text run, in reading order). Case, accents and blanks are
// ignored on both sides, so a line joined from several pieces is found across them. A match
// that says where it is on the page (`at`, counted the same way) is marked there: a line that
// is on the page twice, or inside a longer word above it, is not mistaken for another.
import { markFold, markUnits } from '@/matching/fold';

/** A run of one piece's text: [from, to) in that piece's UTF-16 units. */
export interface PieceRange {
  readonly piece: number;
  readonly from: number;
  readonly to: number;
}

/** The match of a search result: its line and the match's [start, end) in it. */
export interface LineMatch {
  readonly line: string;
  readonly start: number;
  readonly end: number;
  /** The match's place on the page: units before it and its length (see `markUnits`). */
  readonly at?: number;
  readonly length?: number;
}

interface Folded {
  /** The text without case, accents or blanks. */
  readonly text: string;
  /** For each unit of `text`, the piece and the unit it came from. */
  readonly origin: readonly { piece: number; at: number; size: number }[];
}

/** Case, accents (á = a, ñ = n, ü = u) and blanks folded away, keeping where each part came from. */
function fold(pieces: readonly string[]): Folded {
  let text = '';
  const origin: { piece: number; at: number; size: number }[] = [];
  pieces.forEach((piece, index) => {
    let at = 0;
    for (const char of piece) {
      const folded = markFold(char);
      for (let i = 0; i < folded.length; i++) origin.push({ piece: index, at, size: char.length });
      text += folded;
      at += char.length;
    }
  });
  return { text, origin };
}

/**
 * The ranges of `pieces` that hold the match: at its own place where it names one and the
 * page holds it there, else within its whole line where the line is on the page, else (unless
 * `inLineOnly`) its first occurrence there; null when the page does not hold it (yet).
 */
export function findOnPage(
  pieces: readonly string[],
  match: LineMatch,
  inLineOnly = false,
): PieceRange[] | null {
  const page = fold(pieces);
  const before = markUnits(match.line.slice(0, match.start));
  const term = markUnits(match.line.slice(match.start, match.end));
  if (term === '') return null;
  if (match.at !== undefined) {
    const length = Math.max(match.length ?? 0, term.length);
    const written = page.text.length >= match.at + length;
    if (written && page.text.startsWith(term, match.at)) return rangesOf(page, match.at, length);
    // Not written that far yet: the place named is still to come.
    if (inLineOnly && !written) return null;
  }
  const line = markUnits(match.line);
  const lineAt = page.text.indexOf(line);
  const at = lineAt >= 0 ? lineAt + before.length : inLineOnly ? -1 : page.text.indexOf(term);
  if (at < 0) return null;
  return rangesOf(page, at, term.length);
}

/** The pieces' ranges under `length` folded units from `at`. */
function rangesOf(page: Folded, at: number, length: number): PieceRange[] {
  const ranges: PieceRange[] = [];
  for (let i = at; i < at + length; i++) {
    const unit = page.origin[i];
    if (!unit) break;
    const last = ranges[ranges.length - 1];
    const to = unit.at + unit.size;
    if (last && last.piece === unit.piece && last.to >= unit.at) {
      ranges[ranges.length - 1] = { ...last, to: Math.max(last.to, to) };
    } else {
      ranges.push({ piece: unit.piece, from: unit.at, to });
    }
  }
  return ranges;
}
