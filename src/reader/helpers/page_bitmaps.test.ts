/*
 * Checks the bookkeeping of PageBitmaps with a painter whose paints stay open until a test
 * resolves them. Each show call reaches the painter before its first wait, so the pending list
 * follows the order of the calls and a test can finish paints out of turn.
 */
import { describe, expect, it } from 'vitest';
import type { TintedCanvases } from '../../platform/images/tinted_canvases';
import { PageBitmaps } from './page_bitmaps';

/** A painter whose paints finish when the test says, in any order. */
function manualPainter() {
  const pending: { canvas: HTMLCanvasElement; resolve: (drawn: boolean) => void }[] = [];
  const cleared: HTMLCanvasElement[] = [];
  const painter: TintedCanvases = {
    paint: (canvas) => new Promise<boolean>((resolve) => pending.push({ canvas, resolve })),
    clear: (canvas) => void cleared.push(canvas),
    prefetch: () => undefined,
  };
  return { painter, pending, cleared };
}

/**
 * The bitmaps use a canvas only as a map key, compared by identity, so each call must return a new
 * object.
 */
const canvas = () => ({}) as HTMLCanvasElement;
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('PageBitmaps', () => {
  it('counts a page once its paint lands, at 4 bytes a device pixel, and frees it on release', async () => {
    const { painter, pending, cleared } = manualPainter();
    const bitmaps = new PageBitmaps(() => painter);
    const [a, b] = [canvas(), canvas()];
    const shown = [bitmaps.show(a, 7, 'u7', 100, 160, '#000'), bitmaps.show(b, 8, 'u8', 100, 160, '#000')];
    expect(bitmaps.pages).toEqual([]);
    pending.forEach((p) => p.resolve(true));
    await Promise.all(shown);
    expect(bitmaps.pages).toEqual([7, 8]);
    expect(bitmaps.bytes).toBe(2 * 100 * 160 * 4);
    bitmaps.release(a);
    expect(cleared).toEqual([a]);
    expect(bitmaps.pages).toEqual([8]);
  });

  it('ignores a paint that finishes after its canvas was released or painted again', async () => {
    const { painter, pending } = manualPainter();
    const bitmaps = new PageBitmaps(() => painter);
    const a = canvas();
    const first = bitmaps.show(a, 1, 'u1', 10, 10, '#000');
    const second = bitmaps.show(a, 1, 'u1', 20, 20, '#fff');
    // The newer paint lands first; the older one, late, must not overwrite its size.
    pending[1].resolve(true);
    await second;
    pending[0].resolve(true);
    await first;
    // The second show holds the latest ticket for this canvas, so the size stays 1600 bytes; the
    // older paint would have made it 400.
    expect(bitmaps.bytes).toBe(20 * 20 * 4);

    const b = canvas();
    const late = bitmaps.show(b, 2, 'u2', 10, 10, '#000');
    // Releasing drops the ticket, so the paint resolved next finds none to match and records
    // nothing. Page 1 stays held throughout.
    bitmaps.release(b);
    pending[2].resolve(true);
    await late;
    await tick();
    expect(bitmaps.pages).toEqual([1]);
  });
});
