// Small push streams for the audio port and the recitation handler: listeners are called synchronously, in
// the order they subscribed.

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** Events without memory: a new listener hears only what comes after it. */
export class EventStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Keeps its latest value and hands it to each new listener at once. */
export class ValueStream<T> extends EventStream<T> {
  private latest: { value: T } | null = null;

  constructor(initial?: { value: T }) {
    super();
    this.latest = initial ?? null;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  override emit(value: T): void {
    this.latest = { value };
    super.emit(value);
  }

  override listen(listener: Listener<T>): Unsubscribe {
    const off = super.listen(listener);
    if (this.latest) listener(this.latest.value);
    return off;
  }
}

/** Drops a value equal to the one before it (by `same`). */
export function distinct<T>(listener: Listener<T>, same: (a: T, b: T) => boolean = Object.is): Listener<T> {
  let last: { value: T } | null = null;
  return (value) => {
    if (last && same(last.value, value)) return;
    last = { value };
    listener(value);
  };
}
