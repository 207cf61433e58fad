/*
 * Checks the pure rules behind the page views: verse markers and page lookup, the quarter mark of
 * the footer, and the colour choices. The colour cases start from one shared base state and
 * override only the fields they are about, so each row shows which field decides the result. The
 * last test runs the colour rules inside a MobX reaction to pin down which fields a view ends up
 * following.
 */
import { autorun, makeObservable, observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageGetter, setTranslator } from '../../core/utils/language';
import { CustomColors } from '../../core/themes';
import { canCreateVerseIcon, compareVerses, pageFilter, validStartPage } from '../data/page_data';
import { markerColor, pageBackground, pageColorsOf, pageInkColor, PRIMARY, readerColor, selectionFill, titleFrameTint } from './reader_colors';
import { getQuarter } from './widgets/PageFooter';

/**
 * An unsigned literal, 4294967295. The colour rules compare after `>>> 0`, so the same colour held
 * as the signed number -1 would match as well.
 */
const WHITE = 0xffffffff;
const SEPIA = 0xfff4ecd8;
/**
 * The custom colours are filled in while `isCustomColor` is false, so a case that only flips the
 * flag gets black text on a white background. The cast widens `pageColor`, which lets cases
 * override it with null.
 */
const base = { pageColor: WHITE as number | null, isCustomColor: false, customTextColor: 0xff000000, customBackgroundColor: WHITE, darkTheme: false };

// The language getter and the translator outlive a single test, so both are reset here to keep one
// case's language out of the next.
afterEach(() => {
  setLanguageGetter();
  setTranslator();
});

describe('page segments', () => {
  // Verse 2 runs over two lines; verse 4 is cut by the page end.
  const segments = [{ verse: 1 }, { verse: 2 }, { verse: 2 }, { verse: 3 }, { verse: 4 }];
  // Index 1 is false because index 2 continues verse 2; index 4 is true because nothing follows it
  // on the page.
  it('puts a marker after the last segment of each verse and after the last one of the page', () => {
    expect(segments.map((_, i) => canCreateVerseIcon(i, segments))).toEqual([true, false, true, true, true]);
  });

  it('compares only verse numbers: a new surah with the same verse number shares the marker', () => {
    expect(canCreateVerseIcon(0, [{ verse: 7 }, { verse: 7 }])).toBe(false);
  });

  it('picks the records of one page in their order', () => {
    const all = [{ page: 1, k: 'a' }, { page: 2, k: 'b' }, { page: 1, k: 'c' }];
    expect(pageFilter(all, 1).map((r) => r.k)).toEqual(['a', 'c']);
    expect(pageFilter(all, 3)).toEqual([]);
  });

  // Pages 1 to 604 are kept; a number outside that range or a fraction falls back to page 1 and is
  // not moved to the nearest valid page, so 605 gives 1.
  it.each([
    [1, 1], [604, 604], [0, 1], [605, 1], [700, 1], [-3, 1], [2.5, 1],
  ])('stored page %s opens page %s', (stored, expected) => {
    expect(validStartPage(stored)).toBe(expected);
  });

  // 2:286 sorts before 3:1 although 286 is larger, because the surah decides first. Only the sign
  // of a non-zero result matters.
  it('orders verses by surah, then verse', () => {
    expect(compareVerses(2, 286, 3, 1)).toBeLessThan(0);
    expect(compareVerses(3, 1, 3, 1)).toBe(0);
    expect(compareVerses(3, 2, 3, 1)).toBeGreaterThan(0);
  });
});

describe('footer quarter mark', () => {
  it.each([
    ['ar', 1, ''],
    ['ar', 2, '١/٤'],
    ['ar', 3, 'نصف'],
    ['ar', 4, '٣/٤'],
    ['ar', 7, ''],
    ['en', 2, '1/4'],
    ['en', 3, '1/2'],
    ['en', 4, '3/4'],
    ['en', 0, ''],
  ])('%s quarter %s', (lang, q, expected) => {
    setLanguageGetter(() => lang);
    // Returns each key unchanged, so the expected labels need no translation table.
    setTranslator((k) => k);
    expect(getQuarter(q)).toBe(expected);
  });
});

describe('reader colours', () => {
  it('marks take the primary colour on a white page, the page colour otherwise, none in the dark theme', () => {
    expect(readerColor(WHITE)).toBe(PRIMARY);
    // 0xfff4ecd8 splits into f4 = 244, ec = 236 and d8 = 216, and its alpha ff gives 255 / 255 =
    // 1.
    expect(readerColor(SEPIA)).toBe('rgba(244, 236, 216, 1)');
    expect(readerColor(null)).toBeUndefined();
  });

  // The dark page colour is tested before the custom colours and keeps its own alpha; for a plain
  // page colour, 0.2 replaces the alpha of the number.
  it.each<[string, Partial<typeof base>, string | undefined]>([
    ['the dark page colour is drawn as it is', { pageColor: 0xff181a1f }, 'rgba(24, 26, 31, 1)'],
    ['custom colours give the custom background', { isCustomColor: true, customBackgroundColor: 0xff102030 }, 'rgba(16, 32, 48, 1)'],
    ['a plain page colour is faded', { pageColor: SEPIA }, 'rgba(244, 236, 216, 0.2)'],
    ['no page colour, no background', { pageColor: null, darkTheme: true }, undefined],
  ])('page background: %s', (_n, over, expected) => {
    expect(pageBackground({ ...base, ...over })).toBe(expected);
  });

  it.each<[string, Partial<typeof base>, string]>([
    ['white in the dark theme, whatever the custom colours', { darkTheme: true, pageColor: null, isCustomColor: true }, '#ffffff'],
    ['the custom text colour', { isCustomColor: true, customTextColor: 0xff336699 }, 'rgba(51, 102, 153, 1)'],
    ['black otherwise', {}, 'rgba(0, 0, 0, 1)'],
  ])('page ink: %s', (_n, over, expected) => {
    // The black of the last case comes from this argument, hence the `rgba` form; a null text
    // colour would give '#000000' instead.
    expect(pageInkColor({ ...base, ...over }, 0xff000000)).toBe(expected);
  });

  it('selection: primary at 0.2 in the dark theme, at 0.3 on white, else the page colour at 0.3', () => {
    expect(selectionFill(null, true)).toContain('20%');
    expect(selectionFill(WHITE, false)).toContain('30%');
    expect(selectionFill(SEPIA, false)).toBe('rgba(244, 236, 216, 0.3)');
  });

  // The first case carries a custom text colour from the base, so it also proves that the dark
  // theme is tested before the custom colours.
  it.each<[string, Partial<typeof base>, string | undefined]>([
    ['untinted in the dark theme', { darkTheme: true, pageColor: null, isCustomColor: true }, undefined],
    ['custom text colour', { isCustomColor: true, customTextColor: 0xff336699 }, 'rgba(51, 102, 153, 1)'],
    ['untinted on white', {}, undefined],
    ['page colour otherwise', { pageColor: SEPIA }, 'rgba(244, 236, 216, 1)'],
  ])('title frame: %s', (_n, over, expected) => {
    expect(titleFrameTint({ ...base, ...over })).toBe(expected);
  });

  // The order is note, bookmark, custom text colour, page colour. The bookmark case turns custom
  // colours on to show that the bookmark still comes first.
  it.each<[string, boolean, number | null, Partial<typeof base>, string | undefined]>([
    ['a note wins over a bookmark', true, 2, {}, CustomColors.primaryColor.value],
    ['bookmark colour by index', false, 2, { isCustomColor: true }, CustomColors.bookmarksColors[2]],
    ['custom text colour', false, null, { isCustomColor: true, customTextColor: 0xff336699 }, 'rgba(51, 102, 153, 1)'],
    ['default colour on white', false, null, {}, undefined],
    ['default colour in the dark theme', false, null, { pageColor: null }, undefined],
    ['page colour otherwise', false, null, { pageColor: SEPIA }, 'rgba(244, 236, 216, 1)'],
  ])('marker: %s', (_n, note, bookmark, over, expected) => {
    expect(markerColor(note, bookmark, { ...base, ...over })).toBe(expected);
  });

  it('a view that reads the page colours follows them, not the rest of the reader state', () => {
    const state = makeObservable(
      { ...base, page: 1, selectedVerse: 0 },
      { pageColor: observable, isCustomColor: observable, customTextColor: observable, customBackgroundColor: observable, page: observable, selectedVerse: observable },
    );
    const backgrounds: (string | undefined)[] = [];
    // `autorun` runs once straight away, which records the first background, and again only when
    // an observable it has read changes.
    const stop = autorun(() => backgrounds.push(pageBackground(pageColorsOf(state, false))));
    // Neither field is read by `pageColorsOf`, so this change must not add an entry.
    runInAction(() => {
      state.page = 2;
      state.selectedVerse = 5;
    });
    runInAction(() => (state.pageColor = SEPIA));
    stop();
    // Two entries are expected, the first run and the colour change; a third would mean that the
    // page or the selection is being followed. White gets no special case in `pageBackground`, so
    // it is faded to 0.2 too.
    expect(backgrounds).toEqual(['rgba(255, 255, 255, 0.2)', 'rgba(244, 236, 216, 0.2)']);
  });
});
