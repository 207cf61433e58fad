// A commentary of one entry per verse with made-up text, shared by the storage harness page and its tests.
import type { TafseerInit } from '../../data/models/tafseer';

export const FIXTURE_VERSE_COUNT = 6236;
/** Name of the commentary the harness writes (box "tafseer_" + name). */
export const FIXTURE_TAFSEER = 'harness';
/** Every entry whose verse number is a multiple of this carries the marker phrase. */
export const MARK_EVERY = 25;
export const MARK_PHRASE = 'Test Marker Found';
// Entries of a few kilobytes, as long commentaries have, so that filtering them all takes real time.
const FILLER = 'test filler words '.repeat(300);

/** Fake layout: verses 1..100 per surah, so 6,236 entries end in surah 63. */
export function fixtureEntry(index: number): TafseerInit {
  const sura = Math.floor(index / 100) + 1;
  const aya = (index % 100) + 1;
  const mark = aya % MARK_EVERY === 0 ? ` ${MARK_PHRASE}` : '';
  return { id: index + 1, sura, aya, text: `test commentary ${sura}:${aya}. ${FILLER}${mark}` };
}

export function fixtureEntries(count: number = FIXTURE_VERSE_COUNT): TafseerInit[] {
  return Array.from({ length: count }, (_, i) => fixtureEntry(i));
}
