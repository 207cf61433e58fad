// Box store figures: cold opens of the two biggest shipped boxes and 1,000 small appends.
// Run: npx tsx bench/box.bench.ts
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createAppRegistry, registerAppCodecs } from '../src/data/box/app_codecs';
import { encodeBoxEntries } from '../src/data/box/box_file';
import { BoxStore } from '../src/data/box/box_store';
import { QuranPageLine } from '../src/data/models/quran_page_line';
import { QuranVerse } from '../src/data/models/quran_verse';
import { NodeFilePort } from '../src/platform/files/node_file_port';

/**
 * The fixtures, the appends box and the stores below share this fresh folder; the `finally` at the
 * end removes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'box-bench-'));
const registry = createAppRegistry();
const pad = (n: number): string => String(n).padStart(3, '0');
// Placeholder text of a typical verse length, not real content.
const filler = (n: number): string => `نص تجريبي ${n} `.repeat(8);

/**
 * Encodes both boxes with the same codecs the stores later register, so `coldOpen` reads real box
 * files. It must run before the sizes are read and the boxes opened.
 */
function writeFixtures(): void {
  const lines: [number, QuranPageLine][] = [];
  for (let i = 0; i < 10_000; i++) {
    lines.push([
      i,
      new QuranPageLine({ extraInt0: i, page: 1 + (i % 604), sura: 1 + (i % 114), extraInt3: 0, verse: 1 + (i % 286), width: 0.31, height: 0.05, left: 0.12, top: 0.5 }),
    ]);
  }
  writeFileSync(join(dir, 'quran_pages_lines.hive'), encodeBoxEntries(lines, registry));
  const verses: [string, QuranVerse][] = [];
  // Spreads the verses evenly, 55 to a sura, which is not the real division but keeps each key
  // unique: i = 0 gives 001_001, i = 55 gives 002_001 and the last, i = 6,235, gives 114_021.
  for (let i = 0; i < 6_236; i++) {
    const sura = 1 + Math.floor(i / 55);
    const verse = 1 + (i % 55);
    verses.push([
      `${pad(sura)}_${pad(verse)}`,
      new QuranVerse({ verseId: i + 1, page: 1 + (i % 604), sura, extraText3: '', verse, text: filler(i), plainText: filler(i), extraInt7: 0 }),
    ]);
  }
  writeFileSync(join(dir, 'quran_verses.hive'), encodeBoxEntries(verses, registry));
}

async function coldOpen(name: string, type: typeof QuranPageLine | typeof QuranVerse): Promise<number[]> {
  const times: number[] = [];
  // A new store for each run means no box is already open in memory. The system's file cache is
  // not cleared, so later runs may read faster, which is why `summary` shows the first time apart.
  for (let run = 0; run < 5; run++) {
    const store = new BoxStore(new NodeFilePort(dir));
    registerAppCodecs(store);
    await store.init('');
    const start = performance.now();
    // The cast only satisfies the type checker, since `type` is a union of two classes; the class
    // passed at run time is the caller's.
    const box = await store.open(name, type as typeof QuranVerse);
    times.push(performance.now() - start);
    if (box.count() === 0) throw new Error('empty box');
    await store.closeAll();
  }
  return times;
}

/**
 * Registers no codecs because the values are plain integers.
 */
async function appends(): Promise<{ awaited: number; queued: number }> {
  const store = new BoxStore(new NodeFilePort(dir));
  await store.init('');
  const box = await store.open('bench_appends');
  let start = performance.now();
  // The keys repeat every 50, so the 1,000 puts write each key 20 times.
  for (let i = 0; i < 1000; i++) await box.put(`key_${i % 50}`, i);
  const awaited = performance.now() - start;
  start = performance.now();
  // The appends are started without waiting, and the clock stops only after `flush`, so the figure
  // covers the queued work and not just the calls.
  for (let i = 0; i < 1000; i++) void box.append(i);
  await box.flush();
  const queued = performance.now() - start;
  await store.closeAll();
  return { awaited, queued };
}

const fmt = (ms: number): string => `${ms.toFixed(1)} ms`;
/**
 * Index 2 is the median only because `coldOpen` returns five times. Sorting a copy keeps
 * `times[0]` the first run.
 */
const summary = (times: number[]): string =>
  `first ${fmt(times[0])}, best ${fmt(Math.min(...times))}, median ${fmt([...times].sort((a, b) => a - b)[2])}`;

try {
  writeFixtures();
  const lineSize = statSync(join(dir, 'quran_pages_lines.hive')).size;
  const verseSize = statSync(join(dir, 'quran_verses.hive')).size;
  console.log(`open quran_pages_lines (10,000 records, ${(lineSize / 1024).toFixed(0)} KiB): ${summary(await coldOpen('quran_pages_lines', QuranPageLine))}`);
  console.log(`open quran_verses (6,236 records, ${(verseSize / 1024).toFixed(0)} KiB): ${summary(await coldOpen('quran_verses', QuranVerse))}`);
  const { awaited, queued } = await appends();
  console.log(`1,000 small puts, each awaited: ${fmt(awaited)} (${fmt(awaited / 1000)} each)`);
  console.log(`1,000 small appends, queued then flushed: ${fmt(queued)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
