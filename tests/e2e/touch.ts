import { expect, type CDPSession, type Locator } from '@playwright/test';

/** A one-finger horizontal swipe through real touch events. */
export async function swipe(cdp: CDPSession, fromX: number, toX: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y, id: 1 }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger held still at (x, y) for `ms`, then lifted. */
export async function longPress(cdp: CDPSession, x: number, y: number, ms: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A one-finger drag across a list row, from 40 px inside its left edge to 60 % of its width, until it uncovers `action`:
 * a drag that lands while the list still slides into place is dragged again.
 */
export async function dragRow(cdp: CDPSession, row: Locator, action: Locator): Promise<void> {
  await expect(async () => {
    if (!(await action.isVisible())) {
      const b = (await row.boundingBox())!;
      // Clear of the screen edge, where a drag is the browser's own back gesture.
      await swipe(cdp, b.x + 40, b.x + b.width * 0.6, b.y + b.height / 2);
    }
    await expect(action).toBeVisible({ timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
}
