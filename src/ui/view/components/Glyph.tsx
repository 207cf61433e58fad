/*
 * Draws one icon, given a font name and a code point, in one of two ways. Codes of the material
 * set are looked up in a path table and drawn as inline SVG, so they need no font file. For the
 * other fonts the code point becomes a character in a span styled with that font family. Both ways
 * put the same data attributes on their root element, so an icon can be found without knowing how
 * it was drawn.
 */
import type { CSSProperties } from 'react';

/** Icon fonts of the app; "material" is the toolkit's icon set drawn as inline SVG paths. */
export type GlyphFont = 'DodezUZOdivu' | 'DodezUZOdivu2' | 'VedozOrudOrivi' | 'material';

/**
 * `size` is used as the width and height of the SVG or as the font size of the character. Without
 * `color` the icon takes the text colour of its surroundings in both cases.
 */
export interface GlyphProps {
  font: GlyphFont;
  code: number;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Pads to at least four digits: 0xe5cd becomes 'E5CD', 0x41 becomes '0041', and a longer code such
 * as 0x1f600 keeps its five digits.
 */
const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

// Small set of toolkit icons used by the shell, by code point.
const MATERIAL_PATHS: Record<number, string> = {
  0xe5cd: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  0xe5c4: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  0xe8b6:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  0xe5d2: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  // visibility, visibility_off
  0xe8f4:
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  0xe8f5:
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
  // add, remove
  0xe145: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  0xe15b: 'M19 13H5v-2h14v2z',
  // file_download, delete
  0xe2c4: 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z',
  0xe872: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  0xe8b8:
    'M19.14 12.94a7.07 7.07 0 0 0 .06-.94 7.07 7.07 0 0 0-.06-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96a7.03 7.03 0 0 0-1.62-.94l-.36-2.54A.48.48 0 0 0 13.93 2h-3.84a.48.48 0 0 0-.48.41l-.36 2.54c-.59.24-1.13.56-1.62.94l-2.39-.96a.49.49 0 0 0-.59.22L2.73 8.47a.48.48 0 0 0 .12.61l2.03 1.58a7.3 7.3 0 0 0 0 1.88l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.49.49 0 0 0-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z',
  0xe894:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zm6.93 6h-2.95a15.65 15.65 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.92 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2H4.26zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56A7.99 7.99 0 0 1 5.08 16zm2.95-8H5.08a7.99 7.99 0 0 1 4.33-3.56A15.65 15.65 0 0 0 8.03 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8.03 8.03 0 0 1-4.33 3.56zM16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2h-3.38z',
  0xe158: 'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
};

/** Every icon glyph renders here and carries its code point for tests. */
export const Glyph = ({ font, code, size = 24, color, className, style }: GlyphProps) => {
  // Selectors must use the upper-case form, such as 'E8F4'. The font is recorded as well because
  // the same code may stand for different icons in different fonts.
  const mark = { 'data-glyph': hex(code), 'data-glyph-font': font };
  if (font === 'material') {
    // A code that is not in the table gives undefined in spite of the Record type; the SVG is then
    // empty but keeps its size, so the layout does not shift. New paths must be drawn for a 24 by
    // 24 box, since the viewBox is fixed.
    const d = MATERIAL_PATHS[code];
    return (
      <svg {...mark} className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden style={style}>
        {d ? <path d={d} fill={color ?? 'currentColor'} /> : null}
      </svg>
    );
  }
  // A line height of 1 keeps an inherited line height from making the box taller than the icon.
  // The caller's style is spread last, so it can override the font size and colour set here.
  // fromCodePoint also handles codes above 0xFFFF, but throws a RangeError for a number that is
  // not a valid code point.
  return (
    <span
      {...mark}
      aria-hidden
      className={className}
      style={{ fontFamily: font, fontSize: size, lineHeight: 1, color, ...style }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
};
