// Sharing through the system share sheet (the Web Share API in the browser), with a copy to the clipboard
// where the browser has no share sheet.

/** How a share ended: handed to the share sheet, copied instead, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

interface ShareNavigator {
  share?: (data: { text?: string }) => Promise<void>;
  canShare?: (data: { text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class ShareUnavailableError extends Error {
  override name = 'ShareUnavailableError';
  constructor() {
    super('This browser can neither share nor copy text.');
  }
}

/**
 * Shares one text (no subject). Without a share sheet the text is copied to the clipboard and the caller tells
 * the user; a dismissed share sheet is not a failure. Fails when neither works.
 */
export async function shareText(text: string, nav: ShareNavigator = navigator): Promise<ShareOutcome> {
  if (typeof nav.share === 'function' && (nav.canShare?.({ text }) ?? true)) {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Not allowed here (no user gesture, a policy): copy instead.
    }
  }
  if (nav.clipboard) {
    await nav.clipboard.writeText(text);
    return 'copied';
  }
  throw new ShareUnavailableError();
}
