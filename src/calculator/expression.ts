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
    super(message);
    this.name = 'ExpressionError';
  }
}

export type Operator = '+' | '-' | '*' | '/' | '%';

export type Token =
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'name'; readonly name: string }
  | { readonly kind: 'operator'; readonly operator: Operator }
  | { readonly kind: 'open' }
  | { readonly kind: 'close' };

/** One step of a postfix program, run over a stack of numbers. */
export type Step =
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'variable'; readonly name: string }
  | { readonly kind: 'negate' }
  | { readonly kind: 'binary'; readonly operator: Operator };

/**
 * A parsed expression. It is kept in postfix order so that evaluating a very long pasted
 * text ("1+1+1+…") needs no recursion and cannot exhaust the call stack.
 */
export interface Expression {
  readonly steps: readonly Step[];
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

const precedence: Readonly<Record<Operator, number>> = {
  '+': 1,
  '-': 1,
  '*': 2,
  '/': 2,
  '%': 2,
};

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

function isNameStart(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '_';
}

function isNamePart(c: string): boolean {
  return isNameStart(c) || isDigit(c);
}

function isBlank(c: string): boolean {
  return /\s/.test(c);
}

/** Splits a text into tokens. Throws ExpressionError for a malformed number or character. */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charAt(i);
    if (isDigit(c) || c === '.') {
      // A number is the maximal run of digits and points, then an optional exponent.
      const start = i;
      let digits = 0;
      let points = 0;
      while (i < length) {
        const d = text.charAt(i);
        if (isDigit(d)) digits++;
        else if (d === '.') points++;
        else break;
        i++;
      }
      if (digits === 0) throw new ExpressionError(`number without digits at ${start}`);
      if (points > 1) throw new ExpressionError(`number with several points at ${start}`);
      const e = text.charAt(i);
      if (e === 'e' || e === 'E') {
        let j = i + 1;
        const sign = text.charAt(j);
        if (sign === '+' || sign === '-') j++;
        if (isDigit(text.charAt(j))) {
          while (isDigit(text.charAt(j))) j++;
          i = j;
        }
      }
      // The run is now a valid decimal literal; Number() rounds it to the nearest double
      // and gives Infinity past the largest one.
      tokens.push({ kind: 'number', value: Number(text.slice(start, i)) });
    } else if (c === '+' || c === '-' || c === '*' || c === '/' || c === '%') {
      tokens.push({ kind: 'operator', operator: c });
      i++;
    } else if (c === '(') {
      tokens.push({ kind: 'open' });
      i++;
    } else if (c === ')') {
      tokens.push({ kind: 'close' });
      i++;
    } else if (isNameStart(c)) {
      const start = i;
      while (i < length && isNamePart(text.charAt(i))) i++;
      const name = text.slice(start, i);
      const constant = constants.get(name);
      tokens.push(
        constant === undefined ? { kind: 'name', name } : { kind: 'number', value: constant },
      );
    } else if (isBlank(c)) {
      i++;
    } else {
      throw new ExpressionError(`unexpected character ${JSON.stringify(c)} at ${i}`);
    }
  }
  return tokens;
}

class Parser {
  private position = 0;
  private depth = 0;
  readonly steps: Step[] = [];

  constructor(private readonly tokens: readonly Token[]) {}

  parseAll(): void {
    if (this.tokens.length === 0) throw new ExpressionError('empty expression');
    this.parseInfix(1);
    if (this.position < this.tokens.length) {
      throw new ExpressionError(`unexpected token at ${this.position}`);
    }
  }

  // Precedence climbing: every operator in the loop is left-associative, so its right
  // operand only takes operators that bind tighter.
  private parseInfix(minPrecedence: number): void {
    this.parseSigned();
    for (;;) {
      const token = this.tokens[this.position];
      if (token?.kind !== 'operator') return;
      const level = precedence[token.operator];
      if (level < minPrecedence) return;
      this.position++;
      this.parseInfix(level + 1);
      this.steps.push({ kind: 'binary', operator: token.operator });
    }
  }

  // Signs bind tighter than every infix operator and stack; "+" is never a sign.
  private parseSigned(): void {
    let signs = 0;
    let token = this.tokens[this.position];
    while (token?.kind === 'operator' && token.operator === '-') {
      signs++;
      token = this.tokens[++this.position];
    }
    this.parsePrimary();
    if (signs % 2 === 1) this.steps.push({ kind: 'negate' });
  }

  private parsePrimary(): void {
    const token = this.tokens[this.position];
    if (token === undefined) throw new ExpressionError('operand missing at the end');
    switch (token.kind) {
      case 'number':
        this.position++;
        this.steps.push({ kind: 'number', value: token.value });
        return;
      case 'name':
        this.position++;
        this.steps.push({ kind: 'variable', name: token.name });
        return;
      case 'open':
        if (this.depth >= maxNesting) throw new ExpressionError('parentheses nested too deep');
        this.position++;
        this.depth++;
        this.parseInfix(1);
        if (this.tokens[this.position]?.kind !== 'close') {
          throw new ExpressionError(`")" missing at ${this.position}`);
        }
        this.position++;
        this.depth--;
        return;
      default:
        throw new ExpressionError(`operand missing at ${this.position}`);
    }
  }
}

/** Parses a text into an expression, or throws ExpressionError if the grammar rejects it. */
export function parse(text: string): Expression {
  const parser = new Parser(tokenize(text));
  parser.parseAll();
  return { steps: parser.steps };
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

function apply(operator: Operator, a: number, b: number): number {
  switch (operator) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    case '/':
      return a / b;
    case '%':
      return modulo(a, b);
  }
}

/**
 * Runs an expression in double precision. Throws ExpressionError for a name the context
 * does not hold (or for a malformed hand-built expression).
 */
export function evaluate(expression: Expression, context: VariableContext): number {
  const stack: number[] = [];
  for (const step of expression.steps) {
    switch (step.kind) {
      case 'number':
        stack.push(step.value);
        break;
      case 'variable': {
        const value = context.get(step.name);
        if (value === undefined) throw new ExpressionError(`unknown variable ${step.name}`);
        stack.push(value);
        break;
      }
      case 'negate': {
        const top = stack.pop();
        if (top === undefined) throw new ExpressionError('malformed expression');
        stack.push(-top);
        break;
      }
      case 'binary': {
        const b = stack.pop();
        const a = stack.pop();
        if (a === undefined || b === undefined) throw new ExpressionError('malformed expression');
        stack.push(apply(step.operator, a, b));
        break;
      }
    }
  }
  const result = stack.pop();
  if (result === undefined || stack.length > 0) throw new ExpressionError('malformed expression');
  return result;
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
