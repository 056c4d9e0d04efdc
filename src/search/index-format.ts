// An index as it is kept on the device: JSON with a format number, so a file written by an
// older app (or cut short) reads as no index and is made again rather than misread. While a
// copy is read, its file holds the reading's note instead.
import type { DocumentIndex, KeptText, ReadingNote } from '@/search/types';

const format = 1;

export function serializeIndex(kept: KeptText): string {
  const { url, identity } = kept;
  return 'pages' in kept
    ? JSON.stringify({ format, url, identity, pages: kept.pages })
    : JSON.stringify({ format, url, identity, readings: kept.readings, reached: kept.reached });
}

const count = (value: unknown): value is number =>
  Number.isSafeInteger(value) && Number(value) >= 0;

/** The index or note in `json` when it is one of this format for `url`; null otherwise. */
export function parseIndex(json: string, url: string): KeptText | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const { pages, readings, reached } = record;
  if (record.format !== format || record.url !== url || typeof record.identity !== 'string') {
    return null;
  }
  if (pages === undefined) {
    if (!count(readings) || !count(reached)) return null;
    const note: ReadingNote = { url, identity: record.identity, readings, reached };
    return note;
  }
  const valid =
    Array.isArray(pages) &&
    pages.every((lines) => Array.isArray(lines) && lines.every((l) => typeof l === 'string'));
  if (!valid) return null;
  const index: DocumentIndex = { url, identity: record.identity, pages: pages as string[][] };
  return index;
}
