import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../../../tests/fixtures/fixture_store';
import { ViewMode } from '../../../../core/constants';
import { registry } from '../../../../core/registry';
import { initTranslations } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { HomeController } from '../../../../reader/controllers/home_controller';
import { PageController } from '../../../../reader/controllers/page_controller';
import { TafseerController } from '../../../controllers/tafseer_controller';
import { TafseerDialogState, tafseerShareText } from './tafseer_dialog_state';

let fx: FixtureStore;
let home: HomeController;
let controller: TafseerController;
let loads: number[] = [];

beforeAll(async () => {
  await initTranslations('ar');
  fx = await openFixtureStore();
  // The store has to be installed before the controllers are built, since the code under test
  // reads pages and verses through BoxesHelper.
  BoxesHelper.install({ store: fx.store, directory: fx.directory });
  home = registry.put(
    HomeController,
    new HomeController({
      documentsPath: () => Promise.resolve('docs'),
      loadWaqafatCounts: () => Promise.resolve(new Map<string, number>()),
      checkVersion: () => Promise.resolve({ hasNewVersion: false, updateMsg: '' }),
      appVersion: () => Promise.resolve('1.0.0'),
      setThemeMode: () => undefined,
    }),
  );
  // A real pause of 50 ms, giving promise work begun by the home controller time to settle.
  await new Promise((r) => setTimeout(r, 50));
  controller = new TafseerController();
  const original = controller.getTafseers.bind(controller);
  // Records the page, then passes the call on to the bound original. It is replaced before onInit
  // so that loads begun there are recorded too.
  controller.getTafseers = (page) => (loads.push(page), original(page));
  controller.onInit();
  // A pager that turns at once, as the page view's does, writing the page on screen.
  const pages = new PageController(0);
  let active = 0;
  pages.attach({
    get activeIndex() {
      return active;
    },
    pageCount: 5,
    // The pager counts from 0 and the reader from 1: sliding to index 1 puts page 2 on screen.
    slideTo: (index) => {
      active = index;
      home.setPage(index + 1);
    },
  });
  home.setPageController(pages);
});
// The controllers go before the store they read from.
afterAll(async () => {
  controller.dispose();
  home.dispose();
  await fx.dispose();
});
// One test switches to the tafseer view, so the mode is set back for each test and the record of
// loads starts empty.
beforeEach(() => {
  home.setViewMode(ViewMode.quran);
  loads = [];
});

/**
 * Turns to the page before following begins. In the other order, the page change would replace the
 * requested verse with the first verse of that page. goToPage takes an index from 0, hence the
 * subtraction.
 */
function openOn(page: number, sura: number, verse: number): TafseerDialogState {
  home.goToPage(page - 1);
  const state = new TafseerDialogState(sura, verse, controller);
  const stop = state.follow();
  stops.push(stop);
  // The dialog is on screen: stale marks reload.
  stops.push(controller.watchEntries());
  return state;
}
const stops: (() => void)[] = [];
/**
 * splice(0) empties the list as it hands it over, so each stop function runs once and none carries
 * over to the next test.
 */
const close = () => stops.splice(0).forEach((s) => s());

describe('TafseerDialog moves', () => {
  // Columns: start page, start verse, move, verse expected, reader page expected. Previous from
  // 2:1 on page 2 shows how the state's mark for its own turn matters: the target 1:7 is on page
  // 1, and without the mark the turn would be taken for an outside one and show 1:1.
  it.each([
    ['next within a page', 2, [2, 3], 'next', '2:4', 2],
    ['next across a page end', 1, [1, 7], 'next', '2:1', 2],
    ['previous from the first verse of a page shows the verse before', 2, [2, 1], 'previous', '1:7', 1],
    ['previous into the end of the surah before', 3, [3, 1], 'previous', '2:8', 3],
    ['next within a page of two surahs stays there', 3, [2, 8], 'next', '3:1', 3],
    ['next at the last verse of the Quran does nothing', 5, [114, 6], 'next', '114:6', 5],
    ['previous at the first verse does nothing', 1, [1, 1], 'previous', '1:1', 1],
  ] as const)('%s', async (_label, page, [s, v], move, shown, readerPage) => {
    const state = openOn(page, s, v);
    // Lets the loads caused by opening finish; clearing the record afterwards leaves just those
    // the move causes.
    await new Promise((r) => setTimeout(r, 10));
    loads = [];
    state[move]();
    expect(`${state.sura}:${state.verse}`).toBe(shown);
    expect(home.pageNumber).toBe(readerPage);
    if (readerPage !== page) {
      expect(`${home.selectedSura}:${home.selectedVerse}`).toBe(shown);
      // One reload of the new page, not one for the turn and one for the dialog's own mark.
      expect(loads).toEqual([readerPage]);
    } else {
      expect(loads).toEqual([]);
    }
    close();
  });

  it('a page turn from elsewhere shows that page\'s first verse', () => {
    const state = openOn(1, 1, 3);
    // Index 2 is page 3, whose first verse in the fixture is 2:6. No move preceded it, so the
    // state takes the new page's verse.
    home.goToPage(2);
    expect(`${state.sura}:${state.verse}`).toBe('2:6');
    close();
  });

  it('shares the commentary and reference of the verse shown after a move', async () => {
    home.setViewMode(ViewMode.tafseer);
    const state = openOn(2, 2, 4);
    // Awaited so that the entries of page 2 are there. The move from 2:4 to 2:5 stays on that page
    // and needs no further load.
    await controller.getTafseers(2);
    state.next();
    expect(state.shareText()).toBe(
      'test commentary qorvi 2:5\n[اختبار ثاني - 5] [test commentary qorvi]\n\nنوفار القرآن الكريم \n ' +
        'http://127.0.0.1:8787/app',
    );
    close();
  });
});

describe('tafseerShareText', () => {
  const base = { suraName: 'سورة تجريبية', verse: 12, tafseerTitle: 'تفسير تجريبي', appName: 'تطبيق', siteBase: 'https://example.test' };
  // Each tag becomes one space, which explains the doubled spaces in the first case. A missing
  // surah name or title leaves its place empty but keeps the separators and brackets: `[ - 12]
  // []`.
  it.each([
    ['markup removed', '<p>نص <b>تجريبي</b></p>', base, ' نص  تجريبي  \n[سورة تجريبية - 12] [تفسير تجريبي]\n\nتطبيق \n https://example.test/app'],
    ['no entry: starts with the line break', null, base, '\n[سورة تجريبية - 12] [تفسير تجريبي]\n\nتطبيق \n https://example.test/app'],
    ['no surah and no commentary', '<p>نص</p>', { ...base, suraName: null, tafseerTitle: null }, ' نص \n[ - 12] []\n\nتطبيق \n https://example.test/app'],
  ])('%s', (_label, entryHtml, parts, expected) => {
    expect(tafseerShareText({ entryHtml, ...parts })).toBe(expected);
  });
});
