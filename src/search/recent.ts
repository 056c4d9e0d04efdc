// The last queries that opened a result, newest first, kept on the device so the empty search
// field can offer them again, also after a restart.

/** How many are kept. */
export const recentLimit = 10;

/** Where the list's text is kept on the device. */
export interface RecentStore {
  /** The text last written, or null when nothing was. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** Blanks at either end dropped and inner runs made one space, as the list shows a query. */
const tidy = (query: string) => query.replace(/\s+/gu, ' ').trim();

/** The same query whatever its case: typed again, it moves up instead of showing twice. */
const sameQuery = (a: string, b: string) => a.toLocaleLowerCase() === b.toLocaleLowerCase();

/** `list` with `query` first, an earlier copy of it dropped, at most `recentLimit` long. */
export function withRecent(list: readonly string[], query: string): string[] {
  const shown = tidy(query);
  if (shown === '') return [...list];
  return [shown, ...list.filter((q) => !sameQuery(q, shown))].slice(0, recentLimit);
}

/** `list` without `query`. */
export function withoutRecent(list: readonly string[], query: string): string[] {
  return list.filter((q) => q !== query);
}

/** The list in `text`; what cannot be read counts as none. */
export function parseRecent(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value
      .filter((q): q is string => typeof q === 'string' && tidy(q) !== '')
      .slice(0, recentLimit);
  } catch {
    return [];
  }
}

export const serializeRecent = (list: readonly string[]): string => JSON.stringify(list);
