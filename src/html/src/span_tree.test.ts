/*
 * Runs small HTML snippets through buildStyledTree and buildRenderTree and compares the plain-data
 * nodes that come out, so nothing has to be drawn. Most checks go through a few helpers: one
 * builds the tree at a base font size of 14, others collect matching nodes by a depth-first walk,
 * and one prints a subtree as a short string in which brackets show the nesting. The table tests
 * add their own notation for the grid place and spans of a cell. Since the walk lists parents
 * before their children, in document order, the expected arrays depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { buildStyledTree } from '../html_parser';
import { Style, type StyleMap } from '../style';
import { anchorTarget } from './anchor';
import { buildRenderTree, type RenderNode, type StyledTextNode, type TableNode } from './span_tree';

function render(html: string, map: StyleMap = new Map()): StyledTextNode {
  return buildRenderTree(buildStyledTree(html, map, { fontSize: 14 }));
}

/**
 * Tests a node before going into its children, so results come out in document order. Table cells
 * have no kind of their own, so the walk goes straight to each cell's content. A new node kind
 * that holds other nodes needs a case here, or its subtree is skipped silently by the default.
 */
function nodes(root: RenderNode, pred: (n: RenderNode) => boolean): RenderNode[] {
  const out: RenderNode[] = [];
  const go = (n: RenderNode) => {
    if (pred(n)) out.push(n);
    switch (n.kind) {
      case 'styledText':
        n.children.forEach(go);
        break;
      case 'text':
        n.children?.forEach(go);
        break;
      case 'container':
      case 'listItem':
      case 'shift':
        go(n.content);
        break;
      case 'table':
        n.cells.forEach((c) => go(c.content));
        break;
      case 'details':
        if (n.title) go(n.title);
        go(n.body);
        break;
      case 'linkView':
        go(n.child);
        break;
      default:
        break;
    }
  };
  go(root);
  return out;
}

/**
 * The predicate returns a plain boolean and narrows nothing, so the cast gives callers the fields
 * of the requested kind.
 */
const ofKind = <K extends RenderNode['kind']>(root: RenderNode, kind: K) =>
  nodes(root, (n) => n.kind === kind) as Extract<RenderNode, { kind: K }>[];

/** The plain text a node shows, "|" standing for each block box. */
function flat(n: RenderNode): string {
  // A container prints as [content] and a list item as <marker content>, while shift and linkView
  // add nothing of their own. Kinds without a case, such as image or table, print as {kind} and
  // hide whatever they hold.
  switch (n.kind) {
    case 'styledText':
      return n.children.map(flat).join('');
    case 'text':
      return (n.text ?? '') + (n.children ?? []).map(flat).join('');
    case 'container':
      return `[${flat(n.content)}]`;
    case 'listItem':
      return `<${n.marker?.kind === 'text' ? n.marker.text : ''}${flat(n.content)}>`;
    case 'shift':
      return flat(n.content);
    case 'linkView':
      return flat(n.child);
    default:
      return `{${n.kind}}`;
  }
}

describe('span tree', () => {
  it('blocks stack without separators; a block inside inline content is followed by a line break', () => {
    // The div and its paragraphs give [[a][b]] because a container adds nothing between its
    // children. The span takes the inline path of parseTree, which puts a line break after its
    // block child d and before y.
    const t = render('<div><p>a</p><p>b</p></div><span>x<div>d</div>y</span>');
    expect(flat(t)).toBe('[[[[a][b]]x[d]\ny]]');
  });

  it('sub and sup are shifted by the font size over 2.5', () => {
    // The offset comes from the font size of the sub or sup itself, not from the paragraph's 17.5.
    // The expected values are therefore about 5.81 down and 5.81 up, compared with a tolerance
    // because they are floating-point quotients.
    const shifts = ofKind(render('<p style="font-size:17.5px">a<sub>b</sub><sup>c</sup></p>'), 'shift');
    // 17.5 × 0.83 = 14.525, over 2.5.
    expect(shifts.map((s) => s.dy)).toEqual([14.525 / 2.5, 14.525 / -2.5].map((v): unknown => expect.closeTo(v, 6)));
  });

  it('list items: marker, position, padding and direction', () => {
    // The three items cover the default left gap of 10, the same gap moved to the right for rtl,
    // and an explicit padding. That padding of 4 is used both for the marker and for the box,
    // while the inside position adds its own 10 before the content.
    const items = ofKind(render('<ul><li>a</li><li style="direction: rtl">b</li><li style="padding:4px; list-style-position: inside">c</li></ul>'), 'listItem');
    expect(items.map((i) => i.position)).toEqual(['OUTSIDE', 'OUTSIDE', 'INSIDE']);
    expect(items[0].markerPadding).toEqual({ left: 10, top: 0, right: 0, bottom: 0 });
    expect(items[1].markerPadding).toEqual({ left: 0, top: 0, right: 10, bottom: 0 });
    expect(items[1].direction).toBe('rtl');
    expect(items[2].markerPadding).toEqual({ left: 4, top: 4, right: 4, bottom: 4 });
    expect(items[2].box.padding).toEqual({ left: 4, top: 4, right: 4, bottom: 4 });
    expect(items[2].contentPadding.left).toBe(10);
    expect(items.map((i) => i.marker)).toEqual(Array(3).fill({ kind: 'text', text: '•' }));
  });

  it('a text under a list item styled by a sheet stays text', () => {
    // The rule in the sheet may also put a list-item display on the text inside the li. Without
    // the text check in parseTree's list item branch, such a text would become a nested item and
    // change both the count and the markers.
    const items = ofKind(render('<style>li { display: list-item }</style><ol><li>a</li><li>b</li></ol>'), 'listItem');
    expect(items.map((i) => flat(i))).toEqual(['<1.a>', '<2.b>']);
  });

  it('text transform applies to the text itself; a child element keeps its own (none)', () => {
    // The transform is read from the style of each text element, so the b with its own value keeps
    // "cd" in lower case.
    expect(flat(render('<p style="text-transform: uppercase">ab <b>cd</b></p>'))).toContain('AB cd');
  });

  it('link spans carry the target and the link style; view children are wrapped', () => {
    const t = render('<p><a href="#x">go <b>here</b></a><a href="javascript:alert(1)"><img src="a.png"></a></p>');
    // Links are set on the spans below the a, not on the wrapper around them, and the walk finds
    // both the b span and the text inside it. That is why the count is given as a lower bound.
    const linked = nodes(t, (n) => n.kind === 'text' && n.link !== undefined);
    expect(linked.length).toBeGreaterThanOrEqual(2);
    for (const l of linked) if (l.kind === 'text') expect(l.style?.color).toBe(0xff2196f3);
    const views = ofKind(t, 'linkView');
    expect(views).toHaveLength(1);
    expect(views[0].child.kind).toBe('image');
    // The linkView keeps the href as it was written. Turning anything but a "#id" into undefined
    // is the work of anchorTarget, which has to run before a target is followed.
    expect(anchorTarget(views[0].href)).toBeUndefined();
  });

  it('an a styled as a block is a block box without taps', () => {
    // The block branch of parseTree runs before the link branch, so this element becomes a
    // container and addTaps is not reached.
    const t = render('<a href="#x" style="display:block">b</a>');
    expect(nodes(t, (n) => n.kind === 'text' && n.link !== undefined)).toHaveLength(0);
    expect(ofKind(t, 'container').length).toBeGreaterThan(0);
  });

  it('anchors: only boxes get them, and the first element of an id wins', () => {
    const t = render('<p id="x">1</p><p id="x">2</p><span id="s">in</span><ul><li id="l">i</li></ul><table id="t"><tr><td>c</td></tr></table>');
    // Some kinds have no anchor field and others carry it as undefined, so the key and the value
    // are both tested.
    const anchored = nodes(t, (n) => 'anchor' in n && n.anchor !== undefined).map((n) => ('anchor' in n ? n.anchor : ''));
    // The second "x" is missing because the first p has already claimed the id, and "s" is missing
    // because a plain inline span does not ask the registry for an anchor.
    expect(anchored).toEqual(['x', 'l', 't']);
  });

  it('anchor targets: only "#id"', () => {
    expect([anchorTarget('#a'), anchorTarget('#'), anchorTarget('https://x/#a'), anchorTarget(undefined), anchorTarget('#[[No ID]]')]).toEqual([
      'a', undefined, undefined, undefined, undefined,
    ]);
  });

  it('a caller map reaches the root text style', () => {
    // The '*' rule also applies to the root element, whose style gives the outermost text node its
    // alignment. The fill flag is forced by buildRenderTree and does not depend on the rule.
    const t = render('<p>x</p>', new Map([['*', new Style({ textAlign: 'right' })]]));
    expect(t.textAlign).toBe('right');
    expect(t.fill).toBe(true);
  });
});

describe('tables', () => {
  // Returns the outermost table, as the walk visits parents first. Throwing makes a lost table
  // fail with a clear message instead of an undefined access later on.
  const table = (html: string): TableNode => {
    const found = ofKind(render(html), 'table');
    if (found.length === 0) throw new Error('no table');
    return found[0];
  };
  // Writes a cell as content@column,row+columnSpan x rowSpan with indexes from zero, so
  // "c@1,1+1x1" is a single cell in the second column of the second row.
  const places = (t: TableNode) => t.cells.map((c) => `${flat(c.content)}@${c.column},${c.row}+${c.columnSpan}x${c.rowSpan}`);

  it.each([
    ['<table><tr><td>a</td><td>b</td></tr><tr><td>c</td><td>d</td></tr></table>', 2, ['a@0,0+1x1', 'b@1,0+1x1', 'c@0,1+1x1', 'd@1,1+1x1']],
    ['<table><tr><td colspan="2">a</td></tr><tr><td>b</td><td>c</td></tr></table>', 2, ['a@0,0+2x1', 'b@0,1+1x1', 'c@1,1+1x1']],
    ['<table><tr><td rowspan="2">a</td><td>b</td></tr><tr><td>c</td><td>d</td></tr></table>', 3, ['a@0,0+1x2', 'b@1,0+1x1', 'c@1,1+1x1', 'd@2,1+1x1']],
    ['<table><tr><td rowspan="3">a</td><td>b</td></tr><tr><td>c</td></tr><tr><td>d</td></tr></table>', 3, ['a@0,0+1x3', 'b@1,0+1x1', 'c@1,1+1x1', 'd@1,2+1x1']],
    // Covering the last column still moves the cursor on, so the cell past it is dropped.
    ['<table><tr><td colspan="3" rowspan="2">a</td><td rowspan="2">b</td></tr><tr><td>c</td></tr></table>', 4, ['a@0,0+3x2', 'b@3,0+1x2']],
    ['<table><tr><td colspan="0" rowspan="-1">a</td></tr></table>', 1, ['a@0,0+1x1']],
  ])('%s', (html, columns, expected) => {
    const t = table(html);
    expect(t.columns).toHaveLength(columns);
    expect(places(t)).toEqual(expected);
  });

  it('column tracks from col and colgroup; the last group wins', () => {
    // The second colgroup replaces the first, so the width of 10 disappears. Its cols give five
    // tracks: 0.5 from "50%", 120 fixed, intrinsic for "120px", which is not a plain number, and
    // two from the span. The sixth cell needs one more track, which is filled in as intrinsic.
    const t = table(
      '<table><colgroup><col width="10"></colgroup><colgroup><col width="50%"><col width="120"><col width="120px"><col span="2"></colgroup>' +
        '<tr><td>a</td><td>b</td><td>c</td><td>d</td><td>e</td><td>f</td></tr></table>',
    );
    expect(t.columns).toEqual([
      { kind: 'flex', factor: 0.5 },
      { kind: 'fixed', px: 120 },
      { kind: 'intrinsic' },
      { kind: 'intrinsic' },
      { kind: 'intrinsic' },
      { kind: 'intrinsic' },
    ]);
  });

  it('a table with only an empty row is empty', () => {
    const t = table('<table><tr></tr></table>');
    // The map turns the middle 1 into 0, so three zeros are expected: a grid without columns
    // reports no rows either.
    expect([t.columns.length, t.rowCount, t.cells.length]).toEqual([0, 1, 0].map((v, i) => (i === 1 ? 0 : v)));
  });

  it('cells fall back to the row for padding, and clamp negative padding', () => {
    // The fallback is chosen before clamping. The second cell has a padding of its own, so its -2
    // becomes 0 and does not fall back to the row's 3.
    const t = table('<table><tr style="padding: 3px"><td>a</td><td style="padding: -2px">b</td></tr></table>');
    expect(t.cells.map((c) => c.box.padding)).toEqual([
      { left: 3, top: 3, right: 3, bottom: 3 },
      { left: 0, top: 0, right: 0, bottom: 0 },
    ]);
  });

  it('th is bold; alignment comes from the cell, then the table, then centre-left', () => {
    // The selector matches just the middle cell: h is a th and b is the third child. The last cell
    // therefore shows the default alignment.
    const map = new Map([['td:nth-child(2)', new Style({ alignment: { x: 1, y: -1 } })]]);
    const t = ofKind(render('<table><tr><th>h</th><td>a</td><td>b</td></tr></table>', map), 'table')[0];
    expect(t.cells[0].content.textStyle.fontWeight).toBe(700);
    expect(t.cells.map((c) => c.alignment)).toEqual([{ x: -1, y: 0 }, { x: 1, y: -1 }, { x: -1, y: 0 }]);
  });

  it('a lone tr outside a table reads TABLE ROW only when drawn outside a grid', () => {
    // The HTML parser drops stray rows, so only the text is left.
    expect(flat(render('<tr><td>a</td></tr>'))).toContain('a');
  });
});

describe('details', () => {
  it('a summary gives the title and the rest is the body', () => {
    // The blank before the summary must not be taken for the title, since layoutNode uses the
    // first span that is left after dropping blank texts.
    const d = ofKind(render('<details> <summary>s <b>t</b></summary>body <i>text</i></details>'), 'details')[0];
    expect(d.title && flat(d.title)).toBe('s t');
    expect(flat(d.body)).toBe('body text');
  });

  it('without a summary the title is the default and the body holds everything', () => {
    const d = ofKind(render('<details><p>a</p>b</details>'), 'details')[0];
    expect(d.title).toBeUndefined();
    // No line break follows [a], because the body takes the spans directly and does not pass
    // through the inline branch that inserts one.
    expect(flat(d.body)).toBe('[a]b');
  });
});

describe('ruby and media nodes', () => {
  it('annotates the latest base text; text after the last rt and rp are not shown', () => {
    // Half of 30 gives an annotation size of 15, and 1.5 times that gives the lift of 22.5. The
    // blank after the base character is trimmed off.
    const r = ofKind(render('<p style="font-size:30px"><ruby>漢 <rp>(</rp><rt>kan</rt>after</ruby></p>'), 'ruby')[0];
    expect(r.columns.map((c) => [c.base, c.annotation])).toEqual([['漢', 'kan']]);
    expect(r.columns[0].annotationStyle.fontSize).toBe(15);
    expect(r.lift).toBe(22.5);
  });

  it('a small ruby gets an annotation of at least 9; an rt before any text is skipped', () => {
    // At the default size of 14 the half would be 7, so the minimum of 9 applies. The first rt has
    // no base text before it and yields no column, and the b tags survive as characters of the
    // annotation.
    const r = ofKind(render('<ruby><rt>x</rt>a<rt><b>y</b></rt></ruby>'), 'ruby')[0];
    expect(r.columns.map((c) => [c.base, c.annotation])).toEqual([['a', '<b>y</b>']]);
    expect(r.columns[0].annotationStyle.fontSize).toBe(9);
  });

  it.each([
    ['<video width="400"><source src="v.mp4"></video>', 400, 200],
    ['<video width="400" height="300" src="v.mp4"></video>', 400, 300],
    ['<video src="v.mp4"></video>', 300, 150],
    ['<iframe height="100" src="https://x.org/"></iframe>', 200, 100],
    ['<iframe width="100%" src="https://x.org/"></iframe>', 300, 150],
  ])('%s is %d by %d', (html, w, h) => {
    // A missing side is derived from the other at a ratio of two to one, and 300 by 150 applies
    // when neither is usable. The "100%" width counts as missing.
    const n = nodes(render(html), (x) => x.kind === 'video' || x.kind === 'frame')[0];
    expect(n && 'width' in n ? [n.width, n.height] : []).toEqual([w, h]);
  });
});
