/*
 * Builds the bytes of a small commentary box by pairing verse keys with sample entries and
 * encoding them with the app's own codecs.
 */
import { createAppRegistry } from '../../src/data/box/app_codecs';
import { encodeBoxEntries } from '../../src/data/box/box_file';
import { Tafseer } from '../../src/data/models/tafseer';

// The box file inside a sample commentary archive: a few verse keys with sample text only.

const SAMPLE_VERSES: ReadonlyArray<readonly [number, number]> = [
  [1, 1],
  [1, 2],
  [1, 3],
  [1, 4],
  [1, 5],
  [1, 6],
  [1, 7],
  [2, 1],
  [2, 2],
  [2, 3],
];

/**
 * Zero-padded to three digits: surah 2, verse 3 becomes "002_003".
 */
const verseKey = (sura: number, aya: number) => `${String(sura).padStart(3, '0')}_${String(aya).padStart(3, '0')}`;

export function sampleTafseerBox(name: string): Uint8Array {
  // Ids follow the list order from 1, so 2:1, the eighth verse, gets id 8.
  const entries = SAMPLE_VERSES.map(([sura, aya], i) => [
    verseKey(sura, aya),
    new Tafseer({ id: i + 1, sura, aya, text: `<p>sample commentary text (${name}, ${sura}:${aya})</p>` }),
  ] as const);
  return encodeBoxEntries(entries, createAppRegistry());
}
