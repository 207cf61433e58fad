import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Html } from './Html';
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

});
