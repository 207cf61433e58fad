/*
 * Tests the geometry of a custom slider: from pointer to fraction to value, and back from value to
 * thumb position, in both text directions. The page cases use 604 pages over 603 steps on a track
 * 603 px wide, so one pixel equals one page and expected results can be checked by hand. The
 * remaining cases cover keyboard steps and the boxes and sizes the shapes paint.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomSliderThumbCircle,
  CustomSliderThumbRect,
  CustomTrackShape,
  clamp,
  fractionAtPointer,
  fractionToValue,
  roundHalfAway,
  thumbCenterX,
  valueAfterKey,
  valueToFraction,
} from './slider_shapes';

describe('value clamping and rounding', () => {
  // A value that is not a number falls back to the low bound, so it cannot spread into later
  // position maths.
  it.each([
    [5, 1, 10, 5],
    [-3, 1, 10, 1],
    [11, 1, 10, 10],
    [Number.NaN, 1, 10, 1],
    [7, 5, 3, 5], // an empty range holds its min
  ])('clamp(%s, %s, %s) = %s', (v, lo, hi, want) => expect(clamp(v, lo, hi)).toBe(want));

  // The -2.5 case is the telling one: Math.round would give -2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [0, 0],
  ])('rounds %s half away from zero to %s', (v, want) => expect(roundHalfAway(v)).toBe(want));
});

describe('page slider position maths, right to left', () => {
  const left = 100;
  const width = 603;
  // Right to left, x = 703 is fraction 0 and page 1, while x = 100 is fraction 1 and page 604.
  const pageAt = (x: number) => fractionToValue(fractionAtPointer(x, left, width, true), 1, 604, 603);

  it('the right end is page 1 and the left end page 604, also past the ends', () => {
    expect(pageAt(left + width)).toBe(1);
    expect(pageAt(left + width + 50)).toBe(1);
    expect(pageAt(left)).toBe(604);
    expect(pageAt(left - 50)).toBe(604);
  });

  it('every pointer position lands on a whole page, and the thumb sits where the page is', () => {
    // The uneven step makes the pointer fall between pages, so snapping is tested and not just
    // exact stops.
    for (let x = left; x <= left + width; x += 7.3) {
      const page = pageAt(x);
      expect(Number.isInteger(page)).toBe(true);
      const cx = thumbCenterX(valueToFraction(page, 1, 604), left, width, true);
      // Stops are one pixel apart, so the nearest is at most half a pixel away; the tiny extra
      // absorbs floating-point error.
      expect(Math.abs(cx - x)).toBeLessThanOrEqual(0.5 + 1e-9);
    }
  });

  it('left to right mirrors it', () => {
    expect(fractionAtPointer(left, left, width, false)).toBe(0);
    expect(thumbCenterX(1, left, width, false)).toBe(left + width);
    expect(thumbCenterX(1, left, width, true)).toBe(left);
  });

  it('the number on the thumb is the page of the stop under it', () => {
    const thumb = new CustomSliderThumbCircle(12.6, 1, 604);
    for (const page of [1, 2, 300, 302, 603, 604]) {
      // Going through the fraction and back must not lose a page to floating-point error.
      expect(thumb.getValue(valueToFraction(page, 1, 604))).toBe(String(page));
    }
    // The middle is 1 + 0.5 * 603 = 302.5.
    expect(thumb.getValue(0.5)).toBe('303'); // 302.5 rounds away from zero
  });

  it('arrow keys follow the screen: right to left, the left arrow goes to higher pages', () => {
    expect(valueAfterKey('ArrowLeft', 300, 1, 604, 1, true)).toBe(301);
    expect(valueAfterKey('ArrowRight', 300, 1, 604, 1, true)).toBe(299);
    expect(valueAfterKey('ArrowRight', 300, 1, 604, 1, false)).toBe(301);
    // Moving down from the first page stays there, as key steps are held inside the range.
    expect(valueAfterKey('ArrowRight', 1, 1, 604, 1, true)).toBe(1);
    expect(valueAfterKey('End', 5, 1, 604, 1, true)).toBe(604);
    expect(valueAfterKey('PageUp', 1, 1, 604, 1, true)).toBe(61);
    // Null marks a key the slider does not handle, distinct from a handled key that leaves the
    // value unchanged.
    expect(valueAfterKey('Enter', 5, 1, 604, 1, true)).toBeNull();
  });

  it('a continuous slider keeps fractions', () => {
    // Without a step count nothing is snapped: 20 + 0.25 * 80 = 40.
    expect(fractionToValue(0.25, 20, 100)).toBe(40);
    expect(fractionToValue(0.2501, 20, 100)).toBeCloseTo(40.008, 6);
  });
});

describe('shapes', () => {
  it('the track spans the whole box, centred vertically; 20 high when the theme sets none', () => {
    const shape = new CustomTrackShape();
    // Centring a 4 px track in a 42 px box leaves (42 - 4) / 2 = 19 above it, added to the offset
    // of 5.
    expect(shape.getPreferredRect({ width: 300, height: 42 }, { trackHeight: 4 }, { x: 10, y: 5 })).toEqual({
      left: 10,
      top: 5 + 19,
      width: 300,
      height: 4,
    });
    expect(shape.getPreferredRect({ width: 300, height: 42 }, {}).height).toBe(20);
  });

  it('the rectangular thumb is a square of twice the radius, painting a bar of the height ratios', () => {
    const thumb = new CustomSliderThumbRect(16.8, 25.2);
    expect(thumb.getPreferredSize()).toEqual({ width: 33.6, height: 33.6 });
    const p = thumb.paint({ x: 50, y: 20 }, '#FEAB3A');
    expect(p.rect.width).toBeCloseTo(20.16, 9);
    expect(p.rect.height).toBeCloseTo(15.12, 9);
    // The point given to paint is the bar's centre, not its corner.
    expect(p.rect.left + p.rect.width / 2).toBeCloseTo(50, 9);
    expect(p.rect.top + p.rect.height / 2).toBeCloseTo(20, 9);
    expect(p.radius).toBeCloseTo(5.04, 9);
    expect(p.color).toBe('#FEAB3A');
  });

  it('the round thumb paints a circle of 0.9 radius with its number at 0.8 radius', () => {
    const p = new CustomSliderThumbCircle(12.6, 1, 604).paint({ x: 0, y: 0 }, 1, '#86784f', '#ffffff');
    // 12.6 * 0.9 = 11.34 for the circle and 12.6 * 0.8 = 10.08 for the text; the closeness checks
    // allow for floating-point error.
    expect(p.radius).toBeCloseTo(11.34, 9);
    expect(p.fontSize).toBeCloseTo(10.08, 9);
    // Fraction 1 is the top of the range.
    expect(p.text).toBe('604');
  });
});
