import type { CSSProperties } from 'react';
import { CustomColors, argbToHex, withOpacity } from '../../../core/themes';
import type { GlyphFont } from './Glyph';

/** Spacing around or inside a control; a number is the same on every side. `start`/`end` follow the text direction. */
export type EdgeInsets =
  | number
  | {
      top?: number;
      bottom?: number;
      left?: number;
      right?: number;
      start?: number;
      end?: number;
      horizontal?: number;
      vertical?: number;
    };

/** The subset of text styling the shared controls accept from callers. */
export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number | 'normal' | 'bold';
  fontFamily?: string;
  fontStyle?: 'normal' | 'italic';
  letterSpacing?: number;
  lineHeight?: number;
}

/** An icon-font glyph or a toolkit icon, by code point. */
export interface IconData {
  font: GlyphFont;
  code: number;
}

/** ARGB colour, as stored in the settings. */
export type ArgbColor = number;

export const WHITE: ArgbColor = 0xffffffff;

function side(e: Exclude<EdgeInsets, number>, physical: 'left' | 'right', logical: 'start' | 'end'): Record<string, number> {
  if (e[physical] !== undefined) return { [physical]: e[physical] };
  if (e[logical] !== undefined) return { [logical === 'start' ? 'InlineStart' : 'InlineEnd']: e[logical] };
  if (e.horizontal !== undefined) return { [physical]: e.horizontal };
  return {};
}

/** CSS for spacing: `margin` or `padding` properties in px; sides left unset stay unset. */
export function edgeInsetsStyle(e: EdgeInsets | undefined, prop: 'margin' | 'padding'): CSSProperties {
  if (e === undefined) return {};
  if (typeof e === 'number') return { [prop]: e };
  const out: Record<string, number> = {};
  const top = e.top ?? e.vertical;
  const bottom = e.bottom ?? e.vertical;
  if (top !== undefined) out[`${prop}Top`] = top;
  if (bottom !== undefined) out[`${prop}Bottom`] = bottom;
  for (const [k, v] of Object.entries({ ...side(e, 'left', 'start'), ...side(e, 'right', 'end') })) {
    const name = k === 'left' || k === 'right' ? `${prop}${k[0].toUpperCase()}${k.slice(1)}` : `${prop}${k}`;
    out[name] = v;
  }
  return out;
}

export function textStyleCss(s: TextStyle | undefined): CSSProperties {
  if (!s) return {};
  const out: CSSProperties = {};
  if (s.color !== undefined) out.color = s.color;
  if (s.fontSize !== undefined) out.fontSize = s.fontSize;
  if (s.fontWeight !== undefined) out.fontWeight = s.fontWeight;
  if (s.fontFamily !== undefined) out.fontFamily = s.fontFamily;
  if (s.fontStyle !== undefined) out.fontStyle = s.fontStyle;
  if (s.letterSpacing !== undefined) out.letterSpacing = s.letterSpacing;
  if (s.lineHeight !== undefined) out.lineHeight = s.lineHeight;
  return out;
}

/**
 * Label style of the shared buttons: a caller's `textStyle` is laid over the base style (so a style without a
 * colour keeps the base colour); without one the label takes `textColor` at `fontSize`.
 */
export function buttonLabelStyle(base: TextStyle, textStyle: TextStyle | undefined, textColor: string, fontSize: number): TextStyle {
  if (textStyle) return { ...base, ...definedOnly(textStyle) };
  return { ...base, color: textColor, fontSize };
}

function definedOnly(s: TextStyle): TextStyle {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(s)) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * Colour of reader texts and marks: the primary colour on white pages, the page colour otherwise,
 * and none (the element's default) when the reader has no page colour (dark theme).
 */
export function readerColor(pageColor: ArgbColor | null | undefined): string | undefined {
  if (pageColor === null || pageColor === undefined) return undefined;
  if ((pageColor >>> 0) === WHITE) return CustomColors.primaryColor.value;
  return argbCss(pageColor);
}

/** CSS colour of an ARGB value, keeping its alpha. */
export function argbCss(argb: ArgbColor): string {
  const a = (argb >>> 24) & 0xff;
  return a === 0xff ? argbToHex(argb) : withOpacity(argb, Math.round((a / 255) * 1000) / 1000);
}

/** CSS colour of an ARGB value at the given opacity (its own alpha ignored). */
export function argbAt(argb: ArgbColor, opacity: number): string {
  return withOpacity(argb, opacity);
}

/** CSS colour "#rrggbb" at an opacity. */
export function hexAt(hex: string, opacity: number): string {
  return withOpacity(parseInt(hex.slice(1), 16), opacity);
}
