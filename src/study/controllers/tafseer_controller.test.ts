import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { ViewMode } from '../../core/constants';
import { registry } from '../../core/registry';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { HomeController } from '../../reader/controllers/home_controller';
import { TafseerController } from './tafseer_controller';

let fx: FixtureStore;
let home: HomeController;

beforeAll(async () => {
  fx = await openFixtureStore();
  BoxesHelper.install({ store: fx.store, directory: fx.directory });
  // The reader's controller is looked up once and kept, so one serves every case here.
  home = registry.put(
    HomeController,
    new HomeController({
      documentsPath: async () => 'docs',
      loadWaqafatCounts: async () => new Map(),
      checkVersion: async () => ({ hasNewVersion: false, updateMsg: '' }),
      appVersion: async () => '1.0.0',
      setThemeMode: () => undefined,
    }),
  );
  // Let its start and ready hooks run their course.
  await new Promise((r) => setTimeout(r, 50));
});
afterAll(async () => {
  home.dispose();
  await fx.dispose();
});

function started(): TafseerController {
  const c = new TafseerController();
  c.onInit();
  return c;
}

describe('TafseerController', () => {
  it('starts on the stored commentary, before the reader has a page', () => {
    home.setPage(0);
    const c = started();
    expect(c.currentTafseer?.name).toBe('qorvi');
    expect(c.currentPage).toBeNull();
    c.dispose();
  });

  it('follows the reader page; a change outside the commentary mode leaves its text out of date', () => {
    home.setViewMode(ViewMode.tafseer);
    const c = started();
    home.setPage(2);
    expect(c.currentPage?.page).toBe(2);
    expect(c.isTafseerOutdated).toBe(false);
    home.setViewMode(ViewMode.quran);
    home.setPage(3);
    expect(c.currentPage?.page).toBe(3);
    expect(c.isTafseerOutdated).toBe(true);
    c.dispose();
  });
});
