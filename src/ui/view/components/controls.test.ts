/*
 * Checks the pure helpers behind the shared controls: label styles, spacing, reader colours,
 * counter steps, wheel positions, input filters and picker values. Nothing is rendered; each case
 * passes plain values and compares the result. Most cases sit on a boundary, such as a bound, a
 * rounding edge or a missing value.
 */
import { describe, expect, it } from 'vitest';
import { buttonLabelStyle, edgeInsetsStyle, readerColor } from './control_types';
import { canDecrement, canIncrement, counterStep } from './counter';
import { applyFormatters, digitsOnly } from './FilledTextFormField';
import { wheelIndexAt, wheelValue } from './number_wheel';
import { pickerValueToTime, timeToPickerValue } from './time_value';

describe('button label style', () => {
  const base = { color: '#ffffff', fontSize: 12, fontFamily: 'Samim' };
  it('without a textStyle the label takes textColor at fontSize', () => {
    expect(buttonLabelStyle(base, undefined, '#000000', 14)).toEqual({ color: '#000000', fontSize: 14, fontFamily: 'Samim' });
  });
  it('a textStyle without a colour leaves the base white, whatever textColor says', () => {
    expect(buttonLabelStyle(base, { fontSize: 16 }, '#000000', 12)).toEqual({ color: '#ffffff', fontSize: 16, fontFamily: 'Samim' });
    // A colour that is present but undefined must count as absent; spreading it directly would
    // erase the base colour.
    expect(buttonLabelStyle(base, { color: undefined, fontWeight: 'bold' }, '#000000', 12).color).toBe('#ffffff');
  });
});

describe('spacing', () => {
  // A start inset becomes a logical inline property that follows the text direction, while a
  // horizontal one fills physical left and right. Vertical fills the top and bottom that are not
  // set themselves.
  it.each([
    [8, 'margin', { margin: 8 }],
    [{ top: 8 }, 'margin', { marginTop: 8 }],
    [{ left: 16, right: 16, top: 4, bottom: 4 }, 'padding', { paddingLeft: 16, paddingRight: 16, paddingTop: 4, paddingBottom: 4 }],
    [{ start: 13, vertical: 2 }, 'padding', { paddingInlineStart: 13, paddingTop: 2, paddingBottom: 2 }],
    [{ horizontal: 12.6, bottom: 6 }, 'padding', { paddingLeft: 12.6, paddingRight: 12.6, paddingBottom: 6 }],
  ] as const)('%j as %s', (e, prop, want) => expect(edgeInsetsStyle(e, prop)).toEqual(want));
});

describe('reader colour', () => {
  it('white pages take the primary colour, other colours themselves, no page colour nothing', () => {
    // White is the one page colour replaced by another, since white marks would vanish on a white
    // page.
    expect(readerColor(0xffffffff)).toBe('#86784f');
    expect(readerColor(0xff5c8a50)).toBe('#5c8a50');
    expect(readerColor(null)).toBeUndefined();
  });
});

describe('counter', () => {
  it('never passes its bounds through the buttons', () => {
    expect(counterStep(1, -1, 1, 604)).toBe(1);
    expect(counterStep(604, 1, 1, 604)).toBe(604);
    expect(counterStep(603, 1, 1, 604)).toBe(604);
    expect(counterStep(2, -1, 1, 604)).toBe(1);
    expect([canDecrement(1, 1), canIncrement(604, 604), canIncrement(603, 604)]).toEqual([false, false, true]);
  });
  it('a start past the bounds cannot be pushed further out', () => {
    expect(canIncrement(700, 604)).toBe(false);
    // The value is not pulled back to 604: a blocked press returns its input unchanged, even when
    // that lies outside the range.
    expect(counterStep(700, 1, 1, 604)).toBe(700);
    expect(counterStep(700, -1, 1, 604)).toBe(699); // minus still moves back towards the range
    expect(counterStep(0, -1, 1, 604)).toBe(0);
    expect(counterStep(0, 1, 1, 604)).toBe(1);
  });
});

describe('number wheel', () => {
  it('raises a start below min to min and lowers one past max to max', () => {
    expect(wheelValue(0, 1, 10)).toBe(1);
    expect(wheelValue(5, 1, 10)).toBe(5);
    // The wheel for 1 to 10 holds ten numbers, so its last is 1 + 10 - 1 = 10 and 12 drops to it.
    expect(wheelValue(12, 1, 10)).toBe(10);
    expect(wheelValue(4, 5, 5)).toBe(5);
  });
  it('settles on the nearest whole cell inside the range', () => {
    expect(wheelIndexAt(0, 10)).toBe(0);
    // Cells are 31 high: 46 / 31 is about 1.48 and rounds to 1, while 47 / 31 is about 1.52 and
    // rounds to 2.
    expect(wheelIndexAt(46, 10)).toBe(1);
    expect(wheelIndexAt(47, 10)).toBe(2);
    // The offset rounds to cell 323, which is capped at the last index, 9.
    expect(wheelIndexAt(10_000, 10)).toBe(9);
    expect(wheelIndexAt(-20, 10)).toBe(0);
  });
});

describe('input filters and picker values', () => {
  it('digits only keeps ASCII digits', () => {
    // The Arabic-Indic digit at the end is dropped along with the letter, the dash and the space.
    expect(applyFormatters('1a2-3 ٤', [digitsOnly])).toBe('123');
    expect(applyFormatters('abc', undefined)).toBe('abc');
  });
  it('round-trips a time of day through the picker value', () => {
    expect(timeToPickerValue({ hour: 0, minute: 5 })).toBe('1970-01-01T00:05:00');
    expect(pickerValueToTime('1970-01-01T12:30:00')).toEqual({ hour: 12, minute: 30 });
    // The date part is ignored and seconds may be missing.
    expect(pickerValueToTime('2026-12-21T07:09')).toEqual({ hour: 7, minute: 9 });
    expect(pickerValueToTime(['1970-01-01T23:59'])).toEqual({ hour: 23, minute: 59 });
    expect(pickerValueToTime(undefined)).toBeNull();
    // A date without a time gives null and not midnight, so a caller can tell it from a real
    // choice.
    expect(pickerValueToTime('2026-12-21')).toBeNull();
  });
});
