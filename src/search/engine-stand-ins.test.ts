import { structuredCloneStandIn } from '@/search/engine-stand-ins';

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
