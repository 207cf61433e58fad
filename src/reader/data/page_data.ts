// Page geometry of the built-in edition, read from the asset boxes that are open in memory.
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import type { Box } from '../../data/box/box';
import { QuranPage } from '../../data/models/quran_page';
import { QuranPageLine } from '../../data/models/quran_page_line';
import { QuranSura } from '../../data/models/quran_sura';
import { QuranSuraHeader } from '../../data/models/quran_sura_header';

/** Both canvas dimensions; every box of a page is a fraction of them. */
export const PAGE_WIDTH = 1120.0;
export const PAGE_HEIGHT = 1792.0;
export const PAGE_COUNT = 604;

export interface PageBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A box in canvas units. */
export function canvasRect(b: PageBox): { left: number; top: number; width: number; height: number } {
  return { left: b.left * PAGE_WIDTH, top: b.top * PAGE_HEIGHT, width: b.width * PAGE_WIDTH, height: b.height * PAGE_HEIGHT };
}

/** The records of `all` that belong to `page`, in their original (key) order. */
export function pageFilter<T extends { page: number }>(all: readonly T[], page: number): T[] {
  return all.filter((r) => r.page === page);
}

/** Whether segment `index` ends its verse: the last one of the list, or followed by another verse number. */
export function canCreateVerseIcon(index: number, segments: readonly { verse: number }[]): boolean {
  if (index === segments.length - 1) return true;
  return segments[index + 1].verse !== segments[index].verse;
}

/** (surah, verse) pairs in reading order. */
export function compareVerses(aSura: number, aVerse: number, bSura: number, bVerse: number): number {
  return aSura !== bSura ? aSura - bSura : aVerse - bVerse;
}

/** A stored page number usable as the pager's start: anything outside 1..count opens page 1. */
export function validStartPage(page: number, count: number = PAGE_COUNT): number {
  return Number.isInteger(page) && page >= 1 && page <= count ? page : 1;
}

// Grouped once per box instance: the asset boxes are never written while the app runs, and a reopened
// box is a new instance.
const grouped = new WeakMap<object, Map<number, unknown[]>>();

function byPage<T extends { page: number }>(box: Box<T>): Map<number, T[]> {
  let map = grouped.get(box) as Map<number, T[]> | undefined;
  if (!map) {
    map = new Map();
    for (const r of box.values()) {
      const list = map.get(r.page);
      if (list) list.push(r);
      else map.set(r.page, [r]);
    }
    grouped.set(box, map);
  }
  return map;
}

export const PageData = {
  /** The page list: index i holds page i + 1. */
  pages(): QuranPage[] {
    return BoxesHelper.store.lookup('quran_pages', QuranPage).values();
  },

  linesBox(): Box<QuranPageLine> {
    return BoxesHelper.store.lookup('quran_pages_lines', QuranPageLine);
  },

  /** The segments of a page in reading order. */
  segmentsOf(page: number): QuranPageLine[] {
    return byPage(PageData.linesBox()).get(page) ?? [];
  },

  /** The surah title frames drawn on a page. */
  headersOf(page: number): QuranSuraHeader[] {
    return byPage(BoxesHelper.store.lookup('quran_suar_headers', QuranSuraHeader)).get(page) ?? [];
  },

  sura(number: number): QuranSura | null {
    return BoxesHelper.store.lookup('quran_suar', QuranSura).get(number) ?? null;
  },

  /** The page where a verse begins: its first segment in reading order; null when no segment carries it. */
  pageOfVerse(sura: number, verse: number): number | null {
    for (const line of PageData.linesBox().values()) {
      if (line.sura === sura && line.verse === verse) return line.page;
    }
    return null;
  },
};
