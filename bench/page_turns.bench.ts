// Page turns in the mushaf beside a reference page that shows the same page images in a plain <img> scroller,
// both from one production build in one browser run, at a phone size with touch swipes:
// - 20 swipes at 1x and 4x CPU: the share of frames over a frame's budget and the longest main-thread task;
// - the decoded images the browser holds after 100 turns;
// - the bytes of the page images shipped.
// Run: npx tsx bench/page_turns.bench.ts   (BENCH_RUNS=n for more rounds, the median is printed;
// BENCH_ONLY=swipes or memory for one part)
import { readdirSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { median, runBench, withProductionBuild } from './production_build';

const OUT = '.tmp/bench-page-turns';
const PAGE_COUNT = 604;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SWIPES = 20;
const ONLY = process.env.BENCH_ONLY;
const TURNS = 100;
const FRAME_MS = 1000 / 60;
// rAF intervals jitter around 16.7 ms; one over 1.25 frames missed a vsync.
const LONG_FRAME_MS = FRAME_MS * 1.25;
const MIB = 1024 * 1024;
// The page images as shipped before they were re-encoded, for the size ratio.
const IMAGES_BEFORE_MIB = 64.6;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true };

type Subject = 'app' | 'reference';

const REFERENCE_HTML = `<!doctype html>
<html dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; overflow: hidden; background: #fff; }
.pages { display: flex; height: 100%; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory; overscroll-behavior: contain; }
.pages img { flex: none; width: 100%; height: 100%; object-fit: contain; scroll-snap-align: center; scroll-snap-stop: always; }
</style></head>
<body><div class="pages">${Array.from({ length: PAGE_COUNT }, (_, i) => `<img src="assets/images/quran_pages/${i + 1}.png" loading="lazy" alt="">`).join('')}</div></body></html>`;

/** Records every animation frame's interval in `window.__frames`. */
const FRAME_RECORDER = `(() => {
  const frames = [];
  window.__frames = frames;
  let last = 0;
  const tick = (t) => { frames.push(t - last); last = t; requestAnimationFrame(tick); };
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
})()`;

async function open(browser: Browser, origin: string, subject: Subject): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (subject === 'app') {
    await page.goto(origin + '/');
    await page.locator('.swiper-slide-active [data-marker]').first().waitFor({ timeout: 60_000 });
  } else {
    await page.goto(origin + '/reference.html');
    await page.waitForFunction('(() => { const img = document.querySelector("img"); return img !== null && img.complete && img.naturalWidth > 0; })()');
  }
  await page.waitForTimeout(1500);
  return { page, cdp, close: () => context.close() };
}

/** A one-finger swipe from left to right (the next page in a right-to-left book), one move a frame. */
async function swipe(cdp: CDPSession): Promise<void> {
  const y = 450;
  const [from, to, steps] = [60, 360, 12];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, FRAME_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface SwipeFigures {
  longFrames: number;
  worstFrame: number;
  longestTask: number;
}

/**
 * The main thread's longest task in a trace, by the CPU time its thread spent in it (a busy machine stretches
 * wall time, not this).
 */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.tdur ?? e.dur ?? 0) / 1000);
  }
  return longest;
}

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string; dumps?: { allocators?: Record<string, { attrs?: { size?: { value?: string } } }> } };
}

async function swipes(browser: Browser, origin: string, subject: Subject, rate: number): Promise<SwipeFigures> {
  const { page, cdp, close } = await open(browser, origin, subject);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // A string, so the bundler's helpers do not leak into the page.
    await page.evaluate(FRAME_RECORDER);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    for (let i = 0; i < SWIPES; i++) {
      await swipe(cdp);
      await page.waitForTimeout(600 + 100 * rate);
    }
    const trace = await browser.stopTracing();
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    return {
      longFrames: frames.filter((f) => f > LONG_FRAME_MS).length / Math.max(1, frames.length),
      worstFrame: Math.max(...frames),
      longestTask: longestTask(trace),
    };
  } finally {
    await close();
  }
}

/**
 * Decoded images held by the browser, from one memory dump of all its processes: the renderers' image cache
 * (what <img> and CSS images decode into) and the GPU process's shared images (canvases and the bitmaps they
 * show). Page images are nearly all of it; the page frame and edge images add a few MiB.
 */
async function decodedImages(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: {} },
    transferMode: 'ReportEvents',
  });
  await session.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  const names = new Map<number, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'process_name' && e.args?.name) names.set(e.pid, e.args.name);
  // The dump asked for is each process's last one (tracing may take one of its own at the start); a process
  // reports it in a few events, each with some of its allocators.
  const lastTs = new Map<number, number>();
  for (const e of events) if (e.ph === 'v') lastTs.set(e.pid, Math.max(lastTs.get(e.pid) ?? -1, e.ts));
  let bytes = 0;
  for (const e of events) {
    if (e.ph !== 'v' || e.ts !== lastTs.get(e.pid)) continue;
    const allocators = e.args?.dumps?.allocators ?? {};
    const name = names.get(e.pid) ?? '';
    const size = (key: string) => parseInt(allocators[key]?.attrs?.size?.value ?? '0', 16);
    if (/Renderer/.test(name)) bytes += size('cc/image_memory');
    if (/GPU/.test(name)) bytes += size('gpu/shared_images');
  }
  return bytes;
}

/** Decoded images after 100 turns, once garbage is collected (a slide's canvas is freed with its element). */
async function turnsMemory(browser: Browser, origin: string, subject: Subject): Promise<number> {
  const { page, cdp, close } = await open(browser, origin, subject);
  try {
    for (let i = 0; i < TURNS; i++) {
      await swipe(cdp);
      await page.waitForTimeout(450);
    }
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
    return await decodedImages(browser);
  } finally {
    await close();
  }
}

function pageImageBytes(dir: string): number {
  return readdirSync(dir)
    .filter((f) => /^\d+\.png$/.test(f))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

async function main(): Promise<void> {
  const f1 = (x: number) => x.toFixed(1);
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');
  await withProductionBuild(OUT, { 'reference.html': REFERENCE_HTML }, async (browser, origin) => {
    console.log(`load average at the start: ${loadavg().map((l) => l.toFixed(1)).join(', ')} on ${cpus().length} cores`);
    for (const rate of ONLY === 'memory' ? [] : [1, 4]) {
      const rows: Record<Subject, SwipeFigures[]> = { app: [], reference: [] };
      for (let r = 0; r < RUNS; r++) {
        for (const subject of ['reference', 'app'] as const) rows[subject].push(await swipes(browser, origin, subject, rate));
      }
      const m = (s: Subject, k: keyof SwipeFigures) => median(rows[s].map((x) => x[k]));
      const target = rate === 1 ? { frames: 1, task: Infinity } : { frames: 5, task: 50 };
      console.log(`${SWIPES} swipes at ${rate}x CPU (median of ${RUNS}):`);
      console.log(
        `  frames over ${f1(FRAME_MS)} ms: app ${f1(m('app', 'longFrames') * 100)} %, reference ${f1(m('reference', 'longFrames') * 100)} % ` +
          `(target under ${target.frames} %: ${m('app', 'longFrames') * 100 < target.frames ? 'met' : 'missed'})`,
      );
      console.log(`  worst frame: app ${f1(m('app', 'worstFrame'))} ms, reference ${f1(m('reference', 'worstFrame'))} ms, ratio ${ratio(m('app', 'worstFrame'), m('reference', 'worstFrame'))}`);
      console.log(
        `  longest task (CPU time): app ${f1(m('app', 'longestTask'))} ms, reference ${f1(m('reference', 'longestTask'))} ms, ratio ${ratio(m('app', 'longestTask'), m('reference', 'longestTask'))}` +
          (target.task < Infinity ? ` (target under ${target.task} ms: ${m('app', 'longestTask') < target.task ? 'met' : 'missed'})` : ''),
      );
    }
    const [appMemory, refMemory] = ONLY === 'swipes' ? [0, 0] : [await turnsMemory(browser, origin, 'app'), await turnsMemory(browser, origin, 'reference')];
    console.log(`decoded images after ${TURNS} turns (renderer image cache and GPU shared images):`);
    console.log(`  app ${f1(appMemory / MIB)} MiB, reference ${f1(refMemory / MIB)} MiB, ratio ${ratio(appMemory, refMemory)} (target under 40 MiB: ${appMemory / MIB < 40 ? 'met' : 'missed'})`);
    const images = pageImageBytes(join(OUT, 'assets/images/quran_pages')) / MIB;
    console.log(`page images: ${f1(images)} MiB, ${ratio(images, IMAGES_BEFORE_MIB)} of the ${IMAGES_BEFORE_MIB} MiB before (target half: ${images <= IMAGES_BEFORE_MIB / 2 ? 'met' : 'missed'})`);
  });
}

runBench(main);
