// CSS text to the renderer's styles: value terms, the value mappers and the declaration table.
import * as csstree from 'css-tree';
import {
  BLACK,
  Display,
  FontSize,
  LineHeight,
  ListStylePosition,
  ListStyleType,
  Style,
  TextTransform,
  ZERO_INSETS,
  decorationOf,
  type Border,
  type BorderSide,
  type BorderStyle,
  type Color,
  type DecorationLine,
  type EdgeInsets,
  type FontFeature,
  type Shadow,
  type TextAlign,
  type TextDecoration,
  type TextDecorationStyle,
} from '../style';

// ---------------------------------------------------------------------------------------------------------------
// Value terms

export type LiteralKind =
  | 'word'
  | 'string'
  | 'number'
  | 'length'
  | 'em'
  | 'rem'
  | 'percentage'
  | 'otherUnit'
  | 'hex'
  | 'function'
  | 'uri';

/**
 * Comma, operator and group carry no literal text, so code that reads text must narrow with
 * isLiteral first. Group stands for whatever has no term of its own, such as a parenthesised part
 * or an unparsed value.
 */
export type Term =
  | { readonly kind: Exclude<LiteralKind, 'function'>; readonly text: string }
  /** `text` is the function's name; `source` runs from its first argument to the closing parenthesis. */
  | { readonly kind: 'function'; readonly text: string; readonly source: string }
  | { readonly kind: 'comma' }
  | { readonly kind: 'operator'; readonly text: string }
  | { readonly kind: 'group' };

export type LiteralTerm = Extract<Term, { kind: LiteralKind }>;

/**
 * Functions and URLs count as literals too, with the function's name or the address as their text.
 * Callers that want words alone must also compare the text or the kind.
 */
export function isLiteral(t: Term | undefined): t is LiteralTerm {
  return t !== undefined && t.kind !== 'comma' && t.kind !== 'operator' && t.kind !== 'group';
}

/**
 * These units share one kind and are not converted, so 12pt and 12px both end up as 12.
 */
const LENGTH_UNITS = new Set(['px', 'cm', 'mm', 'in', 'pt', 'pc']);

/** Ordered map from property name to its value terms. */
export type Declarations = Map<string, Term[]>;

/**
 * Needs a tree parsed with positions. Without them loc is missing and the result is an empty
 * string, which would give unrelated rules the same key.
 */
function sliceOf(source: string, node: csstree.CssNode): string {
  const loc = node.loc;
  return loc ? source.slice(loc.start.offset, loc.end.offset) : '';
}

function toTerm(node: csstree.CssNode, source: string): Term {
  switch (node.type) {
    case 'Identifier':
      return { kind: 'word', text: node.name };
    // Cut from the source so the quotes stay. A quoted "red" therefore does not match the colour
    // name red.
    case 'String':
      return { kind: 'string', text: sliceOf(source, node) };
    case 'Number':
      return { kind: 'number', text: node.value };
    case 'Dimension': {
      // Units match in any letter case, unlike property names and most keywords, which are
      // compared as written.
      const unit = node.unit.toLowerCase();
      if (LENGTH_UNITS.has(unit)) return { kind: 'length', text: node.value };
      if (unit === 'em') return { kind: 'em', text: node.value };
      if (unit === 'rem') return { kind: 'rem', text: node.value };
      // The number is kept but its unit is lost, so mappers refuse this kind or use their default
      // instead of reading 2vw as 2.
      return { kind: 'otherUnit', text: node.value };
    }
    case 'Percentage':
      return { kind: 'percentage', text: node.value };
    case 'Hash':
      return { kind: 'hex', text: node.value };
    case 'Url':
      return { kind: 'uri', text: node.value };
    case 'Function': {
      const loc = node.loc;
      let src = '';
      if (loc) {
        const first = node.children.first;
        // Starts at the first argument, which skips leading spaces. With no arguments it starts
        // just past the opening parenthesis: for rgb that is the name's 3 characters plus 1,
        // leaving only the closing parenthesis.
        const start = first?.loc ? first.loc.start.offset : loc.start.offset + node.name.length + 1;
        src = source.slice(start, loc.end.offset);
      }
      return { kind: 'function', text: node.name, source: src };
    }
    case 'Operator':
      // The comma has its own kind because shadows split their groups on it.
      return node.value === ',' ? { kind: 'comma' } : { kind: 'operator', text: node.value };
    default:
      return { kind: 'group' };
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Parsing

export interface ParsedSheet {
  readonly source: string;
  readonly ast: csstree.CssNode;
}

/** Parses a style sheet; parse errors (not warnings) go to `errors`. */
export function parseSheet(source: string, errors: string[]): ParsedSheet {
  // Positions are required by sliceOf, by the function source and by the rule keys. Values are
  // parsed into nodes for toTerm, while custom properties stay raw and later become a single group
  // term.
  const ast = csstree.parse(source, {
    positions: true,
    parseValue: true,
    parseCustomProperty: false,
    // The parser recovers and goes on after an error, so the tree may be partial. Callers must
    // look at errors before using it.
    onParseError: (e) => errors.push(e.message),
  });
  return { source, ast };
}

/**
 * Walks a sheet and gathers its declarations under each top-level item's text. Results build up in
 * sheetDeclarations, so use a new visitor for every sheet, or the second sheet's values would be
 * joined to the first's.
 */
export class DeclarationVisitor {
  readonly sheetDeclarations = new Map<string, Declarations>();
  /**
   * Holds the declarations of the item being walked. It is replaced after each item, so a property
   * cannot leak into the next rule.
   */
  blockDeclarations: Declarations = new Map();
  private _selector = '';
  private _currentProperty = '';

  /**
   * For each top-level item it sets the key, collects the declarations inside, then merges them.
   * The merge must come last, because it uses the key and then clears the block. The returned map
   * is the visitor's own, not a copy.
   */
  getDeclarations(sheet: ParsedSheet): Map<string, Declarations> {
    const ast = sheet.ast;
    if (ast.type !== 'StyleSheet') return this.sheetDeclarations;
    ast.children.forEach((item) => {
      this._selector = this.itemSource(sheet.source, item);
      csstree.walk(item, {
        visit: 'Declaration',
        // An arrow function, so that this is the visitor and not the walker's own context.
        enter: (decl: csstree.Declaration) => {
          // This must run before visitExpressions, which adds its terms to the property registered
          // here.
          this.visitDeclaration(decl);
          const terms: Term[] = [];
          // A raw value has no children to read. It is recorded as one group term, so the property
          // is present but no literal can be read from it.
          if (decl.value.type === 'Value') decl.value.children.forEach((n) => terms.push(toTerm(n, sheet.source)));
          else terms.push({ kind: 'group' });
          this.visitExpressions(terms);
        },
      });
      this.mergeBlock();
    });
    return this.sheetDeclarations;
  }

  visitDeclaration(decl: csstree.Declaration): void {
    this._currentProperty = decl.property;
    // A repeated property starts again with an empty list, so the last value in a block wins. Map
    // keeps the key's first position, though, and that position decides when it is applied.
    this.blockDeclarations.set(decl.property, []);
  }

  visitExpressions(terms: readonly Term[]): void {
    this.blockDeclarations.get(this._currentProperty)?.push(...terms);
  }

  /**
   * Gives the key a rule is stored under. A rule uses its selector text as written, so h1,h2 and
   * h1, h2 are different keys.
   */
  private itemSource(source: string, item: csstree.CssNode): string {
    if (item.type === 'Rule') return sliceOf(source, item.prelude);
    if (item.type === 'Atrule' && item.loc) {
      const end = item.block?.loc ? item.block.loc.start.offset : item.loc.end.offset;
      return source.slice(item.loc.start.offset, end).trim();
    }
    return sliceOf(source, item);
  }

  /**
   * For a selector seen before, values are appended per property rather than replaced. Thus
   * p{margin:4px} p{margin:8px} stores 4px 8px under margin. A new selector is stored even when
   * its block is empty.
   */
  private mergeBlock(): void {
    const existing = this.sheetDeclarations.get(this._selector);
    if (!existing) {
      const copy: Declarations = new Map();
      // Each list is copied, so later appends to the stored rule do not touch the block's own
      // arrays.
      for (const [p, terms] of this.blockDeclarations) copy.set(p, [...terms]);
      this.sheetDeclarations.set(this._selector, copy);
    } else {
      for (const [p, terms] of this.blockDeclarations) {
        const list = existing.get(p);
        if (list) list.push(...terms);
        else existing.set(p, [...terms]);
      }
    }
    this.blockDeclarations = new Map();
  }
}

/** Style-sheet text to its rules; one parse error anywhere drops the whole sheet. */
export function parseExternalCss(css: string): Map<string, Declarations> {
  const errors: string[] = [];
  const sheet = parseSheet(css, errors);
  if (errors.length > 0) return new Map();
  return new DeclarationVisitor().getDeclarations(sheet);
}

/** A `style` attribute to a style; none when the attribute has any parse error. */
export function inlineCssToStyle(inlineStyle: string): Style | undefined {
  const errors: string[] = [];
  // The attribute is wrapped in a rule so that the sheet parser can read it, and the same selector
  // text fetches its declarations below. An empty attribute still has a rule and gives a default
  // style, not undefined.
  const sheet = parseSheet(`*{${inlineStyle}}`, errors);
  if (errors.length > 0) return undefined;
  const decls = new DeclarationVisitor().getDeclarations(sheet).get('*');
  return declarationsToStyle(decls ?? new Map());
}

// ---------------------------------------------------------------------------------------------------------------
// Declarations to style

const BORDER_WIDTH_WORDS = new Set(['thin', 'medium', 'thick']);
const BORDER_STYLE_WORDS = new Set(['dotted', 'dashed', 'solid', 'double', 'groove', 'ridge', 'inset', 'outset', 'none', 'hidden']);
/**
 * Kinds accepted as a border width. Percentages count here but not in BOX_KINDS, so margin and
 * padding shorthands skip them.
 */
const NUMERIC_KINDS = new Set<Term['kind']>(['number', 'length', 'em', 'rem', 'percentage']);
const BOX_KINDS = new Set<Term['kind']>(['number', 'length', 'em', 'rem']);
/**
 * The word none is included so that it reaches the line mapper, which answers it with an empty
 * decoration.
 */
const DECORATION_LINE_WORDS = new Set(['none', 'overline', 'underline', 'line-through']);
const DECORATION_STYLE_WORDS = new Set(['solid', 'double', 'dashed', 'dotted', 'wavy']);

type Side = 'left' | 'right' | 'top' | 'bottom';

/**
 * Returns new insets and leaves the given ones untouched. An unreadable value keeps the side:
 * after margin: 5px, margin-top: auto leaves the top at 5.
 */
function withSide(insets: EdgeInsets | undefined, side: Side, value: number | undefined): EdgeInsets {
  const base = insets ?? ZERO_INSETS;
  return value === undefined ? { ...base } : { ...base, [side]: value };
}

/**
 * Applies one border side on top of whatever border exists. Width and style are reset by each such
 * declaration, but a missing colour is inherited from the old side: 1px solid red followed by
 * border-left: 3px solid gives a red left side of width 3.
 */
function borderSideRule(style: Style, side: Side, terms: readonly Term[]): void {
  // The terms may come in any order, since each part is found by what it looks like. The first
  // match of each sort counts.
  const widthTerm = terms.find(isBorderWidthTerm);
  const styleTerm = terms.find(isBorderStyleTerm);
  const colorTerm = terms.find((t) => ExpressionMapping.expressionToColor(t) !== undefined);
  const color = ExpressionMapping.expressionToColor(colorTerm);
  const width = ExpressionMapping.expressionToBorderWidth(widthTerm);
  const bStyle = ExpressionMapping.expressionToBorderStyle(styleTerm);
  const old = style.border;
  const newSide: BorderSide = old
    ? { color: color ?? old[side].color, width, style: bStyle }
    : { color: color ?? BLACK, width, style: bStyle };
  // Gives the other three sides a value when there was no border yet. Style none and width 0 keep
  // them from showing.
  const empty: BorderSide = { color: BLACK, width: 0, style: 'none' };
  const border: Border = {
    top: old?.top ?? empty,
    right: old?.right ?? empty,
    bottom: old?.bottom ?? empty,
    left: old?.left ?? empty,
    [side]: newSide,
  };
  style.border = border;
}

/**
 * Accepts any numeric term, with or without a unit, as well as the three width words.
 */
function isBorderWidthTerm(t: Term): boolean {
  return (isLiteral(t) && BORDER_WIDTH_WORDS.has(t.text)) || NUMERIC_KINDS.has(t.kind);
}

function isBorderStyleTerm(t: Term): boolean {
  return isLiteral(t) && BORDER_STYLE_WORDS.has(t.text);
}

/**
 * Terms without a usable number are removed before counting, so 10px auto acts as the one-value
 * form. Sides the shorthand does not set keep their current value, or 0 when there is none.
 */
function boxShorthand(current: EdgeInsets | undefined, terms: readonly Term[]): EdgeInsets {
  const [left, right, top, bottom] = ExpressionMapping.expressionToPadding(terms.filter((t) => BOX_KINDS.has(t.kind)));
  const base = current ?? ZERO_INSETS;
  return {
    left: left ?? base.left,
    right: right ?? base.right,
    top: top ?? base.top,
    bottom: bottom ?? base.bottom,
  };
}

/**
 * Undefined for commas, operators and groups, so the keyword comparisons below simply fail on
 * them. For a function it is the function's name.
 */
function literalText(t: Term | undefined): string | undefined {
  return isLiteral(t) ? t.text : undefined;
}

/** One block of declarations to a style, by the fixed property table; unknown properties are ignored. */
export function declarationsToStyle(declarations: ReadonlyMap<string, readonly Term[]>): Style {
  const style = new Style();
  // The iteration order is the order of effect, so margin-left after margin changes the left side,
  // and before it gets overwritten.
  for (const [property, terms] of declarations) {
    // An empty value such as color:; leaves the field as it was, and the code below can rely on a
    // first term.
    if (terms.length === 0) continue;
    const first = terms[0];
    const firstText = literalText(first);
    switch (property) {
      case 'background-color': {
        // An unreadable colour is ignored instead of clearing the field. Properties below without
        // such a check, like display and font-weight, write a fallback over any earlier value.
        const c = ExpressionMapping.expressionToColor(first);
        if (c !== undefined) style.backgroundColor = c;
        break;
      }
      case 'border': {
        // Replaces the whole border, including sides set by earlier declarations. A side declared
        // after it is laid on top.
        style.border = ExpressionMapping.expressionToBorder(
          terms.filter(isBorderWidthTerm),
          terms.filter(isBorderStyleTerm),
          terms.filter((t) => ExpressionMapping.expressionToColor(t) !== undefined),
        );
        break;
      }
      case 'border-left':
        borderSideRule(style, 'left', terms);
        break;
      case 'border-right':
        borderSideRule(style, 'right', terms);
        break;
      case 'border-top':
        borderSideRule(style, 'top', terms);
        break;
      case 'border-bottom':
        borderSideRule(style, 'bottom', terms);
        break;
      case 'color': {
        const c = ExpressionMapping.expressionToColor(first);
        if (c !== undefined) style.color = c;
        break;
      }
      case 'direction':
        style.direction = firstText === 'rtl' ? 'rtl' : 'ltr';
        break;
      case 'display':
        style.display = ExpressionMapping.expressionToDisplay(first);
        break;
      case 'line-height':
        style.lineHeight = ExpressionMapping.expressionToLineHeight(first);
        break;
      case 'font-family':
        // Takes the first family and ignores the fallbacks after it. A quoted name keeps its
        // quotes.
        if (firstText !== undefined) style.fontFamily = firstText;
        break;
      case 'font-feature-settings':
        style.fontFeatureSettings = ExpressionMapping.expressionToFontFeatureSettings(terms);
        break;
      case 'font-size': {
        const fs = ExpressionMapping.expressionToFontSize(first);
        if (fs !== undefined) style.fontSize = fs;
        break;
      }
      case 'font-style':
        style.fontStyle = firstText === 'italic' || firstText === 'oblique' ? 'italic' : 'normal';
        break;
      case 'font-weight':
        style.fontWeight = ExpressionMapping.expressionToFontWeight(first);
        break;
      case 'list-style': {
        const pos = terms.find((t) => isLiteral(t) && (t.text === 'outside' || t.text === 'inside'));
        if (pos && isLiteral(pos)) {
          style.listStylePosition = pos.text === 'outside' ? ListStylePosition.OUTSIDE : ListStylePosition.INSIDE;
        }
        const image = terms.find((t) => t.kind === 'uri');
        // Takes the first literal that is not a position word. This can be the URL itself, but
        // image is preferred below, so an image wins wherever it stands.
        const type = terms.find((t) => isLiteral(t) && t.text !== 'outside' && t.text !== 'inside');
        const chosen = image ?? type;
        if (chosen) {
          const lst = ExpressionMapping.expressionToListStyleType(chosen);
          // Unknown types, none among them, map to undefined, so an earlier marker stays in place.
          if (lst) style.listStyleType = lst;
        }
        break;
      }
      case 'list-style-image':
        if (first.kind === 'uri') {
          const lst = ExpressionMapping.expressionToListStyleType(first);
          if (lst) style.listStyleType = lst;
        }
        break;
      case 'list-style-position':
        if (firstText === 'outside') style.listStylePosition = ListStylePosition.OUTSIDE;
        else if (firstText === 'inside') style.listStylePosition = ListStylePosition.INSIDE;
        break;
      case 'height': {
        // Percentages and words give undefined and are ignored. Units are dropped, so 2em becomes
        // 2.
        const v = ExpressionMapping.expressionToPaddingLength(first);
        // A negative box size has no meaning; ignore it like an unreadable one.
        if (v !== undefined && v >= 0) style.height = v;
        break;
      }
      case 'list-style-type':
        if (isLiteral(first)) {
          const lst = ExpressionMapping.expressionToListStyleType(first);
          if (lst) style.listStyleType = lst;
        }
        break;
      case 'margin':
        style.margin = boxShorthand(style.margin, terms);
        break;
      case 'margin-left':
      case 'margin-right':
      case 'margin-top':
      case 'margin-bottom':
        // Cutting the 7 characters of margin- from the property name leaves the side. The padding
        // case cuts 8 in the same way.
        style.margin = withSide(style.margin, property.slice(7) as Side, ExpressionMapping.expressionToPaddingLength(first));
        break;
      case 'padding':
        style.padding = boxShorthand(style.padding, terms);
        break;
      case 'padding-left':
      case 'padding-right':
      case 'padding-top':
      case 'padding-bottom':
        style.padding = withSide(style.padding, property.slice(8) as Side, ExpressionMapping.expressionToPaddingLength(first));
        break;
      case 'text-align':
        style.textAlign = ExpressionMapping.expressionToTextAlign(first);
        break;
      case 'text-decoration': {
        // Filtering first lets a colour or style word stand beside the line words, since the
        // mapper would return no lines at the first word it does not know. The lines are replaced
        // even when none is found.
        const lines = terms.filter((t) => isLiteral(t) && DECORATION_LINE_WORDS.has(t.text));
        style.textDecoration = ExpressionMapping.expressionToTextDecorationLine(lines);
        // Named colours are not picked up here, so underline red leaves the decoration colour
        // unchanged.
        const colorTerm = terms.find((t) => t.kind === 'hex' || t.kind === 'function');
        if (colorTerm) {
          const c = ExpressionMapping.expressionToColor(colorTerm);
          if (c !== undefined) style.textDecorationColor = c;
        }
        const styleTerms = terms.filter((t) => isLiteral(t) && DECORATION_STYLE_WORDS.has(t.text));
        // The last style word wins, so dotted wavy gives wavy. With none present the earlier style
        // remains.
        const last = styleTerms[styleTerms.length - 1];
        if (last && isLiteral(last)) style.textDecorationStyle = last.text as TextDecorationStyle;
        break;
      }
      case 'text-decoration-color': {
        const c = ExpressionMapping.expressionToColor(first);
        if (c !== undefined) style.textDecorationColor = c;
        break;
      }
      case 'text-decoration-line':
        // Not narrowed to line words, so underline blink clears all lines here, whereas the
        // text-decoration shorthand keeps the underline.
        style.textDecoration = ExpressionMapping.expressionToTextDecorationLine(terms.filter(isLiteral));
        break;
      case 'text-decoration-style':
        style.textDecorationStyle =
          firstText === 'wavy' || firstText === 'dotted' || firstText === 'dashed' || firstText === 'double' ? firstText : 'solid';
        break;
      case 'text-shadow':
        style.textShadow = ExpressionMapping.expressionToTextShadow(terms);
        break;
      case 'text-transform':
        style.textTransform =
          firstText === 'uppercase'
            ? TextTransform.uppercase
            : firstText === 'lowercase'
              ? TextTransform.lowercase
              : firstText === 'capitalize'
                ? TextTransform.capitalize
                : TextTransform.none;
        break;
      case 'width': {
        const v = ExpressionMapping.expressionToPaddingLength(first);
        if (v !== undefined && v >= 0) style.width = v;
        break;
      }
      default:
        break;
    }
  }
  // Styles built field by field still follow the constructor's alignment rule.
  return style.copyWith({});
}

// ---------------------------------------------------------------------------------------------------------------
// Value mapping

/** The sixteen basic colour keywords, in their table order. */
export const namedColors: ReadonlyMap<string, string> = new Map([
  ['White', '#FFFFFF'],
  ['Silver', '#C0C0C0'],
  ['Gray', '#808080'],
  ['Black', '#000000'],
  ['Red', '#FF0000'],
  ['Maroon', '#800000'],
  ['Yellow', '#FFFF00'],
  ['Olive', '#808000'],
  ['Lime', '#00FF00'],
  ['Green', '#008000'],
  ['Aqua', '#00FFFF'],
  ['Teal', '#008080'],
  ['Blue', '#0000FF'],
  ['Navy', '#000080'],
  ['Fuchsia', '#FF00FF'],
  ['Purple', '#800080'],
]);

/**
 * Sizes are absolute and centred on 14 for medium, so xx-large is twice that at 28. Relative words
 * like larger are absent and leave the size unset.
 */
const FONT_SIZE_KEYWORDS: ReadonlyMap<string, number> = new Map([
  ['xx-small', 7.875],
  ['x-small', 8.75],
  ['small', 11.375],
  ['medium', 14],
  ['large', 15.75],
  ['x-large', 21],
  ['xx-large', 28],
]);

const LIST_STYLE_KEYWORDS: ReadonlyMap<string, ListStyleType> = new Map([
  ['disc', ListStyleType.DISC],
  ['circle', ListStyleType.CIRCLE],
  ['decimal', ListStyleType.DECIMAL],
  ['lower-alpha', ListStyleType.LOWER_ALPHA],
  ['lower-latin', ListStyleType.LOWER_LATIN],
  ['lower-roman', ListStyleType.LOWER_ROMAN],
  ['square', ListStyleType.SQUARE],
  ['upper-alpha', ListStyleType.UPPER_ALPHA],
  ['upper-latin', ListStyleType.UPPER_LATIN],
  ['upper-roman', ListStyleType.UPPER_ROMAN],
]);

const WEIGHTS = new Set(['100', '200', '300', '400', '500', '600', '700', '800', '900']);
/**
 * Guards the call to Number, which by itself would accept an empty string as 0 and also
 * hexadecimal text. A sign, a leading or trailing point and an exponent are allowed.
 */
const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a decimal number; undefined when the text is not one. */
export function readNumber(text: string): number | undefined {
  if (!DECIMAL_RE.test(text)) return undefined;
  const n = Number(text);
  // Text can match the pattern and still overflow, as 1e999 does to Infinity. It is then treated
  // as unreadable.
  return Number.isFinite(n) ? n : undefined;
}

function argb(a: number, r: number, g: number, b: number): Color {
  // Each component is cut to its low byte, so 256 becomes 0. Shifting an alpha of 255 by 24 sets
  // the sign bit, and the final unsigned shift turns the negative result back into a positive
  // colour number.
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/**
 * Spreads one to four values over the sides in CSS order: top, right, bottom, left. Two values
 * pair up as vertical then horizontal, and a third sets the bottom alone. With none, every side
 * gets the fallback.
 */
function oneToFour<T>(values: readonly T[], fallback: T): { top: T; right: T; bottom: T; left: T } {
  switch (values.length) {
    case 0:
      return { top: fallback, right: fallback, bottom: fallback, left: fallback };
    case 1:
      return { top: values[0], right: values[0], bottom: values[0], left: values[0] };
    case 2:
      return { top: values[0], right: values[1], bottom: values[0], left: values[1] };
    case 3:
      return { top: values[0], right: values[1], bottom: values[2], left: values[1] };
    case 4:
      return { top: values[0], right: values[1], bottom: values[2], left: values[3] };
    default:
      // With more than four values only the first is used, for the top, and the other sides get
      // the fallback.
      return { top: values[0], right: fallback, bottom: fallback, left: fallback };
  }
}

/**
 * Computes one channel from 0 to 1, with h as a fraction of the colour circle. Callers shift the
 * hue by a third either way, so h can leave the range by less than one turn and a single
 * correction is enough.
 */
function hueToRgb(m1: number, m2: number, h: number): number {
  if (h < 0) h += 1;
  if (h > 1) h -= 1;
  if (h * 6 < 1) return m1 + (m2 - m1) * h * 6;
  if (h * 2 < 1) return m2;
  if (h * 3 < 2) return m1 + (m2 - m1) * (2 / 3 - h) * 6;
  return m1;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/**
 * Stateless mappers from terms to style values. They differ in how they report unreadable input:
 * those for colours, font sizes, lengths and list markers can return undefined so the caller keeps
 * its old value, while others return a fixed default.
 */
export class ExpressionMapping {
  static expressionToColor(term: Term | undefined): Color | undefined {
    if (term === undefined) return undefined;
    if (term.kind === 'hex') return ExpressionMapping.stringToColor(term.text);
    if (term.kind === 'function') {
      if (term.text === 'rgba' || term.text === 'rgb') return ExpressionMapping.rgbOrRgbaToColor(term.source);
      if (term.text === 'hsla' || term.text === 'hsl') return ExpressionMapping.hslToRgbToColor(term.source);
      return undefined;
    }
    // Any other literal is tried as a colour name. This is also how the border code tells colours
    // from its remaining terms, so words outside the table must give undefined.
    if (isLiteral(term)) return ExpressionMapping.namedColorToColor(term.text);
    return undefined;
  }

  /** Hex text, "#" optional. Eight digits are read alpha first (AARRGGBB). */
  static stringToColor(hex: string): Color | undefined {
    let s = hex.startsWith('#') ? hex.slice(1) : hex;
    // Short form doubles each digit, so f0c becomes ff00cc. Characters that are not hex digits are
    // left alone and make the check below fail.
    if (s.length === 3) s = [...s].map((c) => (/[0-9a-fA-F]/.test(c) ? c + c : c)).join('');
    // Up to six digits get an opaque alpha put in front: ff00cc becomes FFff00cc. Longer text is
    // taken as already holding its alpha.
    const digits = s.length <= 6 ? `FF${s}` : s;
    if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
    // BigInt keeps the low 32 bits exact for any length, where a plain number would lose precision
    // on long input.
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }

  static rgbOrRgbaToColor(text: string): Color | undefined {
    // The text still ends with the closing parenthesis, which is removed along with the spaces.
    // Arguments must be separated by commas: 1 2 3 would collapse into the single part 123 and be
    // refused.
    const parts = text.replace(/[) ]/g, '').split(',');
    const nums = parts.map(readNumber);
    if (nums.some((n) => n === undefined)) return undefined;
    const v = nums as number[];
    // Alpha comes last in the text but first in the packed colour. Fractions are cut off, so an
    // alpha of 0.5 becomes 127. The number of arguments decides whether alpha is read, not the
    // function's name.
    if (v.length === 4) return argb(Math.trunc(v[3] * 255), Math.trunc(v[0]), Math.trunc(v[1]), Math.trunc(v[2]));
    if (v.length === 3) return argb(255, Math.trunc(v[0]), Math.trunc(v[1]), Math.trunc(v[2]));
    return undefined;
  }

  /** Unreadable arguments give opaque black; components outside their ranges are brought into them. */
  static hslToRgbToColor(text: string): Color {
    const parts = text.replace(/[) ]/g, '').split(',');
    const comps = parts.map((part, i): number | undefined => {
      if (part.includes('%')) {
        const n = readNumber(part.replace(/%/g, ''));
        // A percentage becomes a fraction, so 50% and 0.5 mean the same. Values above 100% pass
        // here and are clamped later.
        if (n !== undefined) return n * 0.01;
      }
      const n = readNumber(part);
      if (i === 0) return n;
      // Without a percent sign, saturation, lightness and alpha must not exceed 1. A value like 50
      // is unreadable and turns the whole colour black, while the hue may be any number.
      return n !== undefined && n <= 1 ? n : undefined;
    });
    if ((comps.length !== 3 && comps.length !== 4) || comps.some((c) => c === undefined)) return BLACK;
    const [hRaw, sRaw, lRaw, aRaw = 1] = comps as number[];
    // The remainder keeps the sign of its left side, so a full turn is added and the remainder
    // taken again. For -240 that gives 120, or one third of the circle.
    const h = (((hRaw % 360) + 360) % 360) / 360;
    const s = clamp01(sRaw);
    const l = clamp01(lRaw);
    const a = clamp01(aRaw);
    // For hsl(120, 100%, 50%) m2 is 0.5 times 2, which is 1, and m1 is 0. Green at one third then
    // gets m2 while red and blue get m1, giving ff00ff00.
    const m2 = l <= 0.5 ? l * (s + 1) : l + s - l * s;
    const m1 = l * 2 - m2;
    const r = hueToRgb(m1, m2, h + 1 / 3);
    const g = hueToRgb(m1, m2, h);
    const b = hueToRgb(m1, m2, h - 1 / 3);
    // Rounds where the rgb path truncates, so an alpha of 0.5 becomes 128 here and 127 there.
    return argb(Math.round(a * 255), Math.round(r * 255), Math.round(g * 255), Math.round(b * 255));
  }

  static namedColorToColor(text: string): Color | undefined {
    const lower = text.toLowerCase();
    // Table keys are capitalised, so both sides are lowered to match in any letter case.
    for (const [k, v] of namedColors) if (k.toLowerCase() === lower) return ExpressionMapping.stringToColor(v);
    return undefined;
  }

  /** Negative sizes are ignored. Fractional percentages are read as reals. */
  static expressionToFontSize(term: Term): FontSize | undefined {
    if (term.kind === 'number' || term.kind === 'length' || term.kind === 'em' || term.kind === 'rem' || term.kind === 'percentage') {
      const n = readNumber(term.text);
      if (n === undefined || n < 0) return undefined;
      if (term.kind === 'em') return FontSize.em(n);
      if (term.kind === 'rem') return FontSize.rem(n);
      if (term.kind === 'percentage') return FontSize.percent(n);
      return new FontSize(n);
    }
    if (isLiteral(term)) {
      // Other literals, including numbers with units like vw, are looked up as keywords. Their
      // text is not in the table, so they give undefined.
      const size = FONT_SIZE_KEYWORDS.get(term.text);
      return size === undefined ? undefined : new FontSize(size);
    }
    return undefined;
  }

  static expressionToFontWeight(term: Term): number {
    // Compares the text with the nine allowed weights, so 450 falls back to 400 instead of being
    // rounded.
    if (term.kind === 'number') return WEIGHTS.has(term.text) ? Number(term.text) : 400;
    if (isLiteral(term)) {
      if (term.text === 'bold') return 700;
      if (term.text === 'bolder') return 900;
      if (term.text === 'lighter') return 200;
      return 400;
    }
    return 400;
  }

  static expressionToLineHeight(term: Term): LineHeight {
    // Reads the number before looking at the unit. Words such as normal, and units without a case
    // in the switch, drop through to the factor 1.2.
    const n = isLiteral(term) ? readNumber(term.text) : undefined;
    if (n !== undefined) {
      switch (term.kind) {
        case 'number':
          return LineHeight.number(n);
        case 'em':
          return LineHeight.em(n);
        case 'percentage':
          return LineHeight.percent(n);
        case 'rem':
          return LineHeight.rem(n);
        case 'length':
          return new LineHeight(n, 'length');
        default:
          break;
      }
    }
    return new LineHeight(1.2);
  }

  static expressionToBorder(widths: readonly Term[], styles: readonly Term[], colors: readonly Term[]): Border {
    // Each list is spread over the sides separately, so one width can go with four colours. A
    // missing width falls back to 1 here, while the single-side rules call the width mapper with
    // undefined and get 4.
    const w = oneToFour(widths.map((t) => ExpressionMapping.expressionToBorderWidth(t)), 1);
    const s = oneToFour(styles.map((t) => ExpressionMapping.expressionToBorderStyle(t)), 'none');
    const c = oneToFour(colors.map((t) => ExpressionMapping.expressionToColor(t) ?? BLACK), BLACK);
    const side = (k: Side): BorderSide => ({ color: c[k], width: w[k], style: s[k] });
    return { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') };
  }

  /** Negative widths are drawn as 0. */
  static expressionToBorderWidth(term: Term | undefined): number {
    if (term === undefined) return 4;
    if (term.kind === 'number' || term.kind === 'em' || term.kind === 'rem' || term.kind === 'length') {
      return Math.max(0, readNumber(term.text) ?? 4);
    }
    // A percentage is read as a fraction, so 50% gives 0.5. The 400 for unreadable text divides
    // down to the usual default of 4.
    if (term.kind === 'percentage') return Math.max(0, (readNumber(term.text) ?? 400) / 100);
    if (isLiteral(term)) {
      if (term.text === 'thin') return 2;
      if (term.text === 'thick') return 6;
      return 4;
    }
    return 4;
  }

  static expressionToBorderStyle(term: Term | undefined): BorderStyle {
    if (term === undefined || !isLiteral(term)) return 'none';
    // All visible styles are reduced to solid, so dotted and dashed are not told apart after this
    // point.
    return term.text === 'none' || term.text === 'hidden' ? 'none' : 'solid';
  }

  /** Left, right, top, bottom. */
  static expressionToPadding(terms: readonly Term[]): [number | undefined, number | undefined, number | undefined, number | undefined] {
    // The spread works in CSS order and the tuple in another: 1 2 3 4 comes back as left 4, right
    // 2, top 1, bottom 3. Callers destructure by position, so the order must not change.
    const v = oneToFour(terms.map((t) => ExpressionMapping.expressionToPaddingLength(t)), undefined as number | undefined);
    return [v.left, v.right, v.top, v.bottom];
  }

  static expressionToPaddingLength(term: Term): number | undefined {
    // The unit is dropped, so 3em and 3px are both 3. Negative values pass, which margins rely on;
    // width and height refuse them on their own.
    if (term.kind === 'number' || term.kind === 'em' || term.kind === 'rem' || term.kind === 'length') return readNumber(term.text);
    return undefined;
  }

  static expressionToTextShadow(terms: readonly Term[]): Shadow[] {
    // Starts with one open group, so a value without commas is one shadow. An empty group is
    // skipped later for want of offsets.
    const groups: Term[][] = [[]];
    for (const t of terms) {
      if (t.kind === 'comma') groups.push([]);
      else groups[groups.length - 1].push(t);
    }
    const out: Shadow[] = [];
    for (const group of groups) {
      let colorTerm: Term | undefined;
      const positions: Term[] = [];
      // A hex term is taken as the colour wherever it stands, and everything else fills x, y and
      // blur in turn. From the third position on each term overwrites the last, so 1px 1px 2px 5px
      // ends with a blur of 5.
      for (const t of group) {
        if (t.kind === 'hex') colorTerm = t;
        else if (positions.length < 2) positions.push(t);
        else positions[2] = t;
      }
      const [xt, yt, bt] = positions;
      if (!isLiteral(xt) || !isLiteral(yt)) continue;
      const x = readNumber(xt.text);
      const y = readNumber(yt.text);
      // A word standing for an offset gives no usable shadow.
      if (x === undefined || y === undefined) continue;
      const blur = bt !== undefined && isLiteral(bt) ? (readNumber(bt.text) ?? 0) : 0;
      const color = ExpressionMapping.expressionToColor(colorTerm) ?? BLACK;
      const shadow: Shadow = { color, offsetX: x, offsetY: y, blurRadius: blur };
      // Compares by value, so a repeated shadow is drawn once and the first one's place is kept.
      if (!out.some((s) => s.color === color && s.offsetX === x && s.offsetY === y && s.blurRadius === blur)) out.push(shadow);
    }
    return out;
  }

  /**
   * One term that is not a line word, none included, discards the lines gathered so far. Callers
   * with mixed terms must filter them first.
   */
  static expressionToTextDecorationLine(terms: readonly Term[]): TextDecoration {
    const lines: DecorationLine[] = [];
    for (const t of terms) {
      const text = isLiteral(t) ? t.text : '';
      if (text === 'overline' || text === 'underline' || text === 'line-through') lines.push(text);
      else return decorationOf([]);
    }
    return decorationOf(lines);
  }

  static expressionToListStyleType(term: Term): ListStyleType | undefined {
    if (term.kind === 'uri') return ListStyleType.fromImage(term.text);
    // Undefined for unknown words, including none, which lets the property table leave the current
    // marker unchanged.
    if (isLiteral(term)) return LIST_STYLE_KEYWORDS.get(term.text);
    return undefined;
  }

  static expressionToDisplay(term: Term): Display {
    if (isLiteral(term)) {
      switch (term.text) {
        case 'block':
          return Display.BLOCK;
        case 'inline-block':
          return Display.INLINE_BLOCK;
        case 'list-item':
          return Display.LIST_ITEM;
        case 'none':
          return Display.NONE;
        default:
          // Modes without support, such as flex or grid, are treated as inline rather than
          // ignored, so they replace an earlier display value.
          return Display.INLINE;
      }
    }
    return Display.INLINE;
  }

  static expressionToTextAlign(term: Term): TextAlign {
    if (isLiteral(term)) {
      switch (term.text) {
        case 'center':
        case 'left':
        case 'right':
        case 'justify':
        case 'end':
          return term.text;
        default:
          return 'start';
      }
    }
    return 'start';
  }

  static expressionToFontFeatureSettings(terms: readonly Term[]): FontFeature[] {
    // Compares the text, so the number 1 and the word on are equal here.
    const isSwitch = (t: Term | undefined): boolean =>
      isLiteral(t) && (t.text === 'on' || t.text === 'off' || t.text === '1' || t.text === '0');
    const out: FontFeature[] = [];
    for (let i = 0; i < terms.length; i++) {
      const t = terms[i];
      // Skips commas and the switches already read by the tag before them. For liga off, smcp this
      // gives liga with 0 and smcp with 1.
      if (!isLiteral(t) || isSwitch(t)) continue;
      const next = terms[i + 1];
      let value = 1;
      // A tag followed by a comma, another tag or nothing keeps the default of 1.
      if (isSwitch(next) && isLiteral(next)) value = next.text === 'on' || next.text === '1' ? 1 : 0;
      // Drops exact repeats only. The same tag with a different value is added as a second entry.
      if (!out.some((f) => f.tag === t.text && f.value === value)) out.push({ tag: t.text, value });
    }
    return out;
  }
}
