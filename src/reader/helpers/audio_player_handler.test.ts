/*
 * Drives `AudioPlayerHandler` with a fake player and a fixture store, so playback moves only when
 * a test says so. A test builds its handler with `handler`, sends it commands, and feeds it
 * positions through `player.tick`. The outcome is read from the calls and seeks the player records
 * and from `events` and `items`, which the handler's streams fill. The store, the player and these
 * arrays are replaced before each test. Handler work runs on promises, so a `settle` is usually
 * needed between a tick and the check that depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { testTiming, writeRecitationFixture } from '../../../tests/fixtures/recitation_fixture';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { FakeAudioPlayer } from '../../platform/audio/fake_audio_player';
import { AudioPlayerHandler, recitationAddress, type AudioHandlerDeps, type HandlerEvent, type MediaItem } from './audio_player_handler';

let fx: FixtureStore;
let player: FakeAudioPlayer;
let events: HandlerEvent[];
let items: MediaItem[];
let errors: unknown[];

/**
 * A zero timer fires after the promise callbacks already queued, so short chains of awaits have
 * run by then. Work that itself waits for timers or file access may need more than one turn.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Timings are in seconds, the player counts whole milliseconds: 0.7 s becomes 700.
 */
const ms = (s: number) => Math.round(s * 1000);
const start = (sura: number, verse: number) => ms(testTiming(sura, verse).start);
const end = (sura: number, verse: number) => ms(testTiming(sura, verse).end);
/**
 * Keeps the announced verses as "surah:verse" in the order sent; events of other types are
 * dropped.
 */
const verses = () =>
  events.flatMap((e) => (e.type === 'versePosition' ? [`${e.args.sura_number}:${e.args.verse_number}`] : []));

async function handler(loop = 1, reciter = 1, deps: Partial<AudioHandlerDeps> = {}): Promise<AudioPlayerHandler> {
  const h = new AudioPlayerHandler(loop, reciter, {
    player,
    // Downloads fail unless a test passes its own `download`; the failed download test relies on
    // this default.
    download: () => Promise.reject(new Error('no network in this test')),
    checkConnectivity: (onConnected) => {
      onConnected();
      return Promise.resolve();
    },
    reportError: (e) => errors.push(e),
    ...deps,
  });
  // Startup is over before the listeners are added, so events sent during the first load do not
  // reach `events`.
  await h.ready;
  h.customEvent.listen((e) => events.push(e));
  h.mediaItem.listen((i) => i && items.push(i));
  // Drops anything delivered on subscribing, so `items` holds later changes only.
  items.length = 0;
  return h;
}

/** Starts at a verse and lets the first position update arrive. */
async function startAt(h: AudioPlayerHandler, command: 'playVerse' | 'playFromVerse', sura: number, verse: number): Promise<void> {
  await h.customAction(command, { sura_number: sura, verse_number: verse });
  await settle();
  // Repeats the player's own position: the handler gets an update without playback moving on.
  player.tick(player.positionMs);
  await settle();
}

/** Position updates at the watched verse's end, one at a time, until `n` ends have been acted on. */
async function reachEnds(h: AudioPlayerHandler, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // The timing is read anew on each turn, because the previous end may have moved the watch to
    // another verse. It throws if the watched verse has no timing.
    player.tick(ms(h.currentTiming!.endSeconds!));
    await settle();
  }
}

beforeEach(async () => {
  // A new store for each test, so a download recorded in one does not become a file source in the
  // next.
  fx = await openFixtureStore();
  BoxesHelper.install({ store: fx.store, directory: fx.directory });
  await writeRecitationFixture(fx.store);
  player = new FakeAudioPlayer();
  events = [];
  items = [];
  errors = [];
});

afterEach(async () => {
  await fx.dispose();
});

describe('playlist and addresses', () => {
  it.each([
    [3, 27, 'B/replaced/027.mp3'],
    [3, 58, 'B/replaced/058.mp3'],
    [3, 2, 'B/replaced/002.mp3'],
    [3, 28, 'B/replaced/028.mp3'],
    [3, 59, 'B/059.mp3'],
    [4, 2, 'B/002.mp3'],
    [1, 114, 'B/114.mp3'],
  ])('reciter %i, surah %i -> %s', (reciter, sura, address) => {
    // The surah number is padded to three digits. The `replaced` folder depends on reciter and
    // surah together: reciter 3 has it for surah 2 but not for 59, and reciter 4 does not have it
    // for surah 2.
    expect(recitationAddress(reciter, 'B/', sura)).toBe(address);
  });

  it('without a reciter record the address starts with "null"', () => {
    expect(recitationAddress(7, null, 1)).toBe('null001.mp3');
  });

  it('loads 114 network items at start and fetches nothing', async () => {
    const h = await handler();
    expect(h.playlist).toHaveLength(114);
    expect(player.sources).toHaveLength(114);
    // Playlist indexes are zero-based, so index 26 is surah 27.
    expect(player.sources[26]).toEqual({ kind: 'network', url: 'http://127.0.0.1:1/r1/027.mp3' });
    // A lone load: startup neither seeks nor plays.
    expect(player.calls.map((c) => c.op)).toEqual(['load']);
    expect([h.suraNumber, h.verseNumber, h.verseOnePending]).toEqual([1, 1, true]);
    // The duration is the end of the surah's last verse in milliseconds, here that of 1:7.
    expect(h.playlist[0].extras).toEqual({ sura_number: 1, reciter_id: 1, last_verse: 7, duration: end(1, 7) });
    // No timing of its last verse: length 0.
    expect(h.playlist[2].extras!.duration).toBe(0);
    expect(player.processingState).toBe('idle');
  });

  it('a recorded download plays from its file', async () => {
    // Recorded before the handler exists, since sources are chosen when the list is loaded. The
    // address has to equal the item's own for the record to be found.
    await BoxesHelper.addFileToDownloads('http://127.0.0.1:1/r1/002.mp3', 'documents/1/002.mp3');
    await handler();
    expect(player.sources[1]).toEqual({ kind: 'file', path: 'documents/1/002.mp3' });
  });
});

describe('verse tracking and repeats', () => {
  it('loop 1 plays each verse once and announces each', async () => {
    const h = await handler(1);
    await startAt(h, 'playFromVerse', 1, 1);
    // A recorded seek is a pair of playlist index and milliseconds, so surah 1 is index 0.
    expect(player.seeks.at(-1)).toEqual([0, start(1, 1)]);
    expect(verses()).toEqual(['1:1']);
    await reachEnds(h, 2);
    expect(verses()).toEqual(['1:1', '1:2', '1:3']);
    expect(items.at(-1)!.displaySubtitle).toBe('الآية (3)');
  });

  it.each([
    [3, 3, ['1:1', '1:2']],
    [5, 12, ['1:1']],
  ])('loop %i: after %i ends the verses announced are %j', async (loop, ends, expected) => {
    const h = await handler(loop);
    await startAt(h, 'playFromVerse', 1, 1);
    // Taken after the start, so the seek to the first verse is not counted as a repeat.
    const before = player.seeks.length;
    await reachEnds(h, ends);
    expect(verses()).toEqual(expected);
    // Each repeat goes back to the verse's exact start in milliseconds (0.7 s, not 0 s).
    const repeats = player.seeks.slice(before);
    // With loop 3, ends one and two seek back and the third moves on to 1:2, giving two seeks.
    // With 5, all twelve ends seek back and no other verse follows, so that value does not act as
    // a plain count.
    expect(repeats.length).toBe(loop === 5 ? ends : 2);
    expect(repeats.every(([, p]) => p === start(1, 1))).toBe(true);
  });

  it('the end counts when the position equals the end exactly', async () => {
    const h = await handler();
    await startAt(h, 'playFromVerse', 1, 1);
    // One millisecond before the end of 1:1, which is at 2200.
    player.tick(2199);
    await settle();
    expect(verses()).toEqual(['1:1']);
    player.tick(2200);
    await settle();
    expect(verses()).toEqual(['1:1', '1:2']);
  });

  it('past a surah last verse the engine waits for the next item, which starts at verse 1', async () => {
    const h = await handler();
    await startAt(h, 'playFromVerse', 1, 7);
    player.tick(end(1, 7));
    await settle();
    // Set instead of moving to a verse 8 that does not exist: the verse number is to start over
    // once the playlist index changes.
    expect(h.resetVerseOnIndexChange).toBe(true);
    player.finishItem();
    player.tick(0);
    player.tick(start(2, 1));
    await settle();
    // Two ticks inside the new item still announce 2:1 just once.
    expect(verses()).toEqual(['2:1']);
    expect(h.suraNumber).toBe(2);
  });

  it('a new watched verse plays all its repeats', async () => {
    const h = await handler(3);
    await startAt(h, 'playFromVerse', 1, 2);
    await reachEnds(h, 3);
    // Starting at 1:2 sends no position event of its own, unlike starting at 1:1, so the list
    // holds only the verse moved to.
    expect(verses()).toEqual(['1:3']);
    await startAt(h, 'playFromVerse', 1, 5);
    const before = player.seeks.length;
    await reachEnds(h, 3);
    // Two seeks back and then a move to 1:6: the repeats used up on 1:2 are not charged to 1:5.
    expect(player.seeks.length - before).toBe(2);
    expect(verses().at(-1)).toBe('1:6');
  });
});

describe('play one verse', () => {
  it('loop 1: plays once, goes back to the start and pauses, and again after play', async () => {
    const h = await handler(1);
    await startAt(h, 'playVerse', 1, 3);
    expect(player.seeks.at(-1)).toEqual([0, start(1, 3)]);
    // The second round shows that `play` after the pause recites the same verse again and stops at
    // its end again.
    for (let round = 0; round < 2; round++) {
      await reachEnds(h, 1);
      await settle();
      expect(player.seeks.at(-1)).toEqual([0, start(1, 3)]);
      expect(player.playing).toBe(false);
      await h.play();
    }
    expect(h.verseNumber).toBe(3);
  });

  it('loop 3: three times, then pause; play then plays it once more', async () => {
    const h = await handler(3);
    await startAt(h, 'playVerse', 1, 3);
    await reachEnds(h, 2);
    expect(player.playing).toBe(true);
    await reachEnds(h, 1);
    await settle();
    expect(player.playing).toBe(false);
    await h.play();
    // One end is enough to pause this time: `play` does not renew the three repeats.
    await reachEnds(h, 1);
    await settle();
    expect(player.playing).toBe(false);
    expect(h.verseNumber).toBe(3);
  });

  it('without a timing: plays the surah from its start, marks nothing and pauses at the surah end', async () => {
    const h = await handler(1);
    await startAt(h, 'playVerse', 3, 2);
    // Index 2 is surah 3. The fixture has no timing for 3:2, so the position falls back to 0.
    expect(player.seeks.at(-1)).toEqual([2, 0]);
    player.tick(5000);
    await settle();
    expect(verses()).toEqual([]);
    // No verse end can be watched here, so the pause hangs on the item finishing. The handler has
    // to return to index 2 instead of letting surah 4 play.
    player.finishItem();
    await settle();
    expect(player.currentIndex).toBe(2);
    expect(player.playing).toBe(false);
    expect(player.positionMs).toBe(0);
  });
});

describe('verse and surah moves', () => {
  it('next verse at a surah last verse moves to the next item; at 114:6 nothing moves', async () => {
    const h = await handler();
    await startAt(h, 'playFromVerse', 1, 7);
    await h.goToNextVerse();
    await settle();
    expect(player.currentIndex).toBe(1);
    expect([h.suraNumber, h.verseNumber]).toEqual([2, 1]);
    await startAt(h, 'playFromVerse', 114, 6);
    const calls = player.calls.length;
    await h.goToNextVerse();
    await settle();
    expect(player.currentIndex).toBe(113);
    // The handler still asks for the next item; index 113 is the last, so the player stays where
    // it is.
    expect(player.calls.slice(calls).map((c) => c.op)).toEqual(['seekToNext']);
  });

  it('next verse seeks to the exact start of the next verse', async () => {
    const h = await handler();
    await startAt(h, 'playFromVerse', 1, 2);
    await h.goToNextVerse();
    expect(player.seeks.at(-1)).toEqual([0, start(1, 3)]);
    expect(verses().at(-1)).toBe('1:3');
  });

  it('previous verse at 1:1 goes to the last verse of surah 1', async () => {
    const h = await handler();
    await startAt(h, 'playFromVerse', 1, 1);
    await h.goToPreviousVerse();
    // Surah 1 has no surah before it, so the move stays inside it and goes to its last verse.
    expect([h.suraNumber, h.verseNumber]).toEqual([1, 7]);
    expect(player.seeks.at(-1)).toEqual([0, start(1, 7)]);
    // Holds as soon as a surah's last verse is watched, also when it was reached by going
    // backwards.
    expect(h.resetVerseOnIndexChange).toBe(true);
  });

  it('previous verse at 2:1 goes to 1:7', async () => {
    const h = await handler();
    await startAt(h, 'playFromVerse', 2, 1);
    await h.goToPreviousVerse();
    expect([h.suraNumber, h.verseNumber, player.currentIndex]).toEqual([1, 7, 0]);
    expect(verses().at(-1)).toBe('1:7');
  });

  it('a reciter change mid-surah keeps the recited verse', async () => {
    const h = await handler();
    await startAt(h, 'playFromVerse', 2, 5);
    await h.customAction('setReciterId', { id: 2 });
    // Two turns are given to the reload and the steps after it before the state is read.
    await settle();
    await settle();
    expect(h.reciterId).toBe(2);
    expect([h.suraNumber, h.verseNumber, player.currentIndex]).toEqual([2, 5, 1]);
    // `testTiming` takes no reciter, so the expected position is the same for both.
    expect(player.seeks.at(-1)).toEqual([1, start(2, 5)]);
    expect(items.at(-1)).toMatchObject({ id: 'http://127.0.0.1:1/r2/002.mp3', displaySubtitle: 'الآية (5)' });
    expect(player.playing).toBe(true);
    // Tracking goes on from verse 5.
    await reachEnds(h, 1);
    expect(verses().at(-1)).toBe('2:6');
  });

  it('the same reciter id changes nothing', async () => {
    const h = await handler();
    const calls = player.calls.length;
    await h.customAction('setReciterId', { id: 1 });
    await settle();
    expect(player.calls.length).toBe(calls);
  });

  it('commands without their extras fail', async () => {
    const h = await handler();
    // The error names the missing extra, while a command that is not known, as below, resolves
    // quietly.
    await expect(h.customAction('playVerse', { sura_number: 1 })).rejects.toThrow(/verse_number/);
    await expect(h.customAction('setLoopCount', {})).rejects.toThrow(/count/);
    await h.customAction('unknown', {});
  });
});

describe('downloads', () => {
  it('records the file, reloads at the surah and reports progress and completion', async () => {
    const writes: string[] = [];
    const h = await handler(1, 1, {
      download: async (url, path, onProgress) => {
        onProgress(10, 40);
        onProgress(40, 40);
        writes.push(`${url} -> ${path}`);
        // Writes as many bytes as the last progress call reported, so the file is there when the
        // handler records it.
        await fx.files.writeFile(path, new Uint8Array(40));
      },
    });
    await startAt(h, 'playFromVerse', 2, 3);
    await h.customAction('download', {});
    // Polled, because the command may resolve before the download has finished.
    await vi.waitFor(() => expect(events.at(-1)?.type).toBe('downloadCompletedEvent'));
    expect(writes).toEqual(['http://127.0.0.1:1/r1/002.mp3 -> documents/1/002.mp3']);
    // Each progress call gives one event. Verse positions are left out, as playback sends them
    // too.
    expect(events.filter((e) => e.type !== 'versePosition').map((e) => e.type)).toEqual(['downloadEvent', 'downloadEvent', 'downloadCompletedEvent']);
    expect(BoxesHelper.getDownloadedFile('http://127.0.0.1:1/r1/002.mp3')?.path).toBe('documents/1/002.mp3');
    const load = player.calls.filter((c) => c.op === 'load').at(-1)!;
    // The last load is the one after the download. It opens at surah 2 and the start of verse 3,
    // so the listener keeps their place.
    expect(load.options).toEqual({ initialIndex: 1, initialPositionMs: start(2, 3) });
    expect(load.sources![1]).toEqual({ kind: 'file', path: 'documents/1/002.mp3' });
  });

  it('a failed download records nothing and keeps the sources', async () => {
    const h = await handler();
    const loads = player.calls.filter((c) => c.op === 'load').length;
    await h.customAction('download', {});
    await settle();
    expect(events.map((e) => e.type)).toEqual(['downloadErrorEvent']);
    expect(BoxesHelper.getDownloadedFile('http://127.0.0.1:1/r1/001.mp3')).toBeNull();
    expect(player.calls.filter((c) => c.op === 'load').length).toBe(loads);
  });

  it('without a reciter record the download fails at once', async () => {
    // The fixture has no reciter 7, so the address starts with "null", and that address is the id
    // the event carries.
    const h = await handler(1, 7);
    await h.customAction('download', {});
    await settle();
    expect(events).toMatchObject([{ type: 'downloadErrorEvent', args: { id: 'null001.mp3' } }]);
  });

  it('a failing connectivity gate sends the connection event', async () => {
    const h = await handler(1, 1, {
      checkConnectivity: (_onConnected, onError) => {
        onError();
        return Promise.resolve();
      },
    });
    await h.customAction('download', {});
    await settle();
    // The connection event stands alone: with the gate closed the download is not tried, or its
    // rejection would add an error event.
    expect(events.map((e) => e.type)).toEqual(['connectionErrorEvent']);
  });
});

describe('failures', () => {
  it('a source load that fails sends its event and stops', async () => {
    // Set before the handler is built, since the load is part of startup. `ready` still resolves,
    // otherwise the next line would throw.
    player.failLoad = new Error('bad list');
    await handler();
    // Sent during start, before this test listened: the stop that follows shows it.
    expect(player.calls.map((c) => c.op)).toEqual(['load', 'stop']);
  });

  it('a failed seek is reported and the operation goes on', async () => {
    const h = await handler();
    // Set after startup, so only the seek of the command below fails.
    player.failSeek = new Error('no seek');
    await h.customAction('playFromVerse', { sura_number: 1, verse_number: 2 });
    await settle();
    expect(events.some((e) => e.type === 'onSeekErrorEvent')).toBe(true);
    // Play is still the last call: a failed seek does not cancel the rest of the command.
    expect(player.calls.at(-1)!.op).toBe('play');
  });
});
