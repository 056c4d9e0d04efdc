// Text folded for finding, the way pdf.js's find folds it: case and accents dropped (á = a,
// ñ = n, ü = u), ligatures spelled out, curly quotes straight, every dash "-", invisible
// characters gone, each run of blanks one space, no space beside punctuation, a line break one
// space, and a word hyphenated at a line's end ("sis-" + "tema") whole again. Beside the folded
// text, the same text with case and accents kept ("exact"), unit for unit, so a match can tell
// whether it is spelled as it was typed.

/** One text folded: `text` and `exact` have the same length. */
export interface FoldedText {
  readonly text: string;
  readonly exact: string;
  /** Per folded unit, flags: a line starts here (`lineStart`), a line ended just before (`lineEnd`). */
  readonly flags: Uint8Array;
  /** Where each line with text starts in `text`, in order (hyphen-joined ones too). */
  readonly lineStarts: Int32Array;
  /**
   * Where each of those lines starts in the original (its first unit that folds to anything):
   * folded from there on its own, the original reads as `text` does from that line on.
   */
  readonly lineOrigins: Int32Array;
}

/** The same, with where each folded unit came from: [startOf[i], endOf[i]) of the original. */
export interface MappedText extends FoldedText {
  readonly startOf: Int32Array;
  readonly endOf: Int32Array;
}

/** Flag: a line (not one joined to the line before by a hyphen) starts at this unit. */
export const lineStart = 1;
/** Flag: a line ends just before this unit (the unit is a break's space, or the end). */
export const lineEnd = 2;

const marks = /\p{M}/gu;
const invisible = /^[\p{Cf}\p{Cc}]$/u;
const punctuation = /^[\p{P}\p{S}]$/u;
const letter = /^\p{L}$/u;
const lowerLetter = /^\p{Ll}$/u;
const wordChar = /^[\p{L}\p{N}_]$/u;

/** What pdf.js's find reads as the same sign. */
const signs: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u201b': "'",
  '\u2032': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u201f': '"',
  '\u2033': '"',
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2013': '-',
  '\u2014': '-',
  '\u2015': '-',
  '\u2212': '-',
  '\ufe58': '-',
  '\ufe63': '-',
  '\uff0d': '-',
  '\u00bc': '1/4',
  '\u00bd': '1/2',
  '\u00be': '3/4',
};

/** The characters `\s` matches, by code, line breaks apart. */
function isBlank(code: number): boolean {
  if (code < 0x80) return code === 32 || code === 9 || code === 11 || code === 12;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

function isBreak(code: number): boolean {
  return code === 10 || code === 13 || code === 0x2028 || code === 0x2029 || code === 0x85;
}

/** A hyphen that, at a line's end, joins a word cut in two. */
function isHyphen(ch: string): boolean {
  return ch === '-' || ch === '\u00ad' || ch === '\u2010' || ch === '\u2011';
}

const wideCache = new Map<string, readonly [string, string]>();

/** One character beyond ASCII: [folded, exact], both '' when it folds away. */
function foldWide(ch: string): readonly [string, string] {
  let pair = wideCache.get(ch);
  if (pair === undefined) {
    const sign = signs[ch];
    if (sign !== undefined) {
      pair = [sign, sign];
    } else if (invisible.test(ch)) {
      pair = ['', ''];
    } else {
      const folded = ch.normalize('NFKD').replace(marks, '').toLowerCase().replace(/\s/gu, '');
      // Exact keeps the character only where it is one unit for one: a ligature or a letter
      // outside the basic plane is compared as folded.
      const kept = ch.normalize('NFC');
      pair = [folded, kept.length === folded.length ? kept : folded];
    }
    wideCache.set(ch, pair);
  }
  return pair;
}

/** Whether the folded character `ch` counts as part of a word (letters, digits, "_"). */
export function isWordChar(ch: string): boolean {
  const code = ch.charCodeAt(0);
  if (code < 0x80)
    return (
      (code >= 97 && code <= 122) ||
      (code >= 48 && code <= 57) ||
      (code >= 65 && code <= 90) ||
      code === 95
    );
  return wordChar.test(ch);
}

function isPunctuation(ch: string): boolean {
  const code = ch.charCodeAt(0);
  if (code < 0x80) return code > 32 && !isWordChar(ch) && code !== 127;
  return punctuation.test(ch);
}

/** Reads a code point of `text` at `i`: a lone surrogate is one unit, kept as it is. */
function charAt(text: string, i: number): string {
  const code = text.charCodeAt(i);
  if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
    const next = text.charCodeAt(i + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return text.slice(i, i + 2);
  }
  return text.charAt(i);
}

/** After a hyphen at `i`, whether the line ends there and the next line goes on with the word. */
function joinsAcrossBreak(original: string, i: number, size: number): number {
  let j = i + size;
  while (j < original.length && isBlank(original.charCodeAt(j))) j++;
  if (j >= original.length || !isBreak(original.charCodeAt(j))) return -1;
  if (original.charCodeAt(j) === 13 && original.charCodeAt(j + 1) === 10) j++;
  j++;
  while (j < original.length && isBlank(original.charCodeAt(j))) j++;
  return j < original.length && lowerLetter.test(charAt(original, j)) ? j : -1;
}

/** A growing array of 32-bit integers: far cheaper to fill than a plain array of numbers. */
class Ints {
  values: Int32Array;
  length = 0;
  constructor(capacity: number) {
    this.values = new Int32Array(Math.max(16, capacity));
  }
  push(value: number): void {
    if (this.length === this.values.length) {
      const grown = new Int32Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length++] = value;
  }
  done(): Int32Array {
    return this.values.slice(0, this.length);
  }
}

/** `bytes`, or a copy with room for at least `size`. */
function withRoom(bytes: Uint8Array<ArrayBuffer>, size: number): Uint8Array<ArrayBuffer> {
  if (size <= bytes.length) return bytes;
  const grown = new Uint8Array(size * 2);
  grown.set(bytes);
  return grown;
}

function foldAll(original: string, map: boolean): MappedText {
  let text = '';
  let exact = '';
  const startOf = new Ints(map ? original.length : 0);
  const endOf = new Ints(map ? original.length : 0);
  let flags = new Uint8Array(original.length + 1);
  const lineStarts = new Ints(16);
  const lineOrigins = new Ints(16);
  let length = 0;
  let lastFolded = '';
  /** A blank (or a break) waits since this original unit; -1: none. */
  let blankFrom = -1;
  let broke = false;
  let newLine = true;
  let joined = false;
  const push = (folded: string, kept: string, from: number, to: number, flag: number) => {
    text += folded;
    exact += kept;
    flags = withRoom(flags, length + folded.length + 1);
    flags[length] = flag;
    if (map) {
      for (let k = 0; k < folded.length; k++) {
        startOf.push(from);
        endOf.push(to);
      }
    }
    length += folded.length;
    lastFolded = folded.charAt(folded.length - 1);
  };
  for (let i = 0; i < original.length;) {
    const code = original.charCodeAt(i);
    // Most of a page: a visible ASCII character inside a line, one unit for one.
    if (code > 32 && code < 127 && code !== 45 && blankFrom < 0 && !newLine && !joined) {
      const ch = original.charAt(i);
      const folded = code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : ch;
      text += folded;
      exact += ch;
      if (map) {
        startOf.push(i);
        endOf.push(i + 1);
      }
      length += 1;
      lastFolded = folded;
      i += 1;
      continue;
    }
    if (isBreak(code)) {
      if (blankFrom < 0) blankFrom = i;
      broke = true;
      newLine = true;
      i += 1;
      continue;
    }
    if (isBlank(code)) {
      if (blankFrom < 0) blankFrom = i;
      i += 1;
      continue;
    }
    const ch = charAt(original, i);
    const size = ch.length;
    let folded: string;
    let kept: string;
    if (code < 0x80) {
      kept = ch;
      folded = code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : ch;
      if (code < 32 || code === 127) folded = kept = '';
    } else {
      [folded, kept] = foldWide(ch);
    }
    if (isHyphen(ch) && letter.test(lastFolded) && blankFrom < 0) {
      const next = joinsAcrossBreak(original, i, size);
      if (next >= 0) {
        // "sis-" + "tema": the hyphen and the break fold away; the range still covers them.
        if (map && endOf.length > 0) endOf.values[endOf.length - 1] = i + size;
        joined = true;
        i = next;
        continue;
      }
    }
    if (folded === '') {
      // A combining mark, or a sign folded away: it belongs to the character before.
      if (map && endOf.length > 0 && blankFrom < 0) endOf.values[endOf.length - 1] = i + size;
      i += size;
      continue;
    }
    let flag = 0;
    if (length > 0 && (blankFrom >= 0 || joined)) {
      const spaced =
        blankFrom >= 0 && !isPunctuation(lastFolded) && !isPunctuation(folded.charAt(0));
      if (spaced) {
        push(' ', ' ', blankFrom, i, broke ? lineEnd : 0);
      } else if (broke) {
        flag |= lineEnd;
      }
    }
    if (newLine || joined) {
      lineStarts.push(length);
      lineOrigins.push(i);
      if (!joined) flag |= lineStart;
    }
    push(folded, kept, i, i + size, flag);
    blankFrom = -1;
    broke = false;
    newLine = false;
    joined = false;
    i += size;
  }
  flags = withRoom(flags, length + 1);
  flags[length] = length > 0 ? lineEnd : 0;
  return {
    text,
    exact,
    flags: flags.slice(0, length + 1),
    lineStarts: lineStarts.done(),
    lineOrigins: lineOrigins.done(),
    startOf: startOf.done(),
    endOf: endOf.done(),
  };
}

/** `original` folded for finding (lines separated by line breaks). */
export function foldText(original: string): FoldedText {
  const { text, exact, flags, lineStarts, lineOrigins } = foldAll(original, false);
  return { text, exact, flags, lineStarts, lineOrigins };
}

/** The same, with where each folded unit came from in `original`. */
export function foldWithMap(original: string): MappedText {
  return foldAll(original, true);
}

/**
 * Units as the mark on a page counts them: case, accents and every blank folded away, one
 * character at a time. A place found in a page's lines is told to the page in these units, so
 * it is found again among the page's drawn text pieces however they split the lines.
 */
export function markUnits(text: string): string {
  let out = '';
  for (const ch of text) out += markFold(ch);
  return out;
}

const markCache = new Map<string, string>();

/** One character (code point) folded as the mark counts it. */
export function markFold(ch: string): string {
  let folded = markCache.get(ch);
  if (folded === undefined) {
    folded = ch.normalize('NFKD').replace(marks, '').replace(/\s/gu, '').toLowerCase();
    markCache.set(ch, folded);
  }
  return folded;
}
