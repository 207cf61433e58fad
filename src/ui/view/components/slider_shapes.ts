// Geometry of the shared sliders: value/position maths, the track rectangle and the two thumbs.
// Pure functions so the views stay thin and the maths can be checked in Node.

export interface Size {
  width: number;
  height: number;
}
export interface Offset {
  x: number;
  y: number;
}
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** `value` held within [min, max]; a NaN gives min. */
export function clamp(value: number, min: number, max: number): number {
  if (max < min) return min;
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.floor(Math.abs(v) + 0.5);
}

/** Normalised position t (0..1) of a value between min and max. */
export function valueToFraction(value: number, min: number, max: number): number {
  if (max <= min) return 0;
  return (clamp(value, min, max) - min) / (max - min);
}

/** Value at normalised position t; with `divisions` it snaps to the nearest of the evenly spaced stops. */
export function fractionToValue(t: number, min: number, max: number, divisions?: number): number {
  const tt = clamp(t, 0, 1);
  if (max <= min) return min;
  if (divisions && divisions > 0) {
    // Stop k of n as min + k·(max − min)/n: whole stops stay whole numbers (no 300.00000000000006).
    const k = roundHalfAway(tt * divisions);
    return clamp(min + (k * (max - min)) / divisions, min, max);
  }
  return min + (max - min) * tt;
}

/**
 * Normalised position under a pointer at `x` over a track running from `left` for `width` pixels.
 * Right to left, the minimum sits at the right end.
 */
export function fractionAtPointer(x: number, left: number, width: number, rtl: boolean): number {
  if (width <= 0) return 0;
  const ltr = clamp((x - left) / width, 0, 1);
  return rtl ? 1 - ltr : ltr;
}

/** Horizontal centre of the thumb for normalised position t, in the same coordinates as `left`. */
export function thumbCenterX(t: number, left: number, width: number, rtl: boolean): number {
  const tt = clamp(t, 0, 1);
  return left + width * (rtl ? 1 - tt : tt);
}

export type SliderKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown' | 'Home' | 'End';

/**
 * Value after a key press. Left and right move the thumb in that direction on screen (so they swap meaning
 * right to left); up and down always raise and lower. `step` is one stop; page keys move a tenth of the range.
 */
export function valueAfterKey(key: string, value: number, min: number, max: number, step: number, rtl: boolean): number | null {
  const page = Math.max(step, roundHalfAway((max - min) / 10 / step) * step);
  let next: number;
  switch (key) {
    case 'ArrowRight':
      next = value + (rtl ? -step : step);
      break;
    case 'ArrowLeft':
      next = value + (rtl ? step : -step);
      break;
    case 'ArrowUp':
      next = value + step;
      break;
    case 'ArrowDown':
      next = value - step;
      break;
    case 'PageUp':
      next = value + page;
      break;
    case 'PageDown':
      next = value - page;
      break;
    case 'Home':
      next = min;
      break;
    case 'End':
      next = max;
      break;
    default:
      return null;
  }
  return clamp(next, min, max);
}

/** Slider look that the shapes read: only the track height, which may be unset. */
export interface SliderThemeData {
  trackHeight?: number;
}

/** The standard rounded track, running the slider's whole width with no room kept for the thumb. */
export class CustomTrackShape {
  getPreferredRect(parentBox: Size, sliderTheme: SliderThemeData, offset: Offset = { x: 0, y: 0 }): Rect {
    const trackHeight = sliderTheme.trackHeight ?? 20;
    const top = offset.y + (parentBox.height - trackHeight) / 2;
    return { left: offset.x, top, width: parentBox.width, height: trackHeight };
  }
}

export interface RectPaint {
  rect: Rect;
  radius: number;
  color: string;
}

/** Rectangular thumb of the font-size slider: a rounded bar in the active track colour, no text. */
export class CustomSliderThumbRect {
  constructor(
    readonly thumbRadius: number,
    readonly thumbHeight: number,
  ) {}

  getPreferredSize(): Size {
    return { width: 2 * this.thumbRadius, height: 2 * this.thumbRadius };
  }

  paint(center: Offset, activeTrackColor: string): RectPaint {
    const width = 0.8 * this.thumbHeight;
    const height = 0.6 * this.thumbHeight;
    return {
      rect: { left: center.x - width / 2, top: center.y - height / 2, width, height },
      radius: 0.3 * this.thumbRadius,
      color: activeTrackColor,
    };
  }
}

export interface CirclePaint {
  center: Offset;
  radius: number;
  fill: string;
  text: string;
  textColor: string;
  fontSize: number;
}

/** Round thumb of the page slider, with the number of the stop under it. */
export class CustomSliderThumbCircle {
  constructor(
    readonly thumbRadius: number,
    readonly min: number,
    readonly max: number,
  ) {}

  getPreferredSize(): Size {
    return { width: 2 * this.thumbRadius, height: 2 * this.thumbRadius };
  }

  /** Text on the thumb at normalised position t, in ASCII digits. */
  getValue(t: number): string {
    return String(roundHalfAway(this.min + (this.max - this.min) * t));
  }

  paint(center: Offset, t: number, fill: string, textColor: string): CirclePaint {
    return {
      center,
      radius: 0.9 * this.thumbRadius,
      fill,
      text: this.getValue(t),
      textColor,
      fontSize: 0.8 * this.thumbRadius,
    };
  }
}
