// The one view through which the app shows HTML. Everything reaching the DOM is a computed value of the
// style model: no markup, no link addresses and no ids from the text are ever emitted.
import { Component, createContext, Fragment, memo, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ErrorInfo, type HTMLAttributes, type ReactNode } from 'react';
import { buildStyledTree, capText } from './html_parser';
import { reportError } from './error_reporter';
import { anchorTarget } from './src/anchor';
import {
  buildRenderTree,
  type ContainerNode,
  type DetailsNode,
  type ListItemNode,
  type RenderNode,
  type StyledTextNode,
  type TableNode,
  type Track,
} from './src/span_tree';
import { ListStylePosition, type StyleMap, type TextStyle } from './style';
import { ReplacedView, type ReplacedNode } from './src/replaced_view';
import type { ImageSizeCache } from './image_render';
import { boxCss, finite, insetsCss, placementCss, px, textStyleCss, wrapperCss } from './src/style_css';

export interface HtmlProps {
  /** The HTML text, shown as given. */
  readonly text: string;
  /** Ordered map from selector to style, applied after the document's own styles. */
  readonly style?: StyleMap;
  /** The theme's body text style; the root style of the document. */
  readonly textStyle?: TextStyle;
}

/** Material's medium body text: 14 on 20 with a quarter pixel of letter spacing. */
export const DEFAULT_TEXT_STYLE: TextStyle = Object.freeze({ fontSize: 14, height: 20 / 14, letterSpacing: 0.25, fontWeight: 400 });

const EMPTY_MAP: StyleMap = new Map();

// ---------------------------------------------------------------------------------------------------------------
// Rendering

interface HtmlRuntime {
  /** Natural sizes of the network pictures of this render. */
  imageSizes: ImageSizeCache;
  /** Registers the DOM element of an anchor; the first element of an id wins within one render. */
  anchorRef: (id: string | undefined) => ((el: HTMLElement | null) => void) | undefined;
  onLinkTap: (href: string | undefined) => void;
  /** A large document: its blocks are laid out only near the screen. */
  lazyBlocks: boolean;
}

const RuntimeContext = createContext<HtmlRuntime>({ imageSizes: new Map(), anchorRef: () => undefined, onLinkTap: () => undefined, lazyBlocks: false });

/** Documents from this length on lay out their blocks only near the screen. */
export const LARGE_DOCUMENT = 100_000;
/** Characters of a large document drawn in its first frame; the whole document follows in the next task. */
const FIRST_PART = 50_000;
const LAZY_BLOCK: CSSProperties = { contentVisibility: 'auto', containIntrinsicBlockSize: 'auto 40px' };

export function StyledTextView({ node, root = false, lead }: { node: StyledTextNode; root?: boolean; lead?: ReactNode }): ReactNode {
  const css: CSSProperties = {
    display: node.fill ? 'block' : 'inline-block',
    width: node.fill ? '100%' : undefined,
    // Collapsed text wraps normally: the browser's line layout of a long run under pre-wrap grows faster
    // than linearly. Preformatted spans set pre-wrap themselves and line breaks become <br>.
    whiteSpace: 'normal',
    overflowWrap: 'break-word',
    textAlign: node.textAlign,
    direction: node.direction,
    ...textStyleCss(node.textStyle),
  };
  const children = node.children.map((c, i) => <NodeView key={i} node={c} />);
  return root || node.fill ? (
    <div style={css}>
      {lead}
      {children}
    </div>
  ) : (
    <span style={css}>
      {lead}
      {children}
    </span>
  );
}

/** A link follows a tap, or Enter once focused from the keyboard; the tap stays off the enclosing views. */
function linkHandlers(follow: () => void): Pick<HTMLAttributes<HTMLElement>, 'tabIndex' | 'onClick' | 'onKeyDown'> {
  return {
    tabIndex: 0,
    onClick: (e) => {
      e.stopPropagation();
      follow();
    },
    onKeyDown: (e) => {
      if (e.key !== 'Enter') return;
      e.stopPropagation();
      follow();
    },
  };
}

// Longer runs of text are laid out in pieces: the browser's line layout of one paragraph grows faster than
// linearly with its length (a 450 KB paragraph took over a minute). Each piece is its own line box that takes the
// full width, cut at a blank, and is laid out only near the screen.
export const LONG_TEXT = 8000;
const PIECE = 4000;

/** `text` cut into pieces of about `piece` characters, each ending after a blank where one is near. */
export function textPieces(text: string, piece: number = PIECE): string[] {
  const out: string[] = [];
  let start = 0;
  while (text.length - start > piece * 1.5) {
    let cut = text.lastIndexOf(' ', start + piece);
    if (cut <= start + piece / 2) cut = text.indexOf(' ', start + piece);
    if (cut < 0) break;
    out.push(text.slice(start, cut + 1));
    start = cut + 1;
  }
  out.push(text.slice(start));
  return out;
}

function Lines({ text }: { text: string }): ReactNode {
  if (!text.includes('\n')) return text;
  return text.split('\n').map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <br />}
      {part}
    </Fragment>
  ));
}

/** A span's own text: preformatted as written, else with its line breaks as <br>. */
function TextContent({ text, pre }: { text: string | undefined; pre: boolean | undefined }): ReactNode {
  if (text === undefined || text === '') return null;
  if (pre) return <span style={{ whiteSpace: 'pre-wrap' }}>{text}</span>;
  if (text.length <= LONG_TEXT) return <Lines text={text} />;
  return textPieces(text).map((piece, i) => (
    <span key={i} style={{ display: 'inline-block', width: '100%', contentVisibility: 'auto', containIntrinsicBlockSize: `auto ${estimatedHeight(piece.length)}px` }}>
      <Lines text={piece} />
    </span>
  ));
}

/** A first guess of a text's height on a phone, until it has been laid out once. */
function estimatedHeight(chars: number): number {
  return Math.ceil(chars / 50) * 24;
}

function NodeView({ node }: { node: RenderNode }): ReactNode {
  const rt = useContext(RuntimeContext);
  switch (node.kind) {
    case 'styledText':
      return <StyledTextView node={node} />;
    case 'text': {
      const kids = node.children?.map((c, i) => <NodeView key={i} node={c} />);
      if (node.link) {
        const href = node.link.href;
        return (
          <span
            role="link"
            data-html="link"
            style={{ ...textStyleCss(node.style), cursor: 'pointer' }}
            {...linkHandlers(() => rt.onLinkTap(href))}
          >
            <TextContent text={node.text} pre={node.pre} />
            {kids}
          </span>
        );
      }
      if (!node.style && !kids) return <TextContent text={node.text} pre={node.pre} />;
      return (
        <span style={textStyleCss(node.style)}>
          <TextContent text={node.text} pre={node.pre} />
          {kids}
        </span>
      );
    }
    case 'container':
      return <ContainerView node={node} />;
    case 'listItem':
      return <ListItemView node={node} />;
    case 'shift':
      return (
        <span ref={rt.anchorRef(node.anchor)} style={{ display: 'inline-block', verticalAlign: 'bottom', transform: `translateY(${node.dy}px)` }}>
          <StyledTextView node={node.content} />
        </span>
      );
    case 'table':
      return <TableView node={node} />;
    case 'details':
      return <DetailsTile node={node} />;
    case 'linkView': {
      const href = node.href;
      return (
        <span
          ref={rt.anchorRef(node.anchor)}
          role="link"
          data-html="link"
          style={{ display: 'inline-block', cursor: 'pointer' }}
          {...linkHandlers(() => rt.onLinkTap(href))}
        >
          <NodeView node={node.child} />
        </span>
      );
    }
    case 'empty':
      return <span style={{ display: 'inline-block', width: 0, height: 0, verticalAlign: placementCss(node.placement) }} />;
    default:
      return (
        <ReplacedView
          node={node satisfies ReplacedNode}
          anchorRef={rt.anchorRef(node.anchor)}
          placement={placementCss(node.placement)}
          imageSizes={rt.imageSizes}
        />
      );
  }
}

function ContainerView({ node }: { node: ContainerNode }): ReactNode {
  const rt = useContext(RuntimeContext);
  return (
    <span ref={rt.anchorRef(node.anchor)} data-html="block" style={rt.lazyBlocks ? { ...wrapperCss(node.box), ...LAZY_BLOCK } : wrapperCss(node.box)}>
      <div style={boxCss(node.box)}>
        <StyledTextView node={node.content} />
      </div>
    </span>
  );
}

function MarkerView({ node }: { node: ListItemNode }): ReactNode {
  const rt = useContext(RuntimeContext);
  const m = node.marker;
  if (!m) return null;
  if (m.kind === 'text') return <span style={{ textAlign: 'right' }}>{m.text}</span>;
  return (
    <ReplacedView node={{ kind: 'image', placement: 'middle', attributes: { src: m.src }, altStyle: {} }} placement="middle" imageSizes={rt.imageSizes} />
  );
}

function ListItemView({ node }: { node: ListItemNode }): ReactNode {
  const rt = useContext(RuntimeContext);
  const inside = node.position === ListStylePosition.INSIDE;
  const tab = (
    <span style={{ whiteSpace: 'pre', fontWeight: 400, tabSize: 1, flex: 'none' }} aria-hidden>
      {'\t'}
    </span>
  );
  return (
    <span ref={rt.anchorRef(node.anchor)} data-html="list-item" style={wrapperCss(node.box)}>
      <div style={{ ...boxCss({ ...node.box, alignment: undefined }) }}>
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', direction: node.direction }}>
          {inside ? (
            <span style={{ width: 0, height: 0, flex: 'none' }} />
          ) : (
            <div data-html="marker" style={{ padding: insetsCss(node.markerPadding), textAlign: 'right', flex: 'none' }}>
              <MarkerView node={node} />
            </div>
          )}
          {tab}
          <div style={{ flex: '1 1 0', minWidth: 0, padding: insetsCss(node.contentPadding) }}>
            <StyledTextView
              node={node.content}
              lead={
                inside ? (
                  <>
                    <span style={{ display: 'inline-block', verticalAlign: 'middle' }}>
                      <MarkerView node={node} />
                    </span>
                    <span style={{ display: 'inline-block', verticalAlign: 'bottom', whiteSpace: 'pre', fontWeight: 400, tabSize: 1 }} aria-hidden>
                      {'\t'}
                    </span>
                  </>
                ) : undefined
              }
            />
          </div>
        </div>
      </div>
    </span>
  );
}

function trackCss(t: Track): string {
  if (t.kind === 'fixed') return px(Math.max(0, t.px));
  if (t.kind === 'flex') return `minmax(0, ${Math.max(0, t.factor)}fr)`;
  return 'auto';
}

function TableView({ node }: { node: TableNode }): ReactNode {
  const rt = useContext(RuntimeContext);
  // A table without rows or cells is an empty box: no border, padding or margin of its own.
  if (node.rowCount === 0 || node.cells.length === 0) {
    return <span ref={rt.anchorRef(node.anchor)} data-html="table" style={{ display: 'inline-block', width: 0, height: 0 }} />;
  }
  const hasFlex = node.columns.some((t) => t.kind === 'flex');
  return (
    <span
      ref={rt.anchorRef(node.anchor)}
      data-html="table"
      style={{ ...wrapperCss(node.box), width: hasFlex && !finite(node.box.width) ? '100%' : undefined }}
    >
      <div style={boxCss(node.box)}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: node.columns.map(trackCss).join(' '),
            gridTemplateRows: `repeat(${node.rowCount}, auto)`,
            justifyContent: 'start',
            width: hasFlex ? '100%' : undefined,
          }}
        >
          {node.cells.map((c, i) => (
            <div
              key={i}
              data-html="cell"
              style={{
                gridColumn: `${c.column + 1} / span ${c.columnSpan}`,
                gridRow: `${c.row + 1} / span ${c.rowSpan}`,
                ...boxCss({ ...c.box, alignment: c.alignment }),
              }}
            >
              <StyledTextView node={c.content} />
            </div>
          ))}
        </div>
      </div>
    </span>
  );
}

function DetailsTile({ node }: { node: DetailsNode }): ReactNode {
  const rt = useContext(RuntimeContext);
  const [open, setOpen] = useState(false);
  return (
    <span ref={rt.anchorRef(node.anchor)} data-html="details" style={{ display: 'inline-block', verticalAlign: 'bottom', width: '100%' }}>
      <div
        role="button"
        aria-expanded={open}
        data-html="details-title"
        tabIndex={0}
        onClick={(e) => {
          e.stopPropagation();
          setOpen((o) => !o);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            setOpen((o) => !o);
          }
        }}
        style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 16px', cursor: 'pointer', gap: 8 }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{node.title ? <StyledTextView node={node.title} /> : 'Details'}</div>
        <span aria-hidden style={{ flex: 'none', transform: open ? 'rotate(180deg)' : undefined }}>
          ▾
        </span>
      </div>
      {open ? (
        <div data-html="details-body" style={{ display: 'flex', justifyContent: 'left' }}>
          {/* The body takes the available width whatever it holds, so its text aligns in it. */}
          <StyledTextView node={{ ...node.body, fill: true }} />
        </div>
      ) : null}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The view

function HtmlDocument({ text, style, textStyle }: HtmlProps): ReactNode {
  // The theme style is compared by value: callers may build it afresh on every render.
  const styleKey = JSON.stringify(textStyle ?? DEFAULT_TEXT_STYLE);
  const large = text.length >= LARGE_DOCUMENT;
  // A large document first shows its beginning, so something is on screen at once, then the whole of it.
  const [completeFor, setCompleteFor] = useState<string | null>(null);
  const partial = large && completeFor !== text;
  const source = partial ? capText(text, FIRST_PART) : text;
  const { tree, imageSizes } = useMemo(
    (): { tree: ReturnType<typeof buildRenderTree>; imageSizes: ImageSizeCache } => ({
      tree: buildRenderTree(buildStyledTree(source, style ?? EMPTY_MAP, JSON.parse(styleKey) as TextStyle)),
      // One cache per render of the document, shared by its pictures.
      imageSizes: new Map(),
    }),
    [source, style, styleKey],
  );
  useEffect(() => {
    if (!partial) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Frame callbacks run before the frame is drawn; a task queued there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCompleteFor(text), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [partial, text]);
  const anchors = useRef(new Map<string, HTMLElement>());
  const runtime = useMemo<HtmlRuntime>(() => {
    const registry = anchors.current;
    return {
      imageSizes,
      anchorRef: (id) => {
        if (id === undefined) return undefined;
        let mine: HTMLElement | null = null;
        return (el) => {
          if (el) {
            mine = el;
            registry.set(id, el);
          } else {
            if (registry.get(id) === mine) registry.delete(id);
            mine = null;
          }
        };
      },
      onLinkTap: (href) => {
        const id = anchorTarget(href);
        if (id === undefined) return;
        registry.get(id)?.scrollIntoView({ block: 'start', inline: 'nearest', behavior: 'instant' });
      },
      lazyBlocks: large,
    };
  }, [imageSizes, large]);
  return (
    <RuntimeContext.Provider value={runtime}>
      <div data-html="root" data-partial={partial ? 'true' : undefined} style={{ width: '100%', userSelect: 'none', WebkitUserSelect: 'none' }}>
        <StyledTextView node={tree} root />
      </div>
    </RuntimeContext.Provider>
  );
}

export { setHtmlErrorReporter, type HtmlErrorReporter } from './error_reporter';

interface BoundaryProps {
  readonly text: string;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly text: string;
}

/**
 * A document that fails to render shows nothing instead of taking its screen down; a new text retries. The
 * error goes to the installed reporter (crash reporting in the app, which also sees it through the root's
 * caught-error hook and records it once).
 */
class HtmlErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, text: this.props.text };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.text !== state.text ? { failed: false, text: props.text } : null;
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function sameTextStyle(a: TextStyle | undefined, b: TextStyle | undefined): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

export const Html = memo(
  function Html(props: HtmlProps): ReactNode {
    return (
      <HtmlErrorBoundary text={props.text}>
        <HtmlDocument {...props} />
      </HtmlErrorBoundary>
    );
  },
  (a, b) => a.text === b.text && a.style === b.style && sameTextStyle(a.textStyle, b.textStyle),
);
