// Addresses of reflection links and clips: what they are, the video id in them, clip times, and opening them.
import { serverBaseUrl } from '../../core/configs';
import { log } from '../../platform/log/logger';
import { openExternal } from '../../platform/device/external';

export const YOUTUBE_MAIN_DOMAIN = 'youtube.com';
export const YOUTUBE_SHORT_DOMAIN = 'youtu.be';
export const YOUTUBE_NO_COOKIE_DOMAIN = 'youtube-nocookie.com';
export const YOUTUBE_THUMBNAIL_HOST = 'i.ytimg.com';
/** The player is embedded from the no-cookie host. */
export const YOUTUBE_EMBED_HOST = 'www.youtube-nocookie.com';

const ID_CHARS = '[A-Za-z0-9_-]';
const VIDEO_ID = new RegExp(`^${ID_CHARS}{11}$`);

/**
 * Every address form of a clip, with the id as group 1: an optional scheme, an optional "m." or "www.",
 * then the short link, or the main domain's embed, /v/ and watch forms, or the no-cookie embed.
 */
const YOUTUBE_FORM = new RegExp(
  '^(?:https?://)?(?:m\\.|www\\.)?' +
    '(?:youtu\\.be/|youtube\\.com/(?:embed/|v/|watch\\?v=|watch\\?.+&v=)|youtube-nocookie\\.com/embed/)' +
    `(${ID_CHARS}{11})\\S*$`,
);

/** Only web addresses with an explicit "http://" or "https://" count; anything else is not opened. */
export function isValidUrl(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg', 'gif']);

export function isValidImageUrl(text: string): boolean {
  const dot = text.lastIndexOf('.');
  const ext = (dot < 0 ? text : text.slice(dot + 1)).toLowerCase();
  log.debug('url: ' + text);
  log.debug('ext: ' + ext);
  return IMAGE_EXTENSIONS.has(ext);
}

export function isValidYoutubeUrl(text: string): boolean {
  return YOUTUBE_FORM.test(text);
}

/** The eleven-character clip id of an address (or of a bare id), null when there is none. */
export function convertUrlToId(text: string): string | null {
  if (!text.includes('http') && text.length === 11) return VIDEO_ID.test(text) ? text : null;
  const match = YOUTUBE_FORM.exec(text.trim());
  return match ? match[1] : null;
}

/**
 * A clip time "h:m:s", "m:s" or "s" in whole seconds; parts before the hours are ignored. A text with a part
 * that is not a whole decimal number gives no time (null).
 */
export function parseDuration(text: string): number | null {
  const parts = text.split(':');
  log.debug('part length  ' + parts.length);
  const used = parts.slice(-3);
  if (!used.every((p) => /^\d+$/.test(p))) return null;
  const [s = 0, m = 0, h = 0] = used.map((p) => Number.parseInt(p, 10)).reverse();
  return h * 3600 + m * 60 + s;
}

/** Hands a web address to another application without waiting; anything else is ignored. */
export function launchURL(text: string, open: (url: string) => void = openExternal): void {
  if (text === '' || !isValidUrl(text)) return;
  open(new URL(text).href);
}

export type LinkKind = 'youtube' | 'external' | 'image';

/** How a related link is shown and opened. */
export function classifyLink(url: string): LinkKind {
  if (isValidYoutubeUrl(url)) return 'youtube';
  if (isValidUrl(url) && !isValidImageUrl(url)) return 'external';
  return 'image';
}

/** A linked image: a web address as it is, anything else as a path on the site. */
export function imageAddress(url: string): string {
  return isValidUrl(url) ? url : serverBaseUrl() + '/' + url;
}

export function youtubeThumbnailUrl(id: string): string {
  const url = new URL('https://' + YOUTUBE_THUMBNAIL_HOST);
  url.pathname = `/vi/${id}/hqdefault.jpg`;
  return url.href;
}

/** The embedded player of a clip, from `start` seconds up to `end` seconds when given. */
export function youtubeEmbedUrl(id: string, start: number, end: number | null): string {
  const url = new URL('https://' + YOUTUBE_EMBED_HOST);
  url.pathname = `/embed/${id}`;
  url.searchParams.set('start', String(start));
  if (end !== null) url.searchParams.set('end', String(end));
  url.searchParams.set('autoplay', '1');
  url.searchParams.set('rel', '0');
  url.searchParams.set('playsinline', '1');
  return url.href;
}
