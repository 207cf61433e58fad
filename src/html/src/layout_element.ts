// Elements laid out as blocks of their own: tables and details.
import type { Element } from 'domhandler';
import { isTag } from 'domhandler';
import { Style } from '../style';
import { classNamesOf, NO_ID, StyledElement } from './styled_element';

export abstract class LayoutElement extends StyledElement {
  /**
   * Callers that pass no elementId get NO_ID, even when the node itself has an id attribute. No
   * class names are handed on here, unlike in TableCellElement.
   */
  constructor(name: string, children: StyledElement[], node?: Element, elementId?: string) {
    super({ name, elementId: elementId ?? NO_ID, children, style: new Style(), node });
  }
}

export class TableLayoutElement extends LayoutElement {}
export class TableSectionLayoutElement extends LayoutElement {}
export class TableRowLayoutElement extends LayoutElement {}
export class EmptyLayoutElement extends LayoutElement {
  constructor() {
    super('empty', []);
  }
}

export class DetailsContentElement extends LayoutElement {
  /** The DOM element's child elements, to find a leading summary. */
  readonly elementList: Element[];

  constructor(element: Element, children: StyledElement[]) {
    super('details', children, element, element.attribs.id ?? '');
    // Text nodes are dropped, so the whitespace that usually stands before a summary in the markup
    // does not hide it from hasSummary.
    this.elementList = element.children.filter(isTag);
  }

  /**
   * Looks at the first child element only: a summary that follows a p gives false, and so does a
   * details element that holds nothing but text.
   */
  get hasSummary(): boolean {
    return this.elementList.length > 0 && this.elementList[0].name === 'summary';
  }
}

/** Spans below 1 mean nothing to a grid; they and unreadable values read as 1. */
export const MAX_COLUMN_SPAN = 1000;
export const MAX_ROW_SPAN = 65534;

/**
 * Examples with a max of 1000: " 3 " gives 3, "+2" gives 2, "-4" and "0" give 1, "2.5" and "3px"
 * give 1, and "5000" gives 1000.
 */
function parseSpanValue(value: string | undefined, max: number): number {
  if (value === undefined) return 1;
  const t = value.trim();
  if (!/^[+-]?\d+$/.test(t)) return 1;
  const n = Number(t);
  // A run of digits too long for a number turns into Infinity, which Math.min still brings down to
  // max.
  return n < 1 ? 1 : Math.min(n, max);
}

export class TableCellElement extends StyledElement {
  readonly colspan: number;
  readonly rowspan: number;

  constructor(element: Element, children: StyledElement[]) {
    super({
      name: element.name,
      elementId: element.attribs.id ?? '',
      classNames: classNamesOf(element),
      children,
      style: element.name === 'th' ? new Style({ fontWeight: 700 }) : new Style(),
      node: element,
    });
    this.colspan = TableCellElement._parseSpan(element, 'colspan');
    this.rowspan = TableCellElement._parseSpan(element, 'rowspan');
  }

  static _parseSpan(element: Element, attr: 'colspan' | 'rowspan'): number {
    // An absent attribute arrives as undefined and reads as a span of 1.
    return parseSpanValue(element.attribs[attr], attr === 'colspan' ? MAX_COLUMN_SPAN : MAX_ROW_SPAN);
  }
}

export class TableStyleElement extends StyledElement {
  constructor(name: string, element: Element, children: StyledElement[]) {
    super({ name, elementId: NO_ID, children, style: new Style(), node: element });
  }
}

export function parseLayoutElement(element: Element, children: StyledElement[]): LayoutElement {
  switch (element.name) {
    case 'details':
      // Without children the details element leaves neither its node nor its id behind.
      return children.length > 0 ? new DetailsContentElement(element, children) : new EmptyLayoutElement();
    case 'table':
      return new TableLayoutElement('table', children, element, element.attribs.id ?? '');
    case 'thead':
    case 'tbody':
    case 'tfoot':
      // Sections keep only their name and children: no node is passed, and the id becomes NO_ID.
      return new TableSectionLayoutElement(element.name, children);
    case 'tr':
      return new TableRowLayoutElement('tr', children, element);
    default:
      return new TableLayoutElement('[[No Name]]', children, element, element.attribs.id ?? '');
  }
}

export function parseTableCellElement(element: Element, children: StyledElement[]): TableCellElement {
  return new TableCellElement(element, children);
}

export function parseTableDefinitionElement(element: Element, children: StyledElement[]): TableStyleElement {
  // Only these two names are kept; the node is still passed on, so the DOM element stays reachable
  // under the placeholder name.
  const name = element.name === 'col' || element.name === 'colgroup' ? element.name : '[[No Name]]';
  return new TableStyleElement(name, element, children);
}

