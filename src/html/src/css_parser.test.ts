/*
 * These tests push small pieces of CSS text through the parser and compare the resulting terms,
 * declaration maps and style fields with exact values. Broad cases go in as a style attribute
 * through the css helper, while single mappers get terms cut from a throwaway rule by terms and
 * first. The groups follow the path of the data: value terms, parse errors, collected
 * declarations, the property table, then the mappers one by one. No state is shared between cases.
 * The last group checks text capitalisation and inset clamping directly, without any CSS.
 */
import { describe, expect, it } from 'vitest';
import {
  Display,
  FontSize,
  LineHeight,
  ListStylePosition,
  ListStyleType,
  Style,
  TextTransform,
  type StyleFields,
  TRANSPARENT,
  ZERO_INSETS,
} from '../style';
import {
  declarationsToStyle,
  ExpressionMapping as EM,
  inlineCssToStyle,
  parseExternalCss,
  type Term,
} from './css_parser';
import { ClampedEdgeInsets, TextTransformUtil } from './utils';

/**
 * Colours are packed as alpha, red, green, blue from the high byte down, so ff ff 00 00 is opaque
 * red. They are unsigned, and a signed result from bit operations would not match.
 */
const RED = 0xffff0000;
const BLACK = 0xff000000;

/** The style a `style` attribute gives; fails the test when it does not parse. */
function css(text: string): Style {
  const s = inlineCssToStyle(text);
  if (!s) throw new Error(`did not parse: ${text}`);
  return s;
}

/** The value terms of one declaration. */
function terms(value: string): Term[] {
  // The property p is not in the style table, so this exercises term reading alone. A value that
  // breaks the parse gives an empty sheet and therefore an empty list, not an exception.
  const decls = parseExternalCss(`x{p:${value}}`).get('x');
  return decls?.get('p') ?? [];
}

/**
 * Typed as a Term, but undefined at run time when the value gave no terms.
 */
const first = (value: string): Term => terms(value)[0];

describe('value terms', () => {
  // Numbers stay as text here, and absolute units such as px and pt share one kind with no
  // conversion. A function's source keeps its closing parenthesis, which the colour mappers strip
  // later.
  it.each([
    ['red', { kind: 'word', text: 'red' }],
    ['"Foo Bar"', { kind: 'string', text: '"Foo Bar"' }],
    ['12', { kind: 'number', text: '12' }],
    ['-1.5px', { kind: 'length', text: '-1.5' }],
    ['2pt', { kind: 'length', text: '2' }],
    ['2em', { kind: 'em', text: '2' }],
    ['2rem', { kind: 'rem', text: '2' }],
    ['50%', { kind: 'percentage', text: '50' }],
    ['3ex', { kind: 'otherUnit', text: '3' }],
    ['#f0c', { kind: 'hex', text: 'f0c' }],
    ['url(a.png)', { kind: 'uri', text: 'a.png' }],
    ['rgb( 1 , 2,3 )', { kind: 'function', text: 'rgb', source: '1 , 2,3 )' }],
    ['rgb()', { kind: 'function', text: 'rgb', source: ')' }],
  ])('%s', (value, expected) => {
    expect(first(value)).toEqual(expected);
  });

  // The important flag sits on the declaration node rather than among its value's children, so it
  // leaves no term behind.
  it('keeps the important marker out and reads commas', () => {
    expect(terms('red !important')).toEqual([{ kind: 'word', text: 'red' }]);
    expect(terms('1px 2px, 3px 4px').map((t) => t.kind)).toEqual(['length', 'length', 'comma', 'length', 'length']);
  });
});

describe('parse error policy', () => {
  // The parser can recover from these errors, but the policy is all or nothing: even the valid
  // color:red beside the mistake is lost. An empty map is the signal, not an exception.
  it.each([
    ['a declaration without a colon', 'p{color red}'],
    ['stray tokens between rules', 'p{color:red} ; h1{color:blue}'],
    ['a closing brace too many', 'p{color:red}}'],
    ['an invalid hex', 'p{color:##}'],
    ['a bare value inside a block', 'p{color:red; 12px}'],
  ])('%s drops the whole sheet', (_n, sheet) => {
    expect(parseExternalCss(sheet).size).toBe(0);
  });

  it.each([
    ['a declaration without a colon', 'color:red; font-weight bold'],
    ['a bare value', 'color:red; 12px'],
  ])('%s drops the whole attribute', (_n, attr) => {
    expect(inlineCssToStyle(attr)).toBeUndefined();
  });

  // An empty value parses without error and gives an empty term list, which the property table
  // skips. The sheet still holds both rules, since a selector is recorded whether or not its
  // declarations are usable.
  it('an empty value and an unknown property are ignored, the rest applies', () => {
    const s = css('color:; foo:bar; font-weight:bold');
    expect(s.color).toBeUndefined();
    expect(s.fontWeight).toBe(700);
    expect(parseExternalCss('p{color:} h1{foo:1}').size).toBe(2);
  });

  it('a valid attribute with color red and weight bold', () => {
    const s = css('color: red; font-weight: bold');
    expect(s.color).toBe(RED);
    expect(s.fontWeight).toBe(700);
  });

  it('important counts like the plain declaration', () => {
    expect(css('color: red !important').color).toBe(RED);
  });
});

describe('collecting declarations', () => {
  // A selector list is one key and is not split at its commas. An at-rule is keyed by its text
  // before the block, and the rules nested in it lose their own selectors.
  it('keys rules by their selector text as written', () => {
    const m = parseExternalCss('h1, h2 > b {color:red} @media screen { p { color: blue } }');
    expect([...m.keys()]).toEqual(['h1, h2 > b', '@media screen']);
    expect(m.get('@media screen')?.get('color')).toEqual([{ kind: 'word', text: 'blue' }]);
  });

  // Joining means the later rule does not simply win. For color the terms become red, blue and the
  // mapper reads the first. For margin they become 4px 8px, which reads as the two-value
  // shorthand: 4 for top and bottom, 8 for left and right.
  it('concatenates the values of a repeated selector in source order', () => {
    const m = parseExternalCss('p{color:red} p{color:blue}');
    expect(declarationsToStyle(m.get('p')!).color).toBe(RED);
    const m2 = parseExternalCss('p{margin:4px} p{margin:8px}');
    expect(declarationsToStyle(m2.get('p')!).margin).toEqual({ left: 8, right: 8, top: 4, bottom: 4 });
  });

  // Setting an existing Map key replaces the value but keeps the key's place. The margin cases
  // further down depend on this order.
  it('a property repeated in one block keeps its first position and its last value', () => {
    const m = parseExternalCss('p{color:red; margin-left:1px; color:blue}').get('p')!;
    expect([...m.keys()]).toEqual(['color', 'margin-left']);
    expect(m.get('color')).toEqual([{ kind: 'word', text: 'blue' }]);
  });
});

describe('declarationsToStyle rows', () => {
  // Each row checks just the fields it names. Rows expecting undefined show input that is ignored,
  // while rows such as display: flex or direction: RTL show properties that fall back to a default
  // instead. Keywords outside colours match by exact case.
  it.each<[string, Partial<Record<keyof Style, unknown>>]>([
    ['background-color: red', { backgroundColor: RED }],
    ['background-color: nosuch', { backgroundColor: TRANSPARENT }],
    ['color: #00f', { color: 0xff0000ff }],
    ['direction: rtl', { direction: 'rtl' }],
    ['direction: RTL', { direction: 'ltr' }],
    ['display: block', { display: Display.BLOCK }],
    ['display: flex', { display: Display.INLINE }],
    ['line-height: 2', { lineHeight: LineHeight.number(2) }],
    ['font-family: "A B", serif', { fontFamily: '"A B"' }],
    ['font-family: Samim', { fontFamily: 'Samim' }],
    ['font-feature-settings: liga off, smcp', { fontFeatureSettings: [{ tag: 'liga', value: 0 }, { tag: 'smcp', value: 1 }] }],
    ['font-size: 12pt', { fontSize: new FontSize(12) }],
    ['font-size: larger', { fontSize: undefined }],
    ['font-size: -3px', { fontSize: undefined }],
    ['font-style: oblique', { fontStyle: 'italic' }],
    ['font-style: Italic', { fontStyle: 'normal' }],
    ['font-weight: 450', { fontWeight: 400 }],
    ['list-style-image: url(m.png)', { listStyleType: ListStyleType.fromImage('m.png') }],
    ['list-style-image: none', { listStyleType: undefined }],
    ['list-style-position: inside', { listStylePosition: ListStylePosition.INSIDE }],
    ['list-style-position: sideways', { listStylePosition: undefined }],
    ['list-style-type: upper-roman', { listStyleType: ListStyleType.UPPER_ROMAN }],
    ['list-style-type: none', { listStyleType: undefined }],
    ['height: 20px', { height: 20 }],
    ['height: 50%', { height: undefined }],
    ['height: -20px', { height: undefined }],
    ['width: 2em', { width: 2 }],
    ['width: -1px', { width: undefined }],
    ['text-align: center', { textAlign: 'center' }],
    ['text-align: start', { textAlign: 'start' }],
    ['text-align: middle', { textAlign: 'start' }],
    ['text-decoration-color: red', { textDecorationColor: RED }],
    ['text-decoration-line: underline overline', { textDecoration: ['underline', 'overline'] }],
    ['text-decoration-style: wavy', { textDecorationStyle: 'wavy' }],
    ['text-decoration-style: groove', { textDecorationStyle: 'solid' }],
    ['text-transform: capitalize', { textTransform: TextTransform.capitalize }],
    ['text-transform: full-width', { textTransform: TextTransform.none }],
    ['COLOR: red', { color: undefined }],
    ['font: 12px serif; letter-spacing: 2px; white-space: pre; vertical-align: sub', {
      fontSize: undefined, letterSpacing: undefined, whiteSpace: undefined, verticalAlign: undefined,
    }],
  ])('%s', (decl, expected) => {
    const s = css(decl);
    // Object.entries also yields keys whose value is undefined, so a row can assert that a field
    // stayed unset.
    for (const [k, v] of Object.entries(expected)) expect(s[k as keyof StyleFields], k).toEqual(v);
  });

  // The parser assigns fields one at a time, so this alignment appears only because the finished
  // style is copied through copyWith at the end.
  it('a block display gets the centre-left alignment of the constructor', () => {
    expect(css('display:block').alignment).toEqual({ x: -1, y: 0 });
  });

  // Declarations apply in map order. In the third row margin-left keeps its first place with its
  // last value 7, then margin: 10px overwrites it, so left ends at 10. Words such as auto are
  // filtered out before counting, so 10px auto counts as one value. With five values only the top
  // is set.
  it.each([
    ['margin-left: 5px; margin: 10px', { left: 10, right: 10, top: 10, bottom: 10 }],
    ['margin: 10px; margin-left: 5px', { left: 5, right: 10, top: 10, bottom: 10 }],
    ['margin-left: 5px; margin: 10px; margin-left: 7px', { left: 10, right: 10, top: 10, bottom: 10 }],
    ['margin: 10px auto', { left: 10, right: 10, top: 10, bottom: 10 }],
    ['margin: 1px 2px 3px', { left: 2, right: 2, top: 1, bottom: 3 }],
    ['margin: 1px 2px 3px 4px', { left: 4, right: 2, top: 1, bottom: 3 }],
    ['margin: 1px 2px 3px 4px 5px', { left: 0, right: 0, top: 1, bottom: 0 }],
    ['margin: auto', ZERO_INSETS],
    ['margin-top: auto', ZERO_INSETS],
    ['margin: -4px', { left: -4, right: -4, top: -4, bottom: -4 }],
  ])('margin: %s', (decl, expected) => {
    expect(css(decl).margin).toEqual(expected);
  });

  it.each([
    ['padding: 4px 8px', { left: 8, right: 8, top: 4, bottom: 4 }],
    ['padding-bottom: 3em', { left: 0, right: 0, top: 0, bottom: 3 }],
    ['padding: 2rem 1', { left: 1, right: 1, top: 2, bottom: 2 }],
  ])('padding: %s', (decl, expected) => {
    expect(css(decl).padding).toEqual(expected);
  });

  // Percentages are filtered out of box shorthands, which leaves no values and so keeps the
  // starting insets.
  it('padding 10% changes nothing', () => {
    expect(css('padding: 10%').padding).toEqual(ZERO_INSETS);
  });

  // The default width depends on the property: border falls back to 1, a single side to 4. Without
  // a style word the side stays none even when it has a width. Percentages divide by 100, and
  // negative widths become 0.
  it.each([
    ['border: 1px solid red', { color: RED, width: 1, style: 'solid' }, 'all'],
    ['border: solid', { color: BLACK, width: 1, style: 'solid' }, 'all'],
    ['border: thick dotted', { color: BLACK, width: 6, style: 'solid' }, 'all'],
    ['border: 2px', { color: BLACK, width: 2, style: 'none' }, 'all'],
    ['border-left: 2px red', { color: RED, width: 2, style: 'none' }, 'left'],
    ['border-bottom: dashed', { color: BLACK, width: 4, style: 'solid' }, 'bottom'],
    ['border-top: -3px solid', { color: BLACK, width: 0, style: 'solid' }, 'top'],
    ['border-right: 50% solid', { color: BLACK, width: 0.5, style: 'solid' }, 'right'],
  ] as const)('%s', (decl, side, which) => {
    const b = css(decl).border!;
    if (which === 'all') {
      expect([b.top, b.right, b.bottom, b.left]).toEqual([side, side, side, side]);
    } else {
      expect(b[which]).toEqual(side);
      for (const k of ['top', 'right', 'bottom', 'left'] as const) {
        if (k !== which) expect(b[k].style).toBe('none');
      }
    }
  });

  it('a side rule over an existing border keeps its colour when none is given', () => {
    const b = css('border: 1px solid red; border-left: 3px solid').border!;
    expect(b.left).toEqual({ color: RED, width: 3, style: 'solid' });
    expect(b.top).toEqual({ color: RED, width: 1, style: 'solid' });
  });

  // The preset colour 123456 shows when the shorthand leaves the colour alone. Only hex and
  // function terms are read as colours here, so the word red is skipped. Unknown words are
  // filtered out first, so underline blink still underlines.
  it.each([
    ['underline red', ['underline'], 0xff123456],
    ['underline #f00', ['underline'], RED],
    ['#f00', [], RED],
    ['underline blink', ['underline'], 0xff123456],
    ['none', [], 0xff123456],
  ])('text-decoration: %s', (value, lines, color) => {
    const s = css(`text-decoration-color: #123456; text-decoration: ${value}`);
    expect(s.textDecoration).toEqual(lines);
    expect(s.textDecorationColor).toBe(color);
  });

  it('text-decoration takes the last style word', () => {
    expect(css('text-decoration: underline dotted wavy').textDecorationStyle).toBe('wavy');
  });

  // The word none has no marker type, so the earlier circle survives. An image wins over a type
  // word, and an undefined expected type in a row stands for that image case.
  it.each([
    ['list-style-type: circle; list-style: none', ListStyleType.CIRCLE, undefined],
    ['list-style: square inside', ListStyleType.SQUARE, ListStylePosition.INSIDE],
    ['list-style: url(a.png) circle outside', undefined, ListStylePosition.OUTSIDE],
  ])('%s', (decl, type, pos) => {
    const s = css(decl);
    if (type) expect(s.listStyleType).toBe(type);
    else expect(s.listStyleType?.type).toBe('image');
    expect(s.listStylePosition).toBe(pos);
  });
});

describe('colours', () => {
  // In rgb, components wrap to one byte, so 256 gives 0 and -1 gives 255, and alpha 0.5 truncates
  // to 7f. In hsl, percentages are clamped, alpha rounds to 80, and a saturation, lightness or
  // alpha above 1 without a percent sign makes the whole colour opaque black.
  it.each([
    ['#f0c', 0xffff00cc],
    ['#3366cc', 0xff3366cc],
    ['#803366cc', 0x803366cc],
    ['#abcd', 0x00ffabcd],
    ['#ggg', undefined],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(0, 0, 255, 0.5)', 0x7f0000ff],
    ['rgb(256, 0, 0)', 0xff000000],
    ['rgb(-1, 0, 0)', 0xffff0000],
    ['rgb(100%, 0, 0)', undefined],
    ['rgba(10, 20, 30)', 0xff0a141e],
    ['rgb(1, 2, 3, 1)', 0xff010203],
    ['rgb(1, 2)', undefined],
    ['hsl(120, 100%, 50%)', 0xff00ff00],
    ['hsl(120, 1, 0.5)', 0xff00ff00],
    ['hsla(0, 100%, 50%, 0.5)', 0x80ff0000],
    ['hsl(120, 50, 50%)', 0xff000000],
    ['hsl(50, 50, 0.5)', 0xff000000],
    ['hsl(480, 100%, 50%)', 0xff00ff00],
    ['hsl(-240, 100%, 50%)', 0xff00ff00],
    ['hsl(0, 150%, 50%)', 0xffff0000],
    ['hsl(0, 100%, -20%)', 0xff000000],
    ['hsla(0, 100%, 50%, 200%)', 0xffff0000],
    ['hsla(0, 100%, 50%, 2)', 0xff000000],
    ['hsl(0, 100%)', 0xff000000],
    ['RED', 0xffff0000],
    ['red', 0xffff0000],
    ['Red', 0xffff0000],
    ['fuchsia', 0xffff00ff],
    ['grey', undefined],
    ['transparent', undefined],
    ['12', undefined],
    ['foo(1)', undefined],
  ])('%s', (value, expected) => {
    expect(EM.expressionToColor(first(value))).toBe(expected);
  });

  it('reads hex text with or without its "#"', () => {
    expect(EM.stringToColor('#f00')).toBe(RED);
    expect(EM.stringToColor('f00')).toBe(RED);
    expect(EM.namedColorToColor('navy')).toBe(0xff000080);
  });
});

describe('font sizes, weights, line heights', () => {
  it.each([
    ['medium', new FontSize(14)],
    ['xx-small', new FontSize(7.875)],
    ['xx-large', new FontSize(28)],
    ['12pt', new FontSize(12)],
    ['12', new FontSize(12)],
    ['2em', FontSize.em(2)],
    ['1rem', FontSize.rem(1)],
    ['50%', FontSize.percent(50)],
    // A fraction is read as a real number rather than dropped.
    ['87.5%', FontSize.percent(87.5)],
    ['larger', undefined],
    ['inherit', undefined],
    ['-2em', undefined],
    ['2vw', undefined],
  ])('font-size %s', (value, expected) => {
    expect(EM.expressionToFontSize(first(value))).toEqual(expected);
  });

  // Weights outside the nine round hundreds, and numbers with a unit, fall back to 400 rather than
  // to the nearest weight.
  it.each([
    ['600', 600],
    ['650', 400],
    ['bold', 700],
    ['bolder', 900],
    ['lighter', 200],
    ['normal', 400],
    ['1px', 400],
  ])('font-weight %s', (value, expected) => {
    expect(EM.expressionToFontWeight(first(value))).toBe(expected);
  });

  // The ex unit is readable as a number but has no line height of its own, so it takes the same
  // 1.2 as normal.
  it.each([
    ['normal', new LineHeight(1.2)],
    ['20px', new LineHeight(20, 'length')],
    ['1.5', LineHeight.number(1.5)],
    ['2em', LineHeight.em(2)],
    ['150%', LineHeight.percent(150)],
    ['1rem', LineHeight.rem(1)],
    ['3ex', new LineHeight(1.2)],
  ])('line-height %s', (value, expected) => {
    expect(EM.expressionToLineHeight(first(value))).toEqual(expected);
  });
});

describe('shadows, decorations, features, misc mappers', () => {
  // Every non-hex term takes a position, so in red 1px 2px the word lands on the x offset and the
  // shadow is dropped. A fourth length replaces the third, which is why 2px 5px blurs by 5. Equal
  // shadows are kept once.
  it.each([
    ['2px 2px #000', [{ color: BLACK, offsetX: 2, offsetY: 2, blurRadius: 0 }]],
    ['1px 2px 3px #f00, 4px 5px', [
      { color: RED, offsetX: 1, offsetY: 2, blurRadius: 3 },
      { color: BLACK, offsetX: 4, offsetY: 5, blurRadius: 0 },
    ]],
    ['1px', []],
    ['1px 1px, 1px 1px', [{ color: BLACK, offsetX: 1, offsetY: 1, blurRadius: 0 }]],
    ['1px 1px 2px 5px', [{ color: BLACK, offsetX: 1, offsetY: 1, blurRadius: 5 }]],
    ['red 1px 2px', []],
  ])('text-shadow %s', (value, expected) => {
    expect(EM.expressionToTextShadow(terms(value))).toEqual(expected);
  });

  // Called directly, the mapper gives up on the first unknown word. The text-decoration shorthand
  // avoids this by filtering its terms beforehand.
  it.each([
    ['underline overline', ['underline', 'overline']],
    ['underline blink', []],
    ['line-through', ['line-through']],
  ])('decoration lines %s', (value, expected) => {
    expect(EM.expressionToTextDecorationLine(terms(value))).toEqual(expected);
  });

  // A tag with no switch after it is on, and a quoted tag keeps its quotes.
  it.each([
    ['liga off smcp', [{ tag: 'liga', value: 0 }, { tag: 'smcp', value: 1 }]],
    ['"kern" 1, "kern" 1', [{ tag: '"kern"', value: 1 }]],
    ['dlig on', [{ tag: 'dlig', value: 1 }]],
  ])('font features %s', (value, expected) => {
    expect(EM.expressionToFontFeatureSettings(terms(value))).toEqual(expected);
  });

  it.each([
    ['thin', 2],
    ['medium', 4],
    ['thick', 6],
    ['3px', 3],
    ['50%', 0.5],
    ['wide', 4],
  ])('border width %s', (value, expected) => {
    expect(EM.expressionToBorderWidth(first(value))).toBe(expected);
  });

  it('no border width term gives 4', () => {
    expect(EM.expressionToBorderWidth(undefined)).toBe(4);
  });

  it.each([
    ['block', Display.BLOCK],
    ['inline-block', Display.INLINE_BLOCK],
    ['inline', Display.INLINE],
    ['list-item', Display.LIST_ITEM],
    ['none', Display.NONE],
    ['grid', Display.INLINE],
  ])('display %s', (value, expected) => {
    expect(EM.expressionToDisplay(first(value))).toBe(expected);
  });
});

describe('render-time helpers', () => {
  // A letter after a space, a full stop or a digit is raised, but not one after an apostrophe or
  // hyphen. The rest of the word is lowered.
  it.each([
    ['hello world.and more', 'Hello World.And More'],
    ["o'neil-smith", "O'neil-smith"],
    ['1st place', '1St Place'],
    ['HELLO', 'Hello'],
  ])('capitalise %s', (text, expected) => {
    expect(TextTransformUtil.transformed(text, TextTransform.capitalize)).toBe(expected);
  });

  it('upper, lower, none', () => {
    expect(TextTransformUtil.transformed('aB', TextTransform.uppercase)).toBe('AB');
    expect(TextTransformUtil.transformed('aB', TextTransform.lowercase)).toBe('ab');
    expect(TextTransformUtil.transformed('aB', TextTransform.none)).toBe('aB');
    expect(TextTransformUtil.transformed('aB', undefined)).toBe('aB');
  });

  it('clamps insets at 0 from below only', () => {
    expect(ClampedEdgeInsets.nonNegative({ left: -5, top: 3, right: 0, bottom: 1e6 })).toEqual({ left: 0, top: 3, right: 0, bottom: 1e6 });
  });
});
