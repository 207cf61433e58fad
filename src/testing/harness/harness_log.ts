// What the harnessed controls reported, for browser tests to read.
import { action, makeObservable, observableShallow } from 'mobx';

export interface HarnessEvent {
  name: string;
  value: unknown;
}

class HarnessLog {
  events: HarnessEvent[] = [];
  constructor() {
    makeObservable(this, { events: observableShallow, push: action, clear: action });
  }
  push(name: string, value: unknown): void {
    this.events.push({ name, value: value instanceof Date ? value.toISOString() : value });
  }
  clear(): void {
    this.events.splice(0);
  }
}

export const harnessLog = new HarnessLog();

/** A callback that records its argument under a name. */
export const logAs =
  (name: string) =>
  (value?: unknown): void =>
    harnessLog.push(name, value);
