// HTML renderer figures in chromium: the time from mounting a large document until its first frame is drawn.
// Builds the test build (harness pages) into its own folder, serves it on loopback and drives Debian's chromium.
// Run: npx tsx bench/html.bench.ts
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';

const TARGET_MS = 1000;
const RUNS = 3;
/**
 * A case without a `target` is timed and printed but cannot fail the benchmark.
 */
const CASES: readonly { sample: string; label: string; target?: number }[] = [

  { sample: 'longParagraph', label: 'one paragraph of 450 KB', target: TARGET_MS },
  { sample: 'manyParagraphs', label: '16,000 short paragraphs, 2 MB', target: TARGET_MS },
  { sample: 'hugeParagraph', label: 'one paragraph of 2 MB' },
];

const fmt = (ms: number): string => `${ms.toFixed(0)} ms`;

async function main(): Promise<void> {
  const root = import.meta.dirname + '/..';
  // The process id in the name keeps two runs at the same time from emptying each other's build.
  const outDir = `.tmp/bench-html-${process.pid}`;
  await build({ root, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so the address has to be read back from
  // `resolvedUrls`.
  const server = await preview({ root, mode: 'test', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  const base = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  let failed = false;
  try {
    // Checked inside the `try` so that the browser and server are still closed when it throws.
    if (!base) throw new Error('the preview server gave no address');
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    // The harness needs nothing from outside the machine.
    await context.route((url) => !url.toString().startsWith(base), (route) => route.abort());
    for (const c of CASES) {
      const times: number[] = [];
      const complete: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Each run gets its own page, so nothing rendered or held by the previous run's document
        // affects the next.
        const page = await context.newPage();
        page.on('console', (m) => { if (m.text().startsWith('PROFILE')) console.log(m.text()); });
        await page.goto(`${base}html-harness.html?profile=commentary&bench=1&sample=${c.sample}`);
        await page.waitForFunction(() => typeof window.__renderSample === 'function');
        // Raised only after the harness is ready: a harness that fails to load still stops at the
        // usual timeout, while drawing the rest of a large document may take three minutes.
        page.setDefaultTimeout(180_000);
        const first = await page.evaluate(() => window.__renderSample!());
        times.push(first);
        // Large documents draw the rest of their blocks in the frames after the first.
        const start = Date.now();
        // The root carries `data-partial` while blocks are still to be drawn, so its absence marks
        // the end.
        await page.waitForFunction(() => !document.querySelector('[data-html="root"][data-partial]'));
        // The animation frame callback runs before that frame is painted; the timeout queued from
        // it lets the frame go out before the clock is read.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
        // Adds the page's own first-frame time to the wait measured here, so the small cost of the
        // calls between the two processes is included.
        complete.push(first + Date.now() - start);
        await page.close();
      }
      times.sort((a, b) => a - b);
      // With three runs this is index 1, the middle one, which holds only because the times were
      // just sorted.
      const median = times[Math.floor(times.length / 2)];
      const verdict = c.target === undefined ? '' : median <= c.target ? `  (target ${fmt(c.target)}: met)` : `  (target ${fmt(c.target)}: MISSED)`;
      // Only noted here, so the remaining cases still run and print; the exit status is set after
      // the clean-up.
      if (c.target !== undefined && median > c.target) failed = true;
      complete.sort((a, b) => a - b);
      console.log(`${c.label}: first frame, median ${fmt(median)} of ${RUNS} [${times.map(fmt).join(', ')}]${verdict}`);
      console.log(`  whole document drawn: median ${fmt(complete[Math.floor(complete.length / 2)])}`);
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
