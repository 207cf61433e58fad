// The drag engine shared by the two sliders: pointer (touch and mouse) and keyboard input over a rounded track.
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { CustomTrackShape, clamp, fractionAtPointer, fractionToValue, valueAfterKey, valueToFraction } from './slider_shapes';
import './controls.css';

/**
 * The slider is controlled: it shows `value` and keeps no position of its own, so the owner must
 * feed back what onChanging reports for the thumb to follow a drag.
 */
export interface RangeSliderProps {
  min: number;
  max: number;
  /** Position shown now. */
  value: number;
  /** Number of stops between min and max; continuous when unset. */
  divisions?: number;
  /**
   * Passed in by the owner; the slider does not read the direction from the page.
   */
  rtl: boolean;
  trackHeight: number;
  activeColor?: string;
  inactiveColor?: string;
  overlayColor?: string;
  /** Radius of the touch overlay around the thumb while it is held. */
  overlayRadius?: number;
  /** Draws the thumb centred on (0, 0); `t` is the normalised position. */
  renderThumb: (t: number) => ReactNode;
  onChanging?: (value: number) => void;
  onChangeEnd: (value: number) => void;
  ariaLabel?: string;
}

const track = new CustomTrackShape();

export function RangeSlider(p: RangeSliderProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // A ref, so the handlers see a change at once without waiting for a render. Null means no drag;
  // `last` is the value that finish reports.
  const dragging = useRef<{ pointerId: number; last: number } | null>(null);
  const [held, setHeld] = useState(false);
  const t = valueToFraction(p.value, p.min, p.max);
  // Step for the keyboard: one stop, or a hundredth of the range when continuous. A range of 1 to
  // 21 with 20 divisions steps by 1; 10 to 30 without divisions steps by 0.2.
  const step = p.divisions ? (p.max - p.min) / p.divisions : (p.max - p.min) / 100;

  const valueAt = (clientX: number): number => {
    // Measured at each event, so a scroll or resize during a drag does not shift the result.
    const r = boxRef.current!.getBoundingClientRect();
    return fractionToValue(fractionAtPointer(clientX, r.left, r.width, p.rtl), p.min, p.max, p.divisions);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the main mouse button starts a drag; touch and pen pass this check.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.stopPropagation();
    // Capture keeps moves and the release coming here after the pointer leaves the box. The
    // optional call tolerates environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const v = valueAt(e.clientX);
    dragging.current = { pointerId: e.pointerId, last: v };
    setHeld(true);
    p.onChanging?.(v);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragging.current;
    // Ignores hovering without a press, and other fingers during a drag.
    if (!d || d.pointerId !== e.pointerId) return;
    const v = valueAt(e.clientX);
    // With divisions, many pixels map to the same stop, so a report is made only when the value
    // changes.
    if (v !== d.last) {
      d.last = v;
      p.onChanging?.(v);
    }
  };
  const finish = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragging.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // Release, cancel and lost capture all end here, and a release is followed by lost capture.
    // Clearing the ref before the callback makes the later event return early, so onChangeEnd runs
    // once per drag.
    dragging.current = null;
    setHeld(false);
    p.onChangeEnd(d.last);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = valueAfterKey(e.key, p.value, p.min, p.max, step, p.rtl);
    // Keys that yield null keep their browser default.
    if (next === null) return;
    e.preventDefault();
    // The round trip through a fraction applies the divisions to keys in the same way as to the
    // pointer.
    const v = p.divisions ? fractionToValue(valueToFraction(next, p.min, p.max), p.min, p.max, p.divisions) : next;
    p.onChanging?.(v);
    p.onChangeEnd(v);
  };

  // Distance of the thumb from the left edge. In right-to-left, t 0.25 gives 75, and the active
  // part fills the remaining 25 percent from the right.
  const pct = (p.rtl ? 1 - t : t) * 100;
  const rect = track.getPreferredRect({ width: 0, height: 0 }, { trackHeight: p.trackHeight });
  // The active part stands 2 higher than the rest, as the standard rounded track draws it.
  const activeHeight = p.trackHeight + 2;
  const activeStyle = p.rtl ? { right: 0, width: `${100 - pct}%` } : { left: 0, width: `${pct}%` };
  const inactiveStyle = p.rtl ? { left: 0, width: `${pct}%` } : { right: 0, width: `${100 - pct}%` };
  const overlay = p.overlayRadius ?? 24;

  return (
    <div
      ref={boxRef}
      className="ctl-range"
      role="slider"
      tabIndex={0}
      aria-label={p.ariaLabel}
      aria-valuemin={p.min}
      aria-valuemax={p.max}
      aria-valuenow={Math.round(clamp(p.value, p.min, p.max) * 100) / 100}
      aria-orientation="horizontal"
      data-part="slider"
      data-value={String(p.value)}
      data-held={held ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onLostPointerCapture={finish}
      onKeyDown={onKeyDown}
    >
      <div
        className="ctl-range-track"
        data-part="track"
        style={{ height: rect.height, marginTop: -rect.height / 2, borderRadius: rect.height / 2, background: p.inactiveColor, ...inactiveStyle }}
      />
      <div
        className="ctl-range-track active"
        data-part="activeTrack"
        style={{ height: activeHeight, marginTop: -activeHeight / 2, borderRadius: activeHeight / 2, background: p.activeColor, ...activeStyle }}
      />
      <div className="ctl-range-thumb-anchor" style={{ left: `${pct}%` }}>
        {held && (
          <div
            className="ctl-range-overlay"
            style={{ width: overlay * 2, height: overlay * 2, left: -overlay, top: -overlay, background: p.overlayColor }}
          />
        )}
        {p.renderThumb(t)}
      </div>
    </div>
  );
}
