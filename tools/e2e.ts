// Browser tests: assets, a test build of the app, then Playwright over Debian's chromium.
import { ensureAssets } from './ensure_assets';
import { run } from './run';

async function e2e(): Promise<void> {
  await ensureAssets();
  await run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']);
  await run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
}

e2e().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
