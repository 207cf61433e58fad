/*
 * Checks the storage steps of start-up against a real box store in a temporary folder: codecs are
 * registered first, then boxes are opened. The tests pin the order in which this happens, that
 * opens overlap, and that a box waits for its own file. Order and overlap are observed by wrapping
 * the store's calls, while the real store still does the work.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../data/box/box_store';
import type { RecordCodec } from '../data/box/registry';
import { NodeFilePort } from '../platform/files/node_file_port';
import { newRepairs } from './box_repair';
import { AFTER_PAINT_BOXES, FIRST_PAGE_BOXES, openBoxes, registerAdapters } from './initializing';

// The start-up order of the record codecs (type ids) and of the boxes.
const CODEC_ORDER = [0, 2, 3, 1, 5, 6, 4, 8, 7, 50, 51, 9, 10, 11, 13, 12];
/**
 * The order in which opens must start, not finish; it covers both the first-page boxes and those
 * opened after the paint.
 */
const BOX_ORDER = [
  'quran_pages', 'quran_pages_lines', 'quran_suar_headers', 'quran_verses', 'quran_suar', 'bookmarks',
  'tdbr_bookmarks', 'source_bookmarks', 'notes', 'quran_reciters', 'downloaded_files', 'quran_tafseers',
  'tafseer_qorvi', 'search_history', 'waqafat_search_history', 'tafseer_search_history', 'downloaded_tafseers',
  'downloaded_books', 'quran_books', 'werds', 'hive_sequence',
];

describe('start-up storage steps', () => {
  let dir: string;
  let store: BoxStore;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'startup-'));
    store = new BoxStore(new NodeFilePort(dir));
    await store.init('documents');
  });

  // Boxes are closed before their folder is removed, so no open box is left working on deleted
  // files.
  afterEach(async () => {
    await store.closeAll();
    rmSync(dir, { recursive: true, force: true });
  });

  it('registers the sixteen codecs once, in order, and a second run registers none', () => {
    const registered: number[] = [];
    // Records each registration and passes it on to the real store, so that on the second run
    // `hasCodec` answers yes and nothing is added to the list.
    const target = {
      hasCodec: (id: number) => store.hasCodec(id),
      registerCodec: <T extends object>(codec: RecordCodec<T>) => {
        registered.push(codec.typeId);
        store.registerCodec(codec);
      },
    };
    registerAdapters(target);
    expect(registered).toEqual(CODEC_ORDER);
    registerAdapters(target);
    expect(registered).toEqual(CODEC_ORDER);
  });

  it('opens the twenty-one start-up boxes once each, side by side, started in order', async () => {
    registerAdapters(store);
    const events: string[] = [];
    let inFlight = 0;
    let most = 0;
    // Taken before the spy replaces `open`; calling `store.open` inside the mock would call the
    // mock again without end.
    const open = store.open.bind(store) as (name: string, type: never) => Promise<unknown>;
    vi.spyOn(store, 'open').mockImplementation((async (name: string, type: never) => {
      most = Math.max(most, ++inFlight);
      events.push(name);
      try {
        return await open(name, type);
      } finally {
        inFlight--;
      }
    }) as never);
    const files = new NodeFilePort(dir);
    // Setting aside a box the app writes would need its shipped copy, so a wrongly detected
    // damaged file fails the test.
    const readAsset = () => Promise.reject(new Error('no shipped copy here'));
    await openBoxes({ store, files, readAsset, directory: 'documents', repairs: newRepairs() });
    expect(events).toEqual(BOX_ORDER);
    // All 21 opens were under way together; waiting for each in turn would give 1.
    expect(most).toBe(BOX_ORDER.length);
    for (const name of BOX_ORDER) expect(store.isOpen(name)).toBe(true);
  });

  it('splits the boxes into those the first page reads and those opened after it is painted', () => {
    expect(AFTER_PAINT_BOXES.map((b) => b.name)).toEqual(['quran_verses', 'tafseer_qorvi']);
    // Sorting copies of both lists compares them regardless of order, and a box left out or listed
    // twice still fails.
    expect([...FIRST_PAGE_BOXES, ...AFTER_PAINT_BOXES].map((b) => b.name).sort()).toEqual([...BOX_ORDER].sort());
  });

  it('opens a box only once its file is in place, and fails only after every open has ended', async () => {
    registerAdapters(store);
    const files = new NodeFilePort(dir);
    const readAsset = () => Promise.reject(new Error('no shipped copy here'));
    let place!: () => void;
    // The promise executor runs at once, so `place` is set before it is used below.
    const placed = new Promise<void>((resolve) => (place = resolve));
    const opening = openBoxes({ store, files, readAsset, directory: 'documents', repairs: newRepairs() }, FIRST_PAGE_BOXES.slice(0, 2), (name) =>
      name === 'quran_pages' ? placed : Promise.resolve(),
    );
    await vi.waitFor(() => expect(store.isOpen('quran_pages_lines')).toBe(true));
    // The second box is open while the first still waits, so one slow copy does not hold up the
    // others.
    expect(store.isOpen('quran_pages')).toBe(false);
    place();
    await opening;
    expect(store.isOpen('quran_pages')).toBe(true);

    let slowDone = false;
    // One box's file fails at once and the other's arrives after 30 ms; `slowDone` tells whether
    // the failure was held back until then.
    const failing = openBoxes({ store, files, readAsset, directory: 'documents', repairs: newRepairs() }, FIRST_PAGE_BOXES.slice(2, 4), (name) =>
      name === FIRST_PAGE_BOXES[2].name
        ? Promise.reject(new Error('copy failed'))
        : new Promise((r) => setTimeout(r, 30)).then(() => (slowDone = true)),
    );
    await expect(failing).rejects.toThrow('copy failed');
    expect(slowDone).toBe(true);
  });
});
