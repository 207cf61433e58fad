// Colours of the reflection views over the reader's page colour (ARGB; null in the dark theme).
import { WHITE } from '../../../../reader/controllers/home_controller';
import { cssColor, PRIMARY, primaryAt } from '../../study_colors';

const isWhite = (pageColor: number) => pageColor >>> 0 === WHITE;

/** Headings, the source line and the range line: primary on a white page, else the page colour; none in the dark theme. */
export function accentColor(pageColor: number | null): string | undefined {
  if (pageColor === null) return undefined;
  return isWhite(pageColor) ? PRIMARY : cssColor(pageColor, 1);
}

/** A fill at `pageOpacity` over a page; `darkOpacity` of the primary colour in the dark theme. */
function fill(pageColor: number | null, dark: boolean, darkOpacity: number, pageOpacity: number): string | undefined {
  if (dark || pageColor === null) return primaryAt(darkOpacity);
  return isWhite(pageColor) ? primaryAt(pageOpacity) : cssColor(pageColor, pageOpacity);
}

export const cardFill = (pageColor: number | null, dark: boolean) => fill(pageColor, dark, 0.3, 0.2);
export const linkFill = (pageColor: number | null, dark: boolean) => fill(pageColor, dark, 0.8, 0.2);

/** Buttons: the primary colour on a white page and in the dark theme, else the page colour. */
export function buttonColor(pageColor: number | null, dark: boolean): string {
  if (dark || pageColor === null || isWhite(pageColor)) return PRIMARY;
  return cssColor(pageColor, 1);
}
