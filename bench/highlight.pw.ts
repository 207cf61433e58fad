// The delay between a verse boundary in the audio and the highlight of the next verse on the page. The test
// reciter's tone bursts end each verse at a known time; when a new verse lights, the audio position read at that
// moment (and at the next frame) minus the boundary is the delay.
import { expect, test } from '../tests/e2e/fixtures';
import { startWithTestReciter } from '../tests/e2e/recitation_seed';
import { testAudioTiming } from '../tools/stub-server/recitation_audio';
import { median } from './production_build';

const RUNS = 6;
const FRAME_MS = 1000 / 60;

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];

test('verse boundary to highlight', async ({ page, seed }) => {
  await startWithTestReciter(page, seed, `bench-${Date.now()}`);
  await page.evaluate(() => {
    const app = window.__app as Record<string, unknown>;
    const samples: { seg: string; dom: number; frame: number }[] = [];
    app.highlightSamples = samples;
    let last = '';
    new MutationObserver(() => {
      const lit = document.querySelector('.swiper-slide-active [data-seg][data-lit]');
      const seg = lit?.getAttribute('data-seg') ?? '';
      if (!seg || seg === last) return;
      last = seg;
      const position = app.audioPositionMs as () => number;
      const sample = { seg, dom: position(), frame: 0 };
      samples.push(sample);
      requestAnimationFrame(() => (sample.frame = position()));
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-lit'] });
  });
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => ((window.__app as Record<string, unknown>).playFromVerse as (s: number, v: number) => void)(1, 1));
    await expect.poll(() => page.evaluate(() => ((window.__app as Record<string, unknown>).highlightSamples as { seg: string }[]).at(-1)?.seg), { timeout: 15_000 }).toBe('001_007');
    await page.evaluate(() => ((window.__app as Record<string, unknown>).playFromVerse as (s: number, v: number) => void)(1, 1));
    await page.waitForTimeout(300);
  }
  const samples = await page.evaluate(() => (window.__app as Record<string, unknown>).highlightSamples as { seg: string; dom: number; frame: number }[]);
  const dom: number[] = [];
  const frame: number[] = [];
  for (const s of samples) {
    const verse = Number(s.seg.slice(4));
    // Verse 1 lights when playback starts, not at a boundary.
    if (verse < 2) continue;
    const boundary = testAudioTiming(verse - 1).end * 1000;
    dom.push(s.dom - boundary);
    frame.push(s.frame - boundary);
  }
  const f = (x: number) => `${x.toFixed(1)} ms`;
  console.log(`boundaries measured: ${dom.length}`);
  console.log(`boundary -> highlight in the DOM: median ${f(median(dom))}, p90 ${f(pct(dom, 0.9))}, max ${f(Math.max(...dom))}`);
  console.log(`boundary -> next frame: median ${f(median(frame))}, p90 ${f(pct(frame, 0.9))} (target: median within ${f(FRAME_MS)})`);
  expect(dom.length).toBeGreaterThan(10);
});
