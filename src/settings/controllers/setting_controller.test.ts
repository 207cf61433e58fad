/*
 * Checks which edition the settings controller holds as current and which editions the reader may
 * choose, against a fixture store opened afresh for each test. `started` builds a controller and
 * runs `onInit`, which reads the stored choice and attaches the store listeners, so a choice meant
 * to be there at start must be written before it. The controllers it makes are collected and
 * disposed before the store closes, because their listeners hang on that store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { QuranBook } from '../../data/models/quran_book';
import { SettingController, choosableBooks } from './setting_controller';

let fx: FixtureStore;
let controllers: SettingController[];

const book = (id: number, order: number, isDownloaded: boolean) =>
  new QuranBook({
    id, title: `test edition ${id}`, detail: '', path: `books/test${id}`, pagesCount: 3, size: 1,
    status: 1, order, isDownloaded, createdAt: '', updatedAt: '',
  });

function started(): SettingController {
  const c = new SettingController();
  c.onInit();
  controllers.push(c);
  return c;
}

beforeEach(async () => {
  fx = await openFixtureStore();
  BoxesHelper.install({ store: fx.store, directory: fx.directory });
  controllers = [];
});
afterEach(async () => {
  for (const c of controllers) c.dispose();
  await fx.dispose();
});

describe('SettingController.currentBook', () => {
  it.each([
    ['no stored choice', undefined, 0],
    ['the built-in edition', 0, 0],
    ['a catalogued edition', 1, 1],
    ['an id the catalogue lacks', 99, 0],
  ])('at start, with %s', (_, stored, expected) => {
    // `undefined` leaves the key unwritten, so that row covers the default, while 0 is an explicit
    // write.
    if (stored !== undefined) BoxesHelper.setSettingQuranBookId(stored);
    expect(started().currentBook.id).toBe(expected);
  });

  it('follows every later write of the stored choice', () => {
    const c = started();
    BoxesHelper.setSettingQuranBookId(1);
    expect(c.currentBook.title).toBe('test edition 1');
    // The catalogue has no edition 42, so `bookForId` falls back to the built-in one with its 604
    // pages.
    BoxesHelper.setSettingQuranBookId(42);
    expect(c.currentBook.id).toBe(0);
    expect(c.currentBook.pagesCount).toBe(604);
  });
});

describe('choosableBooks', () => {
  it('lists the built-in edition, then the downloaded ones by order', async () => {
    await fx.store.lookup('quran_books', QuranBook).putMany(
      new Map([
        [1, book(1, 5, true)],
        [2, book(2, 1, true)],
        [3, book(3, 0, false)],
      ]),
    );
    // Edition 3 has the lowest order but is not downloaded; orders 1 and 5 put edition 2 before
    // edition 1.
    expect(choosableBooks().map((b) => b.id)).toEqual([0, 2, 1]);
  });
});
