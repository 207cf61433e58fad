// The audio player port without sound, for Node tests: the test moves the position and ends items itself.
import type { AudioPlayer, AudioSource, LoadOptions } from './audio_player';
import { AudioPlayerBase } from './audio_player_base';

export interface FakeCall {
  op: 'load' | 'play' | 'pause' | 'stop' | 'seek' | 'seekToNext' | 'seekToPrevious';
  positionMs?: number;
  index?: number;
  sources?: readonly AudioSource[];
  options?: LoadOptions;
}

export class FakeAudioPlayer extends AudioPlayerBase implements AudioPlayer {
  /** Everything asked of the player, in order. */
  readonly calls: FakeCall[] = [];
  /** Set to make the next calls of that kind fail with it. */
  failLoad: Error | null = null;
  failSeek: Error | null = null;
  failPlay: Error | null = null;
  sources: readonly AudioSource[] = [];

  private isPlaying = false;
  private position = 0;

  get playing(): boolean {
    return this.isPlaying;
  }
  get positionMs(): number {
    return this.position;
  }
  get bufferedPositionMs(): number {
    return this.position;
  }
  get speed(): number {
    return 1;
  }
  /** The seeks asked for, as [index, position]. */
  get seeks(): [number | undefined, number][] {
    return this.calls.filter((c) => c.op === 'seek').map((c) => [c.index, c.positionMs!]);
  }

  async load(sources: readonly AudioSource[], options: LoadOptions = {}): Promise<void> {
    this.calls.push({ op: 'load', sources, options });
    await Promise.resolve();
    if (this.failLoad) throw this.failLoad;
    this.sources = sources;
    this.position = options.initialPositionMs ?? 0;
    this.setIndex(options.initialIndex ?? 0);
    this.publish();
  }

  async play(): Promise<void> {
    this.calls.push({ op: 'play' });
    await Promise.resolve();
    if (this.failPlay) {
      this.state = 'error';
      this.isPlaying = false;
      this.publish(this.failPlay);
      throw this.failPlay;
    }
    this.isPlaying = true;
    if (this.state === 'idle' || this.state === 'completed') {
      this.state = 'loading';
      this.publish();
    }
    this.state = 'ready';
    this.publish();
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    this.isPlaying = false;
    await Promise.resolve();
    this.publish();
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    await Promise.resolve();
    this.isPlaying = false;
    this.state = 'idle';
    this.publish();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.calls.push({ op: 'seek', positionMs, index });
    if (this.failSeek) {
      await Promise.resolve();
      throw this.failSeek;
    }
    if (index !== undefined && index !== this.currentIndex) {
      this.setIndex(index);
      this.publish();
    }
    this.position = positionMs;
    await Promise.resolve();
    this.positions.emit(positionMs);
  }

  async seekToNext(): Promise<void> {
    this.calls.push({ op: 'seekToNext' });
    const i = this.currentIndex ?? 0;
    if (i + 1 < this.sources.length) await this.moveTo(i + 1);
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push({ op: 'seekToPrevious' });
    const i = this.currentIndex ?? 0;
    if (i > 0) await this.moveTo(i - 1);
  }

  // ---- test controls ----

  /** The player reports a position, as its timer does while playing. */
  tick(positionMs: number): void {
    this.position = positionMs;
    this.positions.emit(positionMs);
  }

  /** The item in play reaches its end: the next item starts, or the list has completed. */
  finishItem(): void {
    const i = this.currentIndex ?? 0;
    this.completed.emit(i);
    // A listener may have moved or paused the player.
    if (this.currentIndex !== i || !this.isPlaying) return;
    if (i + 1 < this.sources.length) {
      this.position = 0;
      this.setIndex(i + 1);
      this.publish();
    } else {
      this.state = 'completed';
      this.isPlaying = false;
      this.publish();
    }
  }

  /** A failure of the item in play (a missing file, a broken stream). */
  fail(error: Error): void {
    this.state = 'error';
    this.isPlaying = false;
    this.publish(error);
  }

  private async moveTo(index: number): Promise<void> {
    this.setIndex(index);
    this.position = 0;
    this.publish();
    await Promise.resolve();
    this.positions.emit(0);
  }

  private setIndex(index: number): void {
    this.index.emit(index);
  }
}
