// The browser store's records: where its files live, the record of each address's copies
// (documentos/<key>.json) and the notes kept beside them in local storage (when each address
// was opened; copies shown whose record could not say so).
import { confirmed, type CopyRecord, type Slot, type Step } from '@/documents/copies';
import { cacheKey, type CachedCopy } from '@/documents/download-cache';
import { readJson, removePath, writeText } from '@/documents/web-files';

export const documentsFolder = 'documents';
/** The download cache's records, and the bodies that are not a local copy (yet). */
export const cacheFolder = 'documentos';
/** Temporary files live outside "documents" so the folder only ever lists complete copies. */
export const tempFolder = 'documents-tmp';
export const documentsPathPrefix = 'opfs:/';

export interface WebSlot extends Slot {
  /** The body's place: "<folder>/<name>" among the store's files. */
  readonly file: string;
}

export type WebRecord = CopyRecord<WebSlot>;

export const recordPath = (url: string) => `${cacheFolder}/${cacheKey(url)}.json`;
export const bodyPath = (url: string, identity: string) =>
  `${cacheFolder}/${cacheKey(url)}-${identity}.pdf`;

export const copyOf = (url: string, slot: WebSlot): CachedCopy => ({
  url,
  freshUntil: slot.freshUntil,
  identity: slot.identity,
});

/** The record for `url`, or null (none, unreadable, or another address's). */
export async function readRecord(url: string): Promise<WebRecord | null> {
  const record = await readJson<WebRecord>(recordPath(url));
  if (record?.url !== url || !record.current) return null;
  const shown = shownNotes()[url];
  if (shown === undefined || record.current.shown) return record;
  return shown === record.current.identity ? (confirmed(record, shown).record ?? record) : record;
}

/** Writes the record of a step (removes it when none is left). */
export async function writeRecord(url: string, step: Step<WebSlot>): Promise<void> {
  if (step.record) await writeText(recordPath(url), JSON.stringify(step.record));
  else await removePath(recordPath(url));
  forgetShownNote(url);
}

/**
 * When each address was last opened, for choosing what goes when storage is short. Kept
 * beside the records, in local storage: writing it is cheap enough for every opening, where
 * rewriting a record file would not be.
 */
const openedKey = 'documentos:abiertos';

export function openedTimes(): Record<string, number> {
  try {
    return JSON.parse(localStorage.getItem(openedKey) ?? '{}') as Record<string, number>;
  } catch {
    return {};
  }
}

export function markOpened(url: string): void {
  try {
    localStorage.setItem(openedKey, JSON.stringify({ ...openedTimes(), [url]: Date.now() }));
  } catch {
    // Without it the records' own opening times decide.
  }
}

/**
 * The copies shown whose records could not say so (storage full), by address: read with the
 * records, dropped once a record is written again.
 */
const shownKey = 'documentos:vistos';

function shownNotes(): Record<string, string> {
  try {
    return JSON.parse(localStorage.getItem(shownKey) ?? '{}') as Record<string, string>;
  } catch {
    return {};
  }
}

export function noteShown(url: string, identity: string): void {
  try {
    localStorage.setItem(shownKey, JSON.stringify({ ...shownNotes(), [url]: identity }));
  } catch {
    // Without it, the record's own word stands.
  }
}

function forgetShownNote(url: string): void {
  const notes = shownNotes();
  if (!(url in notes)) return;
  const { [url]: _gone, ...rest } = notes;
  try {
    localStorage.setItem(shownKey, JSON.stringify(rest));
  } catch {
    // Left: it only ever names a copy that was shown.
  }
}
