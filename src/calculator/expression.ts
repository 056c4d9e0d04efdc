// The calculator's arithmetic: text → tokens → postfix program → double → result text.
//
// Keypad text uses digits, ".", "+", "-", "*", "/" and "%". Text pasted into the line may
// also use:
//   - blanks (any white space) between tokens; a blank ends a number, it never joins two;
//   - parentheses, nested up to `maxNesting` deep; a sign may stand before a group, "-(2+3)";
//   - an exponent right after a number, "1e+21", "1.5E-7";
//   - "Infinity" and "NaN", so a result copied from the result line reads back as itself;
//   - other names ("x", "pi"), which parse as variables and fail when evaluated, since the
//     calculator always evaluates with an empty variable context.
// Everything else (a leading "+", two numbers side by side, unknown characters, ...) is
// rejected with an ExpressionError, the only error this module throws.

/** A text the calculator cannot evaluate: rejected by the grammar or naming a variable. */
export class ExpressionError extends Error {
  constructor(message: string) {
    // A rejection is an expected outcome that the screen swallows; its call stack would
    // tell nobody anything and capturing it costs more than the whole evaluation.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      super(message);
    } finally {
      Error.stackTraceLimit = limit;
    }
    this.name = 'ExpressionError';
  }
}

export type Operator = '+' | '-' | '*' | '/' | '%';

/** What the tokenizer is looking at. */
export type TokenKind = 'end' | 'number' | 'name' | Operator | '(' | ')';

/** One step of a postfix program, run over a stack of numbers. */
export type Opcode = 'number' | 'variable' | 'negate' | Operator;

/**
 * A parsed expression as a postfix program, so that evaluating a very long pasted text
 * ("1+1+1+…") needs no recursion and cannot exhaust the call stack.
 */
export interface Expression {
  readonly opcodes: readonly Opcode[];
  /** The value of each "number" step, in program order. */
  readonly numbers: readonly number[];
  /** The name of each "variable" step, in program order. */
  readonly names: readonly string[];
}

/** Values of the names an expression may use. The calculator always passes an empty one. */
export type VariableContext = ReadonlyMap<string, number>;

/** Deepest parenthesis nesting accepted; deeper text is rejected rather than overflowing. */
export const maxNesting = 100;

/** A fresh context with no variables. */
export function emptyContext(): VariableContext {
  return new Map();
}

const constants: ReadonlyMap<string, number> = new Map([
  ['Infinity', Infinity],
  ['NaN', NaN],
]);

const zero = 48;
const nine = 57;
const point = 46;

function isDigit(code: number): boolean {
  return code >= zero && code <= nine;
}

function isNameStart(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || code === 95;
}

function isNamePart(code: number): boolean {
  return isNameStart(code) || isDigit(code);
}

// Any white space; the regular expression only for the rare characters beyond ASCII.
function isBlank(code: number): boolean {
  if (code === 32 || (code >= 9 && code <= 13)) return true;
  return code > 127 && /\s/.test(String.fromCharCode(code));
}

function symbolKind(code: number): TokenKind | undefined {
  switch (code) {
    case 43:
      return '+';
    case 45:
      return '-';
    case 42:
      return '*';
    case 47:
      return '/';
    case 37:
      return '%';
    case 40:
      return '(';
    case 41:
      return ')';
    default:
      return undefined;
  }
}

// Powers of ten that are exact doubles: a mantissa below 2^53 divided by one of them is
// the correctly rounded value, so short numbers skip the general decimal conversion.
const maxExactDigits = 15;
const exactPowersOfTen = Array.from({ length: maxExactDigits + 1 }, (_, k) => Number(`1e${k}`));

/**
 * Reads a text one token at a time; `kind` (and `value` or `name`) describe the current
 * token, `next()` moves on. Throws ExpressionError for a malformed number or character.
 */
export class Tokenizer {
  kind: TokenKind = 'end';
  /** The current number's value. */
  value = 0;
  /** The current name. */
  name = '';
  /** Where the current token starts. */
  start = 0;
  private position = 0;

  constructor(private readonly text: string) {
    this.next();
  }

  /** The current token's kind (a call, so that narrowing never outlives a `next()`). */
  current(): TokenKind {
    return this.kind;
  }

  next(): void {
    const text = this.text;
    const length = text.length;
    let i = this.position;
    while (i < length && isBlank(text.charCodeAt(i))) i++;
    this.start = i;
    if (i >= length) {
      this.kind = 'end';
      this.position = i;
      return;
    }
    const code = text.charCodeAt(i);
    if (isDigit(code) || code === point) {
      this.position = this.readNumber(i);
      return;
    }
    const symbol = symbolKind(code);
    if (symbol !== undefined) {
      this.kind = symbol;
      this.position = i + 1;
      return;
    }
    if (isNameStart(code)) {
      while (i < length && isNamePart(text.charCodeAt(i))) i++;
      const name = text.slice(this.start, i);
      const constant = constants.get(name);
      if (constant === undefined) {
        this.kind = 'name';
        this.name = name;
      } else {
        this.kind = 'number';
        this.value = constant;
      }
      this.position = i;
      return;
    }
    throw new ExpressionError(`unexpected character ${JSON.stringify(text.charAt(i))} at ${i}`);
  }

  // A number is the maximal run of digits and points, then an optional exponent.
  private readNumber(start: number): number {
    const text = this.text;
    const length = text.length;
    let i = start;
    let digits = 0;
    let points = 0;
    let fractionDigits = 0;
    let mantissa = 0;
    for (; i < length; i++) {
      const d = text.charCodeAt(i);
      if (isDigit(d)) {
        digits++;
        mantissa = mantissa * 10 + (d - zero);
        if (points > 0) fractionDigits++;
      } else if (d === point) {
        points++;
      } else {
        break;
      }
    }
    if (digits === 0) throw new ExpressionError(`number without digits at ${start}`);
    if (points > 1) throw new ExpressionError(`number with several points at ${start}`);
    let exact = digits <= maxExactDigits;
    const e = text.charCodeAt(i);
    if (e === 101 || e === 69) {
      let j = i + 1;
      const sign = text.charCodeAt(j);
      if (sign === 43 || sign === 45) j++;
      if (isDigit(text.charCodeAt(j))) {
        while (isDigit(text.charCodeAt(j))) j++;
        i = j;
        exact = false;
      }
    }
    this.kind = 'number';
    // Otherwise the run is a valid decimal literal; Number() rounds it to the nearest
    // double and gives Infinity past the largest one.
    this.value = exact
      ? mantissa / (exactPowersOfTen[fractionDigits] ?? 1)
      : Number(text.slice(start, i));
    return i;
  }
}

function precedence(kind: TokenKind): number {
  switch (kind) {
    case '+':
    case '-':
      return 1;
    case '*':
    case '/':
    case '%':
      return 2;
    default:
      return 0;
  }
}

class Parser {
  readonly opcodes: Opcode[] = [];
  readonly numbers: number[] = [];
  readonly names: string[] = [];
  private depth = 0;

  constructor(private readonly tokens: Tokenizer) {}

  parseAll(): void {
    if (this.tokens.current() === 'end') throw new ExpressionError('empty expression');
    this.parseInfix(1);
    if (this.tokens.current() !== 'end') {
      throw new ExpressionError(`unexpected ${this.tokens.kind} at ${this.tokens.start}`);
    }
  }

  // Precedence climbing: every operator is left-associative, so its right operand only
  // takes operators that bind tighter.
  private parseInfix(minPrecedence: number): void {
    this.parseSigned();
    for (;;) {
      const kind = this.tokens.current();
      const level = precedence(kind);
      if (level === 0 || level < minPrecedence) return;
      this.tokens.next();
      this.parseInfix(level + 1);
      this.opcodes.push(kind as Operator);
    }
  }

  // Signs bind tighter than every infix operator and stack; "+" is never a sign.
  private parseSigned(): void {
    let signs = 0;
    while (this.tokens.current() === '-') {
      signs++;
      this.tokens.next();
    }
    this.parsePrimary();
    if (signs % 2 === 1) this.opcodes.push('negate');
  }

  private parsePrimary(): void {
    const tokens = this.tokens;
    switch (tokens.current()) {
      case 'number':
        this.opcodes.push('number');
        this.numbers.push(tokens.value);
        tokens.next();
        return;
      case 'name':
        this.opcodes.push('variable');
        this.names.push(tokens.name);
        tokens.next();
        return;
      case '(':
        if (this.depth >= maxNesting) throw new ExpressionError('parentheses nested too deep');
        this.depth++;
        tokens.next();
        this.parseInfix(1);
        if (tokens.current() !== ')') throw new ExpressionError(`")" missing at ${tokens.start}`);
        tokens.next();
        this.depth--;
        return;
      case 'end':
        throw new ExpressionError('operand missing at the end');
      default:
        throw new ExpressionError(`operand missing at ${tokens.start}`);
    }
  }
}

/** Parses a text into an expression, or throws ExpressionError if the grammar rejects it. */
export function parse(text: string): Expression {
  const parser = new Parser(new Tokenizer(text));
  parser.parseAll();
  return { opcodes: parser.opcodes, numbers: parser.numbers, names: parser.names };
}

/**
 * The non-negative modulo: the truncating remainder, moved up by |b| when negative.
 * A zero remainder is +0 and a zero divisor gives NaN.
 */
export function modulo(a: number, b: number): number {
  if (b === 0) return NaN;
  let r = a % b;
  if (r < 0) r += Math.abs(b);
  return r === 0 ? 0 : r;
}

const malformed = 'malformed expression';

/**
 * Runs an expression in double precision. Throws ExpressionError for a name the context
 * does not hold (or for a malformed hand-built expression).
 */
export function evaluate(expression: Expression, context: VariableContext): number {
  const { opcodes, numbers, names } = expression;
  const stack: number[] = [];
  let size = 0;
  let nextNumber = 0;
  let nextName = 0;
  for (let k = 0; k < opcodes.length; k++) {
    const opcode = opcodes[k];
    if (opcode === 'number') {
      const value = numbers[nextNumber++];
      if (value === undefined) throw new ExpressionError(malformed);
      stack[size++] = value;
    } else if (opcode === 'variable') {
      const name = names[nextName++] ?? '';
      const value = context.get(name);
      if (value === undefined) throw new ExpressionError(`unknown variable ${name}`);
      stack[size++] = value;
    } else if (opcode === 'negate') {
      if (size < 1) throw new ExpressionError(malformed);
      stack[size - 1] = -stack[size - 1]!;
    } else {
      if (size < 2) throw new ExpressionError(malformed);
      size--;
      const a = stack[size - 1]!;
      const b = stack[size]!;
      stack[size - 1] =
        opcode === '+'
          ? a + b
          : opcode === '-'
            ? a - b
            : opcode === '*'
              ? a * b
              : opcode === '/'
                ? a / b
                : modulo(a, b);
    }
  }
  if (size !== 1) throw new ExpressionError(malformed);
  return stack[0]!;
}

/**
 * The result line's text: the shortest round-trip digits, with ".0" after integral values
 * written without exponent, "-0.0" for negative zero, and "Infinity", "-Infinity", "NaN".
 */
export function formatResult(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Finite values from 1e-6 up to below 1e21 come without exponent; integral ones of those
  // have no point yet.
  if (Number.isFinite(value) && !text.includes('.') && !text.includes('e')) return `${text}.0`;
  return text;
}
