// The parsing pipeline: HTML text to a styled, cleaned element tree.
import type { ChildNode, Document, Element } from 'domhandler';
import { isTag, isText } from 'domhandler';
import { parse } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import { Display, FontSize, ListStylePosition, ListStyleType, Style, WhiteSpace, type StyleMap, type TextStyle } from './style';
import { declarationsToStyle, inlineCssToStyle, parseExternalCss, type Declarations } from './src/css_parser';
import { parseInteractableElement } from './src/interactable_element';
import { EmptyLayoutElement, parseLayoutElement, parseTableCellElement, parseTableDefinitionElement } from './src/layout_element';
import { EmptyContentElement, parseReplacedElement, TextContentElement } from './src/replaced_element';
import {
  interactableTagNames,
  layoutTagNames,
  NO_ID,
  parseStyledElement,
  replacedTagNames,
  SelectorCache,
  StyledElement,
  styledTagNames,
  tableCellTagNames,
  tableDefinitionTagNames,
} from './src/styled_element';

/** All supported tags, the six lists joined in the order the lexer tests them. */
export function htmlTags(): string[] {
  return [
    ...styledTagNames,
    ...interactableTagNames,
    ...replacedTagNames,
    ...layoutTagNames,
    ...tableCellTagNames,
    ...tableDefinitionTagNames,
  ];
}

// Limits that keep hostile text from exhausting the stack or memory; real documents stay far below them.
export const MAX_DEPTH = 200;
/**
 * Counts every DOM node the lexer enters, text and comments included; once the count is spent,
 * each further node becomes an empty element.
 */
export const MAX_NODES = 20000;
/** Characters of one document's text (markup included); the rest is dropped before parsing. */
export const MAX_TEXT_LENGTH = 1_000_000;

/** The document cut to `MAX_TEXT_LENGTH`, never between the two halves of a surrogate pair. */
export function capText(html: string, max: number = MAX_TEXT_LENGTH): string {
  // Text of exactly `max` characters passes whole, so the code below can read the unit at index
  // `max`.
  if (html.length <= max) return html;
  // This is the first unit that would be dropped. If it is a low surrogate, its high half sits at
  // `max - 1` and must go too: "ab😀" is 4 units long, so with a max of 3 it is cut to "ab".
  const low = html.charCodeAt(max);
  return html.slice(0, low >= 0xdc00 && low <= 0xdfff ? max - 1 : max);
}

/**
 * With scripting off, parse5 reads the content of a noscript element as ordinary markup instead of
 * one raw text, so its elements reach the lexer. A full document parse also supplies html, head
 * and body where the text lacks them.
 */
export function parseHtmlDocument(html: string): Document {
  return parse(html, { treeAdapter: adapter, scriptingEnabled: false });
}

/**
 * Depth first in document order: a node is tested before its descendants, and those before its
 * next sibling.
 */
function findFirst(nodes: readonly ChildNode[], name: string): Element | undefined {
  for (const n of nodes) {
    if (isTag(n)) {
      if (n.name === name) return n;
      const inner = findFirst(n.children, name);
      if (inner) return inner;
    }
  }
  return undefined;
}

/**
 * `out` is one shared list filled in document order, which later fixes the order of the sheets.
 * The depth count starts at 0 for the document's children, as in `lexDomTree`, so both stop at the
 * same level.
 */
function collectStyleElements(nodes: readonly ChildNode[], out: Element[], depth = 0): Element[] {
  if (depth > MAX_DEPTH) return out;
  for (const n of nodes) {
    if (isTag(n)) {
      if (n.name === 'style') out.push(n);
      collectStyleElements(n.children, out, depth + 1);
    }
  }
  return out;
}

/**
 * All sheets are joined into one text and parsed together, so declarations from several style
 * elements end up in a single map. With no text the map is empty, and `_applyExternalCss` then
 * returns without walking the tree.
 */
export function _getExternalCssDeclarations(styleElements: readonly Element[]): Map<string, Declarations> {
  // A style element's content is raw text, so its inner HTML is its text.
  const text = styleElements.map((e) => e.children.map((c) => (isText(c) ? c.data : '')).join('')).join('');
  return text === '' ? new Map<string, Declarations>() : parseExternalCss(text);
}

/**
 * Builds the element tree from the bottom up: a node's children are lexed first and handed to the
 * parser for its tag. The budget is taken on the way down, so when it runs out the nodes that come
 * later in the document are the ones lost.
 */
export function lexDomTree(document: Document, rootStyle: Style, tags: readonly string[] = htmlTags()): StyledElement {
  const allowed = new Set(tags);
  let budget = MAX_NODES;

  const lex = (node: ChildNode, depth: number): StyledElement => {
    // Past either limit the node turns into a placeholder instead of an error, and
    // `_removeEmptyElements` takes the placeholder out later.
    if (budget <= 0 || depth > MAX_DEPTH) return new EmptyContentElement();
    budget--;
    const children: StyledElement[] = [];
    if (isTag(node)) for (const c of node.children) children.push(lex(c, depth + 1));
    if (isTag(node)) {
      const n = node.name;
      // An unsupported tag loses its whole subtree: the children lexed above are not passed on,
      // though they have already used up budget.
      if (!allowed.has(n)) return new EmptyContentElement();
      // The first list that holds the tag decides, so the order of these tests matters for a tag
      // named in more than one list.
      if (styledTagNames.includes(n)) return parseStyledElement(node, children);
      if (interactableTagNames.includes(n)) return parseInteractableElement(node, children);
      if (replacedTagNames.includes(n)) return parseReplacedElement(node, children);
      if (layoutTagNames.includes(n)) return parseLayoutElement(node, children);
      if (tableCellTagNames.includes(n)) return parseTableCellElement(node, children);
      if (tableDefinitionTagNames.includes(n)) return parseTableDefinitionElement(node, children);
      return new EmptyContentElement();
    }
    if (isText(node)) {
      // The parent element goes along with the text because the white space pass looks up the
      // text's DOM neighbours through it.
      const parent = node.parent !== null && isTag(node.parent) ? node.parent : undefined;
      // The text starts with a blank style; `_cascadeStyles` fills in what it inherits.
      return new TextContentElement(new Style(), node.data, parent, node);
    }
    // Comments, doctypes and other node kinds leave only a placeholder.
    return new EmptyContentElement();
  };

  // The root stands for no tag. It carries the caller's base style, from which the cascade starts,
  // and `_collapseMargins` recognises it by this name.
  return new StyledElement({
    name: '[Tree Root]',
    elementId: NO_ID,
    style: rootStyle,
    node: findFirst(document.children, 'html'),
    children: document.children.map((c) => lex(c, 0)),
  });
}

/**
 * Visits a parent before its children. The recursion stays shallow because `lexDomTree` has
 * already limited the depth.
 */
function walk(el: StyledElement, fn: (e: StyledElement) => void): void {
  fn(el);
  for (const c of el.children) walk(c, fn);
}

/**
 * No specificity is worked out here: every matching selector is merged in the map's order onto the
 * result of the ones before it. The cache is shared with `_applyCustomStyles`.
 */
export function _applyExternalCss(declarations: ReadonlyMap<string, Declarations>, tree: StyledElement, cache: SelectorCache): StyledElement {
  if (declarations.size === 0) return tree;
  walk(tree, (el) => {
    for (const [selector, decls] of declarations) {
      if (el.matchesSelector(selector, cache)) el.style = el.style.merge(declarationsToStyle(decls));
    }
  });
  return tree;
}

/**
 * Runs after the sheets, so an element's own style attribute is merged on top of what the
 * selectors gave it.
 */
export function _applyInlineStyles(tree: StyledElement): StyledElement {
  walk(tree, (el) => {
    const attr = el.attributes.style;
    if (attr === undefined) return;
    const s = inlineCssToStyle(attr);
    if (s) el.style = el.style.merge(s);
  });
  return tree;
}

/**
 * The caller's styles are merged last of the three sources, yet before the cascade, so that
 * descendants can still inherit from them.
 */
export function _applyCustomStyles(styleMap: StyleMap, tree: StyledElement, cache: SelectorCache): StyledElement {
  if (styleMap.size === 0) return tree;
  walk(tree, (el) => {
    for (const [selector, style] of styleMap) {
      if (el.matchesSelector(selector, cache)) el.style = el.style.merge(style);
    }
  });
  return tree;
}

/**
 * Needs every element's own styles in place, since it combines them with the inherited ones.
 */
export function _cascadeStyles(tree: StyledElement): StyledElement {
  const down = (el: StyledElement): void => {
    for (const c of el.children) {
      // The child must be finished before the step down; otherwise the grandchildren would inherit
      // from a style that lacks what comes from above.
      c.style = el.style.copyOnlyInherited(c.style);
      down(c);
    }
  };
  down(tree);
  return tree;
}

/** Parse, lex, apply sheets, attributes and the caller's map, cascade and clean. */
export function buildStyledTree(html: string, styleMap: StyleMap, themeTextStyle: TextStyle): StyledElement {
  const document = parseHtmlDocument(capText(html));
  const cache = new SelectorCache();
  // Sheets are collected from the DOM rather than the lexed tree, so they count whatever element
  // the lexer makes of a style tag.
  const declarations = _getExternalCssDeclarations(collectStyleElements(document.children, []));
  let tree = lexDomTree(document, Style.fromTextStyle(themeTextStyle));
  tree = _applyExternalCss(declarations, tree, cache);
  tree = _applyInlineStyles(tree);
  tree = _applyCustomStyles(styleMap, tree, cache);
  tree = _cascadeStyles(tree);
  return cleanTree(tree);
}

// ---------------------------------------------------------------------------------------------------------------
// Clean-up passes

export function cleanTree(tree: StyledElement): StyledElement {
  // The order of the passes matters. Runs of white space must be single spaces before the inline
  // pass, which cuts one character at most; that pass can leave empty texts for the removal after
  // it. Hidden items must be gone before list items are numbered, and empty ones before margins
  // look for a first and last child.
  _processInternalWhitespace(tree);
  _processInlineWhitespace(tree);
  _removeEmptyElements(tree);
  _processListCharacters(tree);
  _processBeforesAndAfters(tree);
  _collapseMargins(tree);
  _processFontSize(tree);
  return tree;
}

/**
 * The first two steps strip spaces around line breaks, the next two turn breaks and tabs into
 * spaces, and only the last reduces a run to one space, so it has to stay last. "a  \n\t b" ends
 * as "a b". Other white space, such as a no-break space, is left as it is.
 */
export function _removeUnnecessaryWhitespace(text: string): string {
  return text
    .replace(/ *(?=\n)/g, '\n')
    .replace(/\n */g, '\n')
    .replace(/\n/g, ' ')
    .replace(/\t/g, ' ')
    .replace(/ {2,}/g, ' ');
}

export function _processInternalWhitespace(el: StyledElement): void {
  // Ends the walk for the whole subtree, including descendants that set another white space value.
  if (el.style.whiteSpace === WhiteSpace.PRE) return;
  if (el instanceof TextContentElement) {
    el.text = _removeUnnecessaryWhitespace(el.text);
    return;
  }
  for (const c of el.children) _processInternalWhitespace(c);
}

/**
 * A text at the start of one of these loses its leading space even when `keepLeadingSpace` is set,
 * because a block begins a new line.
 */
const BLOCK_TAGS = new Set([
  'article', 'aside', 'blockquote', 'body', 'center', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'html', 'li', 'main', 'nav', 'noscript', 'ol', 'p', 'pre',
  'section', 'summary', 'ul',
]);

function textOf(node: ChildNode): string {
  if (isText(node)) return node.data;
  if (isTag(node)) return node.children.map(textOf).join('');
  return '';
}

/** The text at the end of a node: its last descendant, reached through last children. */
function lastText(node: ChildNode): string {
  let cur: ChildNode = node;
  while (isTag(cur) && cur.children.length > 0) cur = cur.children[cur.children.length - 1];
  return isText(cur) ? cur.data : '';
}

function parentElement(node: ChildNode): Element | undefined {
  const p = node.parent;
  return p !== null && isTag(p) ? p : undefined;
}

/**
 * Drops a leading space that would double one already shown. Neighbours are judged by their raw
 * DOM text, not by the cleaned text, while `keepLeadingSpace` carries knowledge from one text to
 * the next. The visit must therefore run in document order.
 */
export function _processInlineWhitespace(tree: StyledElement): void {
  let keepLeadingSpace = false;
  const visit = (el: StyledElement): void => {
    if (el instanceof TextContentElement && el.textNode) {
      const n = el.textNode;
      const e = el.node;
      // Position of the text within its parent, and below it the parent's position among its own
      // siblings; -1 means unknown and passes the "first" tests as 0 does.
      const textPos = e && e.children.length > 0 ? e.children.indexOf(n) : -1;
      const eParent = e ? parentElement(e) : undefined;
      const elementPos = e && eParent && eParent.children.length > 0 ? eParent.children.indexOf(e) : -1;
      // With nothing after the parent, the text counts as followed by a space.
      let following = ' ';
      const after = e?.next ?? null;
      if (e && after) {
        if (isText(after)) {
          following = after.data;
        } else {
          // Goes down through first children to the leaf that is shown next after this element.
          let cur: ChildNode = after;
          while (isTag(cur) && cur.children.length > 0) cur = cur.children[0];
          following = textOf(cur);
        }
      }
      const eName = e?.name;
      if (el.text.startsWith(' ')) {
        const before = e?.prev ?? null;
        const prevEndsWithSpace = before !== null && isText(before) && before.data.endsWith(' ');
        const nPrev = n.prev;
        // The text opens its element, and the element either opens its own parent or follows a
        // text ending in a space. In "a <b> b</b>" the bold text loses its space and the result
        // reads "a b"; in "a<b> b</b>" it keeps it, as nothing else parts the words.
        const first =
          textPos < 1 &&
          eName !== 'br' &&
          (!keepLeadingSpace || (eName !== undefined && BLOCK_TAGS.has(eName))) &&
          (elementPos < 1 || prevEndsWithSpace);
        // After a br, or after an element whose text already ends in white space, the space is a second one.
        const second = textPos >= 1 && nPrev !== null && isTag(nPrev) && (nPrev.name === 'br' || /\s$/.test(lastText(nPrev)));
        if (first || second) el.text = el.text.slice(1);
      }
      // Only the last text of an element updates the flag, using its text after the cut above. If
      // it does not end in a space, the next text may keep its leading one; in all other cases the
      // flag holds its former value.
      if (e && textPos === e.children.length - 1 && eName !== 'br' && following.startsWith(' ')) {
        keepLeadingSpace = !el.text.endsWith(' ');
      }
    }
    for (const c of el.children) visit(c);
  };
  visit(tree);
}

export function _removeEmptyElements(el: StyledElement): void {
  el.children = el.children.filter((c) => {
    if (c instanceof EmptyContentElement || c instanceof EmptyLayoutElement) return false;
    if (c instanceof TextContentElement) {
      // Blank text directly inside these two is mere layout of the source between items or blocks.
      if ((el.name === 'body' || el.name === 'ul') && /^ *$/.test(c.text)) return false;
      if (c.text === '' && c.style.whiteSpace !== WhiteSpace.PRE) return false;
    }
    // A hidden element goes with its whole subtree, which is then not visited.
    if (c.style.display === Display.NONE) return false;
    // The descent comes after the decision to keep the child, so an element that loses all its
    // children here still stays.
    _removeEmptyElements(c);
    return true;
  });
}

/** Roman numerals for 1 to 3999; other values in digits. */
export function romanNumeral(n: number): string {
  if (n < 1 || n > 3999) return String(n);
  // The subtractive pairs stand in the table as values of their own, so taking the largest that
  // fits is enough: 1994 gives M, CM, XC, IV.
  const table: [number, string][] = [
    [1000, 'M'], [900, 'CM'], [500, 'D'], [400, 'CD'], [100, 'C'], [90, 'XC'],
    [50, 'L'], [40, 'XL'], [10, 'X'], [9, 'IX'], [5, 'V'], [4, 'IV'], [1, 'I'],
  ];
  let out = '';
  for (const [v, s] of table) {
    while (n >= v) {
      out += s;
      n -= v;
    }
  }
  return out;
}

/** 1 is "a", 26 "z", 27 "aa"; values below 1 in digits. */
export function letterNumeral(n: number): string {
  if (n < 1) return String(n);
  let out = '';
  while (n > 0) {
    // There is no zero digit, so 1 to 26 is shifted to 0 to 25 before each division. For 28: 27 %
    // 26 is 1, "b", and 27 / 26 leaves 1, which gives "a" in front, so "ab".
    n -= 1;
    out = String.fromCharCode(97 + (n % 26)) + out;
    n = Math.floor(n / 26);
  }
  return out;
}

/**
 * Counts on from a lower-cased label of at least one letter. A trailing z becomes "a" and carries
 * to the left: "az" gives "ba", and "zz" gives "aaa".
 */
export function nextLetter(text: string): string {
  const t = text.toLowerCase();
  if (t === 'z') return 'aa';
  if (t.endsWith('z')) return nextLetter(t.slice(0, -1)) + 'a';
  return t.slice(0, -1) + String.fromCharCode(t.charCodeAt(t.length - 1) + 1);
}

/**
 * Takes whole numbers only, with an optional sign: "-2" gives -2, while "3.5" or no attribute
 * gives 1.
 */
function startAttr(el: StyledElement): number {
  const v = el.attributes.start;
  return v !== undefined && /^[+-]?\d+$/.test(v.trim()) ? Number(v.trim()) : 1;
}

const LETTER_KINDS = new Set([ListStyleType.LOWER_ALPHA, ListStyleType.LOWER_LATIN, ListStyleType.UPPER_ALPHA, ListStyleType.UPPER_LATIN]);

/**
 * List markers. Each list keeps one integer counter and each item formats it in its own kind, so items of
 * mixed kinds inside one list count on together.
 */
export function _processListCharacters(tree: StyledElement): void {
  // Holds the last number given out in each open list, the innermost on top.
  const stack: number[] = [];
  const visit = (el: StyledElement): void => {
    if (el.style.listStylePosition === undefined) el.style.listStylePosition = ListStylePosition.OUTSIDE;
    const lst = el.style.listStyleType;
    let pushed = false;
    if (el.name === 'ol' && lst !== undefined && lst.type === 'marker') {
      // One less than the start, because `markerText` raises the counter before using it:
      // start="5" pushes 4 and the first item shows 5. Only an ol opens a counter, so numbered
      // items in another element continue the enclosing one.
      stack.push(startAttr(el) - 1);
      pushed = true;
    } else if (el instanceof TextContentElement) {
      // A text takes its parent's selectors, and with them a list-item display; the item is its parent.
    } else if (el.style.display === Display.LIST_ITEM && lst !== undefined && lst.type === 'image') {
      // A picture marker does not advance the counter.
      el.style.markerContent = { kind: 'image', src: lst.text };
    } else if (el.style.display === Display.LIST_ITEM && lst !== undefined) {
      el.style.markerContent = { kind: 'text', text: markerText(el, lst, stack) };
    }
    for (const c of el.children) visit(c);
    // Uncovers the outer list's counter again, so its numbering goes on after a nested list.
    if (pushed) stack.pop();
  };
  visit(tree);
}

function markerText(el: StyledElement, lst: ListStyleType, stack: number[]): string {
  // The bullet kinds return before the counter is touched, so such an item uses up no number.
  switch (lst) {
    case ListStyleType.NONE:
      return '';
    case ListStyleType.CIRCLE:
      return '○';
    case ListStyleType.SQUARE:
      return '■';
    case ListStyleType.DISC:
      return '•';
    default:
      break;
  }
  // Numbered kinds: a list item outside any list starts a counter of its own that later items continue.
  if (stack.length === 0) stack.push(startAttr(el) - 1);
  const value = ++stack[stack.length - 1];
  if (lst === ListStyleType.LOWER_ROMAN) return `${value < 1 ? value : romanNumeral(value).toLowerCase()}.`;
  if (lst === ListStyleType.UPPER_ROMAN) return `${romanNumeral(value)}.`;
  if (LETTER_KINDS.has(lst)) {
    const letters = letterNumeral(value);
    return `${lst === ListStyleType.UPPER_ALPHA || lst === ListStyleType.UPPER_LATIN ? letters.toUpperCase() : letters}.`;
  }
  // Any kind not handled above is written in plain digits.
  return `${value}.`;
}

/**
 * Comes after the white space passes, so generated text keeps its spaces as written.
 */
export function _processBeforesAndAfters(el: StyledElement): void {
  const s = el.style;
  if (s.before !== undefined) {
    // The loop below also visits this new text. Its style must carry no before or after of its
    // own, or each visit would add another child without end.
    el.children.unshift(new TextContentElement(s.copyWith({ display: Display.INLINE, beforeAfterNull: true }), s.before));
  }
  if (s.after !== undefined) {
    el.children.push(new TextContentElement(s.copyWith({ display: Display.INLINE, beforeAfterNull: true }), s.after));
  }
  for (const c of el.children) _processBeforesAndAfters(c);
}

type Side = 'top' | 'bottom';

function marginOf(el: StyledElement, side: Side): number {
  return el.style.margin?.[side] ?? 0;
}

function setMargin(el: StyledElement, side: Side, v: number): void {
  // Stores a new object instead of changing the old one, which another style may also hold.
  const m = el.style.margin ?? { left: 0, top: 0, right: 0, bottom: 0 };
  el.style.margin = { ...m, [side]: v };
}

/**
 * Works from the leaves up, so a margin deep inside can climb through several unpadded ancestors
 * in one pass.
 */
export function _collapseMargins(el: StyledElement): void {
  if (el.children.length === 0) {
    // A childless element without a height gives up its margins on all four sides.
    if (el.style.height === undefined || el.style.height === 0) el.style.margin = { left: 0, top: 0, right: 0, bottom: 0 };
    return;
  }
  for (const c of el.children) _collapseMargins(c);
  // These two neither take over their children's margins nor collapse the margins between them.
  if (el.name === '[Tree Root]' || el.name === 'html') return;
  const firstChild = el.children[0];
  const lastChild = el.children[el.children.length - 1];
  // Without top padding the two margins touch: the parent takes the larger and the child drops to
  // 0, so 10 outside and 16 inside become 16 and 0. Any padding keeps them apart.
  if ((el.style.padding?.top ?? 0) === 0) {
    const t = Math.max(marginOf(el, 'top'), marginOf(firstChild, 'top'));
    setMargin(el, 'top', t);
    setMargin(firstChild, 'top', 0);
  }
  if ((el.style.padding?.bottom ?? 0) === 0) {
    const b = Math.max(marginOf(el, 'bottom'), marginOf(lastChild, 'bottom'));
    setMargin(el, 'bottom', b);
    setMargin(lastChild, 'bottom', 0);
  }
  // The gap between neighbours is the larger margin, not the sum, and each side gets half: 20
  // below and 10 above become 10 and 10. The outer edges settled above are not touched.
  for (let i = 1; i < el.children.length; i++) {
    const prev = el.children[i - 1];
    const cur = el.children[i];
    const m = Math.max(marginOf(prev, 'bottom'), marginOf(cur, 'top'));
    setMargin(prev, 'bottom', m / 2);
    setMargin(cur, 'top', m / 2);
  }
}

/**
 * A negative size is a factor of the parent's size: -1.5 under 20 becomes 30. The child is
 * resolved before the descent, so factors multiply level by level. An element without a size
 * counts as 14 for its children.
 */
export function _processFontSize(el: StyledElement): void {
  const p = el.style.fontSize?.size ?? 14;
  for (const c of el.children) {
    const size = c.style.fontSize?.size;
    if (size !== undefined && size < 0) c.style.fontSize = new FontSize(p * -size);
    _processFontSize(c);
  }
}
