/*
 * Drives the gesture machine with hand-written inputs and compares the outputs it returns. Time is
 * just a number in each input, so no test waits or needs a fake clock. The table covers whole
 * gestures from first press to last release; the tests after it keep one machine to look at its
 * state between inputs.
 */
import { describe, expect, it } from 'vitest';
import { GestureMachine, type GestureInput, type GestureOutput } from './gesture_machine';

/**
 * Fixed here so that the times and distances in the table don't depend on the defaults.
 */
const T = { pressDelay: 100, longPressDelay: 500, slop: 18 };

const down = (time: number, pointerId = 1, x = 0, y = 0, othersDown = false): GestureInput => ({
  type: 'pointerDown',
  pointerId,
  x,
  y,
  time,
  othersDown,
});
const move = (x: number, y = 0, pointerId = 1): GestureInput => ({ type: 'pointerMove', pointerId, x, y });
const up = (time: number, pointerId = 1): GestureInput => ({ type: 'pointerUp', pointerId, time });
const cancel = (pointerId = 1): GestureInput => ({ type: 'pointerCancel', pointerId });
const tick = (time: number): GestureInput => ({ type: 'tick', time });

/**
 * Feeds one new machine and joins the outputs of all inputs, so a row checks their order but not
 * which input gave which output.
 */
function run(inputs: GestureInput[]): GestureOutput[] {
  const m = new GestureMachine(T);
  return inputs.flatMap((i) => m.handle(i));
}

describe('GestureMachine', () => {
  it.each<[string, GestureInput[], GestureOutput[]]>([
    ['quick tap reports down, up and tap at release', [down(0), up(50)], ['down', 'up', 'tap']],
    ['held tap reports down at the press delay', [down(0), tick(100), up(300)], ['down', 'up', 'tap']],
    ['long press fires at its delay and the release adds nothing', [down(0), tick(100), tick(500), up(900)], ['down', 'longPress']],
    ['a late timer still turns a long hold into a long press', [down(0), up(700)], ['down', 'longPress']],
    ['small jitter inside the slop is still a tap', [down(0), move(10, 10), up(80)], ['down', 'up', 'tap']],
    ['a swipe before the press delay lights nothing', [down(0), move(40), tick(100), up(200)], []],
    ['a swipe after tap-down cancels it', [down(0), tick(100), move(40), tick(500), up(600)], ['down', 'cancel']],
    ['the platform cancelling the press undoes the tap-down', [down(0), tick(100), cancel()], ['down', 'cancel']],
    ['moving after a long press keeps it', [down(0), tick(100), tick(500), move(80), up(900)], ['down', 'longPress']],
    ['a second finger before the delay is a pinch: nothing', [down(0), down(20, 2), tick(100), tick(500), up(600), up(600, 2)], []],
    ['a second finger after tap-down cancels it', [down(0), tick(100), down(150, 2), up(200), up(210, 2)], ['down', 'cancel']],
    ['a press that starts while another finger is down is part of a pinch', [down(0, 3, 0, 0, true), tick(100), tick(500), up(600, 3)], []],
    ['moves and releases of other pointers are ignored', [down(0), move(90, 0, 7), up(10, 7), up(60)], ['down', 'up', 'tap']],
  ])('%s', (_name, inputs, expected) => {
    // Two rows traced: a move to (10, 10) is about 14.1 px from the start, within the slop of 18,
    // so the tap survives. A release at 700 with no tick before it is past 500, so that single
    // input yields both 'down' and 'longPress'.
    expect(run(inputs)).toEqual(expected);
  });

  it('is ready for the next gesture after a rejected one ends', () => {
    const m = new GestureMachine(T);
    m.handle(down(0));
    m.handle(move(50));
    // A rejected gesture stays active until its own pointer lifts; only then can a new press
    // start.
    expect(m.isActive).toBe(true);
    m.handle(up(100));
    expect(m.isActive).toBe(false);
    expect([...m.handle(down(200)), ...m.handle(up(230))]).toEqual(['down', 'up', 'tap']);
  });

  it('asks for a timer at the press delay, then at the long-press delay, then none', () => {
    const m = new GestureMachine(T);
    expect(m.nextDeadline).toBeNull();
    m.handle(down(1000));
    expect(m.nextDeadline).toBe(1100);
    m.handle(tick(1100));
    // Both deadlines count from the press at 1000, not from the tap-down: 1000 + 500 = 1500.
    expect(m.nextDeadline).toBe(1500);
    m.handle(tick(1500));
    expect(m.nextDeadline).toBeNull();
  });
});
