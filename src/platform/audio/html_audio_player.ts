// The audio player port over one HTMLAudioElement. The playlist lives here: the element holds one item at a
// time, attached only when playback asks for it, so loading a list fetches nothing.
import type { AudioPlayer, AudioSource, LoadOptions, ProcessingState } from './audio_player';
import { AudioPlayerBase } from './audio_player_base';

export interface HtmlAudioPlayerOptions {
  element?: HTMLAudioElement;
  /** An address the element can play for a file source. */
  fileUrl?: (path: string) => Promise<string>;
  /** The position timer's period while playing; `timeupdate` (about 4 Hz) is too coarse to follow verses. */
  tickMs?: number;
}

const HAVE_METADATA = 1;

/** A playable address for a file of the origin's private file system (the file stays on disk). */
export async function opfsFileUrl(path: string): Promise<string> {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  const name = segments.pop();
  if (!name || segments.includes('..')) throw new Error(`Not a file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const s of segments) dir = await dir.getDirectoryHandle(s);
  const file = await (await dir.getFileHandle(name)).getFile();
  return URL.createObjectURL(file);
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export class HtmlAudioPlayer extends AudioPlayerBase implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private readonly fileUrl: (path: string) => Promise<string>;
  private readonly tickMs: number;
  protected sources: readonly AudioSource[] = [];
  /** The item whose source the element holds, or -1. */
  private attached = -1;
  /** Bumped by every attach and detach, so a slow file lookup cannot attach a stale item. */
  private generation = 0;
  private objectUrl: string | null = null;
  /** Where the item starts or stands while the element holds no data for it. */
  private pendingMs = 0;
  private wantsPlay = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(options: HtmlAudioPlayerOptions = {}) {
    super();
    this.el = options.element ?? new Audio();
    this.el.preload = 'none';
    this.fileUrl = options.fileUrl ?? opfsFileUrl;
    this.tickMs = options.tickMs ?? 5;
    const el = this.el;
    el.addEventListener('loadedmetadata', () => {
      if (this.pendingMs > 0 && Math.abs(el.currentTime * 1000 - this.pendingMs) > 1) el.currentTime = this.pendingMs / 1000;
    });
    el.addEventListener('waiting', () => this.setState('buffering'));
    for (const name of ['canplay', 'playing', 'seeked']) {
      el.addEventListener(name, () => {
        if (this.attached >= 0 && (this.state === 'loading' || this.state === 'buffering')) this.setState('ready');
      });
    }
    el.addEventListener('ended', () => this.onEnded());
    el.addEventListener('error', () => {
      if (this.attached < 0 || !el.getAttribute('src')) return;
      this.wantsPlay = false;
      this.stopTimer();
      this.state = 'error';
      this.publish(el.error ?? new Error('The audio could not be played'));
    });
  }

  get playing(): boolean {
    return this.wantsPlay;
  }
  get positionMs(): number {
    return this.holdsCurrent() && this.el.readyState >= HAVE_METADATA ? this.el.currentTime * 1000 : this.pendingMs;
  }
  get bufferedPositionMs(): number {
    const b = this.el.buffered;
    return this.holdsCurrent() && b.length ? b.end(b.length - 1) * 1000 : 0;
  }
  get speed(): number {
    return this.el.playbackRate;
  }
  async load(sources: readonly AudioSource[], options: LoadOptions = {}): Promise<void> {
    const index = options.initialIndex ?? 0;
    if (sources.length > 0 && (index < 0 || index >= sources.length)) throw new RangeError(`No item ${index} in a list of ${sources.length}`);
    this.detach();
    this.sources = [...sources];
    this.pendingMs = options.initialPositionMs ?? 0;
    this.index.emit(sources.length ? index : null);
    if (this.wantsPlay && sources.length) {
      await this.attach(index);
      void this.startElement();
    } else {
      // A paused player stays ready with the new list (the views keep their controls); a stopped one stays idle.
      this.state = this.state === 'idle' || !sources.length ? 'idle' : 'ready';
      this.publish();
    }
  }

  async play(): Promise<void> {
    const index = this.currentIndex;
    if (index === null) return;
    this.wantsPlay = true;
    // A failed item is fetched again.
    if (this.state === 'error') this.detach();
    if (!this.holdsCurrent()) await this.attach(index);
    else {
      if (this.state === 'completed') this.state = 'ready';
      this.publish();
    }
    await this.startElement(true);
  }

  async pause(): Promise<void> {
    this.wantsPlay = false;
    this.el.pause();
    this.stopTimer();
    this.publish();
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.pendingMs = this.positionMs;
    this.wantsPlay = false;
    this.stopTimer();
    this.detach();
    this.state = 'idle';
    this.publish();
    return Promise.resolve();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const target = index ?? this.currentIndex;
    if (target === null || target < 0 || target >= this.sources.length) return;
    const ms = Math.max(0, positionMs);
    if (target !== this.currentIndex) {
      this.index.emit(target);
      this.publish();
    }
    if (this.attached === target) {
      this.pendingMs = ms;
      // Before the metadata this sets where the element will start.
      this.el.currentTime = ms / 1000;
    } else {
      this.pendingMs = ms;
      this.detach();
      if (this.wantsPlay) {
        await this.attach(target);
        void this.startElement();
      }
    }
    this.positions.emit(ms);
  }

  async seekToNext(): Promise<void> {
    const i = this.currentIndex;
    if (i !== null && i + 1 < this.sources.length) await this.seek(0, i + 1);
  }

  async seekToPrevious(): Promise<void> {
    const i = this.currentIndex;
    if (i !== null && i > 0) await this.seek(0, i - 1);
  }

  // ---- inside ----

  private holdsCurrent(): boolean {
    return this.attached >= 0 && this.attached === this.currentIndex;
  }

  private async attach(index: number): Promise<void> {
    const generation = ++this.generation;
    const source = this.sources[index];
    const url = source.kind === 'network' ? source.url : await this.fileUrl(source.path);
    if (generation !== this.generation) {
      if (source.kind === 'file') URL.revokeObjectURL(url);
      return;
    }
    this.releaseObjectUrl();
    if (source.kind === 'file') this.objectUrl = url;
    this.attached = index;
    this.el.src = url;
    if (this.pendingMs > 0) this.el.currentTime = this.pendingMs / 1000;
    this.state = 'loading';
    this.publish();
  }

  private detach(): void {
    this.generation++;
    if (this.attached < 0) return;
    this.attached = -1;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.releaseObjectUrl();
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  /** Plays the attached item; with `report`, a failure reaches the caller. */
  private async startElement(report = false): Promise<void> {
    if (this.attached < 0) return;
    const generation = this.generation;
    this.startTimer();
    try {
      await this.el.play();
    } catch (error) {
      // A newer item or a pause replaced this start: nothing failed.
      if (isAbort(error) || generation !== this.generation || !this.wantsPlay) return;
      this.wantsPlay = false;
      this.stopTimer();
      this.publish();
      if (report) throw error;
    }
  }

  private onEnded(): void {
    const i = this.currentIndex;
    if (i === null || this.attached !== i) return;
    this.completed.emit(i);
    // A listener may have moved or paused the player.
    if (this.currentIndex !== i || !this.wantsPlay) return;
    if (i + 1 < this.sources.length) {
      this.pendingMs = 0;
      this.detach();
      this.index.emit(i + 1);
      this.publish();
      void this.attach(i + 1).then(() => this.startElement());
    } else {
      this.wantsPlay = false;
      this.stopTimer();
      this.state = 'completed';
      this.publish();
    }
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      if (this.holdsCurrent() && !this.el.paused) this.positions.emit(this.el.currentTime * 1000);
    }, this.tickMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private setState(state: ProcessingState): void {
    if (this.state === state || this.state === 'idle' || this.state === 'error') return;
    this.state = state;
    this.publish();
  }
}
