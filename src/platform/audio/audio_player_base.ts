// What both audio players share: the four streams the port publishes on, and the state and item every
// event carries.
import type { AudioSource, PlayerEvent, ProcessingState } from './audio_player';
import { EventStream, ValueStream, type Unsubscribe } from './streams';

export abstract class AudioPlayerBase {
  protected abstract readonly sources: readonly AudioSource[];
  protected state: ProcessingState = 'idle';
  protected readonly events = new ValueStream<PlayerEvent>();
  protected readonly positions = new EventStream<number>();
  protected readonly index = new ValueStream<number | null>();
  protected readonly completed = new EventStream<number>();

  get currentIndex(): number | null {
    return this.index.value ?? null;
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get itemCount(): number {
    return this.sources.length;
  }

  onEvent(listener: (event: PlayerEvent) => void): Unsubscribe {
    return this.events.listen(listener);
  }
  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positions.listen(listener);
  }
  onCurrentIndex(listener: (index: number | null) => void): Unsubscribe {
    return this.index.listen(listener);
  }
  onItemCompleted(listener: (index: number) => void): Unsubscribe {
    return this.completed.listen(listener);
  }

  /** Tells the event listeners the state and item, with what failed when there is a failure. */
  protected publish(error?: unknown): void {
    this.events.emit({ processingState: this.state, currentIndex: this.currentIndex, ...(error === undefined ? {} : { error }) });
  }
}
