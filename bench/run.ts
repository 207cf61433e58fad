// Runs every benchmark in this folder, one after another.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { run } from '../tools/run';

/**
 * An optional argument picks benchmarks by part of their file name: `box` runs only box.bench.ts.
 * They run in sequence, so they do not compete for the processor.
 */
async function main(): Promise<void> {
  const dir = import.meta.dirname;
  const only = process.argv[2];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
    if (only && !file.includes(only)) continue;
    console.log(`\n== ${file}`);
    await run('npx', ['tsx', join(dir, file)]);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
