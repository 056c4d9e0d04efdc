// Which copies of one address the cache keeps, and what each step does to them. Every store
// keeps the same record and follows these rules; only where the bytes live differs.
//
// The newest copy is the one handed out. A copy that has not been shown yet never pushes out
// the last one that was: that one is kept beside it until the newer one has been shown once,
// and is what a viewer failure on the newer one falls back to.

/** One stored body. `S` adds where the store keeps its bytes. */
export interface Slot {
  readonly identity: string;
  /** Epoch ms after which the copy is stale. */
  readonly freshUntil: number;
  readonly size: number;
  /** Shown by the viewer at least once. */
  readonly shown: boolean;
  /** What the answer said of its version, for asking whether it changed. */
  readonly etag?: string | null;
  readonly lastModified?: string | null;
}

/** What a new answer says of a copy already kept: until when it is fresh, and its version. */
export type Revalidation = Pick<Slot, 'freshUntil' | 'etag' | 'lastModified'>;

export interface CopyRecord<S extends Slot = Slot> {
  readonly url: string;
  /** The newest copy: the one handed out. */
  readonly current: S;
  /** The last copy shown, kept while `current` has not been shown yet. */
  readonly previous: S | null;
  /** Epoch ms of the last opening, for choosing what to drop when storage is short. */
  readonly openedAt: number;
}

/** A record after a step, and the bodies the store may now delete. */
export interface Step<S extends Slot> {
  readonly record: CopyRecord<S> | null;
  readonly dropped: readonly S[];
}

/** A whole new body stored for `url`. */
export function stored<S extends Slot>(
  record: CopyRecord<S> | null,
  url: string,
  fresh: S,
  now: number,
): Step<S> {
  if (record === null) {
    return { record: { url, current: fresh, previous: null, openedAt: now }, dropped: [] };
  }
  const { current, previous } = record;
  // The newest copy was shown: it is now the one to fall back to. It was not: it goes, and
  // the one shown before it stays the fallback.
  const keep = current.shown ? current : previous;
  const dropped = [current.shown ? previous : current].filter((slot): slot is S => slot !== null);
  return { record: { ...record, current: fresh, previous: keep }, dropped };
}

/**
 * The host answered that its document is the kept copy with `identity` (not modified, or
 * the very same bytes): only its freshness and version move. The same as the last copy
 * shown while a newer one waits: that one is the newest again, the waiting one goes.
 * Null when no kept copy has `identity`.
 */
export function revalidated<S extends Slot>(
  record: CopyRecord<S>,
  identity: string,
  answer: Revalidation,
): Step<S> | null {
  const { current, previous } = record;
  if (current.identity === identity) {
    return { record: { ...record, current: { ...current, ...answer } }, dropped: [] };
  }
  if (previous?.identity === identity) {
    const back = { ...previous, ...answer };
    return { record: { ...record, current: back, previous: null }, dropped: [current] };
  }
  return null;
}

/** The copy with `identity` was shown: if it is the newest, the one kept beside it goes. */
export function confirmed<S extends Slot>(record: CopyRecord<S>, identity: string): Step<S> {
  if (record.current.identity !== identity) return { record, dropped: [] };
  const dropped = record.previous === null ? [] : [record.previous];
  return {
    record: { ...record, current: { ...record.current, shown: true }, previous: null },
    dropped,
  };
}

/**
 * The viewer could not read the copy with `identity`: it goes, and the last copy shown (if
 * kept) is the newest again.
 */
export function rolledBack<S extends Slot>(record: CopyRecord<S>, identity: string): Step<S> {
  const { current, previous } = record;
  if (current.identity === identity) {
    const next = previous === null ? null : { ...record, current: previous, previous: null };
    return { record: next, dropped: [current] };
  }
  if (previous?.identity === identity) {
    return { record: { ...record, previous: null }, dropped: [previous] };
  }
  return { record, dropped: [] };
}

/** An opening read the record's newest copy. */
export function opened<S extends Slot>(record: CopyRecord<S>, now: number): CopyRecord<S> {
  return { ...record, openedAt: now };
}

/** What one address's copies take, as the store's records say. */
export interface StoredSize {
  readonly url: string;
  /** Bytes of every body kept for the address. */
  readonly size: number;
  /** Epoch ms of its last opening. */
  readonly openedAt: number;
}

/** The bytes a record's bodies take. */
export function recordSize(record: CopyRecord): number {
  return record.current.size + (record.previous?.size ?? 0);
}

/**
 * Which addresses to drop so that `needed` bytes fit, when `free` bytes fit already: every one
 * not in `keep` (the one being stored, those shown on a page), least recently opened first,
 * until they are enough. Null when dropping all of them could not be enough: then none goes.
 * An unknown need drops them all.
 */
export function roomPlan(
  sizes: readonly StoredSize[],
  keep: ReadonlySet<string>,
  needed: number | null,
  free = 0,
): string[] | null {
  const others = sizes.filter((s) => !keep.has(s.url)).sort((a, b) => a.openedAt - b.openedAt);
  if (needed === null) return others.map((s) => s.url);
  let room = free;
  const plan: string[] = [];
  for (const other of others) {
    if (room >= needed) return plan;
    plan.push(other.url);
    room += other.size;
  }
  return room >= needed ? plan : null;
}
