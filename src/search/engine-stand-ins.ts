// What pdf.js needs from a browser that the phones' engine (Hermes, with React Native's
// globals) lacks; each is put in place only where it is missing. Run before pdf.js loads.
import { TextDecoder } from '@sinonjs/text-encoding';
import { ReadableStream } from 'web-streams-polyfill';

class StandInDOMException extends Error {
  constructor(message = '', name = 'Error') {
    super(message);
    this.name = name;
  }
}

/**
 * pdf.js builds matrices at load and for drawing, which text extraction never does: a plain
 * 2D matrix with the few operations it calls is enough.
 */
class StandInDOMMatrix {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;

  constructor(init?: readonly number[]) {
    if (init && init.length >= 6) {
      [this.a, this.b, this.c, this.d, this.e, this.f] = init as [
        number,
        number,
        number,
        number,
        number,
        number,
      ];
    }
  }

  multiplySelf(m: StandInDOMMatrix): this {
    const { a, b, c, d, e, f } = this;
    this.a = a * m.a + c * m.b;
    this.b = b * m.a + d * m.b;
    this.c = a * m.c + c * m.d;
    this.d = b * m.c + d * m.d;
    this.e = a * m.e + c * m.f + e;
    this.f = b * m.e + d * m.f + f;
    return this;
  }

  preMultiplySelf(m: StandInDOMMatrix): this {
    const copy = new StandInDOMMatrix([m.a, m.b, m.c, m.d, m.e, m.f]).multiplySelf(this);
    Object.assign(this, { a: copy.a, b: copy.b, c: copy.c, d: copy.d, e: copy.e, f: copy.f });
    return this;
  }

  translateSelf(x = 0, y = 0): this {
    return this.multiplySelf(new StandInDOMMatrix([1, 0, 0, 1, x, y]));
  }

  scaleSelf(x = 1, y = x): this {
    return this.multiplySelf(new StandInDOMMatrix([x, 0, 0, y, 0, 0]));
  }

  invertSelf(): this {
    const { a, b, c, d, e, f } = this;
    const det = a * d - b * c;
    Object.assign(this, {
      a: d / det,
      b: -b / det,
      c: -c / det,
      d: a / det,
      e: (c * f - d * e) / det,
      f: (b * e - a * f) / det,
    });
    return this;
  }
}

type View = ArrayBufferView & { slice?: () => ArrayBufferView };

function cloneInto(
  value: unknown,
  moved: ReadonlySet<unknown>,
  seen: Map<object, unknown>,
): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  let copy: unknown;
  if (value instanceof ArrayBuffer) {
    copy = moved.has(value) ? value : value.slice(0);
  } else if (ArrayBuffer.isView(value)) {
    const view = value as View;
    if (moved.has(view.buffer)) copy = view;
    else if (view instanceof DataView) {
      const { buffer, byteOffset, byteLength } = view;
      copy = new DataView(buffer.slice(byteOffset, byteOffset + byteLength));
    } else copy = view.slice?.();
  } else if (value instanceof Date) {
    copy = new Date(value.getTime());
  } else if (value instanceof RegExp) {
    copy = new RegExp(value.source, value.flags);
  } else if (value instanceof Map) {
    const map = new Map();
    seen.set(value, map);
    value.forEach((v, k) => map.set(cloneInto(k, moved, seen), cloneInto(v, moved, seen)));
    return map;
  } else if (value instanceof Set) {
    const set = new Set();
    seen.set(value, set);
    value.forEach((v) => set.add(cloneInto(v, moved, seen)));
    return set;
  } else if (Array.isArray(value)) {
    const array: unknown[] = [];
    seen.set(value, array);
    value.forEach((v, i) => (array[i] = cloneInto(v, moved, seen)));
    return array;
  } else {
    const record: Record<string, unknown> = {};
    seen.set(value, record);
    if (value instanceof Error) {
      record.name = value.name;
      record.message = value.message;
    }
    for (const key of Object.keys(value)) {
      record[key] = cloneInto((value as Record<string, unknown>)[key], moved, seen);
    }
    return record;
  }
  seen.set(value, copy);
  return copy;
}

/**
 * A deep copy as structuredClone makes one, for what pdf.js sends between its two halves:
 * pdf.js reuses the arrays it has sent, so passing them on as they are loses text. Buffers
 * in `transfer` move instead (pdf.js hands the whole document over that way); other binary
 * data is copied as bytes. The packaged polyfill (@ungap/structured-clone) ignores transfer
 * and turns typed arrays into arrays of numbers: for a document of some megabytes, more memory
 * than a phone gives.
 */
export function structuredCloneStandIn<T>(value: T, options?: { transfer?: unknown[] }): T {
  return cloneInto(value, new Set(options?.transfer ?? []), new Map()) as T;
}

export function installStandIns(): void {
  const scope = globalThis as Record<string, unknown>;
  scope.DOMException ??= StandInDOMException;
  scope.DOMMatrix ??= StandInDOMMatrix;
  scope.TextDecoder ??= TextDecoder;
  scope.ReadableStream ??= ReadableStream;
  scope.structuredClone ??= structuredCloneStandIn;
}
