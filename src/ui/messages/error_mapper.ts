import { AxiosError, isAxiosError } from 'axios';
import { REPLY_TOO_LARGE } from '../../data/helpers/api_helper';

export const SERVER_ERROR = 'عذراً حدث خطأ في السرفر';
export const NOT_FOUND = 'غير قادر على الاتصال بالسرفر';
export const CHECK_CONNECTION = 'تأكد من اتصالك بالانترنت وعاود المحاولة لاحقاً';

/** What the user is told about a failed server call. `translate` marks our own texts. */
export type ErrorMessage = { text: string; translate: boolean } | null;

// Failures that show nothing: time-outs, cancellations, certificate and connection failures.
const SILENT_CODES = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_CANCELED',
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function decodeBody(error: AxiosError): unknown {
  const data = error.response?.data;
  if (typeof data !== 'string') return data;
  const type = String(error.response?.headers?.['content-type'] ?? '');
  if (/json/i.test(type) && data.trim() !== '') {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** Longest text reply shown as a message; longer ones are pages, not messages. */
export const MAX_TEXT_REPLY = 300;

/**
 * A text reply that reads as a message: short plain text. A proxy's or server's HTML error page (or any
 * markup, or a long text) is not shown to the user.
 */
function plainTextReply(error: AxiosError, body: unknown): body is string {
  if (!nonEmptyText(body) || body.length > MAX_TEXT_REPLY) return false;
  const type = String(error.response?.headers?.['content-type'] ?? '').toLowerCase();
  if (/html|xml/.test(type)) return false;
  return !/<\/?[a-z!][^>]*>/i.test(body);
}

/** First element of the first value of a map reply; a plain text value counts whole. */
function firstOfFirstValue(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const values = Object.values(body as Record<string, unknown>);
  if (!values.length) return null;
  const first = values[0];
  if (Array.isArray(first)) {
    const el: unknown = first[0];
    if (nonEmptyText(el)) return el;
    if (typeof el === 'number' || typeof el === 'boolean') return String(el);
    return null;
  }
  return nonEmptyText(first) ? first : null;
}

const fromServer = (text: string): ErrorMessage => ({ text, translate: false });
const own = (text: string): ErrorMessage => ({ text, translate: true });

/** Pure mapping from a failure to at most one message; never throws. */
export function mapError(error: unknown): ErrorMessage {
  if (!isAxiosError(error)) return null;
  const response = error.response;
  if (response && typeof response.status === 'number' && response.status > 0) {
    const body = decodeBody(error);
    switch (response.status) {
      case 400: {
        if (typeof body === 'string') return plainTextReply(error, body) ? fromServer(body) : own(SERVER_ERROR);
        const m = firstOfFirstValue(body);
        return m ? fromServer(m) : own(SERVER_ERROR);
      }
      case 403: {
        const m = firstOfFirstValue(body);
        if (m) return fromServer(m);
        return plainTextReply(error, body) ? fromServer(body) : own(SERVER_ERROR);
      }
      case 404:
        return own(NOT_FOUND);
      case 500:
        return own(SERVER_ERROR);
      default: {
        if (Array.isArray(body) && nonEmptyText(body[0])) return fromServer(body[0]);
        if (plainTextReply(error, body)) return fromServer(body);
        return own(SERVER_ERROR);
      }
    }
  }
  if (error.code && SILENT_CODES.has(error.code)) return null;
  // A reply too large to read is the server's fault, not the connection's.
  if (error.code === REPLY_TOO_LARGE) return own(SERVER_ERROR);
  return own(CHECK_CONNECTION);
}
