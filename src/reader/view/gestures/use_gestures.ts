import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type SyntheticEvent } from 'react';
import { DEFAULT_TIMINGS, GestureMachine, type GestureInput, type GestureOutput, type GestureTimings } from './gesture_machine';

export interface GestureHandlers {
  onTap?: () => void;
  onTapDown?: () => void;
  onTapUp?: () => void;
  onLongPress?: () => void;
  /** A reported tap-down that ended in neither a tap nor a long press (a swipe, a pinch, a cancel). */
  onTapCancel?: () => void;
}

export interface GestureProps {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onContextMenu: (e: SyntheticEvent) => void;
}

// A press belongs to the innermost target that listens for it. The native event is not stopped, so the
// pager and the zoom still see every pointer; outer gesture targets just leave a claimed press alone.
const claimed = new WeakSet<Event>();

// Fingers on the screen and the presses in progress, across every gesture target: a second finger anywhere
// turns every press into a pinch. Moves and releases are read at the document in the capture phase, before
// the pager or the zoom can stop them, and so that a target that went away leaves no finger behind.
const fingersDown = new Set<number>();
const livePresses = new Set<(input: GestureInput) => void>();
let documentWatch = false;

function watchDocument(): void {
  if (documentWatch || typeof document === 'undefined') return;
  documentWatch = true;
  const toAll = (input: GestureInput) => {
    for (const press of [...livePresses]) press(input);
  };
  document.addEventListener(
    'pointermove',
    (e) => toAll({ type: 'pointerMove', pointerId: e.pointerId, x: e.clientX, y: e.clientY }),
    { capture: true, passive: true },
  );
  document.addEventListener(
    'pointerup',
    (e) => {
      fingersDown.delete(e.pointerId);
      toAll({ type: 'pointerUp', pointerId: e.pointerId, time: now() });
    },
    true,
  );
  document.addEventListener(
    'pointercancel',
    (e) => {
      fingersDown.delete(e.pointerId);
      toAll({ type: 'pointerCancel', pointerId: e.pointerId });
    },
    true,
  );
}

const now = () => performance.now();

// The release of a long press is no tap: a long press usually opens something (the verse options), and the
// click the browser sends on release would land on what now lies under the finger (an entry, the backdrop).
// From the long press until shortly after the finger lifts, the one click that follows is dropped.
const RELEASE_CLICK_WINDOW = 600;
const releaseGuard: { armed: boolean; releasedAt: number | null } = { armed: false, releasedAt: null };
let releaseGuardInstalled = false;

function guardRelease(): void {
  releaseGuard.armed = true;
  releaseGuard.releasedAt = null;
  if (releaseGuardInstalled || typeof window === 'undefined') return;
  releaseGuardInstalled = true;
  window.addEventListener(
    'click',
    (e) => {
      if (!releaseGuard.armed) return;
      releaseGuard.armed = false;
      const late = releaseGuard.releasedAt !== null && now() - releaseGuard.releasedAt > RELEASE_CLICK_WINDOW;
      if (late) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
  // The finger's release starts the window; a new press ends it (its click is a real tap).
  window.addEventListener(
    'pointerup',
    () => {
      if (releaseGuard.armed && releaseGuard.releasedAt === null) releaseGuard.releasedAt = now();
    },
    true,
  );
  window.addEventListener(
    'pointerdown',
    () => {
      if (releaseGuard.releasedAt !== null) releaseGuard.armed = false;
    },
    true,
  );
}

/** Tap, tap-down, tap-up, long press and cancel for touch and mouse, on one element. */
export function useGestures(handlers: GestureHandlers, timings: GestureTimings = DEFAULT_TIMINGS): GestureProps {
  const handlersRef = useRef(handlers);
  // The latest handlers, once their render is committed; presses only start after that.
  useLayoutEffect(() => {
    handlersRef.current = handlers;
  });
  // One machine per mounted view, made on the first render.
  const [s] = useState(() => {
    const made = {
      machine: new GestureMachine(timings),
      timer: null as ReturnType<typeof setTimeout> | null,
      press: (input: GestureInput) => feed(input),
    };
    const emit = (outputs: GestureOutput[]) => {
      const h = handlersRef.current;
      for (const o of outputs) {
        if (o === 'down') h.onTapDown?.();
        else if (o === 'up') h.onTapUp?.();
        else if (o === 'tap') h.onTap?.();
        else if (o === 'longPress') {
          guardRelease();
          h.onLongPress?.();
        }
        else h.onTapCancel?.();
      }
    };
    const schedule = () => {
      if (made.timer !== null) clearTimeout(made.timer);
      made.timer = null;
      const deadline = made.machine.nextDeadline;
      if (deadline === null) return;
      made.timer = setTimeout(() => {
        made.timer = null;
        feed({ type: 'tick', time: now() });
      }, Math.max(0, deadline - now()));
    };
    const feed = (input: GestureInput) => {
      const outputs = made.machine.handle(input);
      if (made.machine.isActive) livePresses.add(made.press);
      else livePresses.delete(made.press);
      schedule();
      emit(outputs);
    };
    return made;
  });

  useEffect(
    () => () => {
      if (s.timer !== null) clearTimeout(s.timer);
      livePresses.delete(s.press);
      s.machine.reset();
    },
    [s],
  );

  return {
    onPointerDown: (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (claimed.has(e.nativeEvent)) return;
      claimed.add(e.nativeEvent);
      watchDocument();
      const othersDown = fingersDown.size > 0;
      fingersDown.add(e.pointerId);
      // Every press in progress learns of the new finger first.
      for (const press of [...livePresses]) press({ type: 'pointerDown', pointerId: e.pointerId, x: e.clientX, y: e.clientY, time: now() });
      s.press({ type: 'pointerDown', pointerId: e.pointerId, x: e.clientX, y: e.clientY, time: now(), othersDown });
    },
    // A held finger must not open the browser's own menu over the long press.
    onContextMenu: (e) => e.preventDefault(),
  };
}
