import { rangeReader } from '@/docview/pdf-ranges';

const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const edition1 = '%PDF-1.7 first edition';
const edition2 = '%PDF-1.7 other edition';

/** The file as found, which the browser no longer lets anyone read (replaced since). */
class Replaced extends File {
  override slice(): Blob {
    return { arrayBuffer: () => Promise.reject(new Error('The file was replaced')) } as Blob;
  }
}

describe('a range reader whose file can no longer be read', () => {
  const opened = new Replaced([bytes(edition1)], 'doc.pdf', { lastModified: 1000 });
  it.each([
    [
      'the very file again: read on',
      new File([bytes(edition1)], 'doc.pdf', { lastModified: 1000 }),
      true,
    ],
    [
      'another edition of the same length: refused',
      new File([bytes(edition2)], 'doc.pdf', { lastModified: 2000 }),
      false,
    ],
    [
      'a file of another length: refused',
      new File([bytes('%PDF-1.7')], 'doc.pdf', { lastModified: 1000 }),
      false,
    ],
  ])('opened once more, %s', async (_name, again, readsOn) => {
    const reader = rangeReader(opened, () => Promise.resolve(again), null, new Set());
    const read = reader.read(9, 14);
    if (readsOn) await expect(read).resolves.toStrictEqual(bytes('first'));
    else await expect(read).rejects.toThrow('The file was replaced');
  });
});

it('a range read ahead is the one pdf.js then gets; ranges named to keep are kept', async () => {
  const file = new File([bytes(edition1)], 'doc.pdf', { lastModified: 1000 });
  const reader = rangeReader(file, () => Promise.resolve(file), null, new Set(['0-8']));
  reader.ahead(9, 14);
  expect(await reader.read(9, 14)).toStrictEqual(bytes('first'));
  expect(await reader.read(0, 8)).toStrictEqual(bytes('%PDF-1.7'));
  expect([...reader.kept.keys()]).toStrictEqual(['0-8']);
});
