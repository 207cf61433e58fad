// Sharing with the message the user needs where the browser has no share sheet: what was done instead.
import { tr } from '../../core/translations/i18n';
import { log } from '../../platform/log/logger';
import { shareFile, shareText } from '../../platform/share/share_port';
import { CommonFunctions } from './common_functions';

export const TEXT_COPIED_MESSAGE = 'تم نسخ النص';
export const PICTURE_DOWNLOADED_MESSAGE = 'تم حفظ الصورة في التنزيلات';

/** Shares a text, or copies it and says so. A failing share sheet is not reported to the user. */
export async function shareTextAndTell(text: string): Promise<void> {
  try {
    if ((await shareText(text)) === 'copied') CommonFunctions.showSuccessMessage(tr(TEXT_COPIED_MESSAGE));
  } catch (error) {
    log.warn('share failed', error);
  }
}

/** Shares a PNG picture, or saves it as a download and says so. */
export async function sharePictureAndTell(bytes: Uint8Array, name = 'share.png'): Promise<void> {
  try {
    const outcome = await shareFile({ bytes, name, type: 'image/png' });
    if (outcome === 'downloaded') CommonFunctions.showSuccessMessage(tr(PICTURE_DOWNLOADED_MESSAGE));
  } catch (error) {
    log.warn('share failed', error);
  }
}
