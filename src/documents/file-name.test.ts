/*
 * Pins the rule that turns an address into a local file name: the table checks the bare name, the
 * two later tests the name with its extension. The rule loses information, so different addresses
 * can share one file, and an address ending in a slash leaves nothing but ".pdf".
 */
import { getFileName, localFileName } from '@/documents/file-name';

describe('getFileName', () => {
  it.each([
    [
      'a storage download address keeps the escape digits and the token',
      'https://h.example/v0/b/x.appspot.com/o/docs%2F7ab.pdf?alt=media&token=a0b1-c2d3',
      'docs2F7abpdfaltmediatokena0b1c2d3',
    ],
    ['an address ending in "/" gives the empty name', 'https://h.example/docs/', ''],
    ['an address without "/" uses the whole of it', 'file.name-1_2', 'filename12'],
    ['empty pieces still count, only the last one matters', 'a//b//', ''],
    ['punctuation only gives the empty name', 'https://h.example/.-_?&=%', ''],
    [
      'non-ASCII letters are dropped, not folded',
      'https://h.example/Código ñandú.pdf',
      'Cdigoandpdf',
    ],
    ['a fragment is part of the last piece', 'https://h.example/a.pdf#page=2', 'apdfpage2'],
  ])('%s', (_rule, url, expected) => {
    expect(getFileName(url)).toBe(expected);
  });

  // Folders don't count and "ñ", "-" and "_" are dropped, so both addresses come out as
  // "ao1pdf.pdf".
  it('maps addresses that differ only in punctuation or accents to one local file', () => {
    expect(localFileName('https://h.example/x/año-1.pdf')).toBe(
      localFileName('https://h.example/y/ao_1.pdf'),
    );
  });

  it('the empty name still gets the extension', () => {
    expect(localFileName('https://h.example/')).toBe('.pdf');
  });
});
