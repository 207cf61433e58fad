// Which picture an img element shows, decided by the first matching source matcher.
import type { Element } from 'domhandler';

export type Attributes = Readonly<Record<string, string>>;
export type SourceMatcher = (attributes: Attributes, element?: Element) => boolean;

/** What to draw for a picture; the view turns it into an element. */
export type ImageSource =
  /** An SVG picture, always drawn as an image of its own document (never inlined). */
  | { readonly kind: 'svg'; readonly url: string; readonly width?: number; readonly height?: number; readonly alt: string }
  /** A raster picture that shows its alternative text until it is ready and when it fails. */
  | { readonly kind: 'raster'; readonly url: string; readonly width?: number; readonly height?: number; readonly alt: string }
  /** A network picture whose natural size is probed first, so it keeps its proportions. */
  | { readonly kind: 'network'; readonly url: string; readonly width?: number; readonly height?: number; readonly alt: string };

export type ImageRender = (attributes: Attributes, element?: Element) => ImageSource | undefined;

let dataUriFormat: RegExp | undefined;

export function _dataUriFormat(): RegExp {
  dataUriFormat ??= /^(?<scheme>data):(?<mime>image\/[\w+\-.]+)(?<encoding>;base64)?,(?<data>.*)/;
  return dataUriFormat;
}

function readDimension(v: string | undefined): number | undefined {
  if (v === undefined) return undefined;
  const t = v.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

export function imageWidth(a: Attributes): number | undefined {
  return readDimension(a.width);
}

export function imageHeight(a: Attributes): number | undefined {
  return readDimension(a.height);
}

const BASE64 = /^[A-Za-z0-9+/\s]*={0,2}\s*$/;

function cleanBase64(data: string): string | undefined {
  const t = data.trim();
  if (t === '' || !BASE64.test(t)) return undefined;
  const compact = t.replace(/\s+/g, '');
  return compact.length % 4 === 1 ? undefined : compact;
}

export function dataUriMatcher(opts: { mime?: string; encoding?: string }): SourceMatcher {
  return (a) => {
    const src = a.src;
    if (src === undefined) return false;
    const m = _dataUriFormat().exec(src);
    if (!m?.groups) return false;
    if (opts.mime !== undefined && m.groups.mime !== opts.mime) return false;
    if (opts.encoding !== undefined && m.groups.encoding !== `;${opts.encoding}`) return false;
    return true;
  };
}

export const assetUriMatcher: SourceMatcher = (a) => a.src !== undefined && a.src.startsWith('asset:');

function parseUrl(src: string): URL | undefined {
  try {
    return new URL(src);
  } catch {
    // Not an absolute address: no network source.
    return undefined;
  }
}

export function networkSourceMatcher(opts: { extension?: string } = {}): SourceMatcher {
  return (a) => {
    const src = a.src;
    if (src === undefined) return false;
    const url = parseUrl(src);
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return false;
    return opts.extension === undefined || url.pathname.endsWith(`.${opts.extension}`);
  };
}

const SVG_MIME = 'image/svg+xml';

export const svgDataImageRender: ImageRender = (a) => {
  const m = _dataUriFormat().exec(a.src ?? '');
  const data = m?.groups?.data;
  if (data === undefined) return undefined;
  const alt = a.alt ?? '';
  if (m?.groups?.encoding === ';base64') {
    const payload = cleanBase64(data);
    if (payload === undefined) return undefined;
    return { kind: 'svg', url: `data:${SVG_MIME};base64,${payload}`, width: imageWidth(a), height: imageHeight(a), alt };
  }
  let markup: string;
  try {
    markup = decodeURIComponent(data);
  } catch {
    // A malformed percent escape leaves nothing to draw.
    return undefined;
  }
  return { kind: 'svg', url: svgDocumentUrl(markup), alt };
};

export const base64ImageRender: ImageRender = (a) => {
  const src = a.src ?? '';
  const m = _dataUriFormat().exec(src);
  const mime = m?.groups?.mime;
  const at = src.indexOf('base64,');
  if (mime === undefined || at < 0) return undefined;
  const rest = src.slice(at + 'base64,'.length);
  const second = rest.indexOf('base64,');
  const payload = cleanBase64(second >= 0 ? rest.slice(0, second) : rest);
  if (payload === undefined) return { kind: 'raster', url: '', alt: a.alt ?? '' };
  return { kind: 'raster', url: `data:${mime};base64,${payload}`, alt: a.alt ?? '' };
};

/**
 * The app's own assets only: a relative path under "assets/" without any step outside it. Anything else
 * draws nothing.
 */
export function assetPath(src: string): string | undefined {
  const path = src.startsWith('asset:') ? src.slice('asset:'.length) : src;
  if (!path.startsWith('assets/') || path.includes('\\') || path.includes('?') || path.includes('#') || path.includes('%')) return undefined;
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || [...s].some((c) => c.charCodeAt(0) < 0x20))) return undefined;
  return path;
}

export const assetImageRender: ImageRender = (a) => {
  const path = assetPath(a.src ?? '');
  if (path === undefined) return undefined;
  const kind = path.endsWith('.svg') ? 'svg' : 'raster';
  return { kind, url: `./${path}`, width: imageWidth(a), height: imageHeight(a), alt: a.alt ?? '' };
};

export const svgNetworkImageRender: ImageRender = (a) =>
  a.src === undefined ? undefined : { kind: 'svg', url: a.src, width: imageWidth(a), height: imageHeight(a), alt: a.alt ?? '' };

export const networkImageRender: ImageRender = (a) =>
  a.src === undefined ? undefined : { kind: 'network', url: a.src, width: imageWidth(a), height: imageHeight(a), alt: a.alt ?? '' };

let defaults: [SourceMatcher, ImageRender][] | undefined;

export function defaultImageRenders(): readonly [SourceMatcher, ImageRender][] {
  defaults ??= [
    [dataUriMatcher({ mime: SVG_MIME }), svgDataImageRender],
    [dataUriMatcher({ encoding: 'base64' }), base64ImageRender],
    [assetUriMatcher, assetImageRender],
    [networkSourceMatcher({ extension: 'svg' }), svgNetworkImageRender],
    [networkSourceMatcher(), networkImageRender],
  ];
  return defaults;
}

/** The picture of an img element: the first matching entry's render, or undefined (an empty 0 by 0 box). */
export function resolveImage(
  attributes: Attributes,
  element?: Element,
  renders: readonly [SourceMatcher, ImageRender][] = defaultImageRenders(),
): { matched: boolean; source?: ImageSource } {
  for (const [matcher, render] of renders) {
    if (matcher(attributes, element)) return { matched: true, source: render(attributes, element) };
  }
  return { matched: false };
}

/** A standalone SVG document of markup, with the namespaces an image document needs. */
export function svgDocumentUrl(markup: string): string {
  let m = markup.trim();
  const open = /^<svg\b[^>]*>/i.exec(m);
  if (open) {
    let tag = open[0];
    if (!/\sxmlns\s*=/.test(tag)) tag = tag.replace(/^<svg/i, '<svg xmlns="http://www.w3.org/2000/svg"');
    if (m.includes('xlink:') && !/\sxmlns:xlink\s*=/.test(tag)) tag = tag.replace(/^<svg/i, '<svg xmlns:xlink="http://www.w3.org/1999/xlink"');
    m = tag + m.slice(open[0].length);
  }
  return `data:${SVG_MIME};charset=utf-8,${encodeURIComponent(m)}`;
}

/** Natural sizes of network pictures, shared by the pictures of one render. */
export type ImageSizeCache = Map<string, { readonly width: number; readonly height: number }>;

/** The box of a network picture once its natural size is known. */
export function networkImageBox(
  source: { width?: number; height?: number },
  natural: { width: number; height: number },
): { maxWidth: number; maxHeight: number; ratio: number } {
  const w = source.width ?? natural.width;
  const ratio =
    source.width !== undefined && source.height !== undefined && source.height > 0
      ? source.width / source.height
      : natural.height > 0
        ? natural.width / natural.height
        : 1;
  return { maxWidth: w, maxHeight: ratio > 0 ? w / ratio : w, ratio };
}

/** Media and frames load only from absolute http(s) addresses. */
export function httpUrl(src: string | undefined): URL | undefined {
  if (src === undefined) return undefined;
  const url = parseUrl(src.trim());
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url : undefined;
}
