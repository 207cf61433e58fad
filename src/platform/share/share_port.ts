// Sharing through the system share sheet (the Web Share API in the browser). Where the browser has no share
// sheet, a text is copied to the clipboard and a file is saved as a download; the caller says which to the user.

/** How a share ended: handed to the share sheet, copied or downloaded instead, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled';

interface ShareData {
  text?: string;
  files?: File[];
}

/** The parts of `navigator` (and the page) sharing uses; tests hand in their own. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class ShareUnavailableError extends Error {
  override name = 'ShareUnavailableError';
  constructor() {
    super('This browser can neither share nor copy text.');
  }
}

/** Hands the data to the share sheet when it takes it; null when there is none or it refused. */
async function trySheet(nav: ShareNavigator, data: ShareData): Promise<ShareOutcome | null> {
  if (typeof nav.share !== 'function') return null;
  if (nav.canShare && !nav.canShare(data)) return null;
  // A share sheet that cannot say what it takes is trusted with text only.
  if (!nav.canShare && data.files) return null;
  try {
    await nav.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    // Not allowed here (no user gesture, a policy): fall back.
    return null;
  }
}

/**
 * Shares one text (no subject). Without a share sheet the text is copied to the clipboard and the caller tells
 * the user; a dismissed share sheet is not a failure. Fails when neither works.
 */
export async function shareText(text: string, nav: ShareNavigator = navigator): Promise<ShareOutcome> {
  const sheet = await trySheet(nav, { text });
  if (sheet) return sheet;
  if (nav.clipboard) {
    await nav.clipboard.writeText(text);
    return 'copied';
  }
  throw new ShareUnavailableError();
}

/** Saves bytes as a download under a file name (the browser's own download). */
export type DownloadFn = (bytes: Uint8Array, name: string, type: string) => void;

export const browserDownload: DownloadFn = (bytes, name, type) => {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has its own copy by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
};

export interface ShareFileArgs {
  bytes: Uint8Array;
  /** File name the receiving app sees, e.g. "share.png". */
  name: string;
  /** MIME type, e.g. "image/png". */
  type: string;
  /** Sent along where the share sheet takes a text with the file. */
  text?: string;
}

/**
 * Shares one file made from bytes, with an optional text. Where the share sheet cannot take files, the file is
 * saved as a download instead and the caller tells the user.
 */
export async function shareFile(
  { bytes, name, type, text }: ShareFileArgs,
  nav: ShareNavigator = navigator,
  download: DownloadFn = browserDownload,
): Promise<ShareOutcome> {
  const file = new File([bytes as BlobPart], name, { type });
  const data: ShareData = text ? { files: [file], text } : { files: [file] };
  const sheet = await trySheet(nav, data);
  if (sheet) return sheet;
  download(bytes, name, type);
  return 'downloaded';
}

/** Opens an outside address in a new window that cannot reach back into the app. */
export function openExternal(url: string, open: (url: string, target: string, features: string) => unknown = window.open.bind(window)): void {
  open(url, '_blank', 'noopener,noreferrer');
}
