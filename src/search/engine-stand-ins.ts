// What pdf.js's worker code needs that the phones' engine (Hermes, with React Native's
// globals) lacks; each is put in place only where it is missing, so nothing the engine has is
// ever replaced (a replaced JSON.stringify, say, would slow every later save). Run before
// pdf.js loads.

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

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const utf16Labels: Record<string, 'utf-16le' | 'utf-16be'> = {
  'utf-16': 'utf-16le',
  'utf-16le': 'utf-16le',
  'utf-16be': 'utf-16be',
};

function bytesOf(input: ArrayBuffer | ArrayBufferView | undefined): Uint8Array {
  if (input === undefined) return new Uint8Array(0);
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
}

/**
 * The encodings pdf.js decodes (its strings marked UTF-8 or UTF-16, its decoders' messages);
 * a packaged decoder would bring tables for every legacy encoding, a large part of the bundle.
 */
export class StandInTextDecoder {
  readonly encoding: 'utf-8' | 'utf-16le' | 'utf-16be';
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;

  constructor(label = 'utf-8', options: { fatal?: boolean; ignoreBOM?: boolean } = {}) {
    const name = label.trim().toLowerCase();
    const encoding = utf8Labels.has(name) ? 'utf-8' : utf16Labels[name];
    if (encoding === undefined) throw new RangeError(`Unsupported encoding: ${label}`);
    this.encoding = encoding;
    this.fatal = options.fatal === true;
    this.ignoreBOM = options.ignoreBOM === true;
  }

  decode(input?: ArrayBuffer | ArrayBufferView): string {
    const bytes = bytesOf(input);
    const text = this.encoding === 'utf-8' ? this.utf8(bytes) : this.utf16(bytes);
    return !this.ignoreBOM && text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }

  private invalid(): number {
    if (this.fatal) throw new TypeError(`The ${this.encoding} data is not valid`);
    return 0xfffd;
  }

  /** The decoding steps of the Encoding standard, so bad bytes read as a browser reads them. */
  private utf8(bytes: Uint8Array): string {
    const units: number[] = [];
    let text = '';
    const emit = (code: number) => {
      if (code > 0xffff) {
        code -= 0x10000;
        units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
      } else units.push(code);
      // Spread in slices: an argument list has a length limit.
      if (units.length > 8000) text += String.fromCharCode(...units.splice(0));
    };
    let needed = 0;
    let seen = 0;
    let code = 0;
    let lower = 0x80;
    let upper = 0xbf;
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i]!;
      if (needed === 0) {
        if (byte <= 0x7f) emit(byte);
        else if (byte >= 0xc2 && byte <= 0xdf) [needed, code] = [1, byte & 0x1f];
        else if (byte >= 0xe0 && byte <= 0xef) {
          if (byte === 0xe0) lower = 0xa0;
          if (byte === 0xed) upper = 0x9f;
          [needed, code] = [2, byte & 0xf];
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          if (byte === 0xf0) lower = 0x90;
          if (byte === 0xf4) upper = 0x8f;
          [needed, code] = [3, byte & 0x7];
        } else emit(this.invalid());
        continue;
      }
      if (byte < lower || byte > upper) {
        [needed, seen, code, lower, upper] = [0, 0, 0, 0x80, 0xbf];
        emit(this.invalid());
        // The byte that broke the sequence may start the next one.
        i--;
        continue;
      }
      [lower, upper] = [0x80, 0xbf];
      code = (code << 6) | (byte & 0x3f);
      if (++seen === needed) {
        emit(code);
        [needed, seen, code] = [0, 0, 0];
      }
    }
    if (needed !== 0) emit(this.invalid());
    return text + String.fromCharCode(...units);
  }

  private utf16(bytes: Uint8Array): string {
    const big = this.encoding === 'utf-16be';
    const units: number[] = [];
    let text = '';
    for (let i = 0; i + 1 < bytes.length; i += 2) {
      units.push(big ? (bytes[i]! << 8) | bytes[i + 1]! : bytes[i]! | (bytes[i + 1]! << 8));
      if (units.length > 8000) text += String.fromCharCode(...units.splice(0));
    }
    if (bytes.length % 2 === 1) units.push(this.invalid());
    return text + String.fromCharCode(...units);
  }
}

/** Adds `value` as `owner[name]` where the engine has none, unlisted as the engine's own are. */
function addMissing(owner: object, name: string, value: unknown): void {
  if (name in owner) return;
  Object.defineProperty(owner, name, { value, writable: true, configurable: true });
}

function getOrInsertComputed<K, V>(
  this: Map<K, V> | WeakMap<K & object, V>,
  key: K & object,
  compute: (key: K) => V,
): V {
  if (this.has(key)) return this.get(key) as V;
  const value = compute(key);
  this.set(key, value);
  return value;
}

function getOrInsert<K, V>(this: Map<K, V> | WeakMap<K & object, V>, key: K & object, value: V): V {
  if (!this.has(key)) this.set(key, value);
  return this.get(key) as V;
}

function toHex(this: Uint8Array): string {
  let hex = '';
  for (const byte of this) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/[\s=]/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function transferToFixedLength(this: ArrayBuffer, length = this.byteLength): ArrayBuffer {
  const copy = new ArrayBuffer(length);
  new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
  return copy;
}

/** Sums as pdf.js sums (byte counts of font tables): whole numbers, exact as they are. */
function sumPrecise(values: Iterable<number>): number {
  let sum = 0;
  for (const value of values) sum += value;
  return sum;
}

export function installStandIns(): void {
  const scope = globalThis as Record<string, unknown>;
  scope.DOMException ??= StandInDOMException;
  scope.DOMMatrix ??= StandInDOMMatrix;
  scope.TextDecoder ??= StandInTextDecoder;
  for (const owner of [Map.prototype, WeakMap.prototype]) {
    addMissing(owner, 'getOrInsertComputed', getOrInsertComputed);
    addMissing(owner, 'getOrInsert', getOrInsert);
  }
  addMissing(Uint8Array.prototype, 'toHex', toHex);
  addMissing(Uint8Array, 'fromBase64', fromBase64);
  addMissing(ArrayBuffer.prototype, 'transferToFixedLength', transferToFixedLength);
  addMissing(Math, 'sumPrecise', sumPrecise);
}
