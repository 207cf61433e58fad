// The page-to-lines index of the page views: built once per box instance, so a page change never scans the
// line box (the asset boxes are never written while the app runs, and a reopened box is a new instance).
import type { Box } from '../../../../data/box/box';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { QuranPageLine } from '../../../../data/models/quran_page_line';

/** The first and the last verse of a page, from its lines. */
export interface PageVerseRange {
  readonly firstSura: number;
  readonly firstVerse: number;
  readonly lastSura: number;
  readonly lastVerse: number;
}

const indexes = new WeakMap<Box<QuranPageLine>, Map<number, PageVerseRange>>();

export function buildPageRanges(lines: Iterable<QuranPageLine>): Map<number, PageVerseRange> {
  const out = new Map<number, PageVerseRange>();
  for (const l of lines) {
    const known = out.get(l.page);
    out.set(
      l.page,
      known
        ? { ...known, lastSura: l.sura, lastVerse: l.verse }
        : { firstSura: l.sura, firstVerse: l.verse, lastSura: l.sura, lastVerse: l.verse },
    );
  }
  return out;
}

/** The verse range of a page from box `quran_pages_lines` (key order); null when no line is on it. */
export function pageVerseRange(page: number): PageVerseRange | null {
  const box = BoxesHelper.store.lookup('quran_pages_lines', QuranPageLine);
  let index = indexes.get(box);
  if (!index) {
    index = buildPageRanges(box.values());
    indexes.set(box, index);
  }
  return index.get(page) ?? null;
}
