/*
 * Checks the registry's hooks, lazy creation and scope handling against small local classes. Each
 * test builds its own `Registry`, so no registrations pass from one test to the next; the one
 * shared state is the static `Counter.made`. The injected `sync` scheduler removes the frame
 * delay, so the hook order can be read as soon as `put` returns. The test of the async start hook
 * needs real timers as well.
 */
import { describe, expect, it } from 'vitest';
import { Registry, type Lifecycle } from './registry';

class Counter implements Lifecycle {
  static made = 0;
  events: string[] = [];
  constructor(public readonly label = 'a') {
    Counter.made++;
  }
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}
class Other {}

/**
 * Stands in for the default animation frame and timeout: the ready hook runs inside `put` itself
 * whenever `onInit` returns no promise.
 */
const sync = (cb: () => void) => cb();

describe('registry', () => {
  it('keeps the first registration and discards later ones', () => {
    const r = new Registry(sync);
    const a = r.put(Counter, new Counter('first'));
    // The second `Counter` is constructed by the argument, but `put` finds the existing entry and
    // returns its instance, so the hooks of the second one never run.
    const b = r.put(Counter, new Counter('second'));
    expect(b).toBe(a);
    expect(r.find(Counter).label).toBe('first');
    expect(a.events).toEqual(['init', 'ready']);
  });

  it('creates a lazy registration at its first lookup, once', () => {
    const r = new Registry(sync);
    // The count is static and outlives a test, so it is zeroed before the builder is registered.
    Counter.made = 0;
    r.lazyPut(Counter, () => new Counter());
    expect(Counter.made).toBe(0);
    expect(r.find(Counter)).toBe(r.find(Counter));
    expect(Counter.made).toBe(1);
  });

  it('removes what a closing scope registered, except permanent ones and outer scopes', () => {
    const r = new Registry(sync);
    r.put(Other, new Other());
    r.openScope('page');
    const c = r.put(Counter, new Counter());
    r.openScope('dialog');
    class Kept {}
    r.put(Kept, new Kept(), { permanent: true });
    // Only entries stamped 'dialog' are considered here. `Counter` carries 'page', and `Other`
    // carries null because no scope was open, so neither close can match `Other`.
    r.closeScope('dialog');
    expect(r.isRegistered(Counter)).toBe(true);
    r.closeScope('page');
    expect(r.isRegistered(Counter)).toBe(false);
    expect(c.events).toContain('close');
    expect(r.isRegistered(Kept)).toBe(true);
    expect(r.isRegistered(Other)).toBe(true);
  });

  it('runs the ready hook only after an async start hook finished', async () => {
    const order: string[] = [];
    class Slow implements Lifecycle {
      async onInit() {
        await new Promise((r) => setTimeout(r, 5));
        order.push('init-done');
      }
      onReady() {
        order.push('ready');
      }
    }
    const r = new Registry(sync);
    r.put(Slow, new Slow());
    // `put` has returned while `onInit` is still waiting on its timer, so neither event is there
    // yet.
    expect(order).toEqual([]);
    await new Promise((res) => setTimeout(res, 20));
    expect(order).toEqual(['init-done', 'ready']);
  });

  it('throws a clear error for a type never registered', () => {
    expect(() => new Registry(sync).find(Other)).toThrow('Other is not registered');
  });
});
