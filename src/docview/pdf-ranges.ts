// Reading a document's local copy by ranges for pdf.js in the browser, so a large document is
// never held whole in this thread, and the opening ranges of the files opened last, kept for
// their next opening.
import { urlPdfs } from '@/config/config';

/**
 * pdf.js asks for ranges of this size. Small enough to keep this thread's memory flat, large
 * enough that a document's opening (header, trailer, cross-reference, first page) takes few
 * round trips to the worker.
 */
export const rangeChunkSize = 262144;

/**
 * Reads `open()`'s file by ranges for pdf.js. A file the browser no longer lets it read (moved
 * away and back, say) is opened once more, and read on only if it is still the very file
 * opened (same name, length and time of its last change): another edition of the same length
 * would hand pdf.js bytes of two documents. `ahead` reads a range before pdf.js asks for it; the
 * request then takes it, and it is let go. Ranges in `known` are not read at all; those
 * named in `keep` are copied into `kept` as pdf.js gets them (it moves what it is given to
 * its worker).
 */
export function rangeReader(
  file: Blob,
  open: () => Promise<Blob>,
  known: ReadonlyMap<string, Uint8Array> | null,
  keep: ReadonlySet<string>,
) {
  let current = file;
  const early = new Map<string, Promise<Uint8Array>>();
  const kept = new Map<string, Uint8Array>();
  const readNow = async (begin: number, end: number): Promise<Uint8Array> => {
    try {
      return new Uint8Array(await current.slice(begin, end).arrayBuffer());
    } catch (error) {
      const again = await open();
      if (!sameFile(again, file)) throw error;
      current = again;
      return new Uint8Array(await current.slice(begin, end).arrayBuffer());
    }
  };
  return {
    kept,
    read(begin: number, end: number): Promise<Uint8Array> {
      const key = `${begin}-${end}`;
      const have = known?.get(key);
      if (have) {
        kept.set(key, have);
        return Promise.resolve(have.slice());
      }
      const ready = early.get(key) ?? readNow(begin, end);
      early.delete(key);
      if (!keep.has(key)) return ready;
      return ready.then((bytes) => {
        kept.set(key, bytes.slice());
        return bytes;
      });
    },
    ahead(begin: number, end: number): void {
      if (known?.has(`${begin}-${end}`)) return;
      const bytes = readNow(begin, end);
      // A failure surfaces when pdf.js asks for the range, if it does.
      bytes.catch(() => undefined);
      early.set(`${begin}-${end}`, bytes);
    },
  };
}

/**
 * The opening ranges of the files opened last, the latest first, kept for their next opening:
 * a file found unchanged starts without reading them again (a read of the local copy takes
 * the browser a few milliseconds to tens of them). At most 512 KB each.
 */
const openingsKept: { file: Blob; ranges: ReadonlyMap<string, Uint8Array> }[] = [];

export function keptRanges(file: Blob): ReadonlyMap<string, Uint8Array> | null {
  return openingsKept.find((kept) => sameFile(kept.file, file))?.ranges ?? null;
}

export function keepRanges(file: Blob, ranges: ReadonlyMap<string, Uint8Array>): void {
  // Those of an earlier version of the file (same name) go too.
  const at = openingsKept.findIndex((kept) => sameName(kept.file, file));
  if (at >= 0) openingsKept.splice(at, 1);
  openingsKept.unshift({ file, ranges });
  // As many as the app has documents.
  openingsKept.length = Math.min(openingsKept.length, urlPdfs.length);
}

/**
 * The ranges pdf.js reads before anything else, as it asks for them: the first chunk (the
 * header) and the last (the trailer, and mostly the cross-reference table before it), if
 * there is more than one.
 */
export function openingRanges(size: number): { head: number; tail: [number, number] | null } {
  const head = Math.min(size, rangeChunkSize);
  const last = Math.floor((size - 1) / rangeChunkSize) * rangeChunkSize;
  return { head, tail: last >= head ? [last, size] : null };
}

/** True when `a` and `b` are one file, perhaps as two versions: one object, or the same name. */
export function sameName(a: Blob, b: Blob): boolean {
  return a === b || (a instanceof File && b instanceof File && a.name === b.name);
}

/**
 * True when `a` and `b` are the same file as it was found: one object, or two finds of a
 * file left unchanged in between (same name, length and time of its last change).
 */
export function sameFile(a: Blob, b: Blob): boolean {
  if (a === b) return true;
  return (
    a instanceof File &&
    b instanceof File &&
    a.name === b.name &&
    a.size === b.size &&
    a.lastModified === b.lastModified
  );
}
