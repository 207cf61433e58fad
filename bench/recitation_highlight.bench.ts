// Recitation following the page: delay from a verse boundary in the audio to the highlight on the page.
// Builds the test build and runs one Playwright file against it and the stub server.
// Run: npx tsx bench/recitation_highlight.bench.ts
import { run } from '../tools/run';

run('npx', ['tsx', 'tools/e2e.ts', '--config', 'bench/playwright.bench.config.ts', '--reporter', 'line'], { SKIP_ASSETS: process.env.SKIP_ASSETS ?? '1' }).catch(
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
