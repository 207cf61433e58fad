// Loads the pipeline's inputs: the data packages and the committed input files.
import { readFileSync } from 'node:fs';
import { HizbQuarterList, JuzList, PageList, SurahList } from 'quran-meta/hafs';
import { PLAIN_TEXT_INPUT, SURAHS_JSON, VERSES_JSON } from './paths';
import { parsePlainTexts } from './plain_text';
import {
  buildQuranData,
  SURA_COUNT,
  VERSE_COUNT,
  type QuranData,
  type SourceSurah,
  type SourceVerse,
} from './quran_data';

interface RawVerse {
  id: number;
  surah: number;
  ayah: number;
  text: string;
}
interface RawSurah {
  number: number;
  name: string;
  englishName: string;
  revelationType: string;
  versesCount: number;
}

/**
 * Returns unknown because parsing proves nothing about the shape; the callers' casts are not
 * checked at run time.
 */
function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

export function loadSourceVerses(): SourceVerse[] {
  const raw = readJson(VERSES_JSON) as RawVerse[];
  return raw.map((v) => ({ id: v.id, sura: v.surah, verse: v.ayah, text: v.text }));
}

export function loadSourceSurahs(): SourceSurah[] {
  const raw = readJson(SURAHS_JSON) as RawSurah[];
  // A short or long list stops the build here, before any surah is matched with its metadata.
  if (raw.length !== SURA_COUNT) throw new Error(`surah list has ${raw.length} entries`);
  return raw.map((s) => {
    // Indexed by the surah number itself, with no subtraction.
    const meta = SurahList[s.number];
    if (!meta) throw new Error(`no metadata for surah ${s.number}`);
    // The metadata is a positional tuple; the second, fifth and sixth items are taken, so a
    // changed order there would shift meanings.
    const [, ayahCount, , , markedName, isMeccan] = meta;
    // The verse count is present in both sources, which makes it a check that the two entries
    // describe the same surah.
    if (ayahCount !== s.versesCount) throw new Error(`surah ${s.number}: the two sources disagree on its verse count`);
    return {
      number: s.number,
      name: s.name,
      markedName,
      latinName: s.englishName,
      meccan: isMeccan,
      verseCount: s.versesCount,
    };
  });
}

/**
 * Brings together verse texts, plain texts and surahs with the page, juz and quarter starts; a
 * throw in any loader ends the whole load.
 */
export function loadQuranData(): QuranData {
  const plain = parsePlainTexts(readFileSync(PLAIN_TEXT_INPUT, 'utf8'), VERSE_COUNT);
  return buildQuranData(loadSourceVerses(), plain, loadSourceSurahs(), {
    pageStarts: PageList,
    juzStarts: JuzList,
    quarterStarts: HizbQuarterList,
  });
}
