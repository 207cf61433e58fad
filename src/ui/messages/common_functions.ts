/*
 * Puts user messages into the shared `snackbars` queue, reports shares to the server in the
 * background, and opens a prefilled contact mail. Failed calls enter through `handleError`, where
 * `mapError` picks a text or silence before `showErrorMessage` queues it. `contact` rejects until
 * `setContactSource` has stored a device port in the module variable `contactSource`.
 */
import { tr } from '../../core/translations/i18n';
import { contactMail } from '../../core/env';
import { CustomColors } from '../../core/themes';
import { ApiHelper, createHttpClient } from '../../data/helpers/api_helper';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { TokenStore } from '../../data/helpers/token_store';
import { log } from '../../platform/log/logger';
import { mapError } from './error_mapper';
import { snackbars } from './snackbar_queue';

export const REQUIRED_FIELD = 'هذا الحقل مطلوب';

/** A port for what the contact mail needs from the device; the app injects the platform's. */
export interface ContactInfoSource {
  appVersion(): Promise<{ version: string; build: string }>;
  device(): Promise<{ osRelease: string; sdk: string; manufacturer: string; model: string }>;
  openExternal(url: string): void;
}

let contactSource: ContactInfoSource | null = null;

export const CommonFunctions = {
  showErrorMessage(message: string): void {
    // An error clears the waiting messages too, so it is on screen at once instead of behind older
    // ones.
    if (snackbars.hasAny) snackbars.closeAll();
    snackbars.enqueue({ title: tr('خطأ'), message, color: CustomColors.red, durationMs: 5000 });
  },

  showSuccessMessage(message: string): void {
    // Drops only the shown message: with A shown and B waiting, B moves up and the new message
    // queues behind it.
    if (snackbars.current) snackbars.closeCurrent();
    snackbars.enqueue({ title: tr('نجاح'), message, color: CustomColors.green, durationMs: 2000 });
  },

  /** Shows at most one message for a failed server call. */
  handleError(error: unknown): void {
    const m = mapError(error);
    if (m) CommonFunctions.showErrorMessage(m.translate ? tr(m.text) : m.text);
  },

  /**
   * Tells the server that a reflection was shared (`type`: the kind text of where the share started). Returns
   * at once; the reply is not used and a failure shows nothing.
   */
  shareItem(itemId: number, type: string): void {
    // The async wrapper turns a synchronous throw, say from reading the uid, into a rejection, so
    // the one `catch` below covers every step.
    const send = async () => {
      const body = { itemId, type, uid: BoxesHelper.getStoredUid(), token: await TokenStore.read() };
      await new ApiHelper(createHttpClient()).shareItem(body);
    };
    send().catch((error: unknown) => log.info('share notice not delivered', isErrorLike(error) ? error.name : 'unknown'));
  },

  stripeHtmlTags(html: string): string {
    // Row and cell borders must become newlines and colons before the general tag removal erases
    // them. Two rows with cells a, b and c, d end up as a:b and c:d on separate lines, with spaces
    // where the other tags stood.
    let s = html.replace(/>[\t ]+</g, '><');
    s = s.replace(/<(\/tr)[^>]*>(?<content>[^<]*)<tr>/g, '\n');
    s = s.split('</td><td>').join(':');
    s = s.replace(/ {2}/g, ' ');
    s = s.replace(/<[^>]*>/g, ' ');
    s = s.replace(/:\n/g, '\n');
    return s;
  },

  encodeQueryParameters(params: Record<string, string>): string {
    // Spaces become %20, not +, which a mailto link would keep as a literal plus: subject 'a b'
    // and body 'x&y' give subject=a%20b&body=x%26y.
    return Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
  },

  setContactSource(source: ContactInfoSource): void {
    contactSource = source;
  },

  async contact(): Promise<void> {
    if (!contactSource) throw new Error('contact source not set');
    const { version, build } = await contactSource.appVersion();
    const d = await contactSource.device();
    const subject = 'نوفار القرآن - ' + 'أندرويد';
    const body =
      'السلام عليكم\n\r\n\n\r\n\n\r\n\n\r\n\n' +
      'Sent from Android\r\n' +
      `Android ${d.osRelease} (SDK ${d.sdk}), ${d.manufacturer} ${d.model}\r\n` +
      `App Version: ${version}(${build}) \r\n`;
    const url = `mailto:${contactMail()}?${CommonFunctions.encodeQueryParameters({ subject, body })}`;
    contactSource.openExternal(url);
  },
};

const isErrorLike = (e: unknown): e is Error => e instanceof Error;

export function requiredFieldValidator(value: string | null | undefined): string | null {
  // Null means valid. Text of spaces only counts as empty, while '0' passes; the constant is
  // returned without going through `tr`.
  return value == null || value.trim() === '' ? REQUIRED_FIELD : null;
}
