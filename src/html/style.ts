// The renderer's style model: what every element knows about how it looks and is laid out.

/** A colour as a 32-bit ARGB value (alpha in the top byte). */
export type Color = number;

/**
 * Also serves as the mark for "no background set": it is the constructor's default, and
 * copyOnlyInherited replaces exactly this value with the parent's background. Another colour with
 * zero alpha, such as 0x00ffffff, is equally invisible but is not replaced.
 */
export const TRANSPARENT: Color = 0x00000000;
export const BLACK: Color = 0xff000000;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Frozen because one object is shared by all its users; insetsAll returns a new one each time.
 */
export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function insetsAll(v: number): EdgeInsets {
  return { left: v, top: v, right: v, bottom: v };
}

export type BorderStyle = 'none' | 'solid';

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: BorderStyle;
}

/**
 * The colour is only a filler, since a side with style 'none' is not drawn.
 */
export const NO_BORDER_SIDE: BorderSide = Object.freeze({ color: BLACK, width: 0, style: 'none' as const });

export interface Border {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
}

export interface Shadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

export interface FontFeature {
  readonly tag: string;
  readonly value: number;
}

/** Where a box places its content: x and y from -1 (left/top) to 1 (right/bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * The satisfies clause checks each entry against Alignment while as const keeps the literal
 * numbers in the type. These objects are shared between styles, so treat them as read-only.
 */
export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export type TextDirection = 'ltr' | 'rtl';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type FontStyle = 'normal' | 'italic';
export type TextDecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';
export type DecorationLine = 'underline' | 'overline' | 'line-through';

/** A set of decoration lines in a fixed order; the empty list is "none". */
export type TextDecoration = readonly DecorationLine[];

const DECORATION_ORDER: readonly DecorationLine[] = ['underline', 'overline', 'line-through'];

/**
 * Filters the fixed order by membership, which removes duplicates and makes equal sets come out as
 * equal lists: line-through, underline, underline gives underline, line-through.
 */
export function decorationOf(lines: Iterable<DecorationLine>): TextDecoration {
  const set = new Set(lines);
  return DECORATION_ORDER.filter((l) => set.has(l));
}

/**
 * An absent side counts as empty, so the result is a list even when both are undefined.
 */
export function decorationUnion(a: TextDecoration | undefined, b: TextDecoration | undefined): TextDecoration {
  return decorationOf([...(a ?? []), ...(b ?? [])]);
}

/** The list marker drawn for a list item, decided by the list pass. */
export type MarkerContent =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'image'; readonly src: string };

export enum Display {
  BLOCK = 'BLOCK',
  INLINE = 'INLINE',
  INLINE_BLOCK = 'INLINE_BLOCK',
  LIST_ITEM = 'LIST_ITEM',
  NONE = 'NONE',
}

export enum ListStylePosition {
  OUTSIDE = 'OUTSIDE',
  INSIDE = 'INSIDE',
}

/**
 * none is a set value and stops inheritance; only an undefined transform takes the parent's.
 */
export enum TextTransform {
  uppercase = 'uppercase',
  lowercase = 'lowercase',
  capitalize = 'capitalize',
  none = 'none',
}

export enum VerticalAlign {
  BASELINE = 'BASELINE',
  SUB = 'SUB',
  SUPER = 'SUPER',
}

export enum WhiteSpace {
  PRE = 'PRE',
}

/**
 * How to read the number depends on units and sign. A positive size with empty units is in pixels,
 * 'em' still has to be multiplied by the parent's size, and a negative size is a fraction of the
 * parent's whatever the units say.
 */
export class FontSize {
  constructor(
    readonly size: number | undefined,
    readonly units: string = '',
  ) {}

  /**
   * Left unresolved here; copyOnlyInherited multiplies it by the parent's size and returns a
   * FontSize with empty units.
   */
  static em(x: number): FontSize {
    return new FontSize(x, 'em');
  }

  /** Absolute once built: 1 rem is 14 logical pixels, 2 rem 30. */
  static rem(x: number): FontSize {
    return new FontSize(x * 16 - 2, 'rem');
  }

  /** Stored as a negative fraction of the parent's size. */
  static percent(p: number): FontSize {
    // percent(50) is stored as -0.5. The sign is what marks it as relative, so copyOnlyInherited
    // passes it on without multiplying.
    return new FontSize(-p / 100, '%');
  }
}

/**
 * The size is a factor of the font size, with one exception: units 'length' hold a pixel length,
 * which copyOnlyInherited turns into a factor once the font size is known.
 */
export class LineHeight {
  constructor(
    readonly size: number | undefined,
    readonly units: string = '',
  ) {}

  /**
   * The helpers scale by 1.2, so a line height of 1 becomes a factor of 1.2 and 2 becomes 2.4.
   * Calling the constructor directly applies no scaling.
   */
  static number(x: number): LineHeight {
    return new LineHeight(x * 1.2, 'number');
  }

  static em(x: number): LineHeight {
    return new LineHeight(x * 1.2, 'em');
  }

  static rem(x: number): LineHeight {
    return new LineHeight(x * 1.2, 'rem');
  }

  /**
   * percent(150) gives 1.5 * 1.2 = 1.8, the same factor as number(1.5).
   */
  static percent(x: number): LineHeight {
    return new LineHeight((x / 100) * 1.2, '%');
  }
}

/**
 * The private constructor leaves the constants below and fromImage as the only sources, so a
 * marker kind can be compared by reference. Two images with the same address are separate objects.
 */
export class ListStyleType {
  private constructor(
    readonly text: string,
    readonly type: 'marker' | 'image',
  ) {}

  /**
   * Keeps the address in text, so check type before reading text as a marker name.
   */
  static fromImage(url: string): ListStyleType {
    return new ListStyleType(url, 'image');
  }

  static readonly NONE = new ListStyleType('none', 'marker');
  static readonly CIRCLE = new ListStyleType('circle', 'marker');
  static readonly SQUARE = new ListStyleType('square', 'marker');
  static readonly DISC = new ListStyleType('disc', 'marker');
  static readonly DECIMAL = new ListStyleType('decimal', 'marker');
  static readonly LOWER_ALPHA = new ListStyleType('lower-alpha', 'marker');
  static readonly LOWER_LATIN = new ListStyleType('lower-latin', 'marker');
  static readonly LOWER_ROMAN = new ListStyleType('lower-roman', 'marker');
  static readonly UPPER_ALPHA = new ListStyleType('upper-alpha', 'marker');
  static readonly UPPER_LATIN = new ListStyleType('upper-latin', 'marker');
  static readonly UPPER_ROMAN = new ListStyleType('upper-roman', 'marker');
}

/** A toolkit-neutral text style: what a run of text is painted with. */
export interface TextStyle {
  readonly color?: Color;
  readonly backgroundColor?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  /** Line height as a factor of the font size. */
  readonly height?: number;
  readonly shadows?: readonly Shadow[];
  readonly fontFeatures?: readonly FontFeature[];
  readonly decoration?: TextDecoration;
  readonly decorationColor?: Color;
  readonly decorationStyle?: TextDecorationStyle;
  readonly decorationThickness?: number;
  readonly fontFamily?: string;
}

/** Later fields win; used where one text style is laid over another. */
export function mergeTextStyles(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  // Works on a copy, so base is not changed. Undefined values in over are skipped:
  // generateTextStyle writes every key even when its value is undefined, and a plain spread would
  // erase base's fields with them.
  const out: Record<string, unknown> = { ...(base ?? {}) };
  for (const [k, v] of Object.entries(over ?? {})) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * Every key is required but may hold undefined, which means "not set". A new field must also be
 * added to STYLE_FIELDS, the Style constructor and copyWith, and to copyOnlyInherited if children
 * inherit it; a field left out of copyWith would be lost on every copy.
 */
export interface StyleFields {
  backgroundColor: Color | undefined;
  color: Color | undefined;
  direction: TextDirection | undefined;
  display: Display | undefined;
  fontFamily: string | undefined;
  fontFeatureSettings: readonly FontFeature[] | undefined;
  fontSize: FontSize | undefined;
  fontStyle: FontStyle | undefined;
  fontWeight: number | undefined;
  height: number | undefined;
  letterSpacing: number | undefined;
  listStyleType: ListStyleType | undefined;
  listStylePosition: ListStylePosition | undefined;
  padding: EdgeInsets | undefined;
  margin: EdgeInsets | undefined;
  textAlign: TextAlign | undefined;
  textDecoration: TextDecoration | undefined;
  textDecorationColor: Color | undefined;
  textDecorationStyle: TextDecorationStyle | undefined;
  textDecorationThickness: number | undefined;
  textShadow: readonly Shadow[] | undefined;
  verticalAlign: VerticalAlign | undefined;
  whiteSpace: WhiteSpace | undefined;
  width: number | undefined;
  wordSpacing: number | undefined;
  lineHeight: LineHeight | undefined;
  before: string | undefined;
  after: string | undefined;
  border: Border | undefined;
  alignment: Alignment | undefined;
  markerContent: MarkerContent | undefined;
  textTransform: TextTransform | undefined;
}

/**
 * Here a key may also be missing, which the constructor tells apart from undefined for two fields.
 */
export type StyleInit = Partial<StyleFields>;

/**
 * Kept by hand: the type rejects an unknown name but does not notice a missing one.
 */
export const STYLE_FIELDS: readonly (keyof StyleFields)[] = [
  'backgroundColor', 'color', 'direction', 'display', 'fontFamily', 'fontFeatureSettings', 'fontSize',
  'fontStyle', 'fontWeight', 'height', 'letterSpacing', 'listStyleType', 'listStylePosition', 'padding',
  'margin', 'textAlign', 'textDecoration', 'textDecorationColor', 'textDecorationStyle',
  'textDecorationThickness', 'textShadow', 'verticalAlign', 'whiteSpace', 'width', 'wordSpacing',
  'lineHeight', 'before', 'after', 'border', 'alignment', 'markerContent', 'textTransform',
];

// Gives `Style` the field types without declaring class fields; the constructor sets every field.
const StyleFieldsBase = class {} as new () => StyleFields;

/**
 * Holds the look and layout of one element. Fields are writable, but copyWith, merge and
 * copyOnlyInherited build a new Style and leave both inputs as they were. Nested values such as
 * insets, borders and lists are passed by reference, so replace them instead of editing them.
 */
export class Style extends StyleFieldsBase {
  /**
   * Omitted `backgroundColor` / `textTransform` default to transparent / none; passing the key with an
   * undefined value leaves them absent.
   */
  constructor(init: StyleInit = {}) {
    super();
    // Every field assigned by name, in one order: all styles share one object shape, which keeps the
    // pipeline's many copies fast.
    this.backgroundColor = 'backgroundColor' in init ? init.backgroundColor : TRANSPARENT;
    // For the fields read this way a missing key and an undefined value are the same; only the
    // background and the text transform test for the key.
    this.color = init.color;
    this.direction = init.direction;
    this.display = init.display;
    this.fontFamily = init.fontFamily;
    this.fontFeatureSettings = init.fontFeatureSettings;
    this.fontSize = init.fontSize;
    this.fontStyle = init.fontStyle;
    this.fontWeight = init.fontWeight;
    this.height = init.height;
    this.letterSpacing = init.letterSpacing;
    this.listStyleType = init.listStyleType;
    this.listStylePosition = init.listStylePosition;
    this.padding = init.padding;
    this.margin = init.margin;
    this.textAlign = init.textAlign;
    this.textDecoration = init.textDecoration;
    this.textDecorationColor = init.textDecorationColor;
    this.textDecorationStyle = init.textDecorationStyle;
    this.textDecorationThickness = init.textDecorationThickness;
    this.textShadow = init.textShadow;
    this.verticalAlign = init.verticalAlign;
    this.whiteSpace = init.whiteSpace;
    this.width = init.width;
    this.wordSpacing = init.wordSpacing;
    this.lineHeight = init.lineHeight;
    this.before = init.before;
    this.after = init.after;
    this.border = init.border;
    this.alignment = init.alignment;
    this.markerContent = init.markerContent;
    this.textTransform = 'textTransform' in init ? init.textTransform : TextTransform.none;
    // Must run after display and alignment are assigned. Since every copy goes through this
    // constructor, an inline style without alignment that copyWith turns into a block also gains
    // centerLeft.
    if (this.alignment === undefined && (this.display === Display.BLOCK || this.display === Display.LIST_ITEM)) {
      this.alignment = Alignments.centerLeft;
    }
  }

  /** The root style, taken from the theme's body text style. */
  static fromTextStyle(ts: TextStyle): Style {
    // The explicit undefined suppresses the transparent default; the next line then takes whatever
    // background the text style has.
    const s = new Style({ backgroundColor: undefined });
    s.backgroundColor = ts.backgroundColor;
    s.color = ts.color;
    s.textDecoration = ts.decoration;
    s.textDecorationColor = ts.decorationColor;
    s.textDecorationStyle = ts.decorationStyle;
    s.textDecorationThickness = ts.decorationThickness;
    s.fontFamily = ts.fontFamily;
    s.fontFeatureSettings = ts.fontFeatures;
    s.fontStyle = ts.fontStyle;
    s.fontWeight = ts.fontWeight;
    s.letterSpacing = ts.letterSpacing;
    s.textShadow = ts.shadows;
    s.wordSpacing = ts.wordSpacing;
    // The size is taken as pixels. If the text style has none, the FontSize exists with an
    // undefined size, so readers must check size as well as fontSize.
    s.fontSize = new FontSize(ts.fontSize);
    // The height is already a factor and is stored as it is; 1.2 stands in only when it is
    // missing.
    s.lineHeight = new LineHeight(ts.height ?? 1.2);
    s.textTransform = TextTransform.none;
    s.alignment = undefined;
    return s;
  }

  /**
   * Returns a new Style in which each given value replaces the current one. Because of ??, an
   * undefined parameter keeps the current value, while 0 and '' do replace it. So a field cannot
   * be cleared this way, apart from before and after through beforeAfterNull.
   */
  copyWith(params: StyleInit & { beforeAfterNull?: boolean } = {}): Style {
    // Passes every key, even undefined ones, so the constructor's defaults do not apply and an
    // absent background stays absent in the copy.
    const copy = new Style({
      backgroundColor: params.backgroundColor ?? this.backgroundColor,
      color: params.color ?? this.color,
      direction: params.direction ?? this.direction,
      display: params.display ?? this.display,
      fontFamily: params.fontFamily ?? this.fontFamily,
      fontFeatureSettings: params.fontFeatureSettings ?? this.fontFeatureSettings,
      fontSize: params.fontSize ?? this.fontSize,
      fontStyle: params.fontStyle ?? this.fontStyle,
      fontWeight: params.fontWeight ?? this.fontWeight,
      height: params.height ?? this.height,
      letterSpacing: params.letterSpacing ?? this.letterSpacing,
      listStyleType: params.listStyleType ?? this.listStyleType,
      listStylePosition: params.listStylePosition ?? this.listStylePosition,
      padding: params.padding ?? this.padding,
      margin: params.margin ?? this.margin,
      textAlign: params.textAlign ?? this.textAlign,
      textDecoration: params.textDecoration ?? this.textDecoration,
      textDecorationColor: params.textDecorationColor ?? this.textDecorationColor,
      textDecorationStyle: params.textDecorationStyle ?? this.textDecorationStyle,
      textDecorationThickness: params.textDecorationThickness ?? this.textDecorationThickness,
      textShadow: params.textShadow ?? this.textShadow,
      verticalAlign: params.verticalAlign ?? this.verticalAlign,
      whiteSpace: params.whiteSpace ?? this.whiteSpace,
      width: params.width ?? this.width,
      wordSpacing: params.wordSpacing ?? this.wordSpacing,
      lineHeight: params.lineHeight ?? this.lineHeight,
      before: params.before ?? this.before,
      after: params.after ?? this.after,
      border: params.border ?? this.border,
      alignment: params.alignment ?? this.alignment,
      markerContent: params.markerContent ?? this.markerContent,
      textTransform: params.textTransform ?? this.textTransform,
    });
    // Runs after the copy is built, so it wins over before and after given in the same call.
    if (params.beforeAfterNull === true) {
      copy.before = undefined;
      copy.after = undefined;
    }
    return copy;
  }

  /**
   * A Style has every field, so it can serve as the parameters. Fields undefined in other keep
   * this style's value, but the constructor defaults count as set: merging a style that holds only
   * a colour resets the background to transparent and the text transform to none.
   */
  merge(other: Style): Style {
    return this.copyWith(other);
  }

  /** Called on the parent's style: the child's style with the inherited fields filled in. */
  copyOnlyInherited(child: Style): Style {
    // An em size is multiplied by the parent's, any other child size is kept, and a missing one
    // comes from the parent.
    let fontSize: FontSize | undefined;
    if (child.fontSize !== undefined) {
      if (this.fontSize !== undefined && child.fontSize.units === 'em') {
        // 2em under 16 gives 32 in pixels; under a parent of -0.83 it gives -1.66, which stays a
        // relative size. A missing number on either side counts as 0.
        fontSize = new FontSize((child.fontSize.size ?? 0) * (this.fontSize.size ?? 0));
      } else {
        // Also the path for an em size when the parent has no font size; it then keeps its 'em'
        // units.
        fontSize = child.fontSize;
      }
    } else if (this.fontSize !== undefined && (this.fontSize.size ?? 0) < 0) {
      // A negative parent size is a fraction of the grandparent's. Copying it would shrink the
      // child once more, so the child gets -1, the parent's full size.
      fontSize = FontSize.percent(100);
    } else {
      fontSize = this.fontSize;
    }

    // Comes after the font size because a length is divided by the size worked out above, not by
    // the child's original one.
    let lineHeight: LineHeight | undefined;
    if (child.lineHeight !== undefined && child.lineHeight.units === 'length') {
      // A relative or non-positive size is not a size in pixels yet; fall back to the default body size.
      const s = fontSize?.size;
      // An em that is still unresolved is a multiplier, not pixels, so it is ruled out along with
      // missing, zero and negative sizes.
      const divisor = s !== undefined && s > 0 && fontSize?.units !== 'em' ? s : 14;
      // 28 pixels over a font size of 14 gives 2 * 1.2 = 2.4. The result has empty units, so a
      // child that inherits it is not converted a second time.
      lineHeight = new LineHeight(((child.lineHeight.size ?? 0) / divisor) * 1.2);
    } else {
      // The parent's factor is inherited, not a pixel height, so the line scales with the child's
      // own font size.
      lineHeight = child.lineHeight ?? this.lineHeight;
    }

    // Starts from the child, so fields not named here, such as margin, padding, width, border,
    // before and after, keep the child's values and the parent's are ignored. An undefined result
    // falls back to the child's value: a transparent child under a parent without a background
    // stays transparent.
    return child.copyWith({
      fontSize,
      lineHeight,
      backgroundColor: child.backgroundColor === TRANSPARENT ? this.backgroundColor : child.backgroundColor,
      display: this.display === Display.NONE ? Display.NONE : child.display,
      textDecoration: decorationUnion(child.textDecoration, this.textDecoration),
      color: child.color ?? this.color,
      direction: child.direction ?? this.direction,
      fontFamily: child.fontFamily ?? this.fontFamily,
      fontFeatureSettings: child.fontFeatureSettings ?? this.fontFeatureSettings,
      fontStyle: child.fontStyle ?? this.fontStyle,
      fontWeight: child.fontWeight ?? this.fontWeight,
      letterSpacing: child.letterSpacing ?? this.letterSpacing,
      listStyleType: child.listStyleType ?? this.listStyleType,
      listStylePosition: child.listStylePosition ?? this.listStylePosition,
      textAlign: child.textAlign ?? this.textAlign,
      textShadow: child.textShadow ?? this.textShadow,
      whiteSpace: child.whiteSpace ?? this.whiteSpace,
      wordSpacing: child.wordSpacing ?? this.wordSpacing,
      textTransform: child.textTransform ?? this.textTransform,
    });
  }

  /**
   * Picks out the text fields and leaves the layout ones behind. Sizes lose their units here, so
   * call it on a style that has been through copyOnlyInherited. A size that is still relative goes
   * out as a negative number, which textStyleCss skips. Without a line height the factor is 1.0,
   * not the 1.2 that fromTextStyle assumes.
   */
  generateTextStyle(): TextStyle {
    return {
      color: this.color,
      backgroundColor: this.backgroundColor,
      fontSize: this.fontSize?.size,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      letterSpacing: this.letterSpacing,
      wordSpacing: this.wordSpacing,
      height: this.lineHeight?.size ?? 1.0,
      shadows: this.textShadow,
      fontFeatures: this.fontFeatureSettings,
      decoration: this.textDecoration,
      decorationColor: this.textDecorationColor,
      decorationStyle: this.textDecorationStyle,
      decorationThickness: this.textDecorationThickness,
      fontFamily: this.fontFamily,
    };
  }

  override toString(): string {
    return 'Style';
  }
}

/** Ordered map from CSS selector text to the style its elements get, applied in order. */
export type StyleMap = ReadonlyMap<string, Style>;
