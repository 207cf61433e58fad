// The recitation engine: one player, a playlist of one item per surah for the chosen reciter, the recited verse
// followed through the reciter's verse timings, repeats, play-one-verse, verse and surah moves, and surah
// downloads. Everything it reports goes out on four channels: playback state, queue, media item, custom events.
import { Boxes } from '../../core/constants';
import { DOCUMENTS_DIR } from '../../core/app_files';
import { BoxesHelper, verseKey } from '../../data/helpers/boxes_helper';
import type { QuranReciter } from '../../data/models/quran_reciter';
import { QuranSura } from '../../data/models/quran_sura';
import { QuranTiming } from '../../data/models/quran_timing';
import type { AudioPlayer, AudioSource, PlayerEvent, ProcessingState } from '../../platform/audio/audio_player';
import { distinct, EventStream, ValueStream } from '../../platform/audio/streams';
import { log } from '../../platform/log/logger';
import { raiseUncaught } from '../../platform/crash/raise_uncaught';

export interface MediaItemExtras {
  sura_number: number;
  reciter_id: number;
  last_verse: number;
  /** The surah's length in milliseconds from its last verse's end; 0 without that timing. */
  duration: number;
}

/** A playlist item; the published copy adds the display fields. Items are equal when their ids are. */
export interface MediaItem {
  /** The recitation address. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  readonly playable: boolean;
  readonly duration: null;
  readonly extras: MediaItemExtras | null;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
}

export type MediaControlAction = 'rewind' | 'play' | 'pause' | 'stop' | 'fastForward';

export interface MediaControl {
  readonly action: MediaControlAction;
  readonly label: string;
}

export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly compactActionIndices: readonly number[];
  readonly systemActions: readonly ('seek' | 'seekForward' | 'seekBackward')[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly queueIndex: number | null;
  readonly error?: unknown;
}

export type HandlerEvent =
  | { type: 'versePosition'; args: { sura_number: number; verse_number: number } }
  | { type: 'downloadEvent'; args: { progress: number; total: number; id: string } }
  | { type: 'downloadCompletedEvent'; args: { id: string } }
  | { type: 'downloadErrorEvent'; args: { error: unknown; id: string } }
  | { type: 'connectionErrorEvent' }
  | { type: 'setAudioSourceErrorEvent'; args: { error: unknown } }
  | { type: 'onSeekErrorEvent'; args: { error: unknown } };

export type CustomActionExtras = Readonly<Record<string, unknown>> | null | undefined;

export interface AudioHandlerDeps {
  player: AudioPlayer;
  /** The application documents directory (relative to the file port's root in the browser). */
  documentsDirectory?: () => Promise<string>;
  /** Streams `url` into `path`, removing the partial file on failure; progress as (received, total or -1). */
  download: (url: string, path: string, onProgress: (received: number, total: number) => void) => Promise<void>;
  /** The connectivity gate: online, starts `onConnected`; offline, tells the user; `onError` when it fails. */
  checkConnectivity: (onConnected: () => unknown, onError: () => void) => Promise<void>;
  /** The audio session set up for music; its failure is ignored. */
  configureSession?: () => Promise<void>;
  /** Runs the deferred start-up steps; the next turn of the event loop unless given. */
  defer?: (step: () => void) => void;
  /** Failures of work that nobody waits for. */
  reportError?: (error: unknown) => void;
}

/** Reciter 3 recorded these surahs again; their files live under "replaced/". */
const REPLACED_SURAS: ReadonlySet<number> = new Set([2, 27, 28, 58]);

export const pad3 = (n: number): string => String(n).padStart(3, '0');

/** The address of a surah's recitation: base, "replaced/" for reciter 3's re-recorded surahs, "NNN.mp3". */
export function recitationAddress(reciterId: number, baseUrl: string | null, sura: number): string {
  const replaced = reciterId === 3 && REPLACED_SURAS.has(sura) ? 'replaced/' : '';
  return `${baseUrl ?? 'null'}${replaced}${pad3(sura)}.mp3`;
}

/**
 * A timing in seconds as whole milliseconds, rounded at the microsecond first so that an end of 2.2 s is
 * 2200 ms and not the 2200.0000000000005 that the multiplication gives.
 */
export const timingMs = (seconds: number): number => Math.trunc(Math.round(seconds * 1e6) / 1e3);

/** A verse's start in whole milliseconds. */
export const startMs = (timing: QuranTiming | null): number => (timing ? timingMs(timing.startSeconds) : 0);

const CONTROL: Record<MediaControlAction, MediaControl> = {
  rewind: { action: 'rewind', label: 'Rewind' },
  play: { action: 'play', label: 'Play' },
  pause: { action: 'pause', label: 'Pause' },
  stop: { action: 'stop', label: 'Stop' },
  fastForward: { action: 'fastForward', label: 'Fast Forward' },
};

function requireInt(extras: CustomActionExtras, key: string): number {
  const value = extras?.[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`The command needs an integer "${key}", got ${String(value)}`);
  return value;
}

export class AudioPlayerHandler {
  readonly player: AudioPlayer;
  reciterId = 0;
  suraNumber = 0;
  private verse = 1;
  currentTiming: QuranTiming | null = null;
  playlist: MediaItem[] = [];
  stopAfterVerse = false;
  verseOnePending = false;
  resetVerseOnIndexChange = true;
  loopCount = 1;
  repeatIteration = 1;

  readonly playbackState = new ValueStream<PlaybackState>();
  readonly queue = new ValueStream<readonly MediaItem[]>();
  readonly mediaItem = new ValueStream<MediaItem | null>();
  readonly customEvent = new EventStream<HandlerEvent>();
  /** Settles once both deferred start-up steps have run. */
  readonly ready: Promise<void>;

  private readonly deps: Required<AudioHandlerDeps>;
  /** A verse end is being acted on: position updates wait until its seek is done. */
  private atVerseEnd = false;

  constructor(loopCount: number, reciterId: number, deps: AudioHandlerDeps) {
    this.deps = {
      documentsDirectory: () => Promise.resolve(DOCUMENTS_DIR),
      configureSession: () => Promise.resolve(),
      defer: (step) => setTimeout(step, 0),
      reportError: raiseUncaught,
      ...deps,
    };
    this.player = deps.player;
    this.ready = new Promise<void>((resolve, reject) => {
      this.deps.defer(() => {
        this.loopCount = loopCount;
        this.reciterId = reciterId;
        this.deps.configureSession().catch((e: unknown) => log.debug('audio session not configured', e));
        this.initReciter().then(() => {
          this.subscribe();
          resolve();
        }, reject);
      });
    });
    this.ready.catch(this.deps.reportError);
  }

  /** The verse being recited; every write notes whether it became verse 1. */
  get verseNumber(): number {
    return this.verse;
  }
  set verseNumber(value: number) {
    this.verse = value;
    this.verseOnePending = value === 1;
  }

  private subscribe(): void {
    this.player.onEvent((event) => this.playbackState.emit(this.transformEvent(event)));
    this.player.onPosition((p) => void this.handlePositionStream(p).catch(this.deps.reportError));
    this.player.onCurrentIndex(
      distinct((index) => {
        if (index !== null) this.handleCurrentIndexStream(index);
      }),
    );
    this.player.onItemCompleted((index) => this.handleItemCompleted(index));
  }

  // ---- commands of the media notification, the headset and the player views ----

  async play(): Promise<void> {
    try {
      await this.player.play();
    } catch (e) {
      // The failure shows as the player's error state.
      log.debug('play failed', e);
    }
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  async stop(): Promise<void> {
    try {
      await this.player.stop();
    } catch (e) {
      log.debug('stop failed', e);
    }
  }

  /** Seeks within the item of `suraNumber`; a failure is reported and otherwise ignored. */
  async seek(positionMs: number): Promise<void> {
    try {
      await this.player.seek(positionMs, this.suraNumber - 1);
    } catch (error) {
      this.customEvent.emit({ type: 'onSeekErrorEvent', args: { error } });
    }
  }

  fastForward(): Promise<void> {
    this.goToNextVerse().catch(this.deps.reportError);
    return Promise.resolve();
  }

  rewind(): Promise<void> {
    this.goToPreviousVerse().catch(this.deps.reportError);
    return Promise.resolve();
  }

  skipToNext(): Promise<void> {
    return this.player.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.player.seekToPrevious();
  }

  /** Starts the named command and returns at once; a command without its required extras fails. */
  customAction(name: string, extras?: CustomActionExtras): Promise<void> {
    const started = (work: Promise<void>) => void work.catch(this.deps.reportError);
    try {
      switch (name) {
        case 'playVerse':
        case 'playFromVerse': {
          const sura = requireInt(extras, 'sura_number');
          const verse = requireInt(extras, 'verse_number');
          this.stopAfterVerse = name === 'playVerse';
          started(this.playVerse(sura, verse));
          break;
        }
        case 'download':
          started(this.downloadFile(this.suraNumber));
          break;
        case 'setLoopCount':
          this.loopCount = requireInt(extras, 'count');
          break;
        case 'setReciterId': {
          const id = requireInt(extras, 'id');
          if (id !== this.reciterId) started(this.setReciter(id));
          break;
        }
        default:
          break;
      }
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return Promise.resolve();
  }

  // ---- playlist ----

  async initReciter(): Promise<void> {
    const reciter = BoxesHelper.getReciterById(this.reciterId);
    await BoxesHelper.store.open(Boxes.reciterTimings(this.reciterId), QuranTiming);
    this.playlist = BoxesHelper.store.lookup('quran_suar', QuranSura).values().map((s) => this.playlistItem(s, reciter));
    this.queue.emit(this.playlist);
    try {
      await this.player.load(this.audioSources());
    } catch (error) {
      this.customEvent.emit({ type: 'setAudioSourceErrorEvent', args: { error } });
      this.stop().catch(this.deps.reportError);
    }
  }

  getVerseTiming(sura: number, verse: number): QuranTiming | null {
    const name = Boxes.reciterTimings(this.reciterId);
    if (!BoxesHelper.store.isOpen(name)) return null;
    return BoxesHelper.store.lookup(name, QuranTiming).get(verseKey(sura, verse)) ?? null;
  }

  private playlistItem(sura: QuranSura, reciter: QuranReciter | null): MediaItem {
    const last = this.getVerseTiming(sura.number, sura.verseCount);
    return {
      id: recitationAddress(this.reciterId, reciter ? reciter.baseUrl : null, sura.number),
      title: sura.name,
      album: sura.name,
      artist: reciter?.name ?? 'ا',
      playable: true,
      duration: null,
      extras: {
        sura_number: sura.number,
        reciter_id: reciter?.id ?? 1,
        last_verse: sura.verseCount,
        duration: last?.endSeconds != null ? timingMs(last.endSeconds) : 0,
      },
    };
  }

  private displayItem(index: number, verse: number): MediaItem | null {
    const item = this.playlist[index] as MediaItem | undefined;
    if (!item) return null;
    return { ...item, displayTitle: item.album, displaySubtitle: `الآية (${verse})`, displayDescription: item.artist };
  }

  /** One source per item: the recorded download when there is one, else the address. */
  private audioSources(): AudioSource[] {
    return this.playlist.map((item) => {
      const file = BoxesHelper.getDownloadedFile(item.id);
      return file ? { kind: 'file', path: file.path } : { kind: 'network', url: item.id };
    });
  }

  // ---- following the player ----

  transformEvent(event: PlayerEvent): PlaybackState {
    const playing = this.player.playing;
    return {
      controls: [CONTROL.rewind, playing ? CONTROL.pause : CONTROL.play, CONTROL.stop, CONTROL.fastForward],
      compactActionIndices: [0, 1, 3],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      processingState: event.processingState,
      playing,
      positionMs: this.player.positionMs,
      bufferedPositionMs: this.player.bufferedPositionMs,
      speed: this.player.speed,
      queueIndex: event.currentIndex,
      ...(event.error === undefined ? {} : { error: event.error }),
    };
  }

  handleCurrentIndexStream(index: number): void {
    this.suraNumber = index + 1;
    if (this.resetVerseOnIndexChange) this.verseNumber = 1;
    else this.resetVerseOnIndexChange = true;
    const item = this.displayItem(index, this.verseNumber);
    if (item) this.mediaItem.emit(item);
  }

  async handlePositionStream(positionMs: number): Promise<void> {
    const timing = this.currentTiming;
    if (!timing || this.atVerseEnd) return;
    if (this.verseOnePending) {
      const first = this.getVerseTiming(this.suraNumber, this.verseNumber);
      if (first) {
        this.repeatIteration = 1;
        this.currentTiming = first;
        this.updateMediaItem2(this.suraNumber, this.verseNumber);
        this.verseOnePending = false;
      }
      return;
    }
    if (Math.trunc(positionMs) < timingMs(timing.endSeconds ?? 0)) return;
    if (this.loopCount > 1 && this.repeatIteration <= this.loopCount - 1) {
      await this.atEnd(() => this.seek(startMs(timing)));
      if (this.loopCount !== 5) this.repeatIteration += 1;
    } else if (this.stopAfterVerse) {
      await this.atEnd(() => this.seek(startMs(timing)));
      this.pause().catch(this.deps.reportError);
    } else {
      this.verseNumber += 1;
      const next = this.getVerseTiming(this.suraNumber, this.verseNumber);
      if (!next) {
        // Past the surah's last verse: the player goes on into the next item, which starts at verse 1.
        this.resetVerseOnIndexChange = true;
        return;
      }
      this.repeatIteration = 1;
      this.currentTiming = next;
      this.updateMediaItem2(this.suraNumber, this.verseNumber);
    }
  }

  /** Position updates that arrive while the verse end's seek runs would act on the same end again. */
  private async atEnd(work: () => Promise<void>): Promise<void> {
    this.atVerseEnd = true;
    try {
      await work();
    } finally {
      this.atVerseEnd = false;
    }
  }

  /**
   * Play-one-verse without a timing for the verse has no verse end to stop at: the surah is the unit, so at its
   * end the player goes back to its start and pauses instead of going on into the next surah.
   */
  private handleItemCompleted(index: number): void {
    if (!this.stopAfterVerse || this.currentTiming) return;
    this.player.pause().catch(this.deps.reportError);
    this.player.seek(0, index).catch((error: unknown) => this.customEvent.emit({ type: 'onSeekErrorEvent', args: { error } }));
  }

  updateMediaItem2(sura: number, verse: number): void {
    const item = this.displayItem(sura - 1, verse);
    if (item) this.mediaItem.emit(item);
    this.customEvent.emit({ type: 'versePosition', args: { sura_number: sura, verse_number: verse } });
  }

  // ---- verse and surah moves ----

  async playVerse(sura: number, verse: number): Promise<void> {
    this.verseNumber = verse;
    // A new watched verse plays its repeats from the first.
    this.repeatIteration = 1;
    if (sura !== this.suraNumber) {
      // The index change of this move keeps the verse.
      this.resetVerseOnIndexChange = false;
      this.suraNumber = sura;
      const item = this.playlist[sura - 1] as MediaItem | undefined;
      if (item) this.mediaItem.emit(item);
      await this.seek(0);
    }
    this.currentTiming = this.getVerseTiming(sura, verse);
    await this.seek(startMs(this.currentTiming));
    await this.play();
  }

  async goToNextVerse(): Promise<void> {
    const extras = this.playlist[this.suraNumber - 1]?.extras;
    if (!extras) return;
    if (this.verseNumber >= extras.last_verse) {
      this.goToNextSura().catch(this.deps.reportError);
      return;
    }
    this.verseNumber += 1;
    await this.watch(this.getVerseTiming(this.suraNumber, this.verseNumber));
  }

  async goToPreviousVerse(): Promise<void> {
    const extras = this.playlist[this.suraNumber - 1]?.extras;
    if (!extras) return;
    if (this.verseNumber > 1) {
      this.verseNumber -= 1;
      await this.watch(this.getVerseTiming(this.suraNumber, this.verseNumber));
      return;
    }
    const before = this.player.currentIndex;
    this.resetVerseOnIndexChange = false;
    await this.goToPreviousSura();
    // At the first surah nothing moved, so no index change takes the flag back.
    if (this.player.currentIndex === before) this.resetVerseOnIndexChange = true;
    const last = this.playlist[this.suraNumber - 1]?.extras?.last_verse;
    if (last === undefined) return;
    this.verseNumber = last;
    await this.watch(this.getVerseTiming(this.suraNumber, last));
  }

  /** Makes `timing` the watched verse and seeks to its start; without a timing nothing more happens. */
  private async watch(timing: QuranTiming | null): Promise<void> {
    if (!timing) return;
    this.repeatIteration = 1;
    this.currentTiming = timing;
    this.updateMediaItem2(this.suraNumber, this.verseNumber);
    await this.seek(startMs(timing));
  }

  goToNextSura(): Promise<void> {
    return this.skipToNext();
  }

  goToPreviousSura(): Promise<void> {
    return this.skipToPrevious();
  }

  async setReciter(id: number): Promise<void> {
    this.reciterId = id;
    const sura = this.suraNumber;
    const verse = this.verseNumber;
    await this.stop();
    await this.initReciter();
    this.suraNumber = sura;
    this.verseNumber = verse;
    this.currentTiming = this.getVerseTiming(sura, verse);
    // The reload put the player at the first item; the seek back keeps the recited verse.
    if (this.player.currentIndex !== sura - 1) this.resetVerseOnIndexChange = false;
    await this.seek(startMs(this.currentTiming));
    await this.play();
  }

  // ---- downloads ----

  async downloadFile(sura: number): Promise<void> {
    const reciter = BoxesHelper.getReciterById(this.reciterId);
    const address = recitationAddress(this.reciterId, reciter ? reciter.baseUrl : null, sura);
    if (!reciter) {
      this.customEvent.emit({ type: 'downloadErrorEvent', args: { error: new Error(`No reciter ${this.reciterId}`), id: address } });
      return;
    }
    const path = `${await this.deps.documentsDirectory()}/${this.reciterId}/${pad3(sura)}.mp3`;
    await this.deps.checkConnectivity(
      () => this.runDownload(address, path, sura),
      () => this.customEvent.emit({ type: 'connectionErrorEvent' }),
    );
  }

  private async runDownload(address: string, path: string, sura: number): Promise<void> {
    try {
      await this.deps.download(address, path, (progress, total) =>
        this.customEvent.emit({ type: 'downloadEvent', args: { progress, total, id: address } }),
      );
      await BoxesHelper.addFileToDownloads(address, path);
    } catch (error) {
      this.customEvent.emit({ type: 'downloadErrorEvent', args: { error, id: address } });
      return;
    }
    await this.setAudioSource(sura);
    this.customEvent.emit({ type: 'downloadCompletedEvent', args: { id: address } });
  }

  async setAudioSource(sura: number): Promise<void> {
    try {
      await this.player.load(this.audioSources(), { initialIndex: sura - 1, initialPositionMs: startMs(this.currentTiming) });
    } catch (error) {
      this.customEvent.emit({ type: 'setAudioSourceErrorEvent', args: { error } });
      this.stop().catch(this.deps.reportError);
    }
  }
}
