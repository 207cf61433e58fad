/*
 * Shows the queue's current snack bar and tells the queue when it is finished, either by timeout
 * or by swipe. The queue owns what is shown; this component keeps only the pointer's starting
 * point.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { snackbars } from '../../messages/snackbar_queue';

/** Floating snack bar at the top; swipe sideways or up to dismiss. */
export const SnackbarHost = observer(() => {
  const s = snackbars.current;
  const start = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => {
    if (!s) return;
    const t = setTimeout(() => snackbars.dismissed(s.id), s.durationMs);
    return () => clearTimeout(t);
  }, [s]);
  // Returns only after the hooks above, which React needs called in the same order on every
  // render.
  if (!s) return null;
  return (
    <div
      className="snackbar"
      role="alert"
      data-snackbar={s.color === '#F44336' ? 'error' : 'success'}
      key={s.id}
      style={{ background: s.color }}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const p = start.current;
        start.current = null;
        // Moving 41 px sideways or 31 px up dismisses; a downward drag alone never does.
        if (p && (Math.abs(e.clientX - p.x) > 40 || p.y - e.clientY > 30)) snackbars.dismissed(s.id);
      }}
    >
      <div className="snackbar-title">{s.title}</div>
      <div className="snackbar-message">{s.message}</div>
    </div>
  );
});
