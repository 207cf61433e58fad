/*
 * Checks which picture source the attributes of an img element lead to, with its address and size,
 * and which addresses and sandbox flags a frame receives. The functions are called directly with
 * plain strings, so nothing is fetched or drawn. `resolveImage` runs here with its default list,
 * where the first matching entry decides; the expected kinds therefore depend on the order of that
 * list as well as on the matchers.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, frameUrl } from './iframe_mobile';
import { assetPath, httpUrl, networkImageBox, resolveImage, svgDocumentUrl } from './image_render';

/**
 * Only its form as base64 matters: the code under test checks characters and length but does not
 * decode the picture.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('source matchers', () => {
  // Spaces around a base64 payload vanish from the resulting address. The svg extension is looked
  // for in the path alone, so "a.svg?x=1" is an SVG and "a.png?x=.svg" is not.
  it.each([
    ['data:image/svg+xml;base64,PHN2Zy8+', 'svg', 'data:image/svg+xml;base64,PHN2Zy8+'],
    [`data:image/png;base64,${PNG}`, 'raster', `data:image/png;base64,${PNG}`],
    [`data:image/png;base64, ${PNG} `, 'raster', `data:image/png;base64,${PNG}`],
    ['asset:assets/images/a.svg', 'svg', './assets/images/a.svg'],
    ['asset:assets/images/a.png', 'raster', './assets/images/a.png'],
    ['https://example.org/a.svg?x=1', 'svg', 'https://example.org/a.svg?x=1'],
    ['https://example.org/a.png?x=.svg', 'network', 'https://example.org/a.png?x=.svg'],
    ['http://example.org/a.jpg', 'network', 'http://example.org/a.jpg'],
  ])('%s', (src, kind, url) => {
    const r = resolveImage({ src, width: '10', height: '5' });
    expect(r.matched).toBe(true);
    expect(r.source?.kind).toBe(kind);
    expect(r.source?.url).toBe(url);
  });

  // Data that is not SVG needs the base64 mark, the type is matched in lower case, a relative path
  // is no absolute URL, and other schemes are refused.
  it.each([
    ['data:image/png,abc'],
    ['data:IMAGE/PNG;base64,abc'],
    ['images/a.png'],
    ['ftp://example.org/a.png'],
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
  ])('%s matches no entry', (src) => {
    expect(resolveImage({ src }).matched).toBe(false);
  });

  it('no src matches nothing', () => {
    expect(resolveImage({ alt: 'x' }).matched).toBe(false);
  });

  // Sizes must be plain numbers, so "50%" counts as not given while "10" is read as 10.
  it('percent-escaped SVG data is drawn without a size, base64 SVG with the element size', () => {
    const text = resolveImage({ src: 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E', width: '10' }).source;
    expect(text?.kind).toBe('svg');
    expect(text?.width).toBeUndefined();
    // The encoded markup contains no bare comma, so the part after the first one is the whole
    // document.
    expect(decodeURIComponent(text!.url.split(',')[1])).toBe('<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    const b64 = resolveImage({ src: 'data:image/svg+xml;base64,PHN2Zy8+', width: '10', height: '50%' }).source;
    expect([b64?.width, b64?.height]).toEqual([10, undefined]);
  });

  // Failed SVG data has no source at all, while failed raster data keeps one with an empty address
  // so that the alternative text can still be shown. In both cases an entry has matched.
  it('undecodable data draws nothing rather than failing', () => {
    expect(resolveImage({ src: 'data:image/svg+xml,%E0%A4%A' }).source).toBeUndefined();
    expect(resolveImage({ src: 'data:image/svg+xml;base64,***' }).source).toBeUndefined();
    const raster = resolveImage({ src: 'data:image/png;base64,@@@', alt: 'alt text' }).source;
    expect(raster).toEqual({ kind: 'raster', url: '', alt: 'alt text' });
  });

  // A percent sign or backslash is refused outright rather than decoded, and a double slash fails
  // because it makes an empty segment.
  it.each([
    ['asset:assets/images/a.png', 'assets/images/a.png'],
    ['asset:assets/../secret.png', undefined],
    ['asset:../assets/a.png', undefined],
    ['asset:/etc/passwd', undefined],
    ['asset:assets//a.png', undefined],
    ['asset:assets/%2e%2e/a.png', undefined],
    ['asset:other/a.png', undefined],
    ['asset:assets\\..\\a.png', undefined],
  ])('asset paths stay inside the assets: %s', (src, expected) => {
    expect(assetPath(src)).toBe(expected);
  });
});

describe('sizes and addresses', () => {
  // Width 100 with a natural 400 by 200 gives ratio 2 and height 50. In the second case the given
  // 100 by 50 overrides the square natural size.
  it('a network picture keeps its natural proportions unless both sides are given', () => {
    expect(networkImageBox({ width: 100 }, { width: 400, height: 200 })).toEqual({ maxWidth: 100, maxHeight: 50, ratio: 2 });
    expect(networkImageBox({ width: 100, height: 50 }, { width: 300, height: 300 })).toEqual({ maxWidth: 100, maxHeight: 50, ratio: 2 });
    expect(networkImageBox({}, { width: 30, height: 10 })).toEqual({ maxWidth: 30, maxHeight: 10, ratio: 3 });
  });

  it('media and frames take http(s) addresses only', () => {
    expect(httpUrl('https://example.org/v.mp4')?.href).toBe('https://example.org/v.mp4');
    expect(httpUrl('javascript:alert(1)')).toBeUndefined();
    expect(httpUrl('data:video/mp4;base64,AAAA')).toBeUndefined();
    expect(httpUrl('v.mp4')).toBeUndefined();
  });

  // The port belongs to the origin, so the second address counts as the app's own.
  it('frames load other origins only', () => {
    expect(frameUrl('https://example.org/x', 'http://127.0.0.1:4317')).toBe('https://example.org/x');
    expect(frameUrl('http://127.0.0.1:4317/index.html', 'http://127.0.0.1:4317')).toBeUndefined();
    expect(frameUrl('javascript:alert(1)', 'http://127.0.0.1:4317')).toBeUndefined();
    expect(frameUrl(undefined, 'http://127.0.0.1:4317')).toBeUndefined();
  });

  // Scripts depend on an exact match: an empty attribute or "allow-scripts" beside another word
  // turns them off. Requested words are not copied into the result.
  it.each([
    [undefined, 'allow-same-origin allow-presentation allow-scripts'],
    ['allow-scripts', 'allow-same-origin allow-presentation allow-scripts'],
    ['', 'allow-same-origin allow-presentation'],
    ['allow-same-origin', 'allow-same-origin allow-presentation'],
    ['allow-scripts allow-same-origin', 'allow-same-origin allow-presentation'],
    ['allow-top-navigation allow-popups allow-forms', 'allow-same-origin allow-presentation'],
  ])('sandbox attribute %s gives %s', (attr, expected) => {
    expect(frameSandbox(attr)).toBe(expected);
  });

  // The xlink namespace is added only when the markup uses that prefix; the last check makes sure
  // an existing xmlns is not doubled.
  it('inline SVG markup gets the namespaces an image document needs', () => {
    const url = svgDocumentUrl('<svg width="4"><use xlink:href="#a"/></svg>');
    const markup = decodeURIComponent(url.slice(url.indexOf(',') + 1));
    expect(markup).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(markup).toContain('xmlns:xlink="http://www.w3.org/1999/xlink"');
    expect(svgDocumentUrl('<svg xmlns="http://www.w3.org/2000/svg"/>')).not.toContain(encodeURIComponent('xmlns="http://www.w3.org/2000/svg" xmlns'));
  });
});
