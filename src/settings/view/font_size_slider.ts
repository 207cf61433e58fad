// The drawer's font-size slider runs over 20..100; the reading size it stores is 0.6 of that (12..60).

export const FONT_SLIDER_MIN = 20;
export const FONT_SLIDER_MAX = 100;
const FACTOR = 0.6;
// A stored size that came from a whole slider value divides back to just under it in floating point
// (31 x 0.6 / 0.6 = 30.999...); this much is taken as the whole value.
const EPSILON = 1e-9;

/** The reading font size a slider position stores. */
export function sliderToFontSize(position: number): number {
  return position * FACTOR;
}

/** Where the slider starts for a stored reading size: the whole part of size / 0.6, kept on the slider. */
export function fontSizeToSlider(size: number): number {
  const position = Math.trunc(size / FACTOR + EPSILON);
  return Math.min(FONT_SLIDER_MAX, Math.max(FONT_SLIDER_MIN, position));
}
