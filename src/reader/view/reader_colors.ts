// Colour rules of the page views, as pure functions over the reader state. Colours are 32-bit ARGB numbers
// or null ("none"); results are CSS colours, or undefined where the element keeps its default colour.
import { CustomColors } from '../../core/themes';
import { DARK_PAGE_COLOR, WHITE } from '../controllers/home_controller';

/** The theme's primary colour. */
export const PRIMARY = 'var(--app-primary)';

/** A CSS colour from ARGB, with the opacity replacing its alpha when given. */
export function css(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The primary colour at an opacity. */
export function primaryAt(opacity: number): string {
  return `color-mix(in srgb, var(--app-primary) ${opacity * 100}%, transparent)`;
}

/** Texts, icons and marks around a page: primary on a white page, the page colour otherwise, default in the dark theme. */
export function readerColor(pageColor: number | null): string | undefined {
  if (pageColor === null) return undefined;
  return pageColor >>> 0 === WHITE ? PRIMARY : css(pageColor);
}

/** `readerColor` at an opacity; undefined when it has no colour of its own. */
export function readerColorAt(pageColor: number | null, opacity: number): string | undefined {
  if (pageColor === null) return undefined;
  return pageColor >>> 0 === WHITE ? primaryAt(opacity) : css(pageColor, opacity);
}

export interface PageColors {
  pageColor: number | null;
  isCustomColor: boolean;
  customTextColor: number | null;
  customBackgroundColor: number | null;
  darkTheme: boolean;
}

/**
 * The colour fields of the reader state, read one by one. An observer that spread the whole state would follow
 * every field of it and re-render on each turn and selection.
 */
export function pageColorsOf(state: Omit<PageColors, 'darkTheme'>, darkTheme: boolean): PageColors {
  return {
    pageColor: state.pageColor,
    isCustomColor: state.isCustomColor,
    customTextColor: state.customTextColor,
    customBackgroundColor: state.customBackgroundColor,
    darkTheme,
  };
}

/** The background of a page item. */
export function pageBackground(c: PageColors): string | undefined {
  if (c.pageColor !== null && c.pageColor >>> 0 === DARK_PAGE_COLOR) return css(c.pageColor);
  if (c.isCustomColor && c.customBackgroundColor !== null) return css(c.customBackgroundColor);
  return c.pageColor === null ? undefined : css(c.pageColor, 0.2);
}

/** The one colour the page image's glyphs are painted in. */
export function pageInkColor(c: PageColors, pageTextColor: number | null): string {
  if (c.darkTheme) return '#ffffff';
  if (c.isCustomColor && c.customTextColor !== null) return css(c.customTextColor);
  return pageTextColor === null ? '#000000' : css(pageTextColor);
}

/** Fill of a selected segment. */
export function selectionFill(pageColor: number | null, darkTheme: boolean): string {
  if (darkTheme) return primaryAt(0.2);
  if (pageColor === null || pageColor >>> 0 === WHITE) return primaryAt(0.3);
  return css(pageColor, 0.3);
}

/** Tint of the surah title frames; undefined leaves the image as drawn. */
export function titleFrameTint(c: PageColors): string | undefined {
  if (c.darkTheme) return undefined;
  if (c.isCustomColor && c.customTextColor !== null) return css(c.customTextColor);
  if (c.pageColor === null || c.pageColor >>> 0 === WHITE) return undefined;
  return css(c.pageColor);
}

/** Colour of a verse marker's ornament and number. */
export function markerColor(
  hasNote: boolean,
  bookmarkColorIndex: number | null,
  c: Pick<PageColors, 'pageColor' | 'isCustomColor' | 'customTextColor'>,
): string | undefined {
  if (hasNote) return CustomColors.primaryColor.value;
  if (bookmarkColorIndex !== null) return CustomColors.bookmarksColors[bookmarkColorIndex] ?? CustomColors.bookmarksColors[0];
  if (c.isCustomColor && c.customTextColor !== null) return css(c.customTextColor);
  if (c.pageColor === null || c.pageColor >>> 0 === WHITE) return undefined;
  return css(c.pageColor);
}
