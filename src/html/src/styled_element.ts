// The renderer's element tree: one element per DOM node, each carrying its Style.
import { compile } from 'css-select';
import type { Element } from 'domhandler';
import { Display, FontSize, ListStyleType, Style, VerticalAlign, WhiteSpace, Alignments, type Color } from '../style';
import { ExpressionMapping, readNumber } from './css_parser';

/**
 * The id of an element built without one. parseStyledElement passes '' for a DOM element that has
 * no id, so the two cases remain distinguishable.
 */
export const NO_ID = '[[No ID]]';

type Matcher = (el: Element) => boolean;

/**
 * Compiled selectors of one build. A selector text the matcher cannot compile is remembered as
 * matching nothing, so one bad entry of a style map is skipped without touching the others.
 */
export class SelectorCache {
  /**
   * A stored null means the text failed to compile; a missing key means it has not been tried yet.
   */
  private readonly compiled = new Map<string, Matcher | null>();

  /**
   * Compiles on the first request and returns the stored result afterwards. The test is against
   * undefined, so a failed selector, stored as null, is not compiled again.
   */
  matcher(selector: string): Matcher | null {
    let m = this.compiled.get(selector);
    if (m === undefined) {
      m = compileOrNull(selector);
      this.compiled.set(selector, m);
    }
    return m;
  }
}

function compileOrNull(selector: string): Matcher | null {
  try {
    return compile<Element, Element>(selector);
  } catch {
    // Unsupported or malformed selector text: by design it matches no element.
    return null;
  }
}

/**
 * Name, id, classes and children can be set freely, but selector matching reads the DOM node
 * whenever there is one, so changing name or classNames here does not change which selectors
 * match.
 */
export class StyledElement {
  name: string;
  elementId: string;
  classNames: string[];
  children: StyledElement[];
  style: Style;
  /** The DOM element this element was made from; for a text element, its parent element. */
  node: Element | undefined;

  constructor(init: {
    name: string;
    elementId?: string;
    classNames?: string[];
    children?: StyledElement[];
    style: Style;
    node?: Element;
  }) {
    this.name = init.name;
    // Only a missing id becomes NO_ID; an empty string passes through.
    this.elementId = init.elementId ?? NO_ID;
    this.classNames = init.classNames ?? [];
    this.children = init.children ?? [];
    this.style = init.style;
    this.node = init.node;
  }

  /**
   * Builds a new object on each read, so writing to it does not reach the DOM node. It has no
   * prototype, so looking up a name such as "constructor" finds nothing unless the element has
   * that attribute. Without a node it is empty.
   */
  get attributes(): Record<string, string> {
    const out: Record<string, string> = Object.create(null) as Record<string, string>;
    if (this.node) for (const [k, v] of Object.entries(this.node.attribs)) out[k] = v;
    return out;
  }

  /**
   * Pass one shared cache when testing many elements; the default creates a new one for each call
   * and compiles the selector again.
   */
  matchesSelector(selector: string, cache: SelectorCache = new SelectorCache()): boolean {
    if (this.node) {
      const m = cache.matcher(selector);
      return m !== null && m(this.node);
    }
    // Without a node there is no tree to match against, so the selector must equal the name
    // exactly; "div.note" matches nothing here.
    return this.name === selector;
  }

  toString(): string {
    let s = `[${this.name}] ${this.children.length} `;
    if (this.classNames.length > 0) s += `C:${this.classNames.join(',')}`;
    // An empty id is left out, but NO_ID is printed, since it is not empty.
    if (this.elementId !== '') s += `ID: ${this.elementId}`;
    // Each level puts one dash before every line of its child's text, so a grandchild's line
    // starts with two dashes.
    for (const c of this.children) s += '\n' + c.toString().split('\n').map((l) => `-${l}`).join('\n');
    return s;
  }
}

/**
 * 'rt' is listed both here and in replacedTagNames, so the lists are not disjoint, and code that
 * tests both depends on which it asks first.
 */
export const styledTagNames: readonly string[] = [
  'abbr', 'acronym', 'address', 'b', 'bdi', 'bdo', 'big', 'cite', 'code', 'data', 'del', 'dfn', 'em', 'font', 'i',
  'ins', 'kbd', 'mark', 'q', 'rt', 's', 'samp', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'time', 'tt', 'u',
  'var', 'wbr', 'article', 'aside', 'blockquote', 'body', 'center', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'html', 'li', 'main', 'nav', 'noscript', 'ol', 'p',
  'pre', 'section', 'summary', 'ul',
];
export const interactableTagNames: readonly string[] = ['a'];
export const replacedTagNames: readonly string[] = [
  'audio', 'br', 'iframe', 'img', 'svg', 'template', 'video', 'rp', 'rt', 'ruby', 'math',
];
export const layoutTagNames: readonly string[] = ['details', 'table', 'tr', 'tbody', 'tfoot', 'thead'];
export const tableCellTagNames: readonly string[] = ['th', 'td'];
export const tableDefinitionTagNames: readonly string[] = ['col', 'colgroup'];

/** Material yellow 500 and blue 500. */
export const MARK_YELLOW: Color = 0xffffeb3b;
export const LINK_BLUE: Color = 0xff2196f3;

/**
 * Takes its arguments in CSS order: top, right, bottom, left.
 */
function margin(top: number, right: number, bottom: number, left: number) {
  return { top, right, bottom, left };
}

/**
 * Leading, trailing or missing class text would yield empty strings, which the filter removes, so
 * no class attribute gives an empty list. Repeated names are kept.
 */
export function classNamesOf(el: Element): string[] {
  return (el.attribs.class ?? '').split(/\s+/).filter((c) => c !== '');
}

/**
 * The built-in style of a tag, built anew on each call because Style fields are writable and
 * elements must not share one object. Tags without a case, such as span, get a plain Style.
 */
function defaultStyle(el: Element): Style {
  const block = Display.BLOCK;
  switch (el.name) {
    case 'abbr':
    case 'acronym':
      return new Style({ textDecoration: ['underline'], textDecorationStyle: 'dotted' });
    case 'address':
    case 'cite':
    case 'dfn':
    case 'em':
    case 'i':
    case 'var':
      return new Style({ fontStyle: 'italic' });
    case 'article':
    case 'aside':
    case 'dt':
    case 'figcaption':
    case 'footer':
    case 'header':
    case 'html':
    case 'main':
    case 'nav':
    case 'noscript':
    case 'section':
      return new Style({ display: block });
    case 'b':
    case 'strong':
      return new Style({ fontWeight: 700 });
    case 'bdo':
      // Only the exact text "rtl" gives right-to-left; a missing or differently written dir gives
      // left-to-right.
      return new Style({ direction: el.attribs.dir === 'rtl' ? 'rtl' : 'ltr' });
    case 'big':
      // A negative size is a fraction of the parent's: -1.2 under a 14 pixel parent means 16.8.
      // FontSize.percent uses the same form.
      return new Style({ fontSize: new FontSize(-1.2) });
    case 'blockquote': {
      const parent = el.parent;
      // Only the direct parent counts. A document root has no name property, hence the 'name' in
      // parent test. A nested quote drops its top margin, so it adds no second 14 pixel gap above
      // itself.
      const nested = parent !== null && 'name' in parent && parent.name === 'blockquote';
      return new Style({ display: block, margin: nested ? margin(0, 40, 14, 40) : margin(14, 40, 14, 40) });
    }
    case 'body':
      return new Style({ display: block, margin: margin(8, 8, 8, 8) });
    case 'center':
      // Centre the text as well as the box: the box fills the line, so only the text alignment shows.
      return new Style({ display: block, alignment: Alignments.center, textAlign: 'center' });
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
      return new Style({ fontFamily: 'Monospace' });
    case 'dd':
      return new Style({ display: block, margin: margin(0, 0, 0, 40) });
    case 'del':
    case 's':
    case 'strike':
      return new Style({ textDecoration: ['line-through'] });
    case 'div':
      return new Style({ display: block, margin: margin(0, 0, 0, 0) });
    case 'dl':
      return new Style({ display: block, margin: margin(14, 0, 14, 0) });
    case 'figure':
      return new Style({ display: block, margin: margin(14, 40, 14, 40) });
    case 'font': {
      const color = el.attribs.color;
      const face = el.attribs.face;
      const size = el.attribs.size;
      // A missing attribute leaves its field undefined, so the value is inherited. Of a face list
      // such as "Arial, serif" only the first family is used.
      return new Style({
        color:
          color === undefined
            ? undefined
            : color.startsWith('#')
              ? ExpressionMapping.stringToColor(color)
              : ExpressionMapping.namedColorToColor(color),
        fontFamily: face === undefined ? undefined : face.split(',')[0],
        fontSize: size === undefined ? undefined : numberToFontSize(size),
      });
    }
    case 'h1':
      // The heading sizes are 14 times 2, 1.5, 1.17, 1, 0.83 and 0.67. They are absolute, so a
      // heading does not scale with the font size around it.
      return heading(28, 18.67);
    case 'h2':
      return heading(21, 17.5);
    case 'h3':
      return heading(16.38, 16.5);
    case 'h4':
      return heading(14, 18.5);
    case 'h5':
      return heading(11.62, 19.25);
    case 'h6':
      return heading(9.38, 22);
    case 'hr':
      // The rule is an empty box one pixel high, painted by its background. The infinite width
      // counts as no width in boxCss and wrapperCss, so the wrapper takes the full line.
      return new Style({ display: block, margin: margin(7, 0, 7, 0), width: Infinity, height: 1, backgroundColor: 0xff000000 });
    case 'ins':
    case 'u':
      return new Style({ textDecoration: ['underline'] });
    case 'li':
      return new Style({ display: Display.LIST_ITEM });
    case 'mark':
      // Sets the text colour as well, so a light inherited colour does not end up on the yellow.
      return new Style({ color: 0xff000000, backgroundColor: MARK_YELLOW });
    case 'ol':
      // The marker kind is set on the list and reaches its items through copyOnlyInherited, since
      // li sets none itself.
      return new Style({ display: block, listStyleType: ListStyleType.DECIMAL });
    case 'ul':
      return new Style({ display: block, listStyleType: ListStyleType.DISC });
    case 'p':
      return new Style({ display: block, margin: margin(14, 0, 14, 0) });
    case 'pre':
      return new Style({ fontFamily: 'monospace', margin: margin(14, 0, 14, 0), whiteSpace: WhiteSpace.PRE, display: block });
    case 'q':
      return new Style({ before: '"', after: '"' });
    case 'small':
      return new Style({ fontSize: new FontSize(-0.83) });
    case 'sub':
      return new Style({ fontSize: new FontSize(-0.83), verticalAlign: VerticalAlign.SUB });
    case 'sup':
      return new Style({ fontSize: new FontSize(-0.83), verticalAlign: VerticalAlign.SUPER });
    default:
      return new Style();
  }
}

/**
 * The second number is used for both the top and bottom margins; the sides get 0.
 */
function heading(size: number, m: number): Style {
  return new Style({ fontSize: new FontSize(size), fontWeight: 700, margin: margin(m, 0, m, 0), display: Display.BLOCK });
}

/**
 * Indexed by size minus 1, so "1" is 7.875 and "7" is 28.
 */
const LEGACY_SIZES = [7.875, 8.75, 11.375, 14, 15.75, 21, 28];

/** The legacy `size` attribute of font: "1" to "7", or relative to 3 with a sign. */
export function numberToFontSize(num: string): FontSize {
  // Compares the exact text, so "07" or " 3" is not found and ends at the fallback of 14.
  const exact = ['1', '2', '3', '4', '5', '6', '7'].indexOf(num);
  if (exact >= 0) return new FontSize(LEGACY_SIZES[exact]);
  if (num.startsWith('+') || num.startsWith('-')) {
    const rest = num.slice(1);
    // When readNumber gives no value the offset is 0, so a bare "+" means size 3, which is 11.375.
    const n = readNumber(rest) ?? 0;
    const result = num.startsWith('+') ? 3 + n : 3 - n;
    // "-2" gives 3 - 2 = 1, so 7.875. "+5" gives 8, which is outside the table and is not clamped
    // to 7; it falls back to 14, as does a fraction such as "+1.5".
    if (Number.isInteger(result) && result >= 1 && result <= 7) return new FontSize(LEGACY_SIZES[result - 1]);
    return new FontSize(14);
  }
  return new FontSize(14);
}

/**
 * Takes children that are already built, so a tree is made from the leaves up. The style is only
 * the tag's default; nothing is inherited or matched against selectors here.
 */
export function parseStyledElement(element: Element, children: StyledElement[]): StyledElement {
  return new StyledElement({
    name: element.name,
    elementId: element.attribs.id ?? '',
    classNames: classNamesOf(element),
    children,
    style: defaultStyle(element),
    node: element,
  });
}
