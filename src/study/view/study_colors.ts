// Colour rules of the study views over the reader's page colour (32-bit ARGB, null in the dark theme).
import { WHITE } from '../../reader/controllers/home_controller';

export const PRIMARY = 'var(--app-primary)';

/** A CSS colour from ARGB with an opacity. */
export function cssColor(argb: number, opacity = ((argb >>> 24) & 0xff) / 255): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(opacity.toFixed(3))})`;
}

export function primaryAt(opacity: number): string {
  return `color-mix(in srgb, ${PRIMARY} ${opacity * 100}%, transparent)`;
}

/** A page's panel: the page colour at 20 %, nothing without one. */
export function pageTint(pageColor: number | null): string | undefined {
  return pageColor === null ? undefined : cssColor(pageColor, 0.2);
}

/** Fills over a page: the primary colour in the dark theme or on a white page, else the page colour. */
function accentAt(pageColor: number | null, dark: boolean, opacity: number): string | undefined {
  if (dark) return primaryAt(opacity);
  if (pageColor === null) return undefined;
  return pageColor >>> 0 === WHITE ? primaryAt(opacity) : cssColor(pageColor, opacity);
}

/** The selected verse. */
export const highlightFill = (pageColor: number | null, dark: boolean) => accentAt(pageColor, dark, 0.3);

/** The block of a verse's commentary. */
export const commentaryFill = (pageColor: number | null, dark: boolean) => accentAt(pageColor, dark, 0.2);

/** The table lines of a commentary (ARGB): primary on a white page, the page colour, black without one. */
export function tableColor(pageColor: number | null, primary: number): number {
  if (pageColor === null) return 0xff000000;
  return pageColor >>> 0 === WHITE ? primary : pageColor >>> 0;
}

/** The picker button's fill: primary on a white page, the page colour, the surface without one. */
export function pickerFill(pageColor: number | null): string {
  if (pageColor === null) return 'var(--ion-background-color)';
  return pageColor >>> 0 === WHITE ? PRIMARY : cssColor(pageColor);
}
