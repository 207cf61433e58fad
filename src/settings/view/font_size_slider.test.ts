/*
 * Checks both directions of the slider mapping, then the round trip over the whole range.
 */
import { describe, expect, it } from 'vitest';
import { fontSizeToSlider, sliderToFontSize } from './font_size_slider';

describe('font-size slider mapping', () => {
  it.each([
    [100, 60.0],
    [20, 12.0],
    [30, 18.0],
    [50, 30.0],
  ])('position %d stores %d', (position, size) => {
    expect(sliderToFontSize(position)).toBeCloseTo(size, 10);
  });

  // The start position is cut, not rounded: 22.5 / 0.6 is 37.5 and gives 37.
  it.each([
    [22.5, 37],
    [18.0, 30],
    [12.0, 20],
    [60.0, 100],
    // Sizes outside the slider's range start it at its ends.
    [6.0, 20],
    [90.0, 100],
  ])('stored %d starts at %d', (size, position) => {
    expect(fontSizeToSlider(size)).toBe(position);
  });

  it('every whole position comes back to itself after storing', () => {
    // Guards the small allowance in `fontSizeToSlider`: without it, a position such as 31 would
    // come back as 30.
    for (let position = 20; position <= 100; position++) expect(fontSizeToSlider(sliderToFontSize(position))).toBe(position);
  });
});
