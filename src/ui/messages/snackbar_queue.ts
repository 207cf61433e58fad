import { action, makeObservable, observableRef, observableShallow } from 'mobx';

export interface Snack {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly color: string;
  readonly durationMs: number;
}

/** One snack bar on screen at a time, the rest waiting in order. */
export class SnackbarQueue {
  current: Snack | null = null;
  queued: Snack[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      queued: observableShallow,
      enqueue: action,
      closeAll: action,
      closeCurrent: action,
      dismissed: action,
    });
  }

  get hasAny(): boolean {
    return this.current !== null || this.queued.length > 0;
  }

  enqueue(s: Omit<Snack, 'id'>): Snack {
    const snack = { ...s, id: this.nextId++ };
    if (this.current === null) this.current = snack;
    else this.queued.push(snack);
    return snack;
  }

  /** Closes the one shown and clears the queue. */
  closeAll(): void {
    this.current = null;
    this.queued = [];
  }

  /** Closes the one shown; the next queued one follows. */
  closeCurrent(): void {
    this.current = this.queued.shift() ?? null;
  }

  /** Called by the view when a snack bar left the screen (time-out or swipe). */
  dismissed(id: number): void {
    if (this.current?.id === id) this.closeCurrent();
  }
}

export const snackbars = new SnackbarQueue();
