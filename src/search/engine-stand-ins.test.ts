import {
  installStandIns,
  StandInTextDecoder,
  structuredCloneStandIn,
} from '@/search/engine-stand-ins';
import { TextDecoder as NodeTextDecoder } from 'node:util';

describe('structuredClone stand-in', () => {
  it('copies deeply: a later change of what was sent does not reach the copy', () => {
    const items = [{ str: 'Árbol', transform: [1, 0, 0, 1, 36, 700] }];
    const sent = { items, styles: new Map([['f1', { ascent: 0.9 }]]), seen: new Set([1]) };
    const copy = structuredCloneStandIn(sent);
    items.length = 0;
    sent.styles.get('f1')!.ascent = 0;
    expect(copy.items).toEqual([{ str: 'Árbol', transform: [1, 0, 0, 1, 36, 700] }]);
    expect(copy.styles.get('f1')).toEqual({ ascent: 0.9 });
    expect(copy.seen).toEqual(new Set([1]));
  });

  it('copies binary data as bytes, the viewed part only, and keeps shared and cyclic parts so', () => {
    const whole = new Uint8Array([1, 2, 3, 4, 5]);
    const part = whole.subarray(1, 3);
    const node: { self?: unknown; part: Uint8Array; again: Uint8Array } = { part, again: part };
    node.self = node;
    const copy = structuredCloneStandIn(node);
    whole.fill(0);
    expect(copy.part).toEqual(new Uint8Array([2, 3]));
    expect(copy.part).toBeInstanceOf(Uint8Array);
    expect(copy.again).toBe(copy.part);
    expect(copy.self).toBe(copy);
  });

  it('moves a transferred buffer instead of copying it', () => {
    const data = new Uint8Array(8);
    const copy = structuredCloneStandIn({ data }, { transfer: [data.buffer] });
    expect(copy.data.buffer).toBe(data.buffer);
  });

  it('keeps dates, expressions and error texts', () => {
    const copy = structuredCloneStandIn({
      at: new Date(5),
      re: /a+/g,
      error: new Error('roto'),
    });
    expect(copy.at.getTime()).toBe(5);
    expect(copy.re.flags).toBe('g');
    expect(copy.error).toMatchObject({ name: 'Error', message: 'roto' });
  });
});

describe("TextDecoder stand-in, against Node's", () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const utf16 = (text: string, big: boolean) => {
    const out = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      out[i * 2 + (big ? 1 : 0)] = unit & 0xff;
      out[i * 2 + (big ? 0 : 1)] = unit >> 8;
    }
    return out;
  };

  it.each([
    ['plain UTF-8', 'utf-8', utf8('Árbol, ñandú, 😀')],
    ['a UTF-8 byte order mark, dropped', 'utf-8', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['a lone continuation byte', 'utf-8', bytes(0x41, 0x80, 0x42)],
    ['a sequence cut short at the end', 'utf-8', bytes(0x41, 0xe2, 0x82)],
    ['an overlong form', 'utf-8', bytes(0xc0, 0xaf, 0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', 'utf-8', bytes(0xed, 0xa0, 0x80)],
    ['beyond the last code point', 'utf-8', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['UTF-16, big end first', 'utf-16be', utf16('\ufeffÁrbol 😀', true)],
    ['UTF-16, little end first', 'utf-16le', utf16('\ufeffÁrbol 😀', false)],
    ['UTF-16 with an odd byte at the end', 'utf-16be', bytes(0, 0x41, 0)],
  ])('%s reads as Node reads it', (_, label, input) => {
    expect(new StandInTextDecoder(label).decode(input)).toBe(
      new NodeTextDecoder(label).decode(input),
    );
  });

  it('keeps a byte order mark when asked, and reads a long text in one piece', () => {
    const marked = bytes(0xef, 0xbb, 0xbf, 0x41);
    expect(new StandInTextDecoder('utf-8', { ignoreBOM: true }).decode(marked)).toBe('\ufeffA');
    const long = 'ñ'.repeat(100_000);
    expect(new StandInTextDecoder().decode(utf8(long).buffer)).toBe(long);
  });

  it('throws on bad input when fatal, as pdf.js expects before falling back', () => {
    const fatal = new StandInTextDecoder('utf-8', { fatal: true });
    expect(() => fatal.decode(bytes(0x41, 0x80))).toThrow(TypeError);
    expect(fatal.decode(utf8('bien'))).toBe('bien');
    expect(() => new StandInTextDecoder('windows-1252')).toThrow(RangeError);
  });
});

describe('installStandIns', () => {
  it('adds only what is missing, hidden as the engine hides its own, and replaces nothing', () => {
    const own = Map.prototype.getOrInsertComputed;
    const decoder = globalThis.TextDecoder;
    installStandIns();
    expect(globalThis.TextDecoder).toBe(decoder);
    if (own !== undefined) expect(Map.prototype.getOrInsertComputed).toBe(own);
    for (const key in new Map()) throw new Error(`Map shows ${key}`);
    for (const key in new Uint8Array(1)) expect(key).toBe('0');
    const map = new Map<string, number[]>();
    map.getOrInsertComputed('a', () => []).push(1);
    map.getOrInsertComputed('a', () => []).push(2);
    expect(map.get('a')).toEqual([1, 2]);
    expect(new Uint8Array([0, 15, 255]).toHex()).toBe('000fff');
    const { sumPrecise } = Math as unknown as { sumPrecise(values: number[]): number };
    expect(sumPrecise([1, 2, 3])).toBe(6);
    const moved = new Uint8Array([1, 2, 3]).buffer.transferToFixedLength(2);
    expect([...new Uint8Array(moved)]).toEqual([1, 2]);
  });
});
