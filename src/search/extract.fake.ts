// Text extraction in tests, over the fake documents the memory store serves: the bytes after
// "%PDF-" read as UTF-8, pages apart by form feeds, lines by newlines.
import type { TextReader } from '@/search/extract-text';

const signature = '%PDF-';

/** The bytes of a fake document with these pages of lines. */
export function fakeDocument(pages: readonly (readonly string[])[]): Uint8Array {
  return new TextEncoder().encode(signature + pages.map((lines) => lines.join('\n')).join('\f'));
}

export async function openDocumentText(data: Uint8Array): Promise<TextReader> {
  const text = new TextDecoder().decode(data);
  if (!text.startsWith(signature)) throw new Error('Not a readable document');
  const pages = text
    .slice(signature.length)
    .split('\f')
    .map((page) => page.split('\n').filter((line) => line.trim() !== ''));
  return {
    pageCount: pages.length,
    pageLines: async (number) => pages[number - 1] ?? [],
    close: async () => undefined,
  };
}
