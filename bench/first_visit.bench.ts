// What a first visit downloads before the first page is painted, from a production build with its service
// worker: only the shell, the shipped data and the page on screen with its neighbours should come before it.
// Run: npx tsx bench/first_visit.bench.ts
import { runBench, withProductionBuild } from './production_build';

const OUT = '.tmp/bench-first-visit';
/**
 * The page a first visit is expected to show; page images more than one away from it count as a
 * miss.
 */
const LAST_PAGE = 1;

interface Row {
  kind: string;
  requests: number;
  bytes: number;
}

/**
 * The first match wins, so the folder tests come before the extension test: a script or wasm file
 * under /assets/db/ counts as database, not shell. Images other than numbered page images fall
 * through to other.
 */
function kindOf(path: string): string {
  if (/quran_pages\/\d+\.png$/.test(path)) return 'page images';
  if (path.includes('/assets/boxes/')) return 'boxes';
  if (path.includes('/assets/db/')) return 'database';
  if (path.includes('/assets/fonts/')) return 'fonts';
  if (/\.(js|css|wasm|html|webmanifest)$/.test(path) || path.endsWith('/')) return 'shell';
  return 'other';
}

async function main(): Promise<void> {
  await withProductionBuild(OUT, {}, async (browser, origin) => {
    // A new context starts with an empty cache and no service worker, which makes this a first
    // visit.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Joins two events by request id: the response brings the URL, and the end of loading brings
    // the bytes received over the network.
    const sizes = new Map<string, { url: string; bytes: number }>();
    let painted = false;
    const before = new Map<string, { url: string; bytes: number }>();
    cdp.on('Network.responseReceived', (e: { requestId: string; response: { url: string } }) => {
      sizes.set(e.requestId, { url: e.response.url, bytes: 0 });
    });
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      const r = sizes.get(e.requestId);
      if (!r) return;
      r.bytes = e.encodedDataLength;
      // Only requests that finished before the paint are counted; one still loading at that moment
      // is left out, along with the bytes it had already received.
      if (!painted) before.set(e.requestId, r);
    });
    const started = performance.now();
    await page.goto(origin + '/');
    // The first visible marker in the active slide stands for the painted page. The flag is set
    // once this wait returns, so the cut-off comes slightly after the marker appears.
    await page.locator('.swiper-slide-active [data-marker]').first().waitFor({ timeout: 60_000 });
    painted = true;
    const ms = performance.now() - started;

    const rows = new Map<string, Row>();
    const pages: number[] = [];
    for (const { url, bytes } of before.values()) {
      const path = new URL(url).pathname;
      const kind = kindOf(path);
      const row = rows.get(kind) ?? { kind, requests: 0, bytes: 0 };
      row.requests++;
      row.bytes += bytes;
      rows.set(kind, row);
      const m = /quran_pages\/(\d+)\.png$/.exec(path);
      if (m) pages.push(Number(m[1]));
    }
    const total = [...rows.values()].reduce((s, r) => s + r.bytes, 0);
    console.log(`first page painted after ${ms.toFixed(0)} ms; ${(total / 1024 / 1024).toFixed(2)} MiB before it`);
    for (const r of [...rows.values()].sort((a, b) => b.bytes - a.bytes)) {
      console.log(`  ${r.kind.padEnd(12)} ${String(r.requests).padStart(4)} requests ${(r.bytes / 1024).toFixed(0).padStart(8)} KiB`);
    }
    // A page image requested twice counts twice in the table but is listed once here.
    const distinct = [...new Set(pages)].sort((a, b) => a - b);
    // With page 1 as the centre, page 2 is allowed and page 3 is reported as too far.
    const far = distinct.filter((p) => Math.abs(p - LAST_PAGE) > 1);
    console.log(`  page images before the paint: ${distinct.join(', ') || 'none'}`);
    console.log(`  target (no page image beyond the neighbours of page ${LAST_PAGE}): ${far.length === 0 ? 'met' : `missed (${far.join(', ')})`}`);
  });
}

runBench(main);
