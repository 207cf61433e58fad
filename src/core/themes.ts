// Colour and shape constants shared by every screen, and the two themes as CSS variables.

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
/**
 * In ascending order and complete: `swatchFrom` walks this list to fill the record, so a shade
 * left out here would be missing from each swatch.
 */
export const SHADES: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/**
 * One colour in the forms its users need: text for CSS, a number for channel arithmetic, and
 * derived shades. `value` equals `shades[500]`, since both come from `argbToHex` of the same
 * number.
 */
export interface Swatch {
  /** The colour the swatch was made from, as "#rrggbb". */
  readonly value: string;
  /**
   * Laid out as 0xAARRGGBB. The number may be negative when it comes from a bitwise OR, which is
   * harmless because readers shift and mask each channel.
   */
  readonly argb: number;
  readonly shades: Readonly<Record<Shade, string>>;
}

/**
 * Two hex digits for one channel in 0..255. Rounding is needed because `mix` yields fractions, and
 * padding keeps small values at two digits: 10.4 becomes "0a".
 */
const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0');

/**
 * The alpha byte is dropped, so 0xff86784f and 0x0086784f both give "#86784f".
 */
export function argbToHex(argb: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
}

/** CSS colour with the given opacity (0..1) from an ARGB value. */
export function withOpacity(argb: number, opacity: number): string {
  // The alpha byte of `argb` is ignored and `opacity` takes its place: 0xff86784f with 0.3 gives
  // "rgba(134, 120, 79, 0.3)".
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * Moves each channel the fraction `amount` of the way to `toward`: 0 keeps the colour, 1 reaches
 * the target. Red 134 toward white by 0.2 is 134 + 121 * 0.2 = 158.2, written "9e".
 */
function mix(argb: number, toward: number, amount: number): string {
  const ch = (v: number, s: number) => (v >>> s) & 0xff;
  const m = (s: number) => ch(argb, s) + (ch(toward, s) - ch(argb, s)) * amount;
  return `#${hex2(m(16))}${hex2(m(8))}${hex2(m(0))}`;
}

/** A family of shades around one colour: lighter toward white below 500, darker toward black above. */
export function swatchFrom(argb: number): Swatch {
  // Fractions of the way to white, and below to black, growing with the distance from 500. Each
  // shade in `SHADES` other than 500 needs an entry in one of the two tables; a missing one would
  // turn the channels into NaN.
  const light: Record<number, number> = { 50: 0.9, 100: 0.75, 200: 0.6, 300: 0.4, 400: 0.2 };
  const dark: Record<number, number> = { 600: 0.12, 700: 0.24, 800: 0.36, 900: 0.5 };
  // The cast covers an empty object that meets its type only after the loop has run through all of
  // `SHADES`.
  const shades = {} as Record<Shade, string>;
  for (const s of SHADES) {
    if (s === 500) shades[s] = argbToHex(argb);
    else if (s < 500) shades[s] = mix(argb, 0xffffffff, light[s]);
    else shades[s] = mix(argb, 0xff000000, dark[s]);
  }
  return { value: argbToHex(argb), argb, shades };
}

/**
 * Evaluated while the module loads, so `SHADES` and `hex2`, which `swatchFrom` uses, have to be
 * declared above this point. The swatch of black has greys below 500 and plain black from 500 up.
 */
export const CustomColors = {
  primaryColor: swatchFrom(0xff86784f),
  accentColor: swatchFrom(0xfffeab3a),
  darkPrimaryColor: swatchFrom(0xff000000),
  /** Verse-bookmark colours by colour index 0 to 5. */
  bookmarksColors: ['#9C27B0', '#F44336', '#FF9800', '#4CAF50', '#2196F3', '#FFEB3B'] as const,
  red: '#F44336',
  green: '#4CAF50',
  grey: '#9E9E9E',
};

export const CommonStyles = {
  /** Corner radius of dialogs, cards, buttons and input borders. */
  borderRadius: 6,
};

/**
 * A finished theme for one language. `fontFamily` is the bare family name, the same text as
 * '--app-font-family'; only '--ion-font-family' adds the generic fallback.
 */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly fontFamily: string;
  /** CSS custom properties applied to the document root. */
  readonly vars: Readonly<Record<string, string>>;
}

/**
 * Compares the whole code, so only 'ar' itself selects Samim; a regional form such as 'ar-SA' gets
 * Cocon.
 */
function fontFor(languageCode: string): string {
  return languageCode === 'ar' ? 'Samim' : 'Cocon';
}

/**
 * Builds the six variables Ionic reads for one named colour. The shade is the colour moved 12%
 * toward black and the tint 20% toward white. Both colours must be "#rrggbb", because the first
 * character is cut off and the rest parsed as hex.
 */
function ionColor(name: string, hex: string, contrast: string): Record<string, string> {
  // Sets the alpha byte. The OR yields a negative 32-bit number, which `swatchFrom` handles
  // because its channels are masked.
  const argb = parseInt(hex.slice(1), 16) | 0xff000000;
  const s = swatchFrom(argb);
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: rgbTriplet(hex),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: s.shades[600],
    [`--ion-color-${name}-tint`]: s.shades[400],
  };
}

/**
 * Bare channels, so that a style can add its own opacity with `rgba(var(...), x)`: "#86784f" gives
 * "134, 120, 79".
 */
function rgbTriplet(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}`;
}

/**
 * What both themes share: the colour scheme, whose primary and secondary are both the accent (the colour of
 * the toolkit's own controls), and the primary swatch for the views that name `CustomColors.primaryColor`.
 */
function sharedColors(): Record<string, string> {
  // Both themes spread this last, so a name added here would override the same name in a theme; at
  // present none overlap.
  return {
    '--app-primary-swatch': CustomColors.primaryColor.value,
    '--app-primary-swatch-rgb': rgbTriplet(CustomColors.primaryColor.value),
    ...ionColor('primary', CustomColors.accentColor.value, '#ffffff'),
    ...ionColor('secondary', CustomColors.accentColor.value, '#000000'),
  };
}

/**
 * Both builders return a new object per call and define the same variable names. Keep the two
 * lists in step: a variable set by one theme alone could linger on the document root after a
 * switch to the other.
 */
export const AppThemes = {
  lightTheme(languageCode: string): AppTheme {
    const font = fontFor(languageCode);
    const primary = CustomColors.primaryColor.value;
    return {
      brightness: 'light',
      fontFamily: font,
      vars: {
        '--ion-font-family': `${font}, sans-serif`,
        '--app-font-family': font,
        '--app-primary': primary,
        '--app-accent': CustomColors.accentColor.value,
        '--app-focus': CustomColors.accentColor.value,
        '--ion-background-color': '#ffffff',
        '--ion-background-color-rgb': '255, 255, 255',
        '--ion-text-color': '#000000',
        '--ion-text-color-rgb': '0, 0, 0',
        '--app-bar-background': '#DAD6CA',
        '--app-bar-shadow': withOpacity(0xff9e9e9e, 0.2),
        '--app-bar-foreground': primary,
        '--app-bar-title-font': 'Samim',
        '--app-tab-selected': primary,
        '--app-tab-unselected': CustomColors.grey,
        '--app-field-fill': '#ffffff',
        '--app-field-hint': CustomColors.grey,
        '--app-field-border': CustomColors.grey,
        '--app-field-focus': primary,
        '--app-field-error': CustomColors.red,
        '--app-dialog-background': '#ffffff',
        '--app-radius': `${CommonStyles.borderRadius}px`,
        ...sharedColors(),
      },
    };
  },

  darkTheme(languageCode: string): AppTheme {
    const font = fontFor(languageCode);
    // Black here, used for '--app-primary' and the dialog background. Bar text and the selected
    // tab therefore take white instead of `primary`, and focus colours take the brown of the light
    // theme's primary.
    const primary = CustomColors.darkPrimaryColor.value;
    return {
      brightness: 'dark',
      fontFamily: font,
      vars: {
        '--ion-font-family': `${font}, sans-serif`,
        '--app-font-family': font,
        '--app-primary': primary,
        '--app-accent': CustomColors.accentColor.value,
        '--app-focus': CustomColors.primaryColor.value,
        '--ion-background-color': '#1E2023',
        '--ion-background-color-rgb': '30, 32, 35',
        '--ion-text-color': '#ffffff',
        '--ion-text-color-rgb': '255, 255, 255',
        '--app-bar-background': withOpacity(CustomColors.primaryColor.argb, 0.3),
        '--app-bar-shadow': 'rgba(0, 0, 0, 0.4)',
        '--app-bar-foreground': '#ffffff',
        '--app-bar-title-font': 'Samim',
        '--app-tab-selected': '#ffffff',
        '--app-tab-unselected': CustomColors.grey,
        '--app-field-fill': '#000000',
        '--app-field-hint': CustomColors.grey,
        '--app-field-border': CustomColors.grey,
        '--app-field-focus': CustomColors.primaryColor.value,
        '--app-field-error': CustomColors.red,
        '--app-dialog-background': primary,
        '--app-radius': `${CommonStyles.borderRadius}px`,
        ...sharedColors(),
      },
    };
  },
};
