import { foldWithMap } from '@/matching/fold';

describe('foldWithMap', () => {
  // Signs that spell out longer than they are written: each folded unit keeps one flag and
  // the place it came from, however far the folded text outgrows the original.
  it.each([
    {
      original: 'ﷺ\nab',
      text: 'صلىاللهعليهوسلم ab',
      flags: '1000000000000002102',
      lineStarts: [0, 16],
      lineOrigins: [0, 2],
      startOf: [...Array<number>(15).fill(0), 1, 2, 3],
      endOf: [...Array<number>(15).fill(1), 2, 3, 4],
    },
    {
      original: 'ﬁ ﬁ ﬁ',
      text: 'fi fi fi',
      flags: '100000002',
      lineStarts: [0],
      lineOrigins: [0],
      startOf: [0, 0, 1, 2, 2, 3, 4, 4],
      endOf: [1, 1, 2, 3, 3, 4, 5, 5],
    },
    {
      // A blank line, a ligature, and a word hyphenated at a line end made whole.
      original: 'Ab\n\n  ﬁn-\nde',
      text: 'ab finde',
      flags: '102100002',
      lineStarts: [0, 3, 6],
      lineOrigins: [0, 6, 10],
      startOf: [0, 1, 2, 6, 6, 7, 10, 11],
      endOf: [1, 2, 6, 7, 7, 9, 11, 12],
    },
  ])('$original', ({ original, text, flags, lineStarts, lineOrigins, startOf, endOf }) => {
    const folded = foldWithMap(original);
    expect({
      text: folded.text,
      exact: folded.exact.length,
      flags: Array.from(folded.flags).join(''),
      lineStarts: Array.from(folded.lineStarts),
      lineOrigins: Array.from(folded.lineOrigins),
      startOf: Array.from(folded.startOf),
      endOf: Array.from(folded.endOf),
    }).toEqual({ text, exact: text.length, flags, lineStarts, lineOrigins, startOf, endOf });
  });
});
