/*
 * Checks the online flag and the connectivity gate against a fake port, so no platform plugin is
 * touched. Each test builds a fresh service, starts `onInit`, settles the first check by hand and
 * awaits the start before sending further changes, because the service subscribes only after that
 * check settles. Messages and indicator calls land in one shared list, which lets the gate tests
 * assert their order as well as their content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { registry } from '../../core/registry';
import {
  NetworkServices,
  OFFLINE_MESSAGE,
  UNKNOWN_ERROR_MESSAGE,
  type ConnectionKind,
  type NetworkPort,
} from './network_services';

class FakeNetwork implements NetworkPort {
  listeners: Array<(kind: ConnectionKind) => void> = [];
  /**
   * Declared ahead of `first`, whose executor runs during field initialisation and fills both;
   * placed after it, define-style class fields would reset them to undefined.
   */
  private answer!: (kind: ConnectionKind) => void;
  private fail!: (e: Error) => void;
  readonly first = new Promise<ConnectionKind>((resolve, reject) => {
    this.answer = resolve;
    this.fail = reject;
  });

  /**
   * Hands out the same promise on every call, so the first check settles once, and a later
   * `respond` or `reject` has no effect.
   */
  currentKind(): Promise<ConnectionKind> {
    return this.first;
  }
  async onChange(listener: (kind: ConnectionKind) => void): Promise<void> {
    this.listeners.push(listener);
  }
  respond(kind: ConnectionKind): void {
    this.answer(kind);
  }
  reject(e: Error): void {
    this.fail(e);
  }
  /**
   * Calls the listeners synchronously, so the flag can be read on the next line. Before `onInit`
   * has subscribed, the list is empty and the change is lost.
   */
  change(kind: ConnectionKind): void {
    for (const l of this.listeners) l(kind);
  }
}

function setup(overrides: { hideLoading?: () => void } = {}) {
  const port = new FakeNetwork();
  const calls: string[] = [];
  const service = new NetworkServices({
    port,
    showErrorMessage: (text) => calls.push('message:' + text),
    hideLoading: overrides.hideLoading ?? (() => calls.push('hide')),
    // The brackets prove that a text went through `translate`: an untranslated one would be
    // recorded without them.
    translate: (key) => `[${key}]`,
    log: () => undefined,
  });
  return { port, calls, service };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

// Both resets are needed: with the registry alone cleared, `instance` would keep returning the
// service cached by an earlier test.
afterEach(() => {
  registry.reset();
  NetworkServices.resetCache();
});

const KINDS: Array<[ConnectionKind, boolean]> = [
  ['wifi', true],
  ['mobile', true],
  ['ethernet', true],
  ['vpn', true],
  ['bluetooth', true],
  ['other', true],
  ['none', false],
];

describe('online flag', () => {
  it.each(KINDS)('first check %s gives online %s', async (kind, online) => {
    const { port, service } = setup();
    const started = service.onInit();
    port.respond(kind);
    await started;
    expect(service.isOnline).toBe(online);
  });

  it.each(KINDS)('a change to %s gives online %s', async (kind, online) => {
    const { port, service } = setup();
    const started = service.onInit();
    // Starts from the opposite state so the change has to flip the flag: for 'none' the first
    // answer is 'wifi', taking it from true to false.
    port.respond(online ? 'none' : 'wifi');
    await started;
    port.change(kind);
    expect(service.isOnline).toBe(online);
  });

  it('still follows changes when the first check fails, and reports the failure', async () => {
    const { port, service } = setup();
    const started = service.onInit();
    port.reject(new Error('no connectivity service'));
    await expect(started).rejects.toThrow('no connectivity service');
    port.change('wifi');
    expect(service.isOnline).toBe(true);
  });

  it('is observable: readers see every change of the flag', async () => {
    const { port, service } = setup();
    const seen: boolean[] = [];
    // A reaction skips the value present when it is created, so the initial false is not recorded
    // and the list begins with true.
    reaction(() => service.isOnline, (v) => seen.push(v));
    const started = service.onInit();
    port.respond('wifi');
    await started;
    port.change('none');
    port.change('other');
    expect(seen).toEqual([true, false, true]);
  });

  it('is found through the registry and init returns the service', () => {
    const { service } = setup();
    registry.put(NetworkServices, service);
    expect(NetworkServices.instance).toBe(service);
    expect(service.init()).toBe(service);
  });
});

describe('the gate', () => {
  it('before the first check has answered, behaves as offline: indicator off, then the message', async () => {
    const { calls, service } = setup();
    // Never answered, so `onInit` stays pending and the flag keeps its initial false.
    void service.onInit();
    let ran = false;
    await service.checkConnectivity(() => (ran = true));
    expect(ran).toBe(false);
    expect(calls).toEqual(['hide', `message:[${OFFLINE_MESSAGE}]`]);
  });

  it('online, starts the action and completes without waiting for it', async () => {
    const { port, calls, service } = setup();
    const started = service.onInit();
    port.respond('ethernet');
    await started;
    let ran = false;
    await service.checkConnectivity(() => {
      ran = true;
      // Never settles: a gate that awaited the action would hang here until the test times out.
      return new Promise(() => undefined);
    });
    expect(ran).toBe(true);
    expect(calls).toEqual([]);
  });

  it.each([
    ['with onError: runs it and shows nothing', true, []],
    ['without onError: shows the unknown-error message', false, [`message:[${UNKNOWN_ERROR_MESSAGE}]`]],
  ])('a failure of the gate itself, %s', async (_label, withOnError, expected) => {
    // Without `onInit` the service is offline, so the gate reaches `hideLoading`, whose throw
    // skips the offline message and leads to the catch branch.
    const { calls, service } = setup({
      hideLoading: () => {
        throw new Error('indicator broke');
      },
    });
    let errorRan = false;
    await service.checkConnectivity(() => undefined, withOnError ? () => (errorRan = true) : undefined);
    expect(errorRan).toBe(withOnError);
    expect(calls).toEqual(expected);
  });

  it('an action that throws as it starts counts as a failure of the gate', async () => {
    const { port, calls, service } = setup();
    const started = service.onInit();
    port.respond('wifi');
    await started;
    await service.checkConnectivity(() => {
      throw new Error('action broke');
    });
    // Lets pending microtasks finish first, so a second message arriving late would also show up
    // in the list.
    await flush();
    expect(calls).toEqual([`message:[${UNKNOWN_ERROR_MESSAGE}]`]);
  });
});
