// Parse and evaluate of random keypad expressions: the calculator's own evaluator against
// mathjs `evaluate` on the same texts, in the same run.
import { evaluate as mathjsEvaluate } from 'mathjs';

import {
  emptyContext,
  evaluate,
  ExpressionError,
  formatResult,
  parse,
} from '../../src/calculator/expression';
import { seededRandom as seeded } from '../lib/seeded-random';

const count = 10_000;
const goal = 20;

/** What a user taps: numbers joined by operators, now and then a sign or a stray key. */
function keypadExpressions(random: () => number): string[] {
  const pick = (chars: string) => chars.charAt(Math.floor(random() * chars.length));
  const texts: string[] = [];
  for (let n = 0; n < count; n++) {
    let text = '';
    const terms = 1 + Math.floor(random() * 8);
    for (let t = 0; t < terms; t++) {
      if (t > 0) text += pick('+-*/%');
      if (random() < 0.15) text += '-';
      const digits = 1 + Math.floor(random() * 5);
      for (let d = 0; d < digits; d++) text += pick('0123456789');
      if (random() < 0.25) text += '.' + pick('0123456789');
    }
    // About one in twenty ends mid-entry, as when "=" comes before the last number.
    if (random() < 0.05) text += pick('+-*/%.');
    texts.push(text);
  }
  return texts;
}

function ours(text: string): string {
  try {
    return formatResult(evaluate(parse(text), emptyContext()));
  } catch (error) {
    if (error instanceof ExpressionError) return 'rejected';
    throw error;
  }
}

function theirs(text: string): string {
  try {
    const value: unknown = mathjsEvaluate(text);
    return typeof value === 'number' ? formatResult(value) : `not a number: ${String(value)}`;
  } catch {
    return 'rejected';
  }
}

/** Mean time per text, repeating the whole set until at least `minMs` have passed. */
function timePerText(texts: readonly string[], work: (text: string) => unknown, minMs: number) {
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    for (const text of texts) work(text);
    rounds++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / (rounds * texts.length);
}

export default async function run(): Promise<void> {
  const texts = keypadExpressions(seeded(57));
  const oursOnly = (text: string) => {
    try {
      return evaluate(parse(text), emptyContext());
    } catch {
      return undefined;
    }
  };
  const theirsOnly = (text: string) => {
    try {
      return mathjsEvaluate(text) as unknown;
    } catch {
      return undefined;
    }
  };

  // Warm both up so the timings compare compiled code.
  timePerText(texts, oursOnly, 200);
  timePerText(texts, theirsOnly, 500);
  const oursMs = timePerText(texts, oursOnly, 1000);
  const theirsMs = timePerText(texts, theirsOnly, 2000);

  let disagreements = 0;
  let withModulo = 0;
  const samples: string[] = [];
  for (const text of texts) {
    const a = ours(text);
    const b = theirs(text);
    if (a !== b) {
      disagreements++;
      if (text.includes('%')) withModulo++;
      if (samples.length < 5) samples.push(`${text} → ours ${a}, mathjs ${b}`);
    }
  }

  const ratio = theirsMs / oursMs;
  console.log(`  ${count} keypad expressions, parse + evaluate`);
  console.log(`  ours:   ${(oursMs * 1000).toFixed(2)} µs per expression`);
  console.log(`  mathjs: ${(theirsMs * 1000).toFixed(2)} µs per expression`);
  console.log(
    `  ratio:  ${ratio.toFixed(1)}× faster (goal ${goal}×) ${ratio >= goal ? 'ok' : 'MISSED'}`,
  );
  // mathjs reads "%" as a floored modulo (or a percentage at the end) and drops the sign of
  // a negative zero, so most disagreements are intended.
  console.log(`  disagreements: ${disagreements} of ${count} (${withModulo} of them with "%")`);
  for (const sample of samples) console.log(`    e.g. ${sample}`);
}
