import { describe, expect, it } from 'vitest';
import { exitPlan, leaveApp, type ExitPort } from './home_exit';

describe('exitPlan', () => {
  it.each([
    // loaded with, now, back, something before the app
    [1, 1, 1, false],
    [1, 3, 3, false],
    [2, 2, 1, true],
    [2, 4, 3, true],
    [5, 4, 1, true], // entries dropped since the load: at least its own entry
  ])('history %d at load and %d now: back %d', (load, now, back, outside) => {
    expect(exitPlan(load, now)).toEqual({ back, outside });
  });
});

it('leaveApp tries to close the window, then leaves by history or unloads', () => {
  const calls: string[] = [];
  const port = (length: number): ExitPort => ({
    historyLength: () => length,
    go: (d) => calls.push(`go ${d}`),
    closeWindow: () => calls.push('close'),
    unload: () => calls.push('unload'),
  });
  leaveApp(port(4), 2);
  leaveApp(port(3), 1);
  expect(calls).toEqual(['close', 'go -3', 'close', 'unload']);
});
