// CSS of the style model's values: the only properties the renderer ever puts on the DOM.
import type { CSSProperties } from 'react';
import type { PlaceholderAlignment } from './replaced_element';
import type { BoxStyle } from './span_tree';
import type { Alignment, Border, BorderSide, Color, EdgeInsets, TextStyle } from '../style';


/**
 * Turns a packed ARGB number into CSS, where alpha goes last and as a fraction. 0x80ff0000 splits
 * into a = 128, r = 255, g = 0, b = 0; 128 / 255 rounds to 0.502 at three decimals, so the result
 * is rgba(255, 0, 0, 0.502).
 */
export function colorCss(c: Color): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export function px(n: number): string {
  return `${n}px`;
}

/**
 * CSS shorthand order is top, right, bottom, left. Absent insets give undefined, and React then
 * leaves the property out.
 */
export function insetsCss(e: EdgeInsets | undefined): string | undefined {
  return e ? `${px(e.top)} ${px(e.right)} ${px(e.bottom)} ${px(e.left)}` : undefined;
}

/**
 * A side needs both a style other than 'none' and a width above zero to be drawn; a solid side of
 * width 0 comes out as 'none'.
 */
function sideCss(s: BorderSide): string {
  return s.style === 'none' || s.width <= 0 ? 'none' : `${px(s.width)} solid ${colorCss(s.color)}`;
}

/**
 * The empty object lets boxCss spread the result without adding any border key.
 */
function borderCss(b: Border | undefined): CSSProperties {
  if (!b) return {};
  return { borderTop: sideCss(b.top), borderRight: sideCss(b.right), borderBottom: sideCss(b.bottom), borderLeft: sideCss(b.left) };
}

/** Font feature tags the text engine takes: four characters, quoted or not. */
function featureCss(features: TextStyle['fontFeatures']): string | undefined {
  if (!features || features.length === 0) return undefined;
  // One leading and one trailing quote are stripped before the length test, so liga and "liga"
  // both end as "liga" 1. A tag that is not exactly four letters, digits or spaces is dropped and
  // the others stay.
  const parts = features
    .map((f) => ({ tag: f.tag.replace(/^["']|["']$/g, ''), value: f.value }))
    .filter((f) => /^[A-Za-z0-9 ]{4}$/.test(f.tag))
    .map((f) => `"${f.tag}" ${f.value}`);
  // When every tag was dropped the result is undefined, not an empty string, so textStyleCss sets
  // no property.
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/**
 * Sets a property only for a field that is present, so whatever is absent here is inherited
 * through the DOM as usual.
 */
export function textStyleCss(ts: TextStyle | undefined): CSSProperties {
  if (!ts) return {};
  const css: CSSProperties = {};
  if (ts.color !== undefined) css.color = colorCss(ts.color);
  if (ts.backgroundColor !== undefined && ts.backgroundColor >>> 24 !== 0) css.backgroundColor = colorCss(ts.backgroundColor);
  // Font sizes relative to the parent are stored as negative numbers. Such a size, zero or a
  // non-finite one is no pixel length and is left out.
  if (ts.fontSize !== undefined && Number.isFinite(ts.fontSize) && ts.fontSize > 0) css.fontSize = px(ts.fontSize);
  if (ts.fontWeight !== undefined) css.fontWeight = ts.fontWeight;
  if (ts.fontStyle !== undefined) css.fontStyle = ts.fontStyle;
  if (ts.letterSpacing !== undefined) css.letterSpacing = px(ts.letterSpacing);
  if (ts.wordSpacing !== undefined) css.wordSpacing = px(ts.wordSpacing);
  // React writes lineHeight without a unit, so the number stays a factor of the font size.
  if (ts.height !== undefined && Number.isFinite(ts.height) && ts.height > 0) css.lineHeight = ts.height;
  if (ts.fontFamily !== undefined) css.fontFamily = ts.fontFamily;
  if (ts.shadows && ts.shadows.length > 0) {
    // CSS rejects a negative blur radius and would drop the whole text-shadow with it, hence the
    // clamp to 0.
    css.textShadow = ts.shadows.map((s) => `${px(s.offsetX)} ${px(s.offsetY)} ${px(Math.max(0, s.blurRadius))} ${colorCss(s.color)}`).join(', ');
  }
  const features = featureCss(ts.fontFeatures);
  if (features) css.fontFeatureSettings = features;
  // An empty list is an explicit "none"; an undefined one leaves the property unset.
  if (ts.decoration !== undefined) css.textDecorationLine = ts.decoration.length > 0 ? ts.decoration.join(' ') : 'none';
  if (ts.decorationColor !== undefined) css.textDecorationColor = colorCss(ts.decorationColor);
  if (ts.decorationStyle !== undefined) css.textDecorationStyle = ts.decorationStyle;
  return css;
}

/** Absolute placement: x and y from -1 to 1, whatever the text direction. */
export function alignmentCss(a: Alignment | undefined): CSSProperties {
  if (!a) return {};
  return {
    display: 'flex',
    justifyContent: a.x < 0 ? 'left' : a.x > 0 ? 'right' : 'center',
    alignItems: a.y < 0 ? 'flex-start' : a.y > 0 ? 'flex-end' : 'center',
  };
}

export function placementCss(p: PlaceholderAlignment): CSSProperties['verticalAlign'] {
  return p === 'middle' ? 'middle' : p === 'aboveBaseline' ? 'baseline' : 'bottom';
}

/**
 * As a type guard it lets callers pass the value straight to px. Infinity fails it too, so the
 * infinite width of an hr sets no CSS width.
 */
export function finite(n: number | undefined): n is number {
  return n !== undefined && Number.isFinite(n);
}

/**
 * A fixed height also hides overflow, so taller content is cut off and does not run over what
 * follows. An alignment makes the box a flex container.
 */
export function boxCss(box: BoxStyle): CSSProperties {
  return {
    boxSizing: 'border-box',
    backgroundColor: box.backgroundColor !== undefined && box.backgroundColor >>> 24 !== 0 ? colorCss(box.backgroundColor) : undefined,
    ...borderCss(box.border),
    padding: insetsCss(box.padding),
    width: finite(box.width) ? px(box.width) : undefined,
    height: finite(box.height) ? px(box.height) : undefined,
    overflow: finite(box.height) ? 'hidden' : undefined,
    ...alignmentCss(box.alignment),
  };
}

/** The inline placeholder of a block: full width unless the box has a width, its margins as padding. */
export function wrapperCss(box: BoxStyle): CSSProperties {
  // With border-box the margins, applied here as padding, count inside the 100% width; otherwise
  // they would be added to it. With a finite box width the wrapper has no width of its own and
  // shrinks around the box.
  return {
    display: 'inline-block',
    verticalAlign: 'bottom',
    boxSizing: 'border-box',
    width: finite(box.width) ? undefined : '100%',
    maxWidth: '100%',
    padding: insetsCss(box.margin),
  };
}

