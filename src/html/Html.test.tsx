/*
 * Renders HTML texts to a static string and inspects the markup, which needs no DOM. Effects and
 * event handlers do not run this way, so only the first render is covered. The cutting of long
 * text is also tested directly on `textPieces`.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Html, LONG_TEXT, textPieces } from './Html';
import { Style } from './style';

function markup(text: string, style?: Map<string, Style>): string {
  return renderToStaticMarkup(<Html text={text} style={style} />);
}

describe('Html view markup', () => {
  it('emits no markup, ids, addresses or handlers from the text', () => {
    const html = markup(
      '<p id="a" class="c" onclick="x()">test text 1 <a href="javascript:alert(1)">link</a></p>' +
        '<img src="x.png" onerror="y()"><script>z()</script><svg onload="w()"><rect/></svg>' +
        '<b>&lt;i&gt;escaped&lt;/i&gt;</b>',
    );
    expect(html).toContain('test text 1');
    expect(html).toContain('&lt;i&gt;escaped&lt;/i&gt;');
    // The leading blank in the pattern keeps attributes such as `data-html` from matching.
    expect(html).not.toMatch(/\s(id|href|onclick|onerror|onload|class)=/);
    expect(html).not.toMatch(/<(a|script|svg|p)[\s>]/);
    expect(html).not.toContain('javascript:');
  });

  it('draws list markers itself and never uses list elements', () => {
    const html = markup('<ol><li>one</li><li>two</li></ol>');
    expect(html).toContain('1.');
    expect(html).toContain('2.');
    expect(html).not.toMatch(/<(ol|ul|li)[\s>]/);
  });

  it('applies the caller map as computed values and keeps text unselectable', () => {
    const html = markup('<p>x</p>', new Map([['*', new Style({ textAlign: 'center' })]]));
    expect(html).toContain('text-align:center');
    expect(html).toContain('user-select:none');
  });

  it('an empty text renders an empty view', () => {
    expect(markup('')).toContain('data-html="root"');
  });

  it('cuts a long text after blanks into pieces that give back the text', () => {
    // Each entry is 11 characters plus its digits, 43,890 in all, so pieces of about 1000 give
    // well over 30.
    const text = Array.from({ length: 3000 }, (_, i) => `نص تجريبي ${i} `).join('');
    const pieces = textPieces(text, 1000);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(30);
    // The last piece is left out because cutting stops once 1500 characters or fewer remain, so it
    // may exceed 1001 or be short.
    for (const p of pieces.slice(0, -1)) {
      expect(p.endsWith(' ')).toBe(true);
      expect(p.length).toBeGreaterThan(500);
      // The blank is searched for up to offset 1000 and stays with its piece, hence 1001.
      expect(p.length).toBeLessThanOrEqual(1001);
    }
    // Without a blank to cut at, the text stays whole.
    expect(textPieces('x'.repeat(5000), 1000)).toEqual(['x'.repeat(5000)]);
  });

  it('collapsed text wraps normally, preformatted text keeps its blanks, and long text comes in pieces', () => {
    const html = markup('<p>one<br>two</p><pre>a  b</pre>');
    expect(html).not.toMatch(/white-space:pre-wrap[^"]*">one/);
    // A br is a preformatted line break of its own.
    expect(html).toContain('one<span style="white-space:pre-wrap">\n</span>two');
    expect(html).toContain('white-space:pre-wrap">a  b');
    // Ten characters repeated 1600 times make about 16,000, twice the limit, which yields four
    // pieces. The text is far below `LARGE_DOCUMENT`, so the matches come from the pieces and not
    // from lazily laid out blocks.
    const long = markup(`<p>${'نص تجريبي '.repeat(LONG_TEXT / 5)}</p>`);
    expect(long.match(/content-visibility:auto/g)?.length ?? 0).toBeGreaterThan(2);
  });
});
