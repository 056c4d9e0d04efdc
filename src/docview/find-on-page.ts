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

/** A match in a page's text: [start, end) in its UTF-16 units. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Where each match in `text` (a page's text as the index holds it: its lines, a line end
 * between them) is among the `pieces` of that page's text layer; null for one not there. Both
 * folded are the same text when they come from the same copy, and each match lands at its
 * own place, a repeated word included; where they differ, each match is the next occurrence
 * of its own folded text.
 */
export function matchesOnPieces(
  pieces: readonly string[],
  text: string,
  matches: readonly TextRange[],
): (PieceRange[] | null)[] {
  const page = fold(pieces);
  const own = fold([text]);
  const same = page.text === own.text;
  // The folded unit where each match starts and ends: matches come in order, so one pass.
  let unit = 0;
  const foldedAt = (offset: number) => {
    while (unit < own.origin.length && (own.origin[unit]?.at ?? 0) < offset) unit++;
    return unit;
  };
  let next = 0;
  return matches.map(({ start, end }) => {
    const from = foldedAt(start);
    const to = foldedAt(end);
    if (to <= from) return null;
    if (same) return rangesOf(page, from, to - from);
    const at = page.text.indexOf(own.text.slice(from, to), next);
    if (at < 0) return null;
    next = at + (to - from);
    return rangesOf(page, at, to - from);
  });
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
