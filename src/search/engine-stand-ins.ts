// What pdf.js needs from a browser that the phones' engine (Hermes, with React Native's
// globals) lacks; each is put in place only where it is missing. Run before pdf.js loads.
import { TextDecoder } from '@sinonjs/text-encoding';
import structuredCloneFallback from '@ungap/structured-clone';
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

export function installStandIns(): void {
  const scope = globalThis as Record<string, unknown>;
  scope.DOMException ??= StandInDOMException;
  scope.DOMMatrix ??= StandInDOMMatrix;
  scope.TextDecoder ??= TextDecoder;
  scope.ReadableStream ??= ReadableStream;
  // A real deep copy: pdf.js reuses the arrays it has sent, so passing them through as they
  // are loses text that was sent earlier.
  scope.structuredClone ??= (value: unknown) => structuredCloneFallback(value);
}
