import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

const LONG_PRESS_MS = 500;
// A finger that moves further than this is scrolling the list, not pressing a row.
const SLOP_PX = 10;
// The click that ends a long press may land on the row that moved into the place of a deleted one.
const SWALLOW_CLICK_MS = 800;
let swallowClicksUntil = 0;

/** Tap and long press on a list row, for touch and mouse; a long press swallows the click that follows it. */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => end, []);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.button !== 0) return;
      end();
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = null;
          swallowClicksUntil = performance.now() + SWALLOW_CLICK_MS;
          onLongPress();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onClick: () => {
      if (performance.now() < swallowClicksUntil) return;
      onTap();
    },
    // A held finger must not open the browser's own menu over the row.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
