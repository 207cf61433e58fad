/*
 * Pins down which message, if any, `mapError` gives for each kind of failure. Two builders make
 * the inputs: `reply` for errors that carry a server response, where status, body and content type
 * decide, and `failure` for errors without one, where only the code decides. Tables run the cases
 * through the pure mapper, so nothing is sent and no state is shared between them.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { CHECK_CONNECTION, MAX_TEXT_REPLY, NOT_FOUND, SERVER_ERROR, mapError } from './error_mapper';

/**
 * Sets the body directly on the response, so axios's own response parsing never runs. A JSON
 * string therefore reaches the mapper still as text and exercises its decoding by content type.
 * The double cast is needed because the object is only as much of a response as the mapper reads.
 */
function reply(status: number, data: unknown, contentType = 'application/json'): AxiosError {
  const headers = new AxiosHeaders({ 'content-type': contentType });
  const response = { status, data, headers, statusText: '', config: { headers } } as unknown as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, { headers }, null, response);
}

/**
 * With no response the mapper skips its status branch and goes straight to the code.
 */
const failure = (code: string | undefined) => new AxiosError('failed', code);

describe('error mapper', () => {
  // Each row is a title, an error and the expected result. For the 400 map body, the first value
  // is ['first', 'second'], so 'first' wins and `name` is never looked at. A list body is read
  // only under the other statuses, as with 422. The two 409 length rows sit on either side of the
  // limit: 300 characters are shown, 301 give the generic text.
  it.each([
    ['400 text body shown whole', reply(400, 'الاسم مستخدم', 'text/plain'), { text: 'الاسم مستخدم', translate: false }],
    ['400 map body: first element of first value', reply(400, { email: ['first', 'second'], name: ['other'] }), { text: 'first', translate: false }],
    ['400 JSON text decoded by content type', reply(400, '{"email":["bad mail"]}'), { text: 'bad mail', translate: false }],
    ['403 map body', reply(403, { token: ['expired', 'x'], b: ['y'] }), { text: 'expired', translate: false }],
    ['404', reply(404, 'whatever', 'text/html'), { text: NOT_FOUND, translate: true }],
    ['500', reply(500, { a: 1 }), { text: SERVER_ERROR, translate: true }],
    ['other status, list of texts', reply(422, ['first message', 'second']), { text: 'first message', translate: false }],
    ['other status, text body shown whole, never one letter', reply(409, 'conflict here', 'text/plain'), { text: 'conflict here', translate: false }],
    ['other status, map body', reply(418, { a: ['x'] }), { text: SERVER_ERROR, translate: true }],
    ['other status, empty list', reply(418, []), { text: SERVER_ERROR, translate: true }],
    ['503 empty body', reply(503, ''), { text: SERVER_ERROR, translate: true }],
    ['400 map whose first value is a number list', reply(400, { a: [7] }), { text: '7', translate: false }],
    ['400 map whose first value is an object', reply(400, { a: { b: 1 } }), { text: SERVER_ERROR, translate: true }],
    ['403 text body', reply(403, 'forbidden', 'text/plain'), { text: 'forbidden', translate: false }],
    ['403 null body', reply(403, null), { text: SERVER_ERROR, translate: true }],
    // Pages are not messages: a proxy's HTML error page, markup, or a long text shows the generic message.
    ['503 HTML page of a proxy', reply(503, '<html><body><h1>503 Service Unavailable</h1></body></html>', 'text/html'), { text: SERVER_ERROR, translate: true }],
    ['502 markup sent as plain text', reply(502, '<h1>Bad gateway</h1>', 'text/plain'), { text: SERVER_ERROR, translate: true }],
    ['400 HTML page', reply(400, '<!DOCTYPE html><p>bad</p>', 'text/html; charset=utf-8'), { text: SERVER_ERROR, translate: true }],
    ['409 text far too long for a message', reply(409, 'x'.repeat(MAX_TEXT_REPLY + 1), 'text/plain'), { text: SERVER_ERROR, translate: true }],
    ['409 text of the longest length shown', reply(409, 'y'.repeat(MAX_TEXT_REPLY), 'text/plain'), { text: 'y'.repeat(MAX_TEXT_REPLY), translate: false }],
    ['403 XML text', reply(403, '<error>denied</error>', 'application/xml'), { text: SERVER_ERROR, translate: true }],
  ])('%s', (_name, error, expected) => {
    // The `translate` flag is compared as well: a server's text must stay false, or `handleError`
    // would pass it to `tr`.
    expect(mapError(error)).toEqual(expected);
  });

  // These codes must give null, not the connection hint, since `handleError` shows a message for
  // any other result.
  it.each([
    ['time-out', AxiosError.ECONNABORTED],
    ['time-out (ETIMEDOUT)', AxiosError.ETIMEDOUT],
    ['cancellation', AxiosError.ERR_CANCELED],
    ['failed connection', AxiosError.ERR_NETWORK],
    ['refused connection', 'ECONNREFUSED'],
    ['certificate error', 'CERT_HAS_EXPIRED'],
  ])('shows nothing for a %s', (_name, code) => {
    expect(mapError(failure(code))).toBeNull();
  });

  it('maps the catch-all kind to the connection hint', () => {
    // A missing code fails the silent-code check and falls through to the last return; the next
    // case has a code that is in no list and ends there too.
    expect(mapError(failure(undefined))).toEqual({ text: CHECK_CONNECTION, translate: true });
    expect(mapError(failure(AxiosError.ERR_BAD_OPTION))).toEqual({ text: CHECK_CONNECTION, translate: true });
  });

  it('ignores errors that are not the HTTP client’s', () => {
    // Only axios errors are mapped, so a programming error shows no message. Strings and undefined
    // must return null as well, without throwing.
    expect(mapError(new Error('boom'))).toBeNull();
    expect(mapError('text')).toBeNull();
    expect(mapError(undefined)).toBeNull();
  });
});
