/*
 * Pins exact results of the message helpers: which snack bar shows or waits, how markup becomes
 * text, how query parameters are encoded and when a required field is refused. The snack bar tests
 * work on one shared queue, so each starts by emptying it. Arabic is loaded once beforehand,
 * because titles and validator messages are compared as Arabic text.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommonFunctions, requiredFieldValidator } from './common_functions';
import { snackbars } from './snackbar_queue';
import { initTranslations } from '../../core/translations/i18n';

beforeAll(async () => {
  await initTranslations('ar', false);
});

describe('snack bar rules', () => {
  beforeEach(() => snackbars.closeAll());
  const state = () => ({ current: snackbars.current?.message ?? null, queued: snackbars.queued.map((s) => s.message) });

  it('an error replaces whatever is shown or queued', () => {
    CommonFunctions.showSuccessMessage('a');
    CommonFunctions.showSuccessMessage('b');
    CommonFunctions.showErrorMessage('e1');
    CommonFunctions.showErrorMessage('e2');
    expect(state()).toEqual({ current: 'e2', queued: [] });
    expect(snackbars.current).toMatchObject({ title: 'خطأ', color: '#F44336', durationMs: 5000 });
  });

  it('a success closes only the one shown; queued ones come first', () => {
    CommonFunctions.showErrorMessage('e1');
    snackbars.enqueue({ title: 't', message: 'queued', color: '#000', durationMs: 1 });
    CommonFunctions.showSuccessMessage('ok');
    // The success closes 'e1', the waiting 'queued' moves up, and 'ok' lines up behind it.
    expect(state()).toEqual({ current: 'queued', queued: ['ok'] });
    snackbars.dismissed(snackbars.current!.id);
    expect(snackbars.current).toMatchObject({ message: 'ok', title: 'نجاح', color: '#4CAF50', durationMs: 2000 });
  });
});

describe('stripeHtmlTags', () => {
  // Folding is a single pass: three blanks become two, because the first pair turns into one and
  // is not paired again.
  it.each([
    ['paragraphs with blanks between tags', '<p>a</p>  <p>b</p>', ' a  b '],
    ['double blanks fold once from the left', 'one  two   three', 'one two  three'],
    ['table rows and cells', '<table><tr><td>x</td><td>y</td></tr><tr><td>z</td></tr></table>', '   x:y \n z   '],
  ])('%s', (_n, input, expected) => {
    expect(CommonFunctions.stripeHtmlTags(input)).toBe(expected);
  });
});

describe('encodeQueryParameters', () => {
  // A literal plus becomes %2B, so it cannot be mistaken for a blank.
  it('percent-encodes as a URI component, blanks as %20 and never plus', () => {
    expect(CommonFunctions.encodeQueryParameters({ subject: 'a b+c', body: 'x\ny&z=(ok)!' })).toBe(
      'subject=a%20b%2Bc&body=x%0Ay%26z%3D(ok)!',
    );
  });
});

describe('requiredFieldValidator', () => {
  // Null means valid; blanks alone count as empty, but blanks around text are accepted.
  it.each([
    [null, 'هذا الحقل مطلوب'],
    [undefined, 'هذا الحقل مطلوب'],
    ['', 'هذا الحقل مطلوب'],
    ['   ', 'هذا الحقل مطلوب'],
    [' a ', null],
  ])('%j -> %j', (input, expected) => {
    expect(requiredFieldValidator(input)).toBe(expected);
  });
});
