/*
 * Tests AudioPlayerService together with an AudioPlayerHandler, replacing only what lies around
 * them: the player, the media session, downloads, the connectivity check and the reader. Commands
 * go from the service through the handler to the fake player; playback states and custom events
 * come back and move the service's observables, the reader and the messages in `snacks`. Many
 * tests emit those states and events on the handler directly. The module variables are rebuilt
 * before each test, and `handler` stays null until the service asks for one, so tests go through
 * `started` before touching it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { testTiming, writeRecitationFixture } from '../../../tests/fixtures/recitation_fixture';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { FakeAudioPlayer } from '../../platform/audio/fake_audio_player';
import type { ProcessingState } from '../../platform/audio/audio_player';
import { MemoryMediaSession } from '../../platform/audio/media_session';
import { AudioPlayerHandler, type PlaybackState } from '../helpers/audio_player_handler';
import { startAudioService } from '../helpers/audio_service';
import { AudioPlayerService, CONNECTION_ERROR_MESSAGE, PLAYER_ERROR_MESSAGE, type ReaderNavigation } from './audio_player_service';
import { ReaderPlayer } from './player_state';

let fx: FixtureStore;
let player: FakeAudioPlayer;
let session: MemoryMediaSession;
let snacks: string[];
let reader: ReaderNavigation & { verses: string[]; pages: number[]; currentSura: number };
let handler: AudioPlayerHandler | null;

/**
 * A zero timer fires after the promise callbacks already queued, which lets short chains finish.
 * Work that may take longer is awaited with `vi.waitFor` instead.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function newService(): AudioPlayerService {
  return new AudioPlayerService({
    startService: (build, config) => startAudioService(build, config, session),
    newHandler: (loop, reciter) => {
      // Keeps the handler the service is given, so a test can emit on its streams and read its
      // state.
      handler = new AudioPlayerHandler(loop, reciter, {
        player,
        // Each download fails at once, so no test depends on a network.
        download: () => Promise.reject(new Error('offline test')),
        // Runs the callback immediately, so whatever waits for the check goes ahead within the
        // same call.
        checkConnectivity: (run) => {
          run();
          return Promise.resolve();
        },
      });
      return handler;
    },
    reader: () => reader,
    primaryColor: () => 0xff86784f,
    showSnack: (title, message) => snacks.push(`${title}: ${message}`),
    // Rethrows, so an error the service reports is not silently swallowed by the test.
    reportError: (e) => {
      throw e;
    },
  });
}

/**
 * Waits for `onInit` first, because the handler exists only after it, and then for the handler's
 * own preparation.
 */
async function started(): Promise<AudioPlayerService> {
  const s = newService();
  await s.onInit();
  await handler!.ready;
  return s;
}

/**
 * Only the processing state and the playing flag vary between tests; the other fields are fixed
 * filler.
 */
function state(processingState: ProcessingState, playing: boolean): PlaybackState {
  return {
    controls: [], compactActionIndices: [0, 1, 3], systemActions: [], processingState, playing,
    positionMs: 0, bufferedPositionMs: 0, speed: 1, queueIndex: 0,
  };
}

beforeEach(async () => {
  fx = await openFixtureStore();
  BoxesHelper.install({ store: fx.store, directory: fx.directory });
  await writeRecitationFixture(fx.store);
  player = new FakeAudioPlayer();
  session = new MemoryMediaSession();
  snacks = [];
  handler = null;
  // Records where the service sends the reader. The methods use `this`, so they must be called on
  // the object and not detached from it.
  reader = {
    verses: [],
    pages: [],
    currentSura: 1,
    goToVerse(s, v) {
      this.verses.push(`${s}:${v}`);
    },
    goToPage(i) {
      this.pages.push(i);
    },
  };
});

afterEach(async () => {
  // `ReaderPlayer.state` is static and outlives a single service, so it is installed anew between
  // tests.
  ReaderPlayer.install();
  await fx.dispose();
});

describe('start', () => {
  it('a fresh install starts with repeat count 1 and reciter 1, idle and hidden', async () => {
    const s = await started();
    expect(s.loopCount).toBe(1);
    expect(s.reciter?.id).toBe(1);
    expect([s.isActive, s.isPlaying, s.isLoading]).toEqual([false, false, false]);
    expect(s.mediaId).toBe('http://127.0.0.1:1/r1/001.mp3');
    // The expected length is the end of verse 7 in surah 1, turned from seconds into whole
    // milliseconds.
    expect(s.duration).toBe(Math.round(testTiming(1, 7).end * 1000));
  });

  it('commands given before the handler exists run once it does', async () => {
    const s = newService();
    // No handler exists yet at this point, so the service has to hold the command and pass it on
    // after `onInit`.
    s.playFromVerse(1, 2);
    await s.onInit();
    await handler!.ready;
    await vi.waitFor(() => expect(player.calls.some((c) => c.op === 'play')).toBe(true));
  });
});

describe('playback state', () => {
  // `isActive` is false only for idle. A paused player, ready but not playing, stays active, and
  // loading and buffering differ in `isLoading`.
  it.each([
    ['idle', false, [false, false, false]],
    ['loading', false, [true, true, false]],
    ['buffering', true, [true, false, true]],
    ['ready', true, [true, false, true]],
    ['ready', false, [true, false, false]],
  ] as const)('%s (playing %s) -> isActive, isLoading, isPlaying = %j', async (processing, playing, expected) => {
    const s = await started();
    // Starts from an active state; otherwise the idle row would pass on the initial values alone,
    // without idle clearing anything.
    handler!.playbackState.emit(state('ready', false));
    handler!.playbackState.emit(state(processing, playing));
    expect([s.isActive, s.isLoading, s.isPlaying]).toEqual(expected);
  });

  it('completed and error keep the flags; error shows the player message', async () => {
    const s = await started();
    // Loading sets both flags to true, so the later checks can tell keeping them from resetting
    // them.
    handler!.playbackState.emit(state('loading', false));
    handler!.playbackState.emit(state('completed', false));
    expect([s.isActive, s.isLoading]).toEqual([true, true]);
    handler!.playbackState.emit(state('error', false));
    expect([s.isActive, s.isLoading]).toEqual([true, true]);
    expect(snacks).toEqual([`خطأ: ${PLAYER_ERROR_MESSAGE}`]);
  });

  it('pausing keeps the bar, stopping hides it', async () => {
    const s = await started();
    s.playFromVerse(1, 1);
    // Playing starts asynchronously, so pausing is held back until the service has seen it.
    await vi.waitFor(() => expect(s.isPlaying).toBe(true));
    s.pause();
    await settle();
    expect([s.isActive, s.isPlaying]).toEqual([true, false]);
    s.stop();
    await settle();
    expect(s.isActive).toBe(false);
    expect(session.state).toBe('none');
  });
});

describe('events', () => {
  it('a verse position moves the observables and the reader', async () => {
    const s = await started();
    handler!.customEvent.emit({ type: 'versePosition', args: { sura_number: 2, verse_number: 255 } });
    // Checked without waiting: the event must update the service within the emit call itself.
    expect([s.suraNumber, s.verseNumber]).toEqual([2, 255]);
    expect(reader.verses).toEqual(['2:255']);
    expect(ReaderPlayer.state).toMatchObject({ suraNumber: 2, verseNumber: 255 });
  });

  it('downloads: a second progress replaces, completion removes, an error removes and tells', async () => {
    const s = await started();
    const id = 'http://127.0.0.1:1/r1/001.mp3';
    handler!.customEvent.emit({ type: 'downloadEvent', args: { progress: 10, total: 100, id } });
    // Same id as before, so the map still holds one entry, now at 60 of 100.
    handler!.customEvent.emit({ type: 'downloadEvent', args: { progress: 60, total: 100, id } });
    expect(s.downloads.size).toBe(1);
    expect(s.downloads.get(id)).toMatchObject({ progress: 60, total: 100 });
    handler!.customEvent.emit({ type: 'downloadCompletedEvent', args: { id } });
    expect(s.downloads.size).toBe(0);
    // The id is the media id of the current item on a fresh install, so its completion marks that
    // item as downloaded.
    expect(s.isDownloaded).toBe(true);
    handler!.customEvent.emit({ type: 'downloadEvent', args: { progress: 5, total: -1, id: 'x' } });
    handler!.customEvent.emit({ type: 'downloadErrorEvent', args: { error: new Error('cut'), id: 'x' } });
    expect(s.downloads.size).toBe(0);
    expect(snacks).toEqual([`خطأ: ${CONNECTION_ERROR_MESSAGE}`]);
  });

  it('the download command without a reciter record ends with the connection message', async () => {
    // The fixture has no record for reciter 7, so the service starts with a null reciter and the
    // download has nothing to fetch.
    BoxesHelper.setSettingReciterId(7);
    const s = await started();
    expect(s.reciter).toBeNull();
    await handler!.customAction('download', {});
    await settle();
    expect(s.downloads.size).toBe(0);
    expect(snacks).toEqual([`خطأ: ${CONNECTION_ERROR_MESSAGE}`]);
  });

  it('connection and source failures show the connection message, seek failures nothing', async () => {
    await started();
    handler!.customEvent.emit({ type: 'connectionErrorEvent' });
    handler!.customEvent.emit({ type: 'setAudioSourceErrorEvent', args: { error: new Error('x') } });
    handler!.customEvent.emit({ type: 'onSeekErrorEvent', args: { error: new Error('x') } });
    // Three events but two messages: the seek failure adds none.
    expect(snacks).toHaveLength(2);
  });

  it('sets the media session from the published item', async () => {
    const s = await started();
    s.playFromVerse(2, 3);
    // Title, artist and album carry the surah, the reciter and the verse, so starting at 2:3 must
    // show surah 2 and verse 3.
    await vi.waitFor(() => expect(session.metadata).toEqual({ title: 'سورة تجريبية 2', artist: 'قارئ تجريبي 1', album: 'الآية (3)' }));
    await vi.waitFor(() => expect(session.state).toBe('playing'));
    // Calls the handler registered with the session, as a system pause button would, and expects
    // the pause to come back to the service.
    session.handlers.pause!();
    await settle();
    expect(s.isPlaying).toBe(false);
  });
});

describe('commands', () => {
  it('toggleLoop cycles 1..5 and back to 1, stores it and tells the handler', async () => {
    const s = await started();
    const seen: number[] = [];
    // Six presses from 1 go through 5, wrap to 1 and end on 2, so the stored value must be the
    // last one and not the highest.
    for (let i = 0; i < 6; i++) {
      s.toggleLoop();
      seen.push(s.loopCount);
    }
    expect(seen).toEqual([2, 3, 4, 5, 1, 2]);
    expect(BoxesHelper.getLoopCount()).toBe(2);
    // The stored count is readable at once, while the handler learns of it only after pending
    // promises have run.
    await settle();
    expect(handler!.loopCount).toBe(2);
  });

  it('changeReciter stores the id, reads the record and switches the handler', async () => {
    const s = await started();
    await s.changeReciter(2);
    expect(BoxesHelper.getSettingReciterId()).toBe(2);
    expect(s.reciter?.id).toBe(2);
    // The surah stays 001 and only the reciter part of the address changes; the new item may
    // arrive after `changeReciter` has resolved.
    await vi.waitFor(() => expect(s.mediaId).toBe('http://127.0.0.1:1/r2/001.mp3'));
  });

  it('play first turns the reader back to the recited verse', async () => {
    const s = await started();
    s.playVerse(1, 4);
    s.play();
    // Looks at the first recorded turn, so a move to another verse before 1:4 would fail.
    expect(reader.verses[0]).toBe('1:4');
  });

  it('without a timing for the verse, no verse is marked', async () => {
    const s = await started();
    s.playFromVerse(3, 2);
    // The surah still moves to 3; verse number 0 means that no verse is marked.
    expect([s.suraNumber, s.verseNumber]).toEqual([3, 0]);
  });

  it('surah moves turn the reader from its own surah; at 114 no page is turned', async () => {
    const s = await started();
    reader.currentSura = 2;
    s.goToNextSura();
    expect(reader.pages).toEqual([2]);
    // The stub does not follow page turns, so the surah is set by hand and both following moves
    // start from 114.
    reader.currentSura = 114;
    s.goToNextSura();
    s.goToPreviousSura();
    expect(reader.pages).toEqual([2, 4]);
    await settle();
    // Three moves give three seeks but only two page turns: at 114 the seek to the next item is
    // still sent, and only the page turn is left out.
    expect(player.calls.filter((c) => c.op === 'seekToNext' || c.op === 'seekToPrevious').map((c) => c.op)).toEqual([
      'seekToNext', 'seekToNext', 'seekToPrevious',
    ]);
  });
});
