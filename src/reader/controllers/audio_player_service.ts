// Between the screens and the recitation engine: observable playback values for the views, the reader
// following the recited verse, the player's error messages, and the commands of the player views.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DOCUMENTS_DIR, appFiles } from '../../core/app_files';
import { registry, type Lifecycle } from '../../core/registry';
import { CustomColors } from '../../core/themes';
import { downloadToFile } from '../../data/helpers/api_helper';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { DownloadVM } from '../../data/models/download_vm';
import type { QuranReciter } from '../../data/models/quran_reciter';
import { NetworkServices } from '../../data/services/network_services';
import { HtmlAudioPlayer } from '../../platform/audio/html_audio_player';
import { browserMediaSession } from '../../platform/audio/media_session';
import { distinct } from '../../platform/audio/streams';
import { log } from '../../platform/log/logger';
import { snackbars } from '../../ui/messages/snackbar_queue';
import { AudioPlayerHandler, type HandlerEvent, type MediaItem, type PlaybackState } from '../helpers/audio_player_handler';
import { startAudioService, type AudioServiceConfig, type AudioServiceHandle } from '../helpers/audio_service';
import { HomeController } from './home_controller';
import { ReaderPlayer } from './player_state';
import { raiseUncaught } from '../../platform/crash/raise_uncaught';

/** What the service reaches of the reader: selection, page turns and the surah on screen. */
export interface ReaderNavigation {
  goToVerse(sura: number, verse: number): void;
  goToPage(index: number): void;
  /**
   * turnToSura adds its step to this value, so the page turn counts from the surah on screen,
   * which may differ from suraNumber, the recited one.
   */
  readonly currentSura: number;
}

/**
 * The constructor accepts a partial set and fills the rest from defaultPlayerDeps. BoxesHelper,
 * ReaderPlayer and the log are called directly, so replacing these members does not replace them.
 */
export interface AudioPlayerServiceDeps {
  /** Starts the background audio service around the handler that `build` creates. */
  startService(build: () => AudioPlayerHandler, config: AudioServiceConfig): Promise<AudioServiceHandle>;
  newHandler(loopCount: number, reciterId: number): AudioPlayerHandler;
  /**
   * A function rather than a value, so the reader is looked up when a command or event needs it
   * and not when the service is built.
   */
  reader(): ReaderNavigation;
  /** The primary colour of the theme in use, ARGB. */
  primaryColor(): number;
  showSnack(title: string, message: string): void;
  /**
   * Receives rejected handler commands and a failed lookup of the downloaded file.
   */
  reportError(error: unknown): void;
}

export const PLAYER_ERROR_MESSAGE = 'خطأ في مشغل الصوت';
export const CONNECTION_ERROR_MESSAGE = 'تأكد من إتصالك بالانترنت ثم أعد المحاولة';

const SNACK_MS = 3000;

/**
 * Calling this starts nothing: the audio element wrapper and the media session are created only
 * when newHandler and startService run.
 */
export function defaultPlayerDeps(): AudioPlayerServiceDeps {
  return {
    startService: (build, config) => startAudioService(build, config, browserMediaSession()),
    newHandler: (loopCount, reciterId) =>
      new AudioPlayerHandler(loopCount, reciterId, {
        player: new HtmlAudioPlayer(),
        documentsDirectory: () => Promise.resolve(DOCUMENTS_DIR),
        download: (url, path, onProgress) => downloadToFile(url, appFiles(), path, { onProgress }),
        checkConnectivity: (onConnected, onError) => NetworkServices.instance.checkConnectivity(onConnected, onError),
      }),
    reader: () => HomeController.to,
    primaryColor: () => CustomColors.primaryColor.argb,
    // Shown as written in every language, added after whatever is queued.
    showSnack: (title, message) => snackbars.enqueue({ title, message, color: CustomColors.red, durationMs: SNACK_MS }),
    reportError: raiseUncaught,
  };
}

/**
 * Equality test given to distinct for playback states. A state that differs only in positionMs
 * still counts as new. If onPlaybackState starts using another field, that field must be compared
 * here too, or a change in it alone will not get through.
 */
function sameState(a: PlaybackState, b: PlaybackState): boolean {
  return (
    a.processingState === b.processingState &&
    a.playing === b.playing &&
    a.positionMs === b.positionMs &&
    a.bufferedPositionMs === b.bufferedPositionMs &&
    a.speed === b.speed &&
    a.queueIndex === b.queueIndex &&
    a.error === b.error
  );
}

/**
 * onInit starts the background service and subscribes to the handler's streams. From then on
 * events flow in through onCustomEvent, onMediaItem and onPlaybackState, which write the
 * observables, and commands flow out through withHandler, which holds them until the handler is
 * ready. Most state the views see is therefore an answer to an event, not a direct result of the
 * command that caused it.
 */
export class AudioPlayerService implements Lifecycle {
  private static cached: AudioPlayerService | null = null;

  /** The registered service, looked up at the first read and kept. */
  static get to(): AudioPlayerService {
    // Once filled, the cache hides a later registration until resetCache runs.
    return (AudioPlayerService.cached ??= registry.find(AudioPlayerService));
  }

  /** Forgets the cached lookup; for tests that reset the registry. */
  static resetCache(): void {
    AudioPlayerService.cached = null;
  }

  /**
   * Set as soon as the service has started, which is before the handler's ready promise settles. A
   * non-null value does not mean that commands can run; readyHandler tells that.
   */
  audioHandler: AudioPlayerHandler | null = null;
  /**
   * True from loading through buffering and ready, false again on idle. The completed and error
   * states leave it as it was.
   */
  isActive = false;
  isPlaying = false;
  isLoading = false;
  isDownloaded = false;
  /**
   * Runs from 1 to 5 through toggleLoop. This initial 1 holds until readSettings loads the stored
   * count.
   */
  loopCount = 1;
  suraNumber = 0;
  /**
   * 0 means that no verse is marked, either at the start or because the requested verse has no
   * timing.
   */
  verseNumber = 0;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds. */
  duration = 0;
  mediaId = '';
  /**
   * Replaced by a new map on every change. It is observed by reference, so adding to or deleting
   * from the existing map would notify nobody.
   */
  downloads: ReadonlyMap<string, DownloadVM> = new Map();
  reciter: QuranReciter | null = null;
  mediaItem: MediaItem | null = null;

  private readonly deps: AudioPlayerServiceDeps;
  /** The handler once its own start-up (playlist, timings) is done: commands wait for it. */
  private readyHandler: AudioPlayerHandler | null = null;
  /**
   * Resolves once, with the handler. It is never rejected: if start-up fails it stays pending, and
   * the commands chained to it do not run.
   */
  private readonly handlerReady: Promise<AudioPlayerHandler>;
  /**
   * The promise executor in the constructor runs synchronously, so this is assigned before any
   * method can use it; hence the "!" on the declaration.
   */
  private handlerBuilt!: (handler: AudioPlayerHandler) => void;

  constructor(deps: Partial<AudioPlayerServiceDeps> = {}) {
    // Given members win over the defaults because they are spread last.
    this.deps = { ...defaultPlayerDeps(), ...deps };
    this.handlerReady = new Promise((resolve) => (this.handlerBuilt = resolve));
    // The four methods listed as actions write observables in their own call. Callbacks that run
    // later, after an await or from a stream, are outside those actions and need their own
    // runInAction.
    makeObservable(this, {
      isActive: observable,
      isPlaying: observable,
      isLoading: observable,
      isDownloaded: observable,
      loopCount: observable,
      suraNumber: observable,
      verseNumber: observable,
      position: observable,
      duration: observable,
      mediaId: observable,
      downloads: observableRef,
      reciter: observableRef,
      mediaItem: observableRef,
      playVerse: action,
      playFromVerse: action,
      toggleLoop: action,
      changeReciter: action,
    });
    // The closure reads the fields each time it is called, so one installation keeps giving
    // current values to the reader, which uses them to restore the selection after a tap.
    ReaderPlayer.install(() => ({ isPlaying: this.isPlaying, suraNumber: this.suraNumber, verseNumber: this.verseNumber }));
  }

  // ---- start ----

  async onInit(): Promise<void> {
    // The stored loop count must be loaded before the service starts, because the build callback
    // passes this.loopCount to the new handler.
    this.readSettings();
    const handle = await this.deps.startService(
      () => this.deps.newHandler(this.loopCount, BoxesHelper.getSettingReciterId()),
      this.serviceConfig(),
    );
    this.audioHandler = handle.handler;
    // Picks up values stored while the service was starting. A toggleLoop during that wait has
    // also queued a setLoopCount command, so a handler built with the older count still receives
    // the new one.
    this.readSettings();
    const handler = handle.handler;
    // The subscriptions are made without waiting for handler.ready, so events published while the
    // handler is still starting also reach the views.
    handler.customEvent.listen((event) => this.onCustomEvent(event));
    // Items are told apart by id alone, so repeating the same item does not start another download
    // lookup. Two nulls compare equal as well, since both ids read as undefined.
    handler.mediaItem.listen(distinct((item) => this.onMediaItem(item), (a, b) => a?.id === b?.id));
    // The position shown comes from this callback; positionMs in the playback state is not copied
    // to it.
    handle.onPosition((p) => runInAction(() => (this.position = p)));
    handler.playbackState.listen(distinct((state) => this.onPlaybackState(state), sameState));
    // Not awaited, so onInit finishes while the handler may still be loading.
    handler.ready.then(
      () => {
        // From here new commands go straight to the handler. Those already waiting on handlerReady
        // start in the order they were issued, though none waits for the previous one to finish.
        this.readyHandler = handler;
        this.handlerBuilt(handler);
      },
      // The handler reports its own start-up failure; commands then never run.
      (e: unknown) => log.debug('recitation handler did not start', e),
    );
  }

  private readSettings(): void {
    // One action for both writes, so observers see the loop count and the reciter change together.
    runInAction(() => {
      this.loopCount = BoxesHelper.getLoopCount();
      this.reciter = BoxesHelper.getReciterById(BoxesHelper.getSettingReciterId());
    });
  }

  /**
   * The theme colour is read once, when onInit builds this object.
   */
  private serviceConfig(): AudioServiceConfig {
    return {
      androidResumeOnClick: true,
      androidNotificationChannelId: 'com.nuvelund_quran.channel.audio',
      androidNotificationChannelName: 'Quran playback',
      androidNotificationChannelDescription: null,
      notificationColor: this.deps.primaryColor(),
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
      preloadArtwork: false,
    };
  }

  // ---- what the handler publishes ----

  private onPlaybackState(state: PlaybackState): void {
    runInAction(() => {
      // Copied for every state, before the switch, so completed and error also update isPlaying
      // although they leave isActive and isLoading alone.
      this.isPlaying = state.playing;
      switch (state.processingState) {
        case 'idle':
          this.isActive = false;
          this.isLoading = false;
          break;
        case 'loading':
          this.isActive = true;
          this.isLoading = true;
          break;
        // Buffering counts as loaded: a stall during a recitation does not bring the loading
        // indicator back.
        case 'buffering':
        case 'ready':
          this.isActive = true;
          this.isLoading = false;
          break;
        case 'completed':
          break;
        case 'error':
          this.deps.showSnack('خطأ', PLAYER_ERROR_MESSAGE);
          break;
      }
    });
  }

  private onMediaItem(item: MediaItem | null): void {
    // A null item leaves the last item, its id and its duration in place.
    if (!item) return;
    runInAction(() => {
      this.mediaItem = item;
      this.mediaId = item.id;
      if (item.extras) this.duration = item.extras.duration;
    });
    // A null file means the item is not stored on the device. If the lookup fails, isDownloaded
    // keeps its previous value.
    BoxesHelper.getLazyDownloadedFile(item.id).then(
      (file) => runInAction(() => (this.isDownloaded = file !== null)),
      (e: unknown) => this.deps.reportError(e),
    );
  }

  private onCustomEvent(event: HandlerEvent): void {
    runInAction(() => {
      switch (event.type) {
        // The reader follows the recitation here. For 2:7 the numbers become 2 and 7, and
        // goToVerse selects that verse, turning the page only if it is not already on screen.
        case 'versePosition':
          this.verseNumber = event.args.verse_number;
          this.suraNumber = event.args.sura_number;
          this.deps.reader().goToVerse(this.suraNumber, this.verseNumber);
          break;
        case 'onSeekErrorEvent':
          log.warn('recitation seek failed', event.args.error);
          break;
        // Progress is kept per item id, so several downloads can be shown side by side; a later
        // event for the same id replaces the earlier entry.
        case 'downloadEvent': {
          const next = new Map(this.downloads);
          next.set(event.args.id, DownloadVM.fromJson({ total: event.args.total, progress: event.args.progress }));
          this.downloads = next;
          break;
        }
        case 'downloadCompletedEvent':
          this.isDownloaded = true;
          this.dropDownload(event.args.id);
          break;
        case 'downloadErrorEvent':
          // No frozen ring: the entry goes, and the user hears why.
          log.warn('recitation download failed', event.args.error);
          this.dropDownload(event.args.id);
          this.deps.showSnack('خطأ', CONNECTION_ERROR_MESSAGE);
          break;
        case 'connectionErrorEvent':
        case 'setAudioSourceErrorEvent':
          this.deps.showSnack('خطأ', CONNECTION_ERROR_MESSAGE);
          break;
      }
    });
  }

  private dropDownload(id: string): void {
    // Leaves early so that an id without an entry creates no new map and notifies no observer.
    if (!this.downloads.has(id)) return;
    const next = new Map(this.downloads);
    next.delete(id);
    this.downloads = next;
  }

  // ---- commands ----

  /** Runs `command` on the handler, once the background service has built it. */
  private withHandler(command: (handler: AudioPlayerHandler) => Promise<unknown>): void {
    // A rejected command ends in reportError, so callers get no promise to handle.
    const run = (handler: AudioPlayerHandler) => command(handler).catch((e: unknown) => this.deps.reportError(e));
    if (this.readyHandler) void run(this.readyHandler);
    else void this.handlerReady.then(run);
  }

  /** Plays one verse, then goes back to its start and pauses. */
  playVerse(sura: number, verse: number): void {
    this.startAt('playVerse', sura, verse);
  }

  /** Plays on from a verse. */
  playFromVerse(sura: number, verse: number): void {
    this.startAt('playFromVerse', sura, verse);
  }

  private startAt(command: 'playVerse' | 'playFromVerse', sura: number, verse: number): void {
    // The requested verse is marked at once, even while the handler is still starting;
    // versePosition events then take over.
    this.verseNumber = verse;
    this.suraNumber = sura;
    this.withHandler((h) => {
      // Without a timing the surah plays from its start: no verse is marked rather than a wrong one.
      if (!h.getVerseTiming(sura, verse)) {
        runInAction(() => {
          // This command may have waited for the handler while another verse was chosen. If
          // playVerse(2, 5) is followed by playVerse(3, 1) before start-up ends, the first command
          // finds 3:1 marked here and must not clear it.
          if (this.suraNumber === sura && this.verseNumber === verse) this.verseNumber = 0;
        });
      }
      return h.customAction(command, { sura_number: sura, verse_number: verse });
    });
  }

  play(): void {
    // Brings the reader back to the marked verse first, in case the user has leafed away during a
    // pause.
    this.deps.reader().goToVerse(this.suraNumber, this.verseNumber);
    this.withHandler((h) => h.play());
  }

  pause(): void {
    this.withHandler((h) => h.pause());
  }

  stop(): void {
    this.withHandler((h) => h.stop());
  }

  /**
   * Changes no verse number itself: the marked verse moves when the handler publishes a
   * versePosition event.
   */
  goToNextVerse(): void {
    this.withHandler((h) => h.fastForward());
  }

  goToPreviousVerse(): void {
    this.withHandler((h) => h.rewind());
  }

  goToNextSura(): void {
    // The page turns immediately, even if the skip command still has to wait for the handler.
    this.turnToSura(+1);
    this.withHandler((h) => h.skipToNext());
  }

  goToPreviousSura(): void {
    this.turnToSura(-1);
    this.withHandler((h) => h.skipToPrevious());
  }

  private turnToSura(step: 1 | -1): void {
    const reader = this.deps.reader();
    const sura = BoxesHelper.getSuraById(reader.currentSura + step);
    // startPage counts from 1 and goToPage from 0, so a surah starting on page 50 opens index 49.
    // When no surah has the id, as when stepping past either end, the page stays.
    if (sura) reader.goToPage(sura.startPage - 1);
  }

  toggleLoop(): void {
    const next = this.loopCount + 1;
    // Cycles through 1 to 5: from 4 the next count is 5, and from 5 it would be 6, so it returns
    // to 1.
    this.loopCount = next > 5 ? 1 : next;
    BoxesHelper.setLoopCount(this.loopCount);
    // Copied so that a waiting command sends the count of its own tap. Two taps from 1 before
    // start-up ends send 2 and then 3, not 3 twice.
    const count = this.loopCount;
    this.withHandler((h) => h.customAction('setLoopCount', { count }));
  }

  changeReciter(id: number): Promise<void> {
    // The id is stored first, so a handler that has yet to be built is created with the new
    // reciter.
    BoxesHelper.setSettingReciterId(id);
    this.reciter = BoxesHelper.getReciterById(id);
    this.withHandler((h) => h.customAction('setReciterId', { id }));
    // Resolves without waiting for the handler to switch; a failing switch goes to reportError,
    // not to this promise.
    return Promise.resolve();
  }
}
