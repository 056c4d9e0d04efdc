// An index as it is kept on the device: JSON with a format number, so a file written by an
// older app (or cut short) reads as no index and is made again rather than misread.
import type { DocumentIndex } from '@/search/types';

const format = 1;

export function serializeIndex(index: DocumentIndex): string {
  return JSON.stringify({ format, url: index.url, identity: index.identity, pages: index.pages });
}

/** The index in `json` when it is one of this format for `url`; null otherwise. */
export function parseIndex(json: string, url: string): DocumentIndex | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const { pages } = record;
  const valid =
    record.format === format &&
    record.url === url &&
    typeof record.identity === 'string' &&
    Array.isArray(pages) &&
    pages.every((lines) => Array.isArray(lines) && lines.every((l) => typeof l === 'string'));
  if (!valid) return null;
  return { url, identity: record.identity as string, pages: pages as string[][] };
}
