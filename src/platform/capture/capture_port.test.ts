import { describe, expect, it } from 'vitest';
import { canvasSize, loadImage, withTimeout, type LoadableImage } from './capture_port';

/** An image that loads (or fails) on the next turn, with a decode that succeeds or rejects. */
function fakeImage(outcome: 'load' | 'error', decode: 'ok' | 'reject'): () => LoadableImage {
  return () => {
    const img: LoadableImage = {
      onload: null,
      onerror: null,
      decoding: 'auto',
      set src(_url: string) {
        // The handlers are looked up when the timer fires, so they may be assigned after `src` and
        // still be called.
        setTimeout(() => (outcome === 'load' ? img.onload?.call(globalThis as never, {} as Event) : (img.onerror as (e: string) => void)?.('x')));
      },
      get src() {
        return '';
      },
      decode: () => (decode === 'ok' ? Promise.resolve() : Promise.reject(new Error('EncodingError'))),
    };
    return img;
  };
}

describe('capture image loading', () => {
  // A rejected decode must not fail a picture that has loaded.
  it.each([['ok'], ['reject']] as const)('a loaded picture settles when decode() is %s', async (decode) => {
    await expect(loadImage('data:x', fakeImage('load', decode))).resolves.toBeDefined();
  });

  it('a picture that fails to load rejects', async () => {
    await expect(loadImage('data:x', fakeImage('error', 'ok'))).rejects.toThrow('did not load');
  });

  // Only the timer can end the first promise; the other two settle before it, and their value or
  // error must come through.
  it('a capture that never settles is given up', async () => {
    await expect(withTimeout(new Promise(() => {}), 10, 'capture')).rejects.toThrow('capture took longer than 10 ms');
    await expect(withTimeout(Promise.resolve(3), 10, 'capture')).resolves.toBe(3);
    await expect(withTimeout(Promise.reject(new Error('no')), 10, 'capture')).rejects.toThrow('no');
  });
});

describe('capture canvas size', () => {
  // Sizes round down: 100 × 2.625 = 262.5 gives 262. In the last row 8000 × 4 = 32000 exceeds
  // 16384, so the scale drops to 16384 / 8000 = 2.048 and the width to 819.
  it.each([
    [400, 300, 4, 1600, 1200],
    [411.5, 100, 2.625, 1080, 262],
    [400, 8000, 4, 819, 16384],
  ])('%s x %s at %s is %s x %s', (w, h, r, cw, ch) => {
    expect(canvasSize(w, h, r)).toEqual({ width: cw, height: ch });
  });
});
