/*
 * Checks the style model through its public surface: which fields a new Style fills in, how size
 * and line-height helpers encode their units, and how styles are copied, merged and inherited.
 * Most cases build small Style objects, run one operation and compare single fields, so they share
 * no state and can run in any order. The inheritance cases call copyOnlyInherited on the parent's
 * style and pass the child's, which is the direction the model expects. Tables cover the rules
 * where the result depends on units or on whether a size is relative.
 */
import { describe, expect, it } from 'vitest';
import {
  Alignments,
  Display,
  FontSize,
  LineHeight,
  ListStyleType,
  Style,
  STYLE_FIELDS,
  TextTransform,
  TRANSPARENT,
} from './style';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;

describe('Style construction', () => {
  it('defaults background and text transform, leaves the rest absent', () => {
    const s = new Style();
    expect(s.backgroundColor).toBe(TRANSPARENT);
    expect(s.textTransform).toBe(TextTransform.none);
    // Walks STYLE_FIELDS, so a field added to that list is checked here too; the second argument
    // of expect names the field that failed.
    for (const f of STYLE_FIELDS) {
      if (f !== 'backgroundColor' && f !== 'textTransform') expect(s[f], f).toBeUndefined();
    }
  });

  it('passing an explicit absent value keeps the field absent', () => {
    // The key is present although its value is undefined, and the constructor tests for the key,
    // so neither default applies.
    const s = new Style({ backgroundColor: undefined, textTransform: undefined });
    expect(s.backgroundColor).toBeUndefined();
    expect(s.textTransform).toBeUndefined();
  });

  // Block and list-item styles get centerLeft only when no alignment is given; an inline style
  // stays without one.
  it.each([
    [Display.BLOCK, undefined, Alignments.centerLeft],
    [Display.LIST_ITEM, undefined, Alignments.centerLeft],
    [Display.BLOCK, Alignments.topRight, Alignments.topRight],
    [Display.INLINE, undefined, undefined],
  ])('display %s with alignment %o gives %o', (display, alignment, expected) => {
    expect(new Style({ display, alignment }).alignment).toEqual(expected);
  });

  it('fromTextStyle copies the text fields and defaults the line height to 1.2', () => {
    const s = Style.fromTextStyle({ fontSize: 16, color: RED, fontWeight: 500, letterSpacing: 0.25 });
    expect(s.fontSize).toEqual(new FontSize(16, ''));
    expect(s.lineHeight).toEqual(new LineHeight(1.2, ''));
    expect(s.color).toBe(RED);
    expect(s.fontWeight).toBe(500);
    // The given text style has no background, so the root style has none either, instead of the
    // transparent default.
    expect(s.backgroundColor).toBeUndefined();
    // The factor goes back out unchanged; fromTextStyle does not apply the 1.2 multiplier that the
    // LineHeight helpers use.
    expect(s.generateTextStyle().height).toBe(1.2);
    expect(Style.fromTextStyle({ fontSize: 14, height: 1.5 }).lineHeight?.size).toBe(1.5);
  });

  it('generateTextStyle gives a height factor of 1.0 without a line height', () => {
    expect(new Style().generateTextStyle().height).toBe(1.0);
    const ts = new Style({ fontSize: new FontSize(20, 'em'), color: BLUE }).generateTextStyle();
    // The size is handed over as a bare number: 20em comes out as 20, because units are resolved
    // in copyOnlyInherited and not here.
    expect(ts.fontSize).toBe(20);
    expect(ts.color).toBe(BLUE);
  });
});

describe('FontSize and LineHeight constructors', () => {
  // A rem is 16x - 2, so 0.5 gives 6, 1 gives 14 and 2 gives 30. Percentages become negative
  // fractions, and em keeps its number until a parent size is known.
  it.each([
    [FontSize.rem(0.5), 6, 'rem'],
    [FontSize.rem(1), 14, 'rem'],
    [FontSize.rem(2), 30, 'rem'],
    [FontSize.percent(200), -2, '%'],
    [FontSize.percent(50), -0.5, '%'],
    [FontSize.em(1.5), 1.5, 'em'],
  ])('font size %o', (fs, size, units) => {
    expect(fs.size).toBeCloseTo(size);
    expect(fs.units).toBe(units);
  });

  // Every helper multiplies by 1.2, so 2 gives 2.4 and 150% gives 1.5 * 1.2 = 1.8. The products
  // are floating point, hence toBeCloseTo.
  it.each([
    [LineHeight.number(2), 2.4, 'number'],
    [LineHeight.em(1), 1.2, 'em'],
    [LineHeight.rem(1), 1.2, 'rem'],
    [LineHeight.percent(150), 1.8, '%'],
  ])('line height %o', (lh, size, units) => {
    expect(lh.size).toBeCloseTo(size);
    expect(lh.units).toBe(units);
  });

  it('marker kinds are shared constants; images are new values', () => {
    expect(ListStyleType.DISC.type).toBe('marker');
    expect(ListStyleType.DISC.text).toBe('disc');
    const img = ListStyleType.fromImage('https://x/y.png');
    expect(img.type).toBe('image');
    expect(img.text).toBe('https://x/y.png');
  });
});

describe('copyWith and merge', () => {
  it('beforeAfterNull drops before and after whatever is passed', () => {
    // The flag is applied after the copy is built, so even the 'x' passed alongside it is lost.
    const s = new Style({ before: 'a', after: 'b' }).copyWith({ beforeAfterNull: true, before: 'x' });
    expect(s.before).toBeUndefined();
    expect(s.after).toBeUndefined();
  });

  it('merge takes every field the other sets, and clears background and transform', () => {
    // b sets only a colour, but its constructor also filled in a transparent background and
    // transform none. Those are real values to merge, so they replace a's blue and uppercase,
    // while fontWeight, undefined in b, keeps a's 700.
    const a = new Style({ backgroundColor: BLUE, fontWeight: 700, textTransform: TextTransform.uppercase, color: BLUE });
    const b = new Style({ color: RED });
    const m = a.merge(b);
    expect(m.color).toBe(RED);
    expect(m.fontWeight).toBe(700);
    expect(m.backgroundColor).toBe(TRANSPARENT);
    expect(m.textTransform).toBe(TextTransform.none);
  });
});

describe('copyOnlyInherited', () => {
  // Names the receiver's role: the style the child inherits from.
  const parent = (init: ConstructorParameters<typeof Style>[0]) => new Style(init);

  // 2em under 16 gives 32. Under -0.83 it gives -1.66, still negative and so still relative. A
  // child without a size under a relative parent gets -1, meaning the parent's full size, so the
  // 0.83 is not applied twice.
  it.each([
    ['em child under 16', new FontSize(16), FontSize.em(2), 32, ''],
    ['em child under a relative parent', new FontSize(-0.83), FontSize.em(2), -1.66, ''],
    ['no child size under a relative parent', new FontSize(-0.83), undefined, -1, '%'],
    ['no child size under 20', new FontSize(20), undefined, 20, ''],
    ['absolute child', new FontSize(20), new FontSize(11), 11, ''],
  ])('font size: %s', (_n, pfs, cfs, size, units) => {
    const r = parent({ fontSize: pfs }).copyOnlyInherited(new Style({ fontSize: cfs }));
    expect(r.fontSize?.size).toBeCloseTo(size);
    expect(r.fontSize?.units).toBe(units);
  });

  // The length is divided by the font size and multiplied by 1.2: 28 / 14 * 1.2 = 2.4 and 20 / 20
  // * 1.2 = 1.2. Rows without a usable pixel size divide by 14.
  it.each([
    ['font size 14', new FontSize(14), 28, 2.4],
    ['no font size anywhere', undefined, 28, 2.4],
    ['font size 20', new FontSize(20), 20, 1.2],
    // A relative size is no size in pixels: divide by the default body size instead.
    ['a relative font size', new FontSize(-0.83), 28, 2.4],
    ['a zero font size', new FontSize(0), 28, 2.4],
  ])('length line height with %s', (_n, fs, len, expected) => {
    // The parent has no font size, so the child's size reaches the division unchanged.
    const r = new Style().copyOnlyInherited(new Style({ fontSize: fs, lineHeight: new LineHeight(len, 'length') }));
    expect(r.lineHeight?.size).toBeCloseTo(expected);
    expect(r.lineHeight?.units).toBe('');
  });

  it('inherits the parent line height only when the child has none', () => {
    const p = parent({ lineHeight: LineHeight.number(2) });
    expect(p.copyOnlyInherited(new Style()).lineHeight?.size).toBeCloseTo(2.4);
    expect(p.copyOnlyInherited(new Style({ lineHeight: LineHeight.em(1) })).lineHeight?.size).toBeCloseTo(1.2);
  });

  it('background: the child keeps its own, a transparent child takes the parent\'s', () => {
    const p = parent({ backgroundColor: BLUE });
    expect(p.copyOnlyInherited(new Style({ backgroundColor: RED })).backgroundColor).toBe(RED);
    // A new Style is transparent by default, which inheritance treats as "no background of its
    // own".
    expect(p.copyOnlyInherited(new Style()).backgroundColor).toBe(BLUE);
  });

  it('display NONE reaches every descendant; otherwise the child keeps its own, possibly absent', () => {
    expect(parent({ display: Display.NONE }).copyOnlyInherited(new Style({ display: Display.BLOCK })).display).toBe(Display.NONE);
    // Only NONE passes down; a parent's BLOCK leaves the child's display undefined.
    expect(parent({ display: Display.BLOCK }).copyOnlyInherited(new Style()).display).toBeUndefined();
  });

  it('decoration lines are unioned', () => {
    const r = parent({ textDecoration: ['line-through'] }).copyOnlyInherited(new Style({ textDecoration: ['underline'] }));
    // The order comes from the fixed order of decorationOf, not from who set the line. With no
    // lines on either side the result is an empty list, not undefined.
    expect(r.textDecoration).toEqual(['underline', 'line-through']);
    expect(new Style().copyOnlyInherited(new Style()).textDecoration).toEqual([]);
  });

  it('inherits the inherited fields and never the box fields', () => {
    const p = parent({
      color: RED,
      direction: 'rtl',
      fontFamily: 'Samim',
      fontWeight: 700,
      textAlign: 'right',
      width: 10,
      height: 10,
      padding: { left: 1, top: 1, right: 1, bottom: 1 },
      before: 'x',
      textDecorationColor: BLUE,
    });
    // The child's own 400 beats the parent's 700; the other text fields are absent on the child
    // and come from the parent.
    const r = p.copyOnlyInherited(new Style({ fontWeight: 400 }));
    expect([r.color, r.direction, r.fontFamily, r.fontWeight, r.textAlign]).toEqual([RED, 'rtl', 'Samim', 400, 'right']);
    expect([r.width, r.height, r.padding, r.before, r.textDecorationColor]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('text transform reaches a child only when the child holds none at all', () => {
    const p = parent({ textTransform: TextTransform.uppercase });
    // The default none is a value and blocks the parent's uppercase; only an explicitly undefined
    // transform lets it through.
    expect(p.copyOnlyInherited(new Style()).textTransform).toBe(TextTransform.none);
    expect(p.copyOnlyInherited(new Style({ textTransform: undefined })).textTransform).toBe(TextTransform.uppercase);
  });
});
