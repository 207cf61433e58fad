import type { CSSProperties } from 'react';

/** Icon fonts of the app; "material" is the toolkit's icon set drawn as inline SVG paths. */
export type GlyphFont = 'DodezUZOdivu' | 'DodezUZOdivu2' | 'VedozOrudOrivi' | 'material';

export interface GlyphProps {
  font: GlyphFont;
  code: number;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

// Small set of toolkit icons used by the shell, by code point.
const MATERIAL_PATHS: Record<number, string> = {
  0xe5cd: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  0xe5c4: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  0xe8b6:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  0xe5d2: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  0xe8b8:
    'M19.14 12.94a7.07 7.07 0 0 0 .06-.94 7.07 7.07 0 0 0-.06-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96a7.03 7.03 0 0 0-1.62-.94l-.36-2.54A.48.48 0 0 0 13.93 2h-3.84a.48.48 0 0 0-.48.41l-.36 2.54c-.59.24-1.13.56-1.62.94l-2.39-.96a.49.49 0 0 0-.59.22L2.73 8.47a.48.48 0 0 0 .12.61l2.03 1.58a7.3 7.3 0 0 0 0 1.88l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.49.49 0 0 0-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z',
};

/** Every icon glyph renders here and carries its code point for tests. */
export const Glyph = ({ font, code, size = 24, color, className, style }: GlyphProps) => {
  const mark = { 'data-glyph': hex(code), 'data-glyph-font': font };
  if (font === 'material') {
    const d = MATERIAL_PATHS[code];
    return (
      <svg {...mark} className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden style={style}>
        {d ? <path d={d} fill={color ?? 'currentColor'} /> : null}
      </svg>
    );
  }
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
