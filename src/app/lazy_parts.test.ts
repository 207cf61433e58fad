/*
 * Checks that code loaded on demand is fetched once, waits for the late boxes, and is tried again
 * after a failure, first through `once` alone and then through the functions `installLazily` puts
 * on a seam. The tests share the one `lateBoxes` object: the first leaves it settled, so the later
 * ones wait only for their own loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { lateBoxes } from '../data/helpers/late_boxes';
import { CommonFunctions } from '../ui/messages/common_functions';
import { installLazily, once } from './lazy_parts';

/**
 * A timer fires after the promise callbacks already queued, so whatever could finish without
 * further waiting has finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('code loaded on first use', () => {
  it('loads once, and is not done before the late boxes are open', async () => {
    lateBoxes.pending();
    let loads = 0;
    const get = once(async () => {
      loads++;
      return 'module';
    });
    let done = false;
    const first = get().then((m) => ((done = true), m));
    await tick();
    // The load itself has resolved by now; only the unsettled boxes hold the result back.
    expect(done).toBe(false);
    lateBoxes.settled();
    expect(await first).toBe('module');
    expect(await get()).toBe('module');
    expect(loads).toBe(1);
  });

  it('loads again after a failed load', async () => {
    let fail = true;
    const get = once(async () => {
      if (fail) throw new Error('chunk missing');
      return 'module';
    });
    // `once` attaches its own catch before handing the promise out, so the failed load is already
    // forgotten when this line resumes.
    await expect(get()).rejects.toThrow('chunk missing');
    fail = false;
    expect(await get()).toBe('module');
  });

  it('a seam calls what the loaded code installs, keeps stand-ins it leaves alone, and loads once', async () => {
    const calls: string[] = [];
    const seam = {
      open: (n: number): void => void calls.push(`stand-in open ${n}`),
      other: (): void => void calls.push('stand-in other'),
      label: 'kept',
    };
    let installs = 0;
    installLazily(
      [seam],
      async () => {
        // Keeps the install unfinished while the three calls below are made, so they all wait on
        // the same load.
        await tick();
        installs++;
        seam.open = (n) => void calls.push(`real open ${n}`);
      },
      'test views',
    );
    seam.open(1);
    seam.open(2);
    seam.other();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['real open 1', 'real open 2', 'stand-in other']);
    seam.open(3);
    // No wait is needed: `seam.open` is now the installed function itself and runs at once.
    expect(calls.at(-1)).toBe('real open 3');
    expect(seam.label).toBe('kept');
    expect(installs).toBe(1);
  });

  it('a seam whose code cannot be loaded says so and tries again at the next call', async () => {
    const shown = vi.spyOn(CommonFunctions, 'showErrorMessage').mockImplementation(() => undefined);
    const seam = { open: (): void => undefined };
    let attempts = 0;
    installLazily(
      [seam],
      async () => {
        if (++attempts === 1) throw new Error('offline');
        seam.open = () => undefined;
      },
      'test views',
    );
    seam.open();
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // The first install threw before assigning, so `open` is still the loader and this call starts
    // a second attempt.
    seam.open();
    await vi.waitFor(() => expect(attempts).toBe(2));
    expect(shown).toHaveBeenCalledTimes(1);
    shown.mockRestore();
  });
});
