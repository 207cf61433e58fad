// The cleaned element tree to a plain-data render tree of text spans and inline boxes.
import { serialize } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import {
  Alignments,
  Display,
  ListStylePosition,
  mergeTextStyles,
  VerticalAlign,
  WhiteSpace,
  type Alignment,
  type Border,
  type Color,
  type EdgeInsets,
  type MarkerContent,
  type Style,
  type TextAlign,
  type TextDirection,
  type TextStyle,
} from '../style';
import { AnchorRegistry } from './anchor';
import { readNumber } from './css_parser';
import { InteractableElement } from './interactable_element';
import {
  DetailsContentElement,
  LayoutElement,
  TableCellElement,
  TableLayoutElement,
  TableRowLayoutElement,
  TableSectionLayoutElement,
  TableStyleElement,
} from './layout_element';
import {
  AudioContentElement,
  IframeContentElement,
  ImageContentElement,
  ReplacedElement,
  RubyElement,
  SvgContentElement,
  TextContentElement,
  VideoContentElement,
  type PlaceholderAlignment,
} from './replaced_element';
import type { StyledElement } from './styled_element';
import { ClampedEdgeInsets, TextTransformUtil } from './utils';

// ---------------------------------------------------------------------------------------------------------------
// Render tree

export interface BoxStyle {
  readonly backgroundColor?: Color;
  readonly border?: Border;
  readonly width?: number;
  readonly height?: number;
  /**
   * Negative sides are raised to zero before they are stored here, by boxOf and by the table cell
   * code. Undefined means no padding was set, which differs from a padding of zeros.
   */
  readonly padding?: EdgeInsets;
  readonly margin?: EdgeInsets;
  readonly alignment?: Alignment;
}

/** A rich-text run: text spans and inline boxes laid out as one paragraph. */
export interface StyledTextNode {
  readonly kind: 'styledText';
  readonly textStyle: TextStyle;
  readonly textAlign?: TextAlign;
  readonly direction?: TextDirection;
  /** Takes the full available width (block and list-item styles). */
  readonly fill: boolean;
  readonly children: readonly RenderNode[];
}

export interface TextSpanNode {
  readonly kind: 'text';
  /**
   * Leaves carry text and wrappers carry children. Code that rebuilds a span, such as addTaps, has
   * to copy both.
   */
  readonly text?: string;
  /** The text keeps its blanks and line breaks as written (pre and br); other text is collapsed already. */
  readonly pre?: boolean;
  /**
   * Left out on plain text leaves, on inserted line breaks and on the wrapper around a link's
   * children. Inline elements set it.
   */
  readonly style?: TextStyle;
  readonly children?: readonly RenderNode[];
  /** Set on the spans of a link: its target, followed only when it is "#id". */
  readonly link?: { readonly href: string | undefined };
}

export interface ContainerNode {
  readonly kind: 'container';
  /**
   * The id this box claimed in the registry; undefined when there is none to claim, for example
   * because an earlier element took the same id.
   */
  readonly anchor?: string;
  readonly box: BoxStyle;
  readonly content: StyledTextNode;
}

export interface ListItemNode {
  readonly kind: 'listItem';
  readonly anchor?: string;
  readonly box: BoxStyle;
  readonly position: ListStylePosition;
  /**
   * Read from the style merged with the inherited one, unlike the box and position, which come
   * from the item's own style.
   */
  readonly marker?: MarkerContent;
  /**
   * The item's own padding when it has one, otherwise a gap of 10 on the left, or on the right for
   * rtl.
   */
  readonly markerPadding: EdgeInsets;
  /**
   * All zero unless the position is inside, where it holds a gap of 10 on the left, or on the
   * right for rtl.
   */
  readonly contentPadding: EdgeInsets;
  readonly direction?: TextDirection;
  readonly content: StyledTextNode;
}

export interface ShiftNode {
  readonly kind: 'shift';
  readonly anchor?: string;
  /** Paint offset in logical pixels, positive downwards; layout is unchanged. */
  readonly dy: number;
  readonly content: StyledTextNode;
}

/**
 * A plain number such as "120" becomes fixed pixels and "50%" becomes a flex factor of 0.5.
 * Intrinsic stands for a width that is absent or cannot be read.
 */
export type Track = { readonly kind: 'fixed'; readonly px: number } | { readonly kind: 'flex'; readonly factor: number } | { readonly kind: 'intrinsic' };

export interface TableCellNode {
  /**
   * Column and row count from zero. The spans are cut to the grid, so column + columnSpan stays
   * within columns.length and row + rowSpan within rowCount.
   */
  readonly column: number;
  readonly row: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly box: BoxStyle;
  readonly alignment: Alignment;
  readonly content: StyledTextNode;
}

export interface TableNode {
  readonly kind: 'table';
  readonly anchor?: string;
  readonly box: BoxStyle;
  readonly columns: readonly Track[];
  /**
   * Zero when the grid has no columns, even if the table contained rows.
   */
  readonly rowCount: number;
  readonly cells: readonly TableCellNode[];
}

export interface DetailsNode {
  readonly kind: 'details';
  readonly anchor?: string;
  /** Undefined: the default title "Details". */
  readonly title?: StyledTextNode;
  readonly body: StyledTextNode;
}

export interface LinkViewNode {
  readonly kind: 'linkView';
  readonly anchor?: string;
  /**
   * The target as written, including ones that anchorTarget rejects.
   */
  readonly href: string | undefined;
  readonly child: RenderNode;
}

export interface ImageNode {
  readonly kind: 'image';
  readonly anchor?: string;
  readonly placement: PlaceholderAlignment;
  readonly attributes: Readonly<Record<string, string>>;
  readonly altStyle: TextStyle;
}

export interface MediaNode {
  readonly kind: 'audio' | 'video';
  readonly anchor?: string;
  readonly placement: PlaceholderAlignment;
  /**
   * The first listed source, or an empty string when there is none.
   */
  readonly src: string;
  readonly poster?: string;
  readonly showControls: boolean;
  readonly autoplay: boolean;
  readonly loop: boolean;
  readonly width: number;
  readonly height: number;
}

export interface SvgNode {
  readonly kind: 'svg';
  readonly anchor?: string;
  readonly placement: PlaceholderAlignment;
  readonly markup: string;
  /**
   * Undefined when the element gives no width; unlike video and frame, no default is filled in.
   */
  readonly width?: number;
  readonly height?: number;
}

export interface FrameNode {
  readonly kind: 'frame';
  readonly anchor?: string;
  readonly placement: PlaceholderAlignment;
  readonly src?: string;
  readonly sandbox?: string;
  readonly width: number;
  readonly height: number;
  readonly frameKey: string;
  readonly box: BoxStyle;
}

export interface RubyColumn {
  readonly annotation: string;
  readonly annotationStyle: TextStyle;
  readonly annotationBox: BoxStyle;
  readonly base: string;
  readonly baseStyle: TextStyle;
  readonly baseBox: BoxStyle;
}

export interface RubyNode {
  readonly kind: 'ruby';
  readonly anchor?: string;
  readonly placement: PlaceholderAlignment;
  readonly lift: number;
  readonly columns: readonly RubyColumn[];
}

export type RenderNode =
  | StyledTextNode
  | TextSpanNode
  | ContainerNode
  | ListItemNode
  | ShiftNode
  | TableNode
  | DetailsNode
  | LinkViewNode
  | ImageNode
  | MediaNode
  | SvgNode
  | FrameNode
  | RubyNode
  | { readonly kind: 'empty'; readonly placement: PlaceholderAlignment; readonly width: number; readonly height: number };

// ---------------------------------------------------------------------------------------------------------------
// Conversion

export interface ParserContext {
  /**
   * One registry is shared by a whole build. That lets the first element with an id keep it, so
   * the order in which parseTree visits elements decides who gets the anchor.
   */
  readonly anchors: AnchorRegistry;
}

export interface RenderContext {
  readonly parser: ParserContext;
  readonly tree: StyledElement;
  /**
   * The style that children inherit from: the parent's own values already merged with those from
   * further up.
   */
  readonly style: Style;
}

/**
 * Takes the element's box values as they are, apart from padding and margin, whose negative sides
 * become zero. An absent padding or margin stays undefined.
 */
function boxOf(style: Style): BoxStyle {
  return {
    backgroundColor: style.backgroundColor,
    border: style.border,
    width: style.width,
    height: style.height,
    padding: style.padding ? ClampedEdgeInsets.nonNegative(style.padding) : undefined,
    margin: style.margin ? ClampedEdgeInsets.nonNegative(style.margin) : undefined,
    alignment: style.alignment,
  };
}

/**
 * The text style is derived from the style unless the caller passes one, as the details branch
 * does to share one between title and body.
 */
export function styledText(style: Style, children: readonly RenderNode[], textStyle: TextStyle = style.generateTextStyle()): StyledTextNode {
  return {
    kind: 'styledText',
    textStyle,
    textAlign: style.textAlign,
    direction: style.direction,
    fill: style.display === Display.BLOCK || style.display === Display.LIST_ITEM,
    children,
  };
}

/**
 * Turns one element and its subtree into a node by the first branch that fits, so the order of the
 * branches is part of the behaviour. A block link, for instance, becomes a container before the
 * link branch can see it. Below, style is merged with the inherited values and feeds text and
 * children, while own is the element's style alone and feeds boxes and display checks.
 */
export function parseTree(context: RenderContext, tree: StyledElement): RenderNode {
  const style = context.style.copyOnlyInherited(tree.style);
  const ctx: RenderContext = { parser: context.parser, tree, style };
  const anchors = context.parser.anchors;
  const own = tree.style;
  const childNodes = (): RenderNode[] => tree.children.map((c) => parseTree(ctx, c));

  // A block without children falls through, so a replaced element with block display still reaches
  // its own branch. An hr is let in without children, as its box is all it has to show.
  if ((own.display === Display.BLOCK && tree.children.length > 0) || (!(tree instanceof TextContentElement) && tree.node?.name === 'hr')) {
    // The anchor is taken before the children are converted. In the other order, a descendant with
    // the same id would claim it first.
    const anchor = anchors.of(tree);
    return { kind: 'container', anchor, box: boxOf(own), content: styledText(style, childNodes()) };
  }

  // A text element can carry this display value too; the check keeps it from turning into an item
  // inside the item.
  if (own.display === Display.LIST_ITEM && !(tree instanceof TextContentElement)) {
    const anchor = anchors.of(tree);
    const rtl = own.direction === 'rtl';
    const inside = own.listStylePosition === ListStylePosition.INSIDE;
    // An explicit padding replaces the default gap and also stays in the box, so a padding of 4
    // appears in both places.
    const markerPadding = own.padding
      ? ClampedEdgeInsets.nonNegative(own.padding)
      : { left: rtl ? 0 : 10, top: 0, right: rtl ? 10 : 0, bottom: 0 };
    const contentPadding = inside ? { left: rtl ? 0 : 10, top: 0, right: rtl ? 10 : 0, bottom: 0 } : { left: 0, top: 0, right: 0, bottom: 0 };
    return {
      kind: 'listItem',
      anchor,
      box: boxOf(own),
      position: inside ? ListStylePosition.INSIDE : ListStylePosition.OUTSIDE,
      marker: style.markerContent,
      markerPadding,
      contentPadding,
      direction: own.direction,
      content: styledText(style, childNodes()),
    };
  }

  // Text elements are handled here as well, so the branches below deal with elements that hold
  // children.
  if (tree instanceof ReplacedElement) return replacedNode(ctx, tree);

  if (tree instanceof InteractableElement) {
    const s = style.generateTextStyle();
    const children = tree.children.map((c) => {
      const span = parseTree(ctx, c);
      // A text child starts from the link's style merged with its own, any other child from the
      // link's style alone. The third argument stays the plain link style at every depth of
      // addTaps.
      return addTaps(span, span.kind === 'text' ? mergeTextStyles(s, span.style) : s, s, tree, anchors);
    });
    return { kind: 'text', children };
  }

  // Passes the outer context instead of ctx, so the children of a table or details element are
  // merged with the style around that element.
  if (tree instanceof LayoutElement) return layoutNode(context, tree);

  if (own.verticalAlign === VerticalAlign.SUB || own.verticalAlign === VerticalAlign.SUPER) {
    const anchor = anchors.of(tree);
    const size = own.fontSize?.size ?? 14;
    // Uses the element's own font size, or 14 when it has none. A size of 14.525 gives 5.81,
    // positive for sub and negative for super.
    return { kind: 'shift', anchor, dy: own.verticalAlign === VerticalAlign.SUB ? size / 2.5 : size / -2.5, content: styledText(style, childNodes()) };
  }

  const children: RenderNode[] = [];
  for (const c of tree.children) {
    children.push(parseTree(ctx, c));
    // Containers and list items convert their children without separators, so this break is added
    // just for blocks inside inline content. The test looks at the child's display, not at the
    // node it produced, so an empty block gets a break too. The html and body elements are left
    // out, or their wrappers would add stray breaks to the text.
    if (c.style.display === Display.BLOCK && c.node?.name !== 'html' && c.node?.name !== 'body') children.push({ kind: 'text', text: '\n' });
  }
  return { kind: 'text', style: style.generateTextStyle(), children };
}

/**
 * Rebuilds a text span and its descendants with the link attached, merging s with each span's
 * style on the way down. The walk stops at the first node that is not text, which is wrapped as a
 * whole, so text inside an image or container child gets no link of its own.
 */
function addTaps(span: RenderNode, s: TextStyle, contextStyle: TextStyle, link: InteractableElement, anchors: AnchorRegistry): RenderNode {
  if (span.kind === 'text') {
    const own = span.style;
    return {
      kind: 'text',
      text: span.text,
      ...(span.pre ? { pre: true } : {}),
      children: span.children?.map((c) => addTaps(c, mergeTextStyles(s, own), contextStyle, link, anchors)),
      style: mergeTextStyles(contextStyle, own ? mergeTextStyles(s, own) : s),
      link: { href: link.href },
    };
  }
  return { kind: 'linkView', anchor: anchors.of(link), href: link.href, child: span };
}

function replacedNode(ctx: RenderContext, el: ReplacedElement): RenderNode {
  const anchors = ctx.parser.anchors;
  if (el instanceof TextContentElement) {
    // The transform comes from the text element's own style, not from ctx, so a nested element
    // that resets it is respected.
    const text = TextTransformUtil.transformed(el.text, el.style.textTransform);
    return el.style.whiteSpace === WhiteSpace.PRE ? { kind: 'text', text, pre: true } : { kind: 'text', text };
  }
  if (el instanceof ImageContentElement) {
    return { kind: 'image', anchor: anchors.of(el), placement: el.alignment, attributes: el.attributes, altStyle: ctx.style.generateTextStyle() };
  }
  if (el instanceof AudioContentElement || el instanceof VideoContentElement) {
    const src = el.sources[0] ?? '';
    if (el instanceof AudioContentElement) {
      return {
        kind: 'audio', anchor: anchors.of(el), placement: el.alignment, src, showControls: el.showControls, autoplay: el.autoplay,
        loop: el.loop, width: ctx.style.width ?? 300, height: 48,
      };
    }
    // With one side given, the other follows at two to one: a width of 400 gives a height of 200,
    // and a height of 100 gives a width of 200. With neither, the size is 300 by 150.
    const w = el.width ?? (el.height !== undefined ? el.height * 2 : 300);
    const h = el.height ?? (el.width !== undefined ? el.width / 2 : 150);
    return {
      kind: 'video', anchor: anchors.of(el), placement: el.alignment, src, poster: el.poster, showControls: el.showControls,
      autoplay: el.autoplay, loop: el.loop, width: w, height: h,
    };
  }
  if (el instanceof SvgContentElement) {
    return { kind: 'svg', anchor: anchors.of(el), placement: el.alignment, markup: el.svgMarkup, width: el.width, height: el.height };
  }
  if (el instanceof IframeContentElement) {
    // The same sizing rule as for video, so a frame with a height of 100 and no width becomes 200
    // wide.
    const w = el.width ?? (el.height !== undefined ? el.height * 2 : 300);
    const h = el.height ?? (el.width !== undefined ? el.width / 2 : 150);
    return {
      kind: 'frame', anchor: anchors.of(el), placement: el.alignment, src: el.src, sandbox: el.node?.attribs.sandbox,
      width: w, height: h, frameKey: el.frameKey, box: boxOf(ctx.style),
    };
  }
  if (el instanceof RubyElement) return rubyNode(ctx, el);
  // Replaced elements without a case above still yield a node, with zero size, so callers need not
  // deal with a missing one.
  return { kind: 'empty', placement: el.alignment, width: 0, height: 0 };
}

function rubyNode(ctx: RenderContext, el: RubyElement): RubyNode {
  // Half the surrounding font size but at least 9: 30 gives 15, while 14 would give 7 and is
  // raised to 9.
  const rubySize = Math.max(9, (ctx.style.fontSize?.size ?? 14) / 2);
  const columns: RubyColumn[] = [];
  // Holds the latest text seen and is not cleared after an rt, so two rt elements in a row
  // annotate the same base. Text after the last rt is stored here but gets no column.
  let base: string | undefined;
  for (const c of el.children) {
    if (c instanceof TextContentElement) {
      base = c.text;
    } else if (c.name === 'rt' && base !== undefined) {
      // The annotation is shown as plain text: markup inside rt is not interpreted.
      const annotation = c.node ? serialize(c.node, { treeAdapter: adapter }) : '';
      columns.push({
        annotation,
        annotationStyle: { ...c.style.generateTextStyle(), fontSize: rubySize },
        annotationBox: boxOf(c.style),
        base: base.trim(),
        baseStyle: el.style.generateTextStyle(),
        baseBox: boxOf(el.style),
      });
    }
  }
  // One and a half times the annotation size, so 15 gives 22.5.
  return { kind: 'ruby', anchor: ctx.parser.anchors.of(el), placement: el.alignment, lift: 1.5 * rubySize, columns };
}

// ---------------------------------------------------------------------------------------------------------------
// Tables and details

export const MAX_TRACKS = 1000;

function colTracks(col: StyledElement): Track[] {
  const node = col.node;
  const spanText = node?.attribs.span?.trim();
  // A span that is not a whole number counts as 1. The upper bound applies before the array is
  // built, so a huge value cannot allocate more than MAX_TRACKS entries, and zero or a negative
  // value gives no track at all.
  const span = spanText !== undefined && /^[+-]?\d+$/.test(spanText) ? Math.min(Number(spanText), MAX_TRACKS) : 1;
  const width = node?.attribs.width;
  let track: Track;
  if (width === undefined) track = { kind: 'intrinsic' };
  else if (width.endsWith('%')) {
    // The number before the sign becomes a fraction, so "50%" gives 0.5; text that is not a number
    // falls back to intrinsic.
    const n = readNumber(width.slice(0, -1));
    track = n === undefined ? { kind: 'intrinsic' } : { kind: 'flex', factor: n * 0.01 };
  } else {
    // A unit makes the text unreadable as a number here, so "120px" ends up intrinsic while "120"
    // is fixed.
    const n = readNumber(width);
    track = n === undefined ? { kind: 'intrinsic' } : { kind: 'fixed', px: n };
  }
  return Array.from({ length: Math.max(0, span) }, () => track);
}

function cellsOf(row: StyledElement): TableCellElement[] {
  return row.children.filter((c): c is TableCellElement => c instanceof TableCellElement);
}

export interface GridLayout {
  readonly columns: Track[];
  readonly rows: TableRowLayoutElement[];
  /**
   * Keeps the cell and row elements next to their position, because layoutNode still needs both
   * styles to fill in the cell's box.
   */
  readonly placed: { cell: TableCellElement; row: TableRowLayoutElement; column: number; rowIndex: number; columnSpan: number; rowSpan: number }[];
}

/** Column tracks, rows and the placement of every cell. */
export function layoutGrid(table: StyledElement): GridLayout {
  let tracks: Track[] = [];
  const rows: TableRowLayoutElement[] = [];
  for (const child of table.children) {
    if (child instanceof TableStyleElement) {
      const cols = child.name === 'col' ? [child] : child.children.filter((c) => c.name === 'col');
      // Assigns instead of appending, so the last col or colgroup child replaces earlier ones. The
      // second cut is needed because each col can bring up to MAX_TRACKS tracks by itself.
      tracks = cols.flatMap(colTracks).slice(0, MAX_TRACKS);
    } else if (child instanceof TableSectionLayoutElement) {
      // Rows of sections and direct rows share one list in tree order, and a row's index in it is
      // its grid row. Rowspans can therefore run across section borders.
      rows.push(...child.children.filter((c): c is TableRowLayoutElement => c instanceof TableRowLayoutElement));
    } else if (child instanceof TableRowLayoutElement) {
      rows.push(child);
    }
  }

  // The first pass only counts columns. For each row it adds the colspans to the rows still left
  // from earlier rowspans, and the largest sum wins. With a rowspan of 3 beside one cell, the
  // first row gives 2 and carries 2, and a second row with one cell gives 1 + 2 = 3.
  let carried: number[] = [];
  let columnCount = 0;
  for (const row of rows) {
    const cells = cellsOf(row);
    const cols = cells.reduce((a, c) => a + c.colspan, 0) + carried.reduce((a, v) => a + v, 0);
    columnCount = Math.max(columnCount, cols);
    carried = [...carried.map((v) => v - 1).filter((v) => v >= 1), ...cells.map((c) => c.rowspan - 1)];
  }
  columnCount = Math.min(columnCount, MAX_TRACKS);

  // The second pass places the cells. Both arrays are indexed by the column where a cell starts:
  // pending holds how many more rows it covers, spanAt how many columns to jump over.
  const pending = new Array<number>(columnCount).fill(0);
  const spanAt = new Array<number>(columnCount).fill(0);
  const placed: GridLayout['placed'] = [];
  rows.forEach((row, r) => {
    let c = 0;
    for (const child of row.children) {
      if (c >= columnCount) break;
      if (!(child instanceof TableCellElement)) continue;
      // Skips columns covered from above and uses up one row of each. With four columns, a 3 by 2
      // cell at column 0 and a 1 by 2 cell at column 3, the next row jumps from 0 to 3 and then to
      // 4, so its cell has no place left.
      while (c < columnCount && pending[c] > 0) {
        pending[c] -= 1;
        // A covered column always moves the cursor on by at least one cell.
        c += Math.max(1, Math.min(spanAt[c], columnCount - c - 1));
      }
      if (c >= columnCount) break;
      placed.push({
        cell: child,
        row,
        column: c,
        rowIndex: r,
        columnSpan: Math.min(child.colspan, columnCount - c),
        rowSpan: Math.min(child.rowspan, rows.length - r),
      });
      // Stores the full spans, although the placed entry holds the cut ones; the loop bounds keep
      // the cursor inside the grid anyway.
      pending[c] = child.rowspan - 1;
      spanAt[c] = child.colspan;
      c += child.colspan;
    }
    // Columns this row did not reach also use up one covered row, or a short row would make a
    // rowspan last too long. Values can drop below zero, which the test for > 0 treats as
    // uncovered.
    for (let i = c; i < columnCount; i++) pending[i] -= 1;
  });

  const columns: Track[] = [];
  // The cells decide the number of columns. Missing tracks become intrinsic, and tracks beyond the
  // last column are ignored.
  for (let i = 0; i < columnCount; i++) columns.push(tracks[i] ?? { kind: 'intrinsic' });
  return { columns, rows, placed };
}

function layoutNode(context: RenderContext, el: LayoutElement): RenderNode {
  const anchors = context.parser.anchors;
  if (el instanceof TableLayoutElement) {
    const anchor = anchors.of(el);
    const grid = layoutGrid(el);
    // A table of empty rows has no columns, so it is reported with no tracks, rows or cells while
    // keeping its box and anchor.
    const empty = grid.columns.length === 0 || grid.rows.length === 0;
    const cells: TableCellNode[] = empty
      ? []
      : grid.placed.map((p) => {
          const cs = p.cell.style;
          const rs = p.row.style;
          // The row's padding applies only when the cell sets none. A negative padding on the cell
          // still counts as set and is clamped to zero afterwards.
          const padding = cs.padding ?? rs.padding;
          return {
            column: p.column,
            row: p.rowIndex,
            columnSpan: p.columnSpan,
            rowSpan: p.rowSpan,
            box: {
              width: cs.width,
              height: cs.height,
              padding: padding ? ClampedEdgeInsets.nonNegative(padding) : undefined,
              backgroundColor: cs.backgroundColor ?? rs.backgroundColor,
              border: cs.border ?? rs.border,
            },
            alignment: cs.alignment ?? el.style.alignment ?? Alignments.centerLeft,
            content: styledText(cs, [parseTree(context, p.cell)]),
          };
        });
    return {
      kind: 'table',
      anchor,
      box: boxOf(el.style),
      columns: empty ? [] : grid.columns,
      rowCount: empty ? 0 : grid.rows.length,
      cells,
    };
  }
  if (el instanceof DetailsContentElement) {
    // Blank texts are dropped before the title is picked, or the white space in front of a summary
    // would become the title. Spans without text of their own, such as inline wrappers, are kept.
    const spans = el.children
      .map((c) => parseTree(context, c))
      .filter((s) => !(s.kind === 'text' && s.text !== undefined && s.text.trim() === ''));
    const candidate = spans[0];
    const ts = el.style.generateTextStyle();
    // Relies on the summary being the first span left. If there is a summary flag but no span, the
    // title is an empty text node, not undefined, so it does not count as the default title.
    const title = el.hasSummary ? styledText(el.style, candidate ? [candidate] : [], ts) : undefined;
    const body = styledText(el.style, el.hasSummary ? spans.slice(1) : spans, ts);
    return { kind: 'details', anchor: anchors.of(el), title, body };
  }
  // A table section or row drawn outside a table's grid.
  const label = el instanceof TableSectionLayoutElement ? 'TABLE SECTION' : 'TABLE ROW';
  // The label stands in place of the element's children, which are not converted here.
  return { kind: 'container', box: {}, content: styledText(el.style, [{ kind: 'text', text: label }]) };
}

/** The whole pipeline: HTML text to the render tree of one build. */
export function buildRenderTree(root: StyledElement): StyledTextNode {
  // A fresh registry for each call, so ids claimed in one build do not block anchors in the next.
  const parser: ParserContext = { anchors: new AnchorRegistry() };
  // The root has no parent to inherit from, so its own style serves as the starting context.
  const span = parseTree({ parser, tree: root, style: root.style }, root);
  // The view is as wide as the space it is given, whatever the root's display.
  return { ...styledText(root.style, [span]), fill: true };
}
