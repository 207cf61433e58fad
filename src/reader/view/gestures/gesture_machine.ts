// The tap / long-press recogniser as a pure state machine, so its timing rules are testable without a DOM.

export interface GestureTimings {
  /** A press held this long reports tap-down before it is released (ms). */
  pressDelay: number;
  /** A press held this long becomes a long press (ms). */
  longPressDelay: number;
  /** Movement beyond this distance (px) cancels the gesture: it is a swipe or a pan. */
  slop: number;
}

export const DEFAULT_TIMINGS: GestureTimings = { pressDelay: 100, longPressDelay: 500, slop: 18 };

export type GestureOutput = 'down' | 'up' | 'tap' | 'longPress' | 'cancel';

export type GestureInput =
  /** `othersDown`: another finger is already on the screen, so this press is part of a pinch. */
  | { type: 'pointerDown'; pointerId: number; x: number; y: number; time: number; othersDown?: boolean }
  | { type: 'pointerMove'; pointerId: number; x: number; y: number }
  | { type: 'pointerUp'; pointerId: number; time: number }
  | { type: 'pointerCancel'; pointerId: number }
  /** The clock reached `time` (the hook schedules it at the next deadline). */
  | { type: 'tick'; time: number };

type State =
  | { kind: 'idle' }
  | { kind: 'pressed'; pointerId: number; x: number; y: number; start: number; downSent: boolean }
  | { kind: 'longPressed'; pointerId: number; x: number; y: number }
  /** Another pointer joined or the press moved away: ignore everything until this pointer is up. */
  | { kind: 'rejected'; pointerId: number };

/**
 * One gesture at a time. Tap-down is reported after `pressDelay` (or at release when that comes sooner), so a
 * quick swipe never lights anything; `cancel` follows a reported tap-down that ends in no tap and no long press.
 */
export class GestureMachine {
  private state: State = { kind: 'idle' };

  constructor(private readonly timings: GestureTimings = DEFAULT_TIMINGS) {}

  get isActive(): boolean {
    return this.state.kind !== 'idle';
  }

  /** When the next `tick` is due, or null when no timer is needed. */
  get nextDeadline(): number | null {
    const s = this.state;
    if (s.kind !== 'pressed') return null;
    return s.downSent ? s.start + this.timings.longPressDelay : s.start + this.timings.pressDelay;
  }

  handle(input: GestureInput): GestureOutput[] {
    const s = this.state;
    switch (input.type) {
      case 'pointerDown': {
        if (s.kind === 'idle') {
          this.state = input.othersDown
            ? { kind: 'rejected', pointerId: input.pointerId }
            : { kind: 'pressed', pointerId: input.pointerId, x: input.x, y: input.y, start: input.time, downSent: false };
          return [];
        }
        if (s.kind === 'rejected' || input.pointerId === s.pointerId) return [];
        // A second finger: this is a pinch, not a tap.
        const out = this.cancelOutputs();
        this.state = { kind: 'rejected', pointerId: s.pointerId };
        return out;
      }
      case 'pointerMove': {
        if (s.kind !== 'pressed' && s.kind !== 'longPressed') return [];
        if (input.pointerId !== s.pointerId) return [];
        if (Math.hypot(input.x - s.x, input.y - s.y) <= this.timings.slop) return [];
        const out = this.cancelOutputs();
        this.state = { kind: 'rejected', pointerId: s.pointerId };
        return out;
      }
      case 'pointerUp': {
        if (s.kind === 'pressed' && input.pointerId === s.pointerId) {
          this.state = { kind: 'idle' };
          if (input.time - s.start >= this.timings.longPressDelay) {
            // The timer was late; the press was long all the same.
            return s.downSent ? ['longPress'] : ['down', 'longPress'];
          }
          return s.downSent ? ['up', 'tap'] : ['down', 'up', 'tap'];
        }
        if (s.kind === 'longPressed' && input.pointerId === s.pointerId) {
          this.state = { kind: 'idle' };
          return [];
        }
        if (s.kind === 'rejected' && input.pointerId === s.pointerId) this.state = { kind: 'idle' };
        return [];
      }
      case 'pointerCancel': {
        if ((s.kind === 'pressed' || s.kind === 'longPressed') && input.pointerId === s.pointerId) {
          const out = this.cancelOutputs();
          this.state = { kind: 'idle' };
          return out;
        }
        if (s.kind === 'rejected' && input.pointerId === s.pointerId) this.state = { kind: 'idle' };
        return [];
      }
      case 'tick': {
        if (s.kind !== 'pressed') return [];
        const out: GestureOutput[] = [];
        if (!s.downSent && input.time - s.start >= this.timings.pressDelay) {
          s.downSent = true;
          out.push('down');
        }
        if (input.time - s.start >= this.timings.longPressDelay) {
          this.state = { kind: 'longPressed', pointerId: s.pointerId, x: s.x, y: s.y };
          out.push('longPress');
        }
        return out;
      }
    }
  }

  /** Drops the gesture without outputs (the element went away). */
  reset(): void {
    this.state = { kind: 'idle' };
  }

  private cancelOutputs(): GestureOutput[] {
    const s = this.state;
    // Only a press that lit something needs undoing; a long press stays as it is.
    return s.kind === 'pressed' && s.downSent ? ['cancel'] : [];
  }
}
