// The audio player port: one playlist of sources played through a single player, as the recitation needs it.
// Positions are milliseconds within the item in play (reals; callers truncate where they compare).
import type { Unsubscribe } from './streams';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

/** A network address, or a file under the app's file-system root ("documents/1/001.mp3"). */
export type AudioSource = { readonly kind: 'network'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

export interface PlayerEvent {
  readonly processingState: ProcessingState;
  /** Index of the item in play; null before the first load. */
  readonly currentIndex: number | null;
  /** What failed, with the processing state "error". */
  readonly error?: unknown;
}

export interface LoadOptions {
  initialIndex?: number;
  initialPositionMs?: number;
}

export interface AudioPlayer {
  /**
   * Takes a playlist. Nothing is fetched until `play`. An idle player stays idle, a paused one stays ready;
   * a playing one goes on with the new list. Completes once the list is taken; the index stream reports the
   * initial index before that.
   */
  load(sources: readonly AudioSource[], options?: LoadOptions): Promise<void>;
  /** Starts or resumes playback; completes when playback has started and fails when the item cannot play. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and lets go of the item's data; the position and the item are kept. */
  stop(): Promise<void>;
  /**
   * Seeks within `index` (the item in play when absent). A change of item is reported to the index listeners
   * before the returned promise settles.
   */
  seek(positionMs: number, index?: number): Promise<void>;
  /** To the start of the next or previous item; nothing at either end of the list. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;

  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly currentIndex: number | null;
  readonly processingState: ProcessingState;
  readonly itemCount: number;

  /** Every change of processing state, playing flag or item; a new listener gets the latest event at once. */
  onEvent(listener: (event: PlayerEvent) => void): Unsubscribe;
  /** Positions, repeated on a short timer while playing and once after every seek. */
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  /** The item index; a new listener gets the latest value at once. */
  onCurrentIndex(listener: (index: number | null) => void): Unsubscribe;
  /**
   * An item played to its end, reported before the player goes on to the next one; a listener that pauses or
   * seeks keeps the player from going on.
   */
  onItemCompleted(listener: (index: number) => void): Unsubscribe;
}
