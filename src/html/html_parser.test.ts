/*
 * Checks how HTML text becomes a tree of styled elements: tree shape and limits, element classes,
 * the cascade, white space, list markers, generated quotes, margins, font sizes and malformed
 * markup. Most cases pass a small document through build, which runs the whole pipeline, and then
 * walk the finished tree with all or the lookups based on it. One blockquote case stops at
 * lexDomTree to see margins before they are collapsed, and a few call the helper functions
 * directly. The cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  buildStyledTree,
  lexDomTree,
  parseHtmlDocument,
  htmlTags,
  letterNumeral,
  MAX_DEPTH,
  MAX_TEXT_LENGTH,
  capText,
  nextLetter,
  romanNumeral,
  _removeUnnecessaryWhitespace,
} from './html_parser';
import { Alignments, Display, FontSize, ListStylePosition, Style, TRANSPARENT, type StyleFields, type StyleMap } from './style';
import { InteractableElement } from './src/interactable_element';
import { DetailsContentElement, TableCellElement, TableLayoutElement, TableRowLayoutElement, TableSectionLayoutElement } from './src/layout_element';
import {
  AudioContentElement,
  IframeContentElement,
  RubyElement,
  SvgContentElement,
  TextContentElement,
  VideoContentElement,
} from './src/replaced_element';
import { MARK_YELLOW, numberToFontSize, StyledElement } from './src/styled_element';

const THEME = { fontSize: 14 };
/**
 * Colours are 32-bit numbers with alpha in the top byte, then red, green and blue. An alpha of ff
 * is opaque, so CSS blue, #0000ff, is written 0xff0000ff.
 */
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const GREEN = 0xff008000;

/**
 * The default map is created anew on each call, so nothing can carry over from one case to the
 * next. Entries of a map passed in form the last layer of the cascade, above sheets and style
 * attributes.
 */
function build(html: string, map: StyleMap = new Map()): StyledElement {
  return buildStyledTree(html, map, THEME);
}

/**
 * Walks depth first and records an element before its children, so results come in document order,
 * with an outer element ahead of one nested in it; cases that destructure the result rely on this.
 * The starting element is tested too, and a match does not end the search below it. The recursion
 * goes one call deeper per tree level, so it depends on the depth cap of the tree.
 */
function all(tree: StyledElement, pred: (e: StyledElement) => boolean): StyledElement[] {
  const out: StyledElement[] = [];
  const go = (e: StyledElement) => {
    if (pred(e)) out.push(e);
    e.children.forEach(go);
  };
  go(tree);
  return out;
}

const byName = (tree: StyledElement, name: string) => all(tree, (e) => e.name === name);
/**
 * Returns the first match in document order and does not demand that it be the only one. With no
 * match it throws the tag name, so a case fails there and not later on a property of undefined.
 */
const one = (tree: StyledElement, name: string) => {
  const found = byName(tree, name);
  if (found.length === 0) throw new Error(`no ${name}`);
  return found[0];
};
/** The texts of the text elements under an element, in order. */
const texts = (e: StyledElement) => all(e, (x) => x instanceof TextContentElement).map((t) => (t as TextContentElement).text);
/**
 * Gives one entry per li in document order, nested items included: the marker's text, or the image
 * source when the marker is not text. An li without marker content gives undefined, so a missing
 * marker shows up in the comparison instead of shortening the list.
 */
const markers = (tree: StyledElement) =>
  byName(tree, 'li').map((li) => {
    const m = li.style.markerContent;
    return m?.kind === 'text' ? m.text : m?.src;
  });

describe('tree shape', () => {
  it('an empty text yields root, html and body, the head removed', () => {
    const tree = build('');
    expect(tree.name).toBe('[Tree Root]');
    const html = one(tree, 'html');
    expect(html.children.map((c) => c.name)).toEqual(['body']);
    expect(one(tree, 'body').children).toEqual([]);
  });

  it('unsupported tags vanish with their content, style and script included', () => {
    const tree = build('<style>p{color:red}</style><x-custom>test text 1</x-custom><script>bad()</script><p>a</p>');
    expect(texts(tree)).toEqual(['a']);
    // The style element leaves no node behind, yet its rule still applies: removing unsupported
    // tags must not lose the sheets.
    expect(one(tree, 'p').style.color).toBe(RED);
  });

  it('has 86 tags with rt twice; rt is a styled element', () => {
    expect(htmlTags()).toHaveLength(86);
    expect(htmlTags().filter((t) => t === 'rt')).toHaveLength(2);
    const ruby = one(build('<ruby>base<rt>note</rt></ruby>'), 'ruby');
    expect(ruby).toBeInstanceOf(RubyElement);
    // The constructor is compared because toBeInstanceOf would also accept a subclass. Index 1 is
    // the rt, after the text "base".
    expect(ruby.children[1].constructor).toBe(StyledElement);
  });

  it('caps nesting depth so hostile text cannot exhaust the stack', () => {
    // The text sits at 20 times the permitted depth, so it is dropped along with the levels beyond
    // the cap. That build returns at all is half of the check; the 50 levels further down show
    // that ordinary nesting passes untouched.
    const deep = '<b>'.repeat(MAX_DEPTH * 20) + 'deep' + '</b>'.repeat(MAX_DEPTH * 20);
    const tree = build(deep);
    expect(texts(tree)).toEqual([]);
    const shallow = build('<b>'.repeat(50) + 'ok' + '</b>'.repeat(50));
    expect(texts(shallow)).toEqual(['ok']);
  });

  it('caps the text length of a document before parsing it', () => {
    // The phrase has ten characters, so the text is about twice MAX_TEXT_LENGTH and the cut falls
    // inside the first p. Markup counts towards the limit as well: the opening tag uses three
    // characters, so the kept text ends slightly short of the maximum, hence the margin of 10.
    const long = '<p>' + 'نص تجريبي '.repeat(MAX_TEXT_LENGTH / 5) + '</p><p>tail text</p>';
    const kept = texts(build(long)).join('');
    expect(kept.length).toBeLessThanOrEqual(MAX_TEXT_LENGTH);
    expect(kept.length).toBeGreaterThan(MAX_TEXT_LENGTH - 10);
    expect(kept).not.toContain('tail text');
    // A surrogate pair at the cut is dropped whole.
    expect(capText('ab😀', 3)).toBe('ab');
    // The emoji takes two UTF-16 units, so the string has length 4 and fits the limit exactly.
    expect(capText('ab😀', 4)).toBe('ab😀');
  });

  it('caps the node count', () => {
    // Each span holds a text, so the input has 60,000 nodes besides the document's own. The two
    // bounds are loose on purpose of the assertion: they show that the cap takes effect and that a
    // good part of the content survives, without fixing the exact number.
    const tree = build('<span>x</span>'.repeat(30000));
    expect(byName(tree, 'span').length).toBeLessThan(20000);
    expect(byName(tree, 'span').length).toBeGreaterThan(5000);
  });
});

describe('element classes and default styles', () => {
  it.each([
    ['h1', { fontSize: new FontSize(28), fontWeight: 700, display: Display.BLOCK }],
    ['b', { fontWeight: 700 }],
    ['em', { fontStyle: 'italic' }],
    ['del', { textDecoration: ['line-through'] }],
    ['code', { fontFamily: 'Monospace' }],
    ['pre', { fontFamily: 'monospace' }],
    ['center', { alignment: Alignments.center, textAlign: 'center' }],
    ['mark', { backgroundColor: MARK_YELLOW, color: 0xff000000 }],
  ])('%s', (tag, expected) => {
    const e = one(build(`<${tag}>t</${tag}>`), tag);
    // Only the fields listed for a tag are compared; others may hold anything. The field name is
    // passed as the message, so a failure tells which one differs.
    for (const [k, v] of Object.entries(expected)) expect(e.style[k as keyof StyleFields], k).toEqual(v);
  });

  it('nested blockquotes differ in their top margin', () => {
    // buildStyledTree also collapses margins, which would change the very defaults compared here,
    // so this case calls the earlier steps itself.
    const tree = lexDomTree(parseHtmlDocument('<blockquote>a<blockquote>b</blockquote></blockquote>'), new Style());
    const [outer, inner] = byName(tree, 'blockquote');
    expect(outer.style.margin).toEqual({ top: 14, right: 40, bottom: 14, left: 40 });
    expect(inner.style.margin).toEqual({ top: 0, right: 40, bottom: 14, left: 40 });
  });

  it.each([
    ['rtl', 'rtl'],
    ['RTL', 'ltr'],
    [undefined, 'ltr'],
  ])('bdo dir=%s gives %s, inherited by its subtree', (dir, expected) => {
    // An undefined dir leaves the attribute out altogether. The value is matched with its case, so
    // RTL counts as unknown and gives ltr, as a missing attribute does. The p around the bdo must
    // stay unset, since direction passes down the tree and not up.
    const tree = build(`<p>x<bdo${dir ? ` dir="${dir}"` : ''}><b>y</b></bdo></p>`);
    expect(one(tree, 'b').style.direction).toBe(expected);
    expect(one(tree, 'p').style.direction).toBeUndefined();
  });

  // A signed value counts from 3: +2 is size 5, or 15.75, the same as size="5" in the font case
  // below, and -2 is size 1, or 7.875. Results outside 1 to 7 fall back to 14: 8 directly, +5 as 3
  // + 5 = 8, and -3 as 0. A sign with no number after it adds nothing to 3 and gives 11.375.
  it.each([
    ['7', 28], ['8', 14], ['+1', 14], ['+2', 15.75], ['+4', 28], ['-1', 8.75], ['-2', 7.875],
    ['+5', 14], ['-3', 14], ['+', 11.375], ['+x', 11.375], ['+1.5', 14], [' 3', 14],
  ])('font size attribute %s', (v, size) => {
    expect(numberToFontSize(v).size).toBe(size);
  });

  it('font reads colour, face and size', () => {
    const tree = build('<font color="#f00" face=" A, B" size="5">x</font><font color="blue">y</font>');
    const [f1, f2] = byName(tree, 'font');
    expect(f1.style.color).toBe(RED);
    // The list is cut at its first comma and the name is not trimmed, so the leading space stays.
    expect(f1.style.fontFamily).toBe(' A');
    expect(f1.style.fontSize?.size).toBe(15.75);
    expect(f2.style.color).toBe(BLUE);
  });

  it('links are blue and underlined, with href and id and no class names', () => {
    const tree = build('<a id="k" class="c" href="#x">l</a><a>m</a>');
    const [a, b] = byName(tree, 'a') as InteractableElement[];
    expect(a).toBeInstanceOf(InteractableElement);
    expect([a.href, a.elementId, a.classNames]).toEqual(['#x', 'k', []]);
    expect(a.style.color).toBe(0xff2196f3);
    expect(a.style.textDecoration).toEqual(['underline']);
    expect(b.href).toBeUndefined();
  });

  // A selector that matches the p matches its texts too. This is why a list-item display given to
  // li in a sheet also reaches the item's texts in the marker cases below.
  it('text elements carry their parent element: attributes and selectors', () => {
    const tree = build('<p title="t">hello</p>');
    const t = all(tree, (e) => e instanceof TextContentElement)[0];
    expect(t.attributes.title).toBe('t');
    expect(t.matchesSelector('p')).toBe(true);
    expect(new StyledElement({ name: 'x', style: new Style() }).attributes).toEqual({});
  });

  it('tables: th bold, spans read and bounded, sections and rows', () => {
    const tree = build('<table id="t"><tr><th colspan="0">a</th><td rowspan="x" colspan="5000">b</td></tr></table>');
    const table = one(tree, 'table');
    expect(table).toBeInstanceOf(TableLayoutElement);
    expect(table.elementId).toBe('t');
    // The parser supplies the implied tbody.
    expect(table.children[0]).toBeInstanceOf(TableSectionLayoutElement);
    expect(table.children[0].children[0]).toBeInstanceOf(TableRowLayoutElement);
    // The two lookups are joined with the th first, which here is also the order of the cells in
    // the row.
    const [th, td] = byName(tree, 'th').concat(byName(tree, 'td')) as TableCellElement[];
    expect(th.style.fontWeight).toBe(700);
    expect(td.style.fontWeight).toBeUndefined();
    // A span of 0 and one that is not a number both become 1, as does a missing one, and 5000 is
    // held to 1000. Table layout therefore gets at least one and at most a thousand columns from
    // these cells.
    expect([th.colspan, th.rowspan, td.colspan, td.rowspan]).toEqual([1, 1, 1000, 1]);
  });

  it('details: with children it is a details element, empty it disappears', () => {
    const tree = build('<details><summary>s</summary>b</details><details></details>');
    const d = byName(tree, 'details');
    expect(d).toHaveLength(1);
    expect(d[0]).toBeInstanceOf(DetailsContentElement);
    expect((d[0] as DetailsContentElement).hasSummary).toBe(true);
  });

  it('media: sources, flags and sizes', () => {
    const tree = build(
      '<audio src="a.mp3" controls loop><source src="b.mp3"></audio>' +
        '<audio><source></audio>' +
        '<video width="400" poster="p.png" autoplay><source><source src="v.mp4"></video>' +
        '<video width="400" height="50%"><source src="v.mp4"></video>' +
        '<iframe src="https://example.org/" height="100"></iframe>' +
        '<svg width="10"><circle r="1"/></svg><template>tt</template><math>m</math>',
    );
    const audio = all(tree, (e) => e instanceof AudioContentElement) as AudioContentElement[];
    expect(audio).toHaveLength(1);
    // The src attribute comes ahead of the addresses from source children. The second audio tag
    // has no address at all and gives no element, which is why only one is found.
    expect([audio[0].sources, audio[0].showControls, audio[0].loop, audio[0].autoplay]).toEqual([['a.mp3', 'b.mp3'], true, true, false]);
    const videos = all(tree, (e) => e instanceof VideoContentElement) as VideoContentElement[];
    expect(videos).toHaveLength(1);
    expect([videos[0].width, videos[0].height]).toEqual([400, undefined]);
    const frame = all(tree, (e) => e instanceof IframeContentElement)[0] as IframeContentElement;
    expect([frame.src, frame.width, frame.height]).toEqual(['https://example.org/', undefined, 100]);
    const svg = all(tree, (e) => e instanceof SvgContentElement)[0] as SvgContentElement;
    // The markup is written out again from the parsed nodes, not copied from the input, so the
    // self-closed circle comes back as a start and end tag.
    expect(svg.svgMarkup).toBe('<svg width="10"><circle r="1"></circle></svg>');
    // Neither the content of template nor that of math may surface as text.
    expect(texts(tree)).toEqual([]);
  });
});

describe('cascade order', () => {
  const doc = '<style>p{color:red; font-weight:bold}</style><p style="color:blue">x</p>';

  it('document sheets over tag defaults, style attributes over sheets, the caller map over both', () => {
    expect(one(build('<style>h1{font-size:10px}</style><h1>x</h1>'), 'h1').style.fontSize?.size).toBe(10);
    const p = one(build(doc), 'p');
    expect(p.style.color).toBe(BLUE);
    // Layers merge field by field: the style attribute sets only a colour, so the sheet's bold
    // remains, and it remains again below when the map sets only green.
    expect(p.style.fontWeight).toBe(700);
    const withMap = one(build(doc, new Map([['p', new Style({ color: GREEN })]])), 'p');
    expect(withMap.style.color).toBe(GREEN);
    expect(withMap.style.fontWeight).toBe(700);
  });

  it('two style elements are joined; a later rule wins regardless of specificity', () => {
    // A browser would show red here, as p#a is more specific than p. In this cascade only the
    // order of the rules counts, and it runs on across both sheets.
    const tree = build('<style>p#a{color:red}</style><style>p{color:blue}</style><p id="a">x</p>');
    expect(one(tree, 'p').style.color).toBe(BLUE);
  });

  it('one broken sheet drops every rule; a broken style attribute changes nothing', () => {
    // The p rule is valid and comes before the stray semicolon, yet it is lost with the rest of
    // the sheet. Likewise the valid font-weight:300 is lost with the faulty declaration before it,
    // so b keeps its default of 700.
    const tree = build('<style>p{color:red} ; h1{}</style><p>x</p><b style="color red; font-weight:300">y</b>');
    expect(one(tree, 'p').style.color).toBeUndefined();
    expect(one(tree, 'b').style.fontWeight).toBe(700);
  });

  it('later caller entries win; a failing selector is skipped alone', () => {
    // Entries apply in the map's insertion order. The first and last selectors match the same
    // cell, so the last one decides; the invalid selector stands between them to show that the
    // entries after it still apply.
    const map = new Map([
      ['td:first-child', new Style({ alignment: Alignments.topLeft })],
      ['td:::nonsense', new Style({ color: RED })],
      ['td:nth-child(1)', new Style({ alignment: Alignments.topRight })],
    ]);
    const td = one(build('<table><tr><td>a</td><td>b</td></tr></table>', map), 'td');
    expect(td.style.alignment).toEqual(Alignments.topRight);
    expect(td.style.color).toBeUndefined();
  });

  it('a "*" entry without a background clears the mark background; the root is reached through html', () => {
    const tree = build('<mark>m</mark>', new Map([['*', new Style({ textAlign: 'center' })]]));
    // The background does not follow the field-by-field merge: the entry says nothing about it,
    // and mark still loses its yellow.
    expect(one(tree, 'mark').style.backgroundColor).toBe(TRANSPARENT);
    expect(tree.style.textAlign).toBe('center');
  });

  it('inheritance fills only what is missing and text children follow their parent', () => {
    const tree = build('<div style="color:red; font-family: X"><p style="color:blue">a<span>b</span></p></div>');
    // The span takes its colour from the nearest ancestor that has one, the p, and its font from
    // the div, because the p sets none.
    const span = one(tree, 'span');
    expect(span.style.color).toBe(BLUE);
    expect(span.style.fontFamily).toBe('X');
    expect(all(span, (e) => e instanceof TextContentElement)[0].style.color).toBe(BLUE);
  });

  it('a caller entry with display NONE removes the matched elements', () => {
    const tree = build('<p>a</p><div class="x">b</div>', new Map([['.x', new Style({ display: Display.NONE })]]));
    expect(texts(tree)).toEqual(['a']);
  });
});

describe('white space', () => {
  it('collapses runs to one space', () => {
    // A run at either end shrinks to one space but is not removed; trimming depends on the
    // neighbouring texts and is covered by the cases below.
    expect(_removeUnnecessaryWhitespace('  a \n\t b  ')).toBe(' a b ');
    // No-break spaces and the carriage return come back unchanged, so neither counts as
    // collapsible.
    expect(_removeUnnecessaryWhitespace('a\u00a0\u00a0b\r')).toBe('a\u00a0\u00a0b\r');
  });

  // A text loses its leading space when nothing precedes it in its block or when the text before
  // it already ends in white space; a trailing space stays. In "a <b> b</b> c", "a " ends in a
  // space, so " b" becomes "b"; that ends without one, so " c" keeps its space. The newline from
  // br counts as white space, while an image does not, so " d" after it is kept.
  it.each([
    ['<p> a </p>', ['a ']],
    ['<p>a <b> b</b> c</p>', ['a ', 'b', ' c']],
    ['<p>a<b> b</b></p>', ['a', ' b']],
    ['<p>a<br> b</p>', ['a', '\n', 'b']],
    ['<p>x</p>\n  <p> y</p>', ['x', 'y']],
    ['<div>a <span> b</span> c</div>', ['a ', 'b', ' c']],
    ['<div>a <span>b </span> c</div>', ['a ', 'b ', 'c']],
    ['<div>a <b><i>b\n</i></b>\n c<img src="x"> d</div>', ['a ', 'b ', 'c', ' d']],
    // Only the first space of a leading run goes, in pre as elsewhere; the rest of pre stays as written.
    ['<pre>  a\n  b</pre>', [' a\n  b']],
  ])('%s', (html, expected) => {
    expect(texts(build(html))).toEqual(expected);
  });

  it('drops the white space between ul items but keeps one space between ol items', () => {
    const ul = one(build('<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>'), 'ul');
    expect(ul.children.map((c) => c.name)).toEqual(['li', 'li']);
    const ol = one(build('<ol>\n  <li>a</li>\n  <li>b</li>\n</ol>'), 'ol');
    // The white space before the first li goes as a leading space, so a text follows each item but
    // none comes first.
    expect(ol.children.map((c) => c.name)).toEqual(['li', '[text]', 'li', '[text]']);
    expect(texts(ol)).toEqual(['a', ' ', 'b', ' ']);
  });
});

describe('list markers', () => {
  // Roman numerals cover 1 to 3999; 0 and 4000 are written as plain digits. A nested ol has a
  // count of its own, and the outer list then resumes at 2, whereas two decimal ul lists side by
  // side run on from 1 to 2. A start that is not a number counts as 1.
  it.each([
    ['<ol><li>a</li><li>b</li></ol>', ['1.', '2.']],
    ['<ol start="3"><li>a</li><li>b</li></ol>', ['3.', '4.']],
    ['<ol start="x"><li>a</li></ol>', ['1.']],
    ['<ol style="list-style-type: lower-roman" start="0"><li>a</li><li>b</li></ol>', ['0.', 'i.']],
    ['<ol style="list-style-type: upper-roman"><li>a</li><li>b</li><li>c</li><li>d</li></ol>', ['I.', 'II.', 'III.', 'IV.']],
    ['<ol style="list-style-type: upper-roman" start="3999"><li>a</li><li>b</li></ol>', ['MMMCMXCIX.', '4000.']],
    ['<ol style="list-style-type: lower-alpha" start="27"><li>a</li><li>b</li></ol>', ['aa.', 'ab.']],
    ['<ol style="list-style-type: upper-latin"><li>a</li><li>b</li></ol>', ['A.', 'B.']],
    ['<ul><li>a</li></ul>', ['•']],
    ['<ul style="list-style-type: square"><li>a</li></ul>', ['■']],
    ['<ul style="list-style-type: circle"><li>a</li></ul>', ['○']],
    ['<ol><li>a<ol><li>b</li><li>c</li></ol></li><li>d</li></ol>', ['1.', '1.', '2.', '2.']],
    // Items of another kind inside a list count on with the list's one counter.
    ['<ol><li>a</li><li style="list-style-type: lower-alpha">b</li><li style="list-style-type: upper-roman">c</li></ol>', ['1.', 'b.', 'III.']],
    ['<ul style="list-style-type: decimal"><li>a</li></ul><ul style="list-style-type: decimal"><li>b</li></ul>', ['1.', '2.']],
    ['<ol style="list-style-image: url(m.png)"><li>a</li></ol>', ['m.png']],
    // A sheet giving li its list-item display reaches the li's texts through their parent; they count nothing.
    ['<style>li { display: list-item }</style><ol><li>a</li><li>b</li></ol>', ['1.', '2.']],
  ])('%s', (html, expected) => {
    expect(markers(build(html))).toEqual(expected);
  });

  it('every element gets a marker position; inside is kept', () => {
    const tree = build('<ul style="list-style-position: inside"><li>a</li></ul><p>x</p>');
    expect(one(tree, 'li').style.listStylePosition).toBe(ListStylePosition.INSIDE);
    expect(one(tree, 'p').style.listStylePosition).toBe(ListStylePosition.OUTSIDE);
  });

  it('numerals', () => {
    // 1994 is M, CM, XC and IV, that is 1000 + 900 + 90 + 4.
    expect([romanNumeral(1994), romanNumeral(4000), romanNumeral(0)]).toEqual(['MCMXCIV', '4000', '0']);
    // Letters count in base 26 without a zero: z is 26, aa is 26 + 1 = 27, zz is 702 and so aaa is
    // 703.
    expect([letterNumeral(1), letterNumeral(26), letterNumeral(27), letterNumeral(703)]).toEqual(['a', 'z', 'aa', 'aaa']);
    // A z wraps to a and carries to the letter on its left, so az gives ba. When every letter
    // wraps, as in zz, the result grows by one letter.
    expect([nextLetter('a'), nextLetter('z'), nextLetter('az'), nextLetter('zz')]).toEqual(['b', 'aa', 'ba', 'aaa']);
  });
});

describe('before and after, margins, font sizes', () => {
  it('q gets straight quotes around its text', () => {
    // The quotes are text elements of their own inside the q, so its content is not altered.
    expect(texts(one(build('<p>say <q>hi</q></p>'), 'q'))).toEqual(['"', 'hi', '"']);
  });

  it('margins collapse through parents without padding and halve between siblings', () => {
    const tree = build('<div><p>a</p><p>b</p></div>');
    const [body, div] = [one(tree, 'body'), one(tree, 'div')];
    const [p1, p2] = byName(tree, 'p');
    // The div takes its children's 14 and hands it on to the body, which keeps the larger of 8 and 14.
    expect([body.style.margin?.top, body.style.margin?.bottom]).toEqual([14, 14]);
    expect([div.style.margin?.top, div.style.margin?.bottom]).toEqual([0, 0]);
    // The siblings' margins of 14 and 14 collapse to one gap of 14, shared as 7 below the first
    // and 7 above the second. The outer margins are 0 because they have moved up to the div.
    expect([p1.style.margin?.top, p1.style.margin?.bottom, p2.style.margin?.top, p2.style.margin?.bottom]).toEqual([0, 7, 7, 0]);
  });

  it('padding stops the collapse; a border does not', () => {
    const padded = build('<div style="padding: 4px"><p>a</p></div>');
    expect(one(padded, 'body').style.margin?.top).toBe(8);
    expect(one(padded, 'p').style.margin?.top).toBe(14);
    // In CSS a border would stop the collapse as padding does. Here the p's 14 passes through the
    // bordered div to the body.
    const bordered = build('<div style="border: 1px solid red"><p>a</p></div>');
    expect(one(bordered, 'body').style.margin?.top).toBe(14);
    expect(one(bordered, 'p').style.margin?.top).toBe(0);
  });

  it('a leaf without height loses its margins; hr keeps them', () => {
    const tree = build('<p><img style="margin: 5px" src="x">t<hr style="margin: 5px"></p>');
    // Collapsing touches only top and bottom margins, so a left margin of 0 shows that the whole
    // margin was dropped. The parser closes the p before the hr, which therefore stands beside it.
    expect(one(tree, 'img').style.margin?.left).toBe(0);
    expect(one(tree, 'hr').style.margin?.left).toBe(5);
  });

  it('relative sizes resolve top down', () => {
    const tree = build('<div style="font-size:20px"><small>a<small>b</small></small><big>c</big></div>');
    const [s1, s2] = byName(tree, 'small');
    // Each small multiplies its parent's resolved size by 0.83: 20 gives 16.6, and 16.6 gives
    // 13.778. Parents must be resolved first, or the inner one would start from the wrong base.
    // The big takes 20 times 1.2, or 24.
    expect(s1.style.fontSize?.size).toBeCloseTo(16.6);
    expect(s2.style.fontSize?.size).toBeCloseTo(13.778);
    expect(one(tree, 'big').style.fontSize?.size).toBeCloseTo(24);
    // The text takes the resolved size as it is; applying the factor again would give 13.778.
    expect(all(s1, (e) => e instanceof TextContentElement)[0].style.fontSize?.size).toBeCloseTo(16.6);
  });
});

describe('malformed markup', () => {
  it('stray rows and cells outside a table become plain content', () => {
    // The HTML parser ignores row and cell tags outside a table but keeps their text, and it
    // closes the open p at the end of input.
    const tree = build('<tr><td>a</td></tr><p>b');
    expect(byName(tree, 'td')).toHaveLength(0);
    expect(texts(tree)).toEqual(['a', 'b']);
  });

  it('an unclosed p is closed by the next block', () => {
    // A p can hold neither another p nor a div, so each start tag ends the open paragraph and all
    // three become children of the body.
    const tree = build('<p>a<p>b<div>c</div>');
    expect(byName(tree, 'p').map((p) => texts(p))).toEqual([['a'], ['b']]);
    expect(one(tree, 'body').children.map((c) => c.name)).toEqual(['p', 'p', 'div']);
  });
});
