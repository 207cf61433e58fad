import { isAxiosError } from 'axios';
import { tr } from '../../core/translations/i18n';
import type { ApiHelper } from '../../data/helpers/api_helper';
import { OFFLINE_MESSAGE } from '../../data/services/network_services';
import { log } from '../../platform/log/logger';
import { mapError } from '../../ui/messages/error_mapper';

export const REPORT_SENT_MESSAGE = 'تم إضافة البلاغ بنجاح';

/** The report body, keys in the order the server reads them. */
export interface ReportBody {
  id: number;
  type: string;
  denouncement: string;
  uid: string;
  [key: string]: unknown;
}

/** How a report ended: sent, or failed with the message to show (none for a silent failure). */
export type ReportOutcome = { readonly kind: 'sent' } | { readonly kind: 'failed'; readonly message: string | null };

// Failures of the way to the server (nothing came back): the user started this send and hears about it.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH',
  'ENETUNREACH', 'EPIPE',
]);

function isConnectionFailure(error: unknown): boolean {
  return isAxiosError(error) && !error.response && error.code !== undefined && CONNECTION_CODES.has(error.code);
}

/**
 * Sends one report. Any 2xx reply counts as received, whatever its body says: the client rejects every other
 * status, so a failure that is not the HTTP client's comes from reading a 2xx reply.
 */
export async function sendReport(api: ApiHelper, body: ReportBody, translate: (key: string) => string = tr): Promise<ReportOutcome> {
  try {
    await api.denouncementItem(body);
    return { kind: 'sent' };
  } catch (error) {
    if (!isAxiosError(error)) {
      log.warn('the report was received; its reply could not be read', error instanceof Error ? error.message : error);
      return { kind: 'sent' };
    }
    if (isConnectionFailure(error)) return { kind: 'failed', message: translate(OFFLINE_MESSAGE) };
    log.warn('the report was refused', error.response?.status ?? error.code);
    const m = mapError(error);
    return { kind: 'failed', message: m ? (m.translate ? translate(m.text) : m.text) : null };
  }
}
