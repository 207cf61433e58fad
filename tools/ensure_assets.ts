import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { run } from './run';

/** Builds the shipped assets when they are missing or stale. */
export async function ensureAssets(): Promise<void> {
  if (!existsSync('tools/assets/build.ts')) return;
  const check = spawnSync('npx', ['tsx', 'tools/assets/build.ts', '--check'], { stdio: 'inherit' });
  if (check.status === 0) return;
  console.log('Building the shipped assets ...');
  await run('npx', ['tsx', 'tools/assets/build.ts']);
}
