import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { run } from './run';

function tracked(file: string): boolean {
  return spawnSync('git', ['ls-files', '--error-unmatch', file], { stdio: 'ignore' }).status === 0;
}

/** Builds the shipped assets when they are missing or stale. SKIP_ASSETS=1 skips the check. */
export async function ensureAssets(): Promise<void> {
  const entry = 'tools/assets/build.ts';
  // A pipeline still being written in this work tree (not committed yet) is not run.
  if (process.env.SKIP_ASSETS || !existsSync(entry) || !tracked(entry)) return;
  const check = spawnSync('npx', ['tsx', entry, '--check'], { stdio: 'inherit' });
  if (check.status === 0) return;
  console.log('Building the shipped assets ...');
  await run('npx', ['tsx', entry]);
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  ensureAssets().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
