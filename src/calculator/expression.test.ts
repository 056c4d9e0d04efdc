import {
  emptyContext,
  evaluate,
  ExpressionError,
  formatResult,
  maxNesting,
  parse,
} from '@/calculator/expression';
import { seededRandom as seeded } from '../../scripts/lib/seeded-random';

/** What "=" leaves in the result line: the text, or null when the line stays unchanged. */
function resultLine(text: string): string | null {
  let expression;
  try {
    expression = parse(text);
  } catch (error) {
    expect(error).toBeInstanceOf(ExpressionError);
    return null;
  }
  try {
    return formatResult(evaluate(expression, emptyContext()));
  } catch (error) {
    expect(error).toBeInstanceOf(ExpressionError);
    return null;
  }
}

describe('examples typed on the keypad', () => {
  it.each([
    ['2+3*4', '14.0', 'products before sums'],
    ['7/2', '3.5', 'fractional quotient'],
    ['1/3', '0.3333333333333333', 'shortest round-trip digits'],
    ['0.1+0.2', '0.30000000000000004', 'double arithmetic'],
    ['5', '5.0', 'integral values get ".0"'],
    ['007', '7.0', 'leading zeros'],
    ['.5', '0.5', 'point first'],
    ['5.', '5.0', 'point last'],
    ['8-3-2', '3.0', 'subtraction is left-associative'],
    ['8/4/2', '1.0', 'division is left-associative'],
    ['7%4%2', '1.0', 'modulo is left-associative'],
    ['5%3', '2.0', 'modulo'],
    ['-7%3', '2.0', 'negative dividend gives a non-negative remainder'],
    ['7%-3', '1.0', 'negative divisor gives a non-negative remainder'],
    ['5.5%2', '1.5', 'fractional modulo'],
    ['5%0', 'NaN', 'zero divisor of a modulo'],
    ['5/0', 'Infinity', 'division by zero'],
    ['-5/0', '-Infinity', 'negative division by zero'],
    ['0/0', 'NaN', 'zero by zero'],
    ['-0', '-0.0', 'negative zero'],
    ['--5', '5.0', 'stacked signs cancel'],
    ['5--3', '8.0', 'sign after an operator'],
    ['5*-3', '-15.0', 'sign after a product'],
    ['-5+3', '-2.0', 'sign binds tighter than the sum'],
    ['1' + '0'.repeat(20), '100000000000000000000.0', 'largest plain integral'],
    ['1' + '0'.repeat(21), '1e+21', 'exponent form from 1e21'],
    ['0.000001', '0.000001', 'smallest plain fraction'],
    ['0.0000001', '1e-7', 'exponent form below 1e-6'],
    ['', null, 'empty text'],
    ['+5', null, 'a leading "+" is no sign'],
    ['5+', null, 'operator at the end'],
    ['5%', null, 'modulo at the end'],
    ['5+*3', null, 'two infix operators'],
    ['5--', null, 'sign at the end'],
    ['-', null, 'a sign alone'],
    ['.', null, 'a point alone'],
    ['1.2.3', null, 'two points in a number'],
    ['5..5', null, 'two points side by side'],
  ])('%j → %j (%s)', (text, expected, _rule) => {
    expect(resultLine(text)).toBe(expected);
  });
});

describe('keypad rules beyond the examples', () => {
  it.each([
    ['1.2.3.4', null, 'three points'],
    ['..5', null, 'points first'],
    ['5.5.', null, 'second point last'],
    ['5**3', null, 'two products'],
    ['5//3', null, 'two divisions'],
    ['5%%3', null, 'two modulos'],
    ['5++3', null, 'two sums'],
    ['5-+3', null, '"+" after a "-"'],
    ['5*+3', null, '"+" is never a sign'],
    ['5-*3', null, 'operator after a subtraction'],
    ['5*-*3', null, 'sign before an infix operator'],
    ['-*5', null, 'leading sign before an infix operator'],
    ['*5', null, 'infix operator first'],
    ['5+-3', '2.0', 'sign after a sum'],
    ['---5', '-5.0', 'odd stack of signs'],
    ['5---3', '2.0', 'subtraction of a double negation'],
    ['-5%3', '1.0', 'sign before the modulo binds first'],
    ['-6%3', '0.0', 'zero remainder is positive zero'],
    ['5%-0', 'NaN', 'negative zero divisor'],
    ['2*3%4', '2.0', 'same-level operators from the left'],
    ['2+3%2', '3.0', 'modulo before sums'],
    ['10-2*3', '4.0', 'product before a difference'],
    ['-0*5', '-0.0', 'negative zero survives a product'],
    ['-0+0', '0.0', 'IEEE sum of zeros'],
    ['-0-0', '-0.0', 'IEEE difference of zeros'],
    ['1' + '0'.repeat(400), 'Infinity', 'too large reads as infinity'],
    ['-1' + '0'.repeat(400), '-Infinity', 'negated infinity'],
    ['1' + '0'.repeat(400) + '-1' + '0'.repeat(400), 'NaN', 'infinity minus infinity'],
    ['0.' + '0'.repeat(400) + '1', '0.0', 'too small reads as zero'],
    ['9007199254740993', '9007199254740992.0', 'nearest double'],
    ['123456789012345678901234567890', '1.2345678901234568e+29', 'long exponent form'],
    ['0.00000015', '1.5e-7', 'fractional exponent form'],
    ['5.0000000000000000001', '5.0', 'digits beyond double precision'],
  ])('%j → %j (%s)', (text, expected, _rule) => {
    expect(resultLine(text)).toBe(expected);
  });
});

describe('pasted text', () => {
  it.each([
    [' 2 + 3 ', '5.0', 'blanks between tokens'],
    ['\t2\n*\u00a03', '6.0', 'any white space'],
    ['   ', null, 'blanks only'],
    ['1 2', null, 'a blank does not join two numbers'],
    ['1 .5', null, 'a blank ends a number'],
    ['(2+3)*4', '20.0', 'parentheses group'],
    ['-(2+3)', '-5.0', 'sign before a group'],
    ['((7))', '7.0', 'nested groups'],
    ['2*(3-(4-5))', '8.0', 'nested right operands'],
    ['()', null, 'empty group'],
    ['(2+3', null, 'unclosed group'],
    ['2+3)', null, 'unopened group'],
    ['2(3)', null, 'no implicit product'],
    ['(2)(3)', null, 'no implicit product of groups'],
    ['1e+21', '1e+21', 'a result with exponent reads back'],
    ['1.5E-7*2', '3e-7', 'exponent in an expression'],
    ['2e3', '2000.0', 'exponent without sign'],
    ['1e', null, 'exponent without digits'],
    ['1e+', null, 'exponent sign without digits'],
    ['Infinity', 'Infinity', 'infinity reads back'],
    ['-Infinity', '-Infinity', 'negative infinity reads back'],
    ['NaN', 'NaN', 'not-a-number reads back'],
    ['x', null, 'a name has no value'],
    ['2*pi', null, 'no constants beyond infinity and NaN'],
    ['sin(3)', null, 'no functions'],
    ['2^3', null, 'no powers'],
    ['5,5', null, 'no decimal comma'],
    ['2×3', null, 'only keypad operator symbols'],
  ])('%j → %j (%s)', (text, expected, _rule) => {
    expect(resultLine(text)).toBe(expected);
  });

  it('parses a name and fails only when evaluating it', () => {
    const expression = parse('x+1');
    expect(() => evaluate(expression, emptyContext())).toThrow(ExpressionError);
    expect(evaluate(expression, new Map([['x', 2]]))).toBe(3);
  });

  it('accepts nesting up to its limit and rejects deeper text with its own error', () => {
    const nested = (depth: number) => '('.repeat(depth) + '1' + ')'.repeat(depth);
    expect(resultLine(nested(maxNesting))).toBe('1.0');
    expect(() => parse(nested(maxNesting + 1))).toThrow(ExpressionError);
    expect(() => parse('('.repeat(200_000))).toThrow(ExpressionError);
  });

  it('evaluates very long texts without exhausting the stack', () => {
    expect(resultLine('1' + '+1'.repeat(200_000))).toBe('200001.0');
    expect(resultLine('-'.repeat(200_001) + '1')).toBe('-1.0');
  });
});

describe('formatResult', () => {
  it.each([
    [14, '14.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-15, '-15.0'],
    [3.5, '3.5'],
    [1e20, '100000000000000000000.0'],
    [-1e20, '-100000000000000000000.0'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [1e-6, '0.000001'],
    [-1e-6, '-0.000001'],
    [1e-7, '1e-7'],
    [1.5e300, '1.5e+300'],
    [5e-324, '5e-324'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('%p → %j', (value, text) => {
    expect(formatResult(value)).toBe(text);
  });

  it('writes every double so that pasting it back gives the same double', () => {
    const random = seeded(7);
    const bits = new DataView(new ArrayBuffer(8));
    for (let n = 0; n < 5000; n++) {
      bits.setUint32(0, Math.floor(random() * 2 ** 32));
      bits.setUint32(4, Math.floor(random() * 2 ** 32));
      const value = bits.getFloat64(0);
      expect(evaluate(parse(formatResult(value)), emptyContext())).toBe(value);
    }
  });
});

// An independent reference for keypad text with blanks and parentheses: a regular-expression
// scanner and a shunting-yard pass to postfix, sharing nothing with the module under test.
function reference(text: string): number | null {
  type Op = '+' | '-' | '*' | '/' | '%' | 'neg' | '(';
  const rank: Record<Op, number> = { '(': 0, '+': 1, '-': 1, '*': 2, '/': 2, '%': 2, neg: 3 };
  const output: (number | Op)[] = [];
  const ops: Op[] = [];
  let wantOperand = true;
  for (const [, blank, number, symbol] of text.matchAll(/(\s+)|([0-9.]+)|([-+*/%()]|.)/gsu)) {
    if (blank !== undefined) continue;
    if (number !== undefined) {
      if (!wantOperand || !/^(\d+\.?\d*|\.\d+)$/.test(number)) return null;
      output.push(parseFloat(number));
      wantOperand = false;
    } else if (wantOperand) {
      if (symbol === '-') ops.push('neg');
      else if (symbol === '(') ops.push('(');
      else return null;
    } else if (symbol === ')') {
      while (ops.length > 0 && ops[ops.length - 1] !== '(') output.push(ops.pop()!);
      if (ops.pop() !== '(') return null;
    } else if (
      symbol === '+' ||
      symbol === '-' ||
      symbol === '*' ||
      symbol === '/' ||
      symbol === '%'
    ) {
      while (ops.length > 0 && rank[ops[ops.length - 1]!] >= rank[symbol]) output.push(ops.pop()!);
      ops.push(symbol);
      wantOperand = true;
    } else {
      return null;
    }
  }
  if (wantOperand) return null;
  while (ops.length > 0) {
    const op = ops.pop()!;
    if (op === '(') return null;
    output.push(op);
  }
  const stack: number[] = [];
  for (const item of output) {
    if (typeof item === 'number') stack.push(item);
    else if (item === 'neg') stack.push(-stack.pop()!);
    else {
      const b = stack.pop()!;
      const a = stack.pop()!;
      if (item === '+') stack.push(a + b);
      else if (item === '-') stack.push(a - b);
      else if (item === '*') stack.push(a * b);
      else if (item === '/') stack.push(a / b);
      else {
        const r = a % b;
        stack.push(b === 0 ? NaN : r < 0 ? r + Math.abs(b) : r + 0);
      }
    }
  }
  return stack[0]!;
}

function randomText(random: () => number, alphabet: string, maxLength: number): string {
  const length = Math.floor(random() * (maxLength + 1));
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet.charAt(Math.floor(random() * alphabet.length));
  return text;
}

function ours(text: string): number | null {
  let expression;
  try {
    expression = parse(text);
  } catch (error) {
    if (error instanceof ExpressionError) return null;
    throw error;
  }
  return evaluate(expression, emptyContext());
}

describe('against the reference evaluator', () => {
  // Digits weigh more than operators so that a good share of the texts are well formed.
  it.each([
    ['keypad text', '0123456789012345678901234567.+-*/%-', 14],
    ['keypad text with blanks and parentheses', '01234567890123456789.+-*/%-  ()()', 16],
  ])('agrees on %s', (_name, alphabet, maxLength) => {
    const random = seeded(2024);
    let accepted = 0;
    for (let n = 0; n < 20_000; n++) {
      const text = randomText(random, alphabet, maxLength);
      const expected = reference(text);
      const actual = ours(text);
      if (!Object.is(actual, expected)) {
        throw new Error(`${JSON.stringify(text)}: got ${actual}, reference ${expected}`);
      }
      if (actual !== null) accepted++;
    }
    expect(accepted).toBeGreaterThan(2000);
    expect(accepted).toBeLessThan(16_000);
  });

  it('agrees on well-formed keypad expressions', () => {
    const random = seeded(99);
    const digits = '0123456789';
    const operators = '+-*/%';
    for (let n = 0; n < 20_000; n++) {
      let text = '';
      const terms = 1 + Math.floor(random() * 6);
      for (let t = 0; t < terms; t++) {
        if (t > 0) text += operators.charAt(Math.floor(random() * operators.length));
        while (random() < 0.25) text += '-';
        text += randomText(random, digits, 4) || '0';
        if (random() < 0.3) text += '.' + randomText(random, digits, 3);
      }
      const expected = reference(text);
      if (expected === null || !Object.is(ours(text), expected)) {
        throw new Error(`${JSON.stringify(text)}: got ${ours(text)}, reference ${expected}`);
      }
    }
  });

  // No clock here: speed is the benchmark's. A parser that backtracks without end still
  // fails, at the test's own generous timeout, on a machine however busy.
  it('meets junk with its own error only, and never stalls on it', () => {
    const random = seeded(31337);
    const alphabet = '0123456789.+-*/%()eE xyzINaf_ \t\n,;^=!é€😀\u0000\ud800';
    for (let n = 0; n < 20_000; n++) {
      const text = randomText(random, alphabet, 40);
      try {
        expect(typeof evaluate(parse(text), emptyContext())).toBe('number');
      } catch (error) {
        if (!(error instanceof ExpressionError)) throw error;
      }
    }
  }, 60_000);
});
