/*
 * Plants credentials in a report and in a breadcrumb, then checks what the two scrubbers let
 * through. Both return copies, so the input can be checked again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { scrubEvent, scrubSecrets } from './crash_reporting';

describe('crash reports keep no secrets', () => {
  it('drops the request body and cookies, and every password or token key at any depth', () => {
    const event = {
      message: 'failed',
      request: { url: 'http://x/app/api?ac=login', data: '{"email":"a","password":"p"}', cookies: { s: '1' } },
      extra: { form: { email: 'a@b.c', password: 'secret-p' }, list: [{ token: 'secret-t' }], user_token: 'sealed' },
    };
    const out = scrubEvent(event);
    expect(out.request).toEqual({ url: 'http://x/app/api?ac=login' });
    expect(JSON.stringify(out)).not.toMatch(/secret-|sealed|"p"/);
    expect(out.extra.form.email).toBe('a@b.c');
    // The original is left as it was.
    expect(event.extra.form.password).toBe('secret-p');
  });

  it('keeps a breadcrumb\'s address and status but not its body', () => {
    // `Password` shows that a key matches whatever its case. `body` goes although its value is a
    // plain string: the key decides, not the content.
    const crumb = { category: 'xhr', data: { method: 'POST', url: '/app/api?ac=login', status_code: 200, body: 'password=x', Password: 'y' } };
    expect(scrubSecrets(crumb).data).toEqual({ method: 'POST', url: '/app/api?ac=login', status_code: 200, body: '[removed]', Password: '[removed]' });
  });
});
