// Benchmarks: `tsx scripts/bench.ts [topic ...]` runs scripts/bench/<topic>.bench.ts, all by default.
import { readdirSync } from 'node:fs';
import path from 'node:path';

async function main() {
  const topics = process.argv.slice(2);
  const dir = path.join(__dirname, 'bench');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => topics.length === 0 || topics.includes(f.replace(/\.bench\.ts$/, '')))
    .sort();
  let failures = 0;
  for (const file of files) {
    console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
    try {
      const { default: run } = (await import(path.join(dir, file))) as {
        default: () => Promise<void>;
      };
      await run();
    } catch (error) {
      failures += 1;
      console.log(`  failed: ${(error as Error).stack ?? String(error)}`);
    }
  }
  process.exit(failures === 0 ? 0 : 1);
}

void main();
