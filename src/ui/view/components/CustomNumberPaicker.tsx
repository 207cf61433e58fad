/*
 * Shows a scrolling wheel of numbers and turns its resting position into a value. Taps on a cell
 * and arrow keys only start a scroll; the value changes in `settle`, which runs when scrolling
 * ends and calls `onChanged` if the number differs. Refs hold the latest value and callback, so
 * the scroll listeners need not be attached again on every render.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { CommonStyles } from '../../../core/themes';
import { WHEEL_CELL_HEIGHT, wheelCount, wheelIndexAt, wheelOffsetOf, wheelValue } from './number_wheel';
import './controls.css';

export interface CustomNumberPaickerProps {
  min: number;
  max: number;
  initialValue: number;
  onChanged: (value: number) => void;
  name?: string;
}

// A scroll that has stopped for this long counts as settled where no scrollend event comes.
const SETTLE_MS = 150;

/** Vertical number wheel, three numbers in view, no wrapping; reports the number it settles on. */
export function CustomNumberPaicker({ min, max, initialValue, onChanged, name }: CustomNumberPaickerProps) {
  // `initialValue` is read at mount only; later changes to it do not move the wheel.
  const [current, setCurrent] = useState(initialValue);
  const value = wheelValue(current, min, max);
  // Setting state during render makes React render again before showing anything. It corrects the
  // number when `min` or `max` changes, without calling `onChanged`.
  if (value !== current) setCurrent(value);
  const count = wheelCount(min, max);
  const scroller = useRef<HTMLDivElement>(null);
  const valueRef = useRef(value);
  const onChangedRef = useRef(onChanged);
  // The committed value and callback, for the scroll listeners; set before the effects below read them.
  useLayoutEffect(() => {
    valueRef.current = value;
    onChangedRef.current = onChanged;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    const el = scroller.current;
    // Runs before paint, at mount and when a bound changes, so the wheel does not first appear at
    // the wrong number. It relies on the layout effect above having filled `valueRef`.
    if (el) el.scrollTop = wheelOffsetOf(valueRef.current, min);
  }, [min, max]);

  const settle = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const el = scroller.current;
    if (!el) return;
    // The index counts cells from the top: with `min` 1, index 4 means 5.
    const v = min + wheelIndexAt(el.scrollTop, count);
    // One scroll can end up here twice, by timer and by `scrollend`. Updating the ref at once,
    // before React renders, makes the second call find no difference and stay silent.
    if (v !== valueRef.current) {
      valueRef.current = v;
      setCurrent(v);
      onChangedRef.current(v);
    }
  }, [min, count]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      if (timer.current) clearTimeout(timer.current);
      // Each scroll event restarts the wait, so `settle` runs only after 150 ms without movement.
      timer.current = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      // Stops a pending call from using the old `min` and `count` after the range changes, or from
      // running after unmount.
      if (timer.current) clearTimeout(timer.current);
    };
  }, [settle]);

  const scrollToValue = (v: number) => {
    const el = scroller.current;
    if (!el) return;
    // The target passes through `wheelValue` first, as an arrow key at the last number asks for
    // one past `max`.
    el.scrollTo({ top: wheelOffsetOf(wheelValue(v, min, max), min), behavior: 'smooth' });
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      // Keeps the browser's own arrow-key scrolling from competing with the smooth scroll.
      e.preventDefault();
      scrollToValue(value + (e.key === 'ArrowUp' ? -1 : 1));
    }
  };

  // The spacers above and below the cells, one cell high each, let the first and last numbers
  // reach the middle of the three in view.
  const cells = [];
  for (let i = 0; i < count; i++) {
    const n = min + i;
    const isCurrent = n === value;
    cells.push(
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a pointer shortcut; the keyboard turns the wheel through the spinbutton's arrow keys
      <div
        key={n}
        className={`ctl-wheel-cell${isCurrent ? ' current' : ''}`}
        data-part="cell"
        data-value={String(n)}
        data-selected={isCurrent ? 'true' : undefined}
        onClick={() => scrollToValue(n)}
      >
        {String(n)}
      </div>,
    );
  }
  return (
    <div className="ctl-wheel" data-control="numberPicker" data-name={name} data-value={String(value)} style={{ borderRadius: CommonStyles.borderRadius }}>
      <div
        ref={scroller}
        className="ctl-wheel-scroll"
        role="spinbutton"
        data-part="wheel"
        tabIndex={0}
        aria-valuemin={min}
        aria-valuemax={min + count - 1}
        aria-valuenow={value}
        onKeyDown={onKeyDown}
      >
        <div style={{ height: WHEEL_CELL_HEIGHT, flex: 'none' }} />
        {cells}
        <div style={{ height: WHEEL_CELL_HEIGHT, flex: 'none' }} />
      </div>
    </div>
  );
}
