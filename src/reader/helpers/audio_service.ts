// The background audio service: builds the handler once, shows what it publishes on the media notification
// (the browser's media session), forwards the notification's and the media keys' commands to it, and gives
// position updates.
import type { MediaSessionPort } from '../../platform/audio/media_session';
import { distinct, EventStream, type Unsubscribe } from '../../platform/audio/streams';
import type { AudioPlayerHandler } from './audio_player_handler';
import { raiseUncaught } from '../../platform/crash/raise_uncaught';

export interface AudioServiceConfig {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationChannelDescription: string | null;
  /** ARGB. */
  notificationColor: number;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
}

export interface AudioServiceHandle {
  readonly handler: AudioPlayerHandler;
  readonly config: AudioServiceConfig;
  /** Playback positions for the screens, at most every `POSITION_STEP_MS`. */
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
}

/** The screens show whole seconds; finer position updates would only rebuild them for nothing. */
export const POSITION_STEP_MS = 100;

export function startAudioService(build: () => AudioPlayerHandler, config: AudioServiceConfig, session: MediaSessionPort): Promise<AudioServiceHandle> {
  const handler = build();
  handler.mediaItem.listen((item) => {
    session.setMetadata(
      item ? { title: item.displayTitle ?? item.title, artist: item.displayDescription ?? item.artist, album: item.displaySubtitle ?? item.album } : null,
    );
  });
  handler.playbackState.listen((state) => {
    session.setPlaybackState(state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused');
  });
  const run = (command: () => Promise<void>) => () => {
    void command().catch(raiseUncaught);
  };
  session.setActionHandlers({
    play: run(() => handler.play()),
    pause: run(() => handler.pause()),
    stop: run(() => handler.stop()),
    // The handler moves by verse, whatever the intervals say.
    seekforward: run(() => handler.fastForward()),
    seekbackward: run(() => handler.rewind()),
    nexttrack: run(() => handler.skipToNext()),
    previoustrack: run(() => handler.skipToPrevious()),
  });
  const positions = new EventStream<number>();
  const stepped = distinct((p: number) => positions.emit(p));
  handler.player.onPosition((p) => stepped(Math.floor(p / POSITION_STEP_MS) * POSITION_STEP_MS));
  // `stepped` already drops repeats, so each listener hears only changes.
  return Promise.resolve({ handler, config, onPosition: (listener) => positions.listen(listener) });
}
