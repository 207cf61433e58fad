/*
 * Drives the form for proposing a reflection, from a long press on verse 2:255 to the JSON request
 * that the stub server logs. A test first seeds the page with settings and a small SQLite
 * database, then reaches the form through the reader, and then works in its dialogs, which are
 * found by data attributes. The requests are read back from the stub's log rather than caught in
 * the browser. That log keeps earlier requests too, so the tests match on their own text or
 * compare counts before and after.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, openHome, seedPage, test } from './fixtures';
import { stubConfig, stubLog } from './stub';
import { longPress } from './touch';
import { buildFixtureDatabase, insertRows, sourceRow } from '../../tools/db/fixture_db';
import type { StubLogEntry } from '../../tools/stub-server/server';

// The proposal page against the stub server. Every proposal here goes to the one stub of the run, so the
// tests of this file run one after another and find their own requests by their (fake) texts.
const SHOTS = '.tmp/add-tdbr-shots';

/** Sources whose names write the alef in its three forms and end in ة (plainly fake names). */
function sourcesDatabase(): number[] {
  // The process id and the time make the name unique, because Playwright loads this module in more
  // than one process and each load writes its own file.
  const path = join(tmpdir(), `add-tdbr-${process.pid}-${Date.now()}.sqlite`);
  try {
    // Ids 2 to 4 are sources the picker has to list; id 5 has status 0 and must stay out of it.
    // "بدون مصدر", which the picker lists too, is not one of these rows.
    buildFixtureDatabase(path, (db) =>
      insertRows(db, 'tdbr_sources', [
        sourceRow(2, { name: 'مصدر أحمد التجريبي' }),
        sourceRow(3, { name: 'مكتبة تجريبية' }),
        sourceRow(4, { name: 'آداب تجريبية' }),
        sourceRow(5, { name: 'مصدر مخفي', status: 0 }),
      ]),
    );
    // The bytes are read in full before the finally block deletes the file, so the returned array
    // no longer depends on it.
    return [...readFileSync(path)];
  } finally {
    // With force, a file that was never created is no error, so a failure while building the
    // database is reported instead of a failed delete.
    rmSync(path, { force: true });
  }
}
/**
 * Built once when the module loads; every seedApp call hands over this same array, so it must not
 * be changed by a test.
 */
const databaseBytes = sourcesDatabase();

/**
 * Reads the log anew at each call. Requests of earlier tests are still in it, so a bare length
 * means nothing without an earlier length to compare with.
 */
const proposals = () => stubLog('addNuvari');
/** The proposal sent with this text, decoded from its "data" string. */
async function sentWith(text: string): Promise<{ entry: StubLogEntry; proposal: Record<string, unknown> }[]> {
  // The results keep the order of the log, which the refusal test relies on to tell its first send
  // from its second.
  const out = [];
  for (const entry of await proposals()) {
    const outer = entry.body as { data?: unknown } | null;
    // An entry with no body or without a string under "data" is passed over; a string that is not
    // JSON would throw at the parse below.
    if (!outer || typeof outer.data !== 'string') continue;
    // The body holds JSON inside JSON: the entry's body is already an object, but its "data" is
    // still text and needs a parse of its own.
    const proposal = JSON.parse(outer.data) as Record<string, unknown>;
    // The match is exact, so it also proves trimming: text typed with spaces around it is found
    // only if the form removed them before sending.
    if (proposal.fulltext === text) out.push({ entry, proposal });
  }
  return out;
}

/**
 * Asks for the active slide as well as the number, so a page 42 that merely waits as a neighbour
 * slide does not match.
 */
const page42 = (page: Page) => page.locator('.swiper-slide-active[data-slide="42"]');
const form = (page: Page) => page.locator('[data-page="newTdbr"]');
/**
 * Searched from the page, not from the form, because the dialogs are not expected inside the
 * form's own element.
 */
const dialog = (page: Page, name: string) => page.locator(`ion-modal[data-dialog="${name}"]`);
const snackbar = (page: Page, kind: string) => page.locator(`[data-snackbar="${kind}"]`);
const count = (page: Page, section: string) => form(page).locator(`[data-section="${section}"] [data-part="count"]`);

/**
 * The half second lets opening animations end before the picture is taken. Nothing is compared
 * with the picture; it is only written to disk.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

/** The reader opens on page 42 (2:255), with the sources database. */
async function seedApp(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  // The caller's settings are spread last, so they add to the start page and would also win over
  // it if they named last_page.
  await seedPage(page, { settings: { last_page: 42, ...settings }, databaseBytes });
}

/** The index of the shown entry of a drop-down, as its select holds it. */
const selected = (field: Locator) => field.locator('ion-select').evaluate((el) => String((el as HTMLElement & { value?: unknown }).value));

/** From the reader on 2:255: a long press by touch, then "اضافة وقفة جديدة". */
async function openProposal(page: Page): Promise<void> {
  // The session sends raw touch input, which longPress needs; it belongs to this page and is made
  // before the page is opened.
  const session = await page.context().newCDPSession(page);
  await openHome(page);
  // Waits for a verse marker on the slide, since the position measured next is of use only once
  // the page has been drawn.
  await expect(page42(page).locator('[data-marker]').first()).toBeVisible({ timeout: 20_000 });
  const b = (await page42(page).locator('[data-seg="002_255"]').first().boundingBox())!;
  // Presses in the centre of the first segment of the verse. For a segment at x 100 that is 60
  // wide, the finger goes down at x 130.
  await longPress(session, b.x + b.width / 2, b.y + b.height / 2, 800);
  const options = dialog(page, 'verseOptions');
  await expect(options).toBeVisible();
  await options.locator('[data-action="addReflection"]').tap();
  await expect(form(page)).toBeVisible();
}

/** Picks an entry of a drop-down by its text. */
async function choose(page: Page, field: Locator, text: string, shotName?: string): Promise<void> {
  // The list opens as a popover elsewhere in the page, so only the opening tap is made within the
  // field.
  await field.locator('[data-part="select"]').tap();
  const popover = page.locator('ion-popover[data-dialog="dropDown"]');
  await expect(popover).toBeVisible();
  if (shotName) await shot(page, shotName);
  // The text may match any part of an entry and the first match wins, so a caller needs a text
  // that no earlier entry contains. "256-" is enough to name a verse.
  await popover.locator('ion-item').filter({ hasText: text }).first().tap();
  // Waits until the popover is gone; otherwise it could take the next tap, or the next choose
  // could find the old list.
  await expect(popover).toHaveCount(0);
}

/** Turns a number wheel to a value by touch: a tap on the cell scrolls it to the middle. */
async function turn(wheel: Locator, value: number): Promise<void> {
  // The value must have a cell in the wheel. A cell outside the visible rows is brought into view
  // first so that it can be tapped.
  await wheel.locator(`[data-part="cell"][data-value="${value}"]`).scrollIntoViewIfNeeded();
  await wheel.locator(`[data-part="cell"][data-value="${value}"]`).tap();
  // The attribute changes when the wheel has settled. Pressing the add button before that could
  // take the earlier number.
  await expect(wheel).toHaveAttribute('data-value', String(value));
}

test.describe('proposing a reflection', () => {
  // Serial mode also skips the remaining tests of the group once one has failed.
  test.describe.configure({ mode: 'serial' });

  test('opens on the verse; a verse, a link and a source reach the stub with the exact headers and body', async ({ page }) => {
    await seedApp(page);
    await openProposal(page);
    await expect(form(page).locator('ion-title')).toHaveText('إضافة وقفة جديدة');
    const verseText = form(page).locator('[data-name="verseText"] [data-part="input"]');
    // The verse text may arrive after the form itself, so this waits for it to be filled in.
    await expect(verseText).not.toHaveValue('');
    // The starting state: the pressed verse is already counted, there are no links, no source is
    // chosen and the surah switch is off.
    await expect(count(page, 'ayat')).toHaveText('1');
    await expect(count(page, 'links')).toHaveText('0');
    await expect(form(page).locator('[data-part="source"]')).toHaveText('بدون مصدر');
    await expect(form(page).locator('[data-name="saveInSoraName"] [data-part="switch"]')).toHaveAttribute('data-state', 'off');
    await shot(page, 'page.png');

    // Another verse: the dialog opens on 2:255; the same verse again is refused, 2:256 is added.
    await form(page).locator('[data-section="ayat"] [data-action="add"]').tap();
    const addAyah = dialog(page, 'addAyah');
    await expect(addAyah.locator('.add-tdbr-dialog-title')).toHaveText('إضافة اية');
    // The select holds a position counted from zero, so surah 2 is entry "1".
    expect(await selected(addAyah.locator('[data-name="sura"]'))).toBe('1');
    await shot(page, 'add-ayah.png');
    // Nothing has been changed in the dialog, so this tries to add 2:255 a second time.
    await addAyah.locator('[data-control="filledButton"][data-name="addAyah"]').tap();
    await expect(snackbar(page, 'error')).toContainText('هذه الأية مضافة مسبقا');
    // The verse list opens on the chosen verse, not on the surah's first.
    await addAyah.locator('[data-name="verse"] [data-part="select"]').tap();
    const verses = page.locator('ion-popover[data-dialog="dropDown"]');
    await expect(verses.locator('ion-item').filter({ hasText: '255-' }).first()).toBeInViewport();
    // The pattern is tied to the start of the entry, because a plain "1-" would also be found in
    // "11-" or "21-".
    await expect(verses.locator('ion-item').filter({ hasText: /^\s*1-/ }).first()).not.toBeInViewport();
    // Closes the list without choosing. It has to be gone before choose runs, which opens a list
    // with the same dialog name.
    await page.keyboard.press('Escape');
    await expect(verses).toHaveCount(0);
    await choose(page, addAyah.locator('[data-name="verse"]'), '256-', 'verse-choice.png');
    await addAyah.locator('[data-control="filledButton"][data-name="addAyah"]').tap();
    await expect(snackbar(page, 'success')).toContainText('تم إضافة الايه');
    // The count on the form changes while the dialog is still open. A successful add does not
    // close it, hence the separate tap on cancel.
    await expect(count(page, 'ayat')).toHaveText('2');
    await addAyah.locator('[data-action="cancel"]').tap();
    await expect(addAyah).toHaveCount(0);

    // A link with a start time; the blank address is refused first.
    await form(page).locator('[data-section="links"] [data-action="add"]').tap();
    const addLink = dialog(page, 'addLink');
    await expect(addLink).toBeVisible();
    await addLink.locator('[data-control="filledButton"][data-name="addLink"]').tap();
    await expect(addLink.locator('[data-name="url"] [data-part="error"]')).toHaveText('هذا الحقل مطلوب');
    // The spaces around the address and the details are deliberate; the request checked further
    // down must carry both without them.
    await addLink.locator('[data-name="url"] [data-part="input"]').fill('  https://example.org/test-1  ');
    await addLink.locator('[data-name="details"] [data-part="input"]').fill(' تفاصيل تجريبية ');
    // Hours 1, minutes 2 and seconds 9 must be sent as "01:02:09", each padded to two digits. The
    // end wheels stay untouched, which must give null.
    await turn(addLink.locator('[data-name="start.hours"]'), 1);
    await turn(addLink.locator('[data-name="start.minutes"]'), 2);
    await turn(addLink.locator('[data-name="start.seconds"]'), 9);
    await shot(page, 'add-link.png');
    await addLink.locator('[data-control="filledButton"][data-name="addLink"]').tap();
    await expect(snackbar(page, 'success')).toContainText('تم إضافة الرابط بنجاح');
    await expect(count(page, 'links')).toHaveText('1');
    await addLink.locator('[data-action="cancel"]').tap();
    await expect(addLink).toHaveCount(0);

    // The source, found by a bare alef; a dismissed picker keeps it.
    await form(page).locator('[data-action="chooseSource"]').tap();
    const sources = dialog(page, 'sources');
    // Given an array, the check covers number and order. The entries stand by name rather than by
    // id: source 4 comes first, and the hidden source 5 is missing.
    await expect(sources.locator('[data-source]')).toHaveText(['آداب تجريبية', 'بدون مصدر', 'مصدر أحمد التجريبي', 'مكتبة تجريبية']);
    await sources.locator('[data-control="searchField"] input').fill('احمد');
    await expect(sources.locator('[data-source]')).toHaveText(['مصدر أحمد التجريبي']);
    // Typed with a final ه, the word must still find names written with ة. "مصدر أحمد التجريبي"
    // drops out because its last word has no such ending.
    await sources.locator('[data-control="searchField"] input').fill('تجريبيه');
    await expect(sources.locator('[data-source]')).toHaveText(['آداب تجريبية', 'مكتبة تجريبية']);
    // Emptying the search brings the full list back for the picture and the choice.
    await sources.locator('[data-control="searchField"] input').fill('');
    await shot(page, 'sources.png');
    // The attribute carries the id of the source, and the same 2 is expected as "source" in the
    // request.
    await sources.locator('[data-source="2"]').tap();
    await expect(sources).toHaveCount(0);
    await expect(form(page).locator('[data-part="source"]')).toHaveText('مصدر أحمد التجريبي');
    await form(page).locator('[data-action="chooseSource"]').tap();
    await expect(dialog(page, 'sources').locator('[data-source]').first()).toBeVisible();
    // A tap outside once it has come in.
    await page.waitForTimeout(600);
    await page.touchscreen.tap(206, 890);
    await expect(dialog(page, 'sources')).toHaveCount(0);
    await expect(form(page).locator('[data-part="source"]')).toHaveText('مصدر أحمد التجريبي');

    // Nothing is sent while the kind or the text is missing.
    const before = (await proposals()).length;
    // One tap must mark both fields, so checking does not stop at the first one that is wrong.
    await form(page).locator('[data-control="filledButton"][data-name="send"]').tap();
    await expect(form(page).locator('[data-name="type"] [data-part="error"]')).toHaveText('يجب إختيار نوع الوقفة');
    await expect(form(page).locator('[data-name="fulltext"] [data-part="error"]')).toHaveText('هذا الحقل مطلوب');
    await choose(page, form(page).locator('[data-name="type"]'), 'أحكام واّداب');
    // A text of spaces alone counts as empty, although the field is not.
    await form(page).locator('[data-name="fulltext"] [data-part="input"]').fill('   ');
    await form(page).locator('[data-control="filledButton"][data-name="send"]').tap();
    await expect(form(page).locator('[data-name="fulltext"] [data-part="error"]')).toHaveText('هذا الحقل مطلوب');
    // Compared with the number taken before the two attempts, since the log may already hold other
    // proposals.
    expect((await proposals()).length).toBe(before);

    await form(page).locator('[data-name="fulltext"] [data-part="input"]').fill('  نص تجريبي للاقتراح 1 ');
    await form(page).locator('[data-control="filledButton"][data-name="send"]').tap();
    await expect(snackbar(page, 'success')).toContainText('sample: proposal received');
    await expect(page.locator('[data-dialog="wait"]')).toBeHidden();
    // If nothing matched, sent would be undefined and the next line would fail, so no separate
    // length check is needed here.
    const [sent] = await sentWith('نص تجريبي للاقتراح 1');
    expect(sent.entry.method).toBe('POST');
    expect(sent.entry.url).toBe('/app/api?ac=addNuvari');
    expect(sent.entry.headers).toEqual({ 'content-type': 'application/json', accept: 'application/json', lang: 'ar' });
    expect(Object.keys(sent.entry.body as object)).toEqual(['data']);
    // The order of the keys is checked on its own, because toEqual ignores order and also lets
    // undefined values pass.
    expect(Object.keys(sent.proposal)).toEqual(['type', 'fulltext', 'ayat', 'links', 'user', 'source']);
    // No uid was seeded, so the user goes out with two nulls. The verse ids are only required to
    // be numbers here.
    expect(sent.proposal).toEqual({
      type: 'tdbr_rule',
      fulltext: 'نص تجريبي للاقتراح 1',
      ayat: [
        { sora_num: 2, ayah_num: 255, ayah_id: expect.any(Number) as unknown },
        { sora_num: 2, ayah_num: 256, ayah_id: expect.any(Number) as unknown },
      ],
      links: [{ url: 'https://example.org/test-1', details: 'تفاصيل تجريبية', start_at: '01:02:09', end_at: null }],
      user: { uid: null, token: null },
      source: 2,
    });
    // 2:255 and 2:256 follow each other, so their ids must differ by one whatever the first one
    // is.
    const ids = (sent.proposal.ayat as { ayah_id: number }[]).map((a) => a.ayah_id);
    expect(ids[1]).toBe(ids[0] + 1);
  });

  test('a refusal shows the red message and keeps every value; the surah switch sends the surah instead', async ({ page }) => {
    // The uid set here must come back in the user part of the request.
    await seedApp(page, { uid: 31 });
    await openProposal(page);
    await choose(page, form(page).locator('[data-name="type"]'), 'تدبر');
    await form(page).locator('[data-name="fulltext"] [data-part="input"]').fill('نص تجريبي للاقتراح 2');
    // The rule answers one request only: the first send is refused, and the second gets the stub's
    // usual reply. It has to be set before the tap on send.
    await stubConfig({ rules: [{ endpoint: 'addNuvari', body: '{"msg":"sample: refused","done":false}', times: 1 }] });
    await form(page).locator('[data-control="filledButton"][data-name="send"]').tap();
    await expect(snackbar(page, 'error')).toContainText('sample: refused');
    await shot(page, 'refused.png');
    await expect(form(page).locator('[data-name="fulltext"] [data-part="input"]')).toHaveValue('نص تجريبي للاقتراح 2');
    // "تدبر" is the first kind in the list, so its position is "0"; the request names it as
    // "tdbr_tadabor".
    expect(await selected(form(page).locator('[data-name="type"]'))).toBe('0');
    await expect(count(page, 'ayat')).toHaveText('1');

    // Saved under the surah: no verses, the surah's number.
    await form(page).locator('[data-name="saveInSoraName"] [data-part="switch"]').tap();
    // The verse section is taken out of the form altogether, not just disabled.
    await expect(form(page).locator('[data-section="ayat"]')).toHaveCount(0);
    await form(page).locator('[data-control="filledButton"][data-name="send"]').tap();
    await expect(snackbar(page, 'success')).toContainText('sample: proposal received');
    const sent = await sentWith('نص تجريبي للاقتراح 2');
    // The refused request was logged as well, so index 0 is the send with verses and index 1 the
    // send with the surah.
    expect(sent).toHaveLength(2);
    // No link was added, and the request then has no "links" key at all rather than an empty list.
    expect(Object.keys(sent[0].proposal)).toEqual(['type', 'fulltext', 'ayat', 'user', 'source']);
    // The surah's number 2 stands in place of the verses. Source 1 is what goes out when "بدون
    // مصدر" was left as it was.
    expect(sent[1].proposal).toEqual({
      type: 'tdbr_tadabor', fulltext: 'نص تجريبي للاقتراح 2', user: { uid: 31, token: null }, save_in_sora_name: 2, source: 1,
    });
    // Turned back on, the verses are as they were.
    await form(page).locator('[data-name="saveInSoraName"] [data-part="switch"]').tap();
    // The verses were kept while their section was hidden, so the count is 1 again without adding
    // anything.
    await expect(count(page, 'ayat')).toHaveText('1');
  });

  test('offline, the send says so; the managers remove rows; a new visit starts afresh', async ({ page, context }) => {
    await seedApp(page);
    await openProposal(page);
    await choose(page, form(page).locator('[data-name="type"]'), 'متشابه');
    await form(page).locator('[data-name="fulltext"] [data-part="input"]').fill('نص تجريبي للاقتراح 3');

    // The last verse stays; of two, the tapped one goes and the count follows at once.
    await form(page).locator('[data-section="ayat"] [data-action="manage"]').tap();
    const manageAyat = dialog(page, 'manageAyat');
    await expect(manageAyat.locator('[data-row]')).toHaveCount(1);
    // Verse rows are named by surah and verse number, unlike the link rows, which are named by
    // position.
    await expect(manageAyat.locator('[data-row="2:255"] [data-part="caption"]')).toHaveText('البقرة');
    await manageAyat.locator('[data-action="delete"]').tap();
    await expect(snackbar(page, 'error')).toContainText('يجب أن يكون هنالك آية واحة على الأقل');
    await expect(manageAyat.locator('[data-row]')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(manageAyat).toHaveCount(0);
    await form(page).locator('[data-section="ayat"] [data-action="add"]').tap();
    const addAyah = dialog(page, 'addAyah');
    await choose(page, addAyah.locator('[data-name="sura"]'), 'الفاتحة');
    // After a change of surah the verse must fall back to the first entry. The poll waits for
    // that, as 1:1 is the verse expected below and the old choice 255 does not exist in a surah of
    // seven verses.
    await expect.poll(() => selected(addAyah.locator('[data-name="verse"]'))).toBe('0');
    await addAyah.locator('[data-control="filledButton"][data-name="addAyah"]').tap();
    await expect(count(page, 'ayat')).toHaveText('2');
    await addAyah.locator('[data-action="cancel"]').tap();
    await form(page).locator('[data-section="ayat"] [data-action="manage"]').tap();
    await expect(manageAyat.locator('[data-row]')).toHaveCount(2);
    await manageAyat.locator('[data-row="1:1"] [data-action="delete"]').tap();
    // The manager stays open after this delete, and the form's count behind it is already lower.
    await expect(manageAyat.locator('[data-row]')).toHaveCount(1);
    await expect(count(page, 'ayat')).toHaveText('1');
    await page.keyboard.press('Escape');
    await expect(manageAyat).toHaveCount(0);

    // Two links with one address: a delete takes only its own row; the last one closes the manager.
    await form(page).locator('[data-section="links"] [data-action="manage"]').tap();
    // A fixed wait, because a check for zero dialogs would pass at once, even if one were about to
    // open.
    await page.waitForTimeout(300);
    await expect(dialog(page, 'manageLinks')).toHaveCount(0);
    await form(page).locator('[data-section="links"] [data-action="add"]').tap();
    const addLink = dialog(page, 'addLink');
    await addLink.locator('[data-name="url"] [data-part="input"]').fill('https://example.org/same');
    await addLink.locator('[data-control="filledButton"][data-name="addLink"]').tap();
    // The dialog keeps its address after an add, so changing only the end time gives a second link
    // to the same address.
    await turn(addLink.locator('[data-name="end.minutes"]'), 59);
    await addLink.locator('[data-control="filledButton"][data-name="addLink"]').tap();
    await expect(count(page, 'links')).toHaveText('2');
    await addLink.locator('[data-action="cancel"]').tap();
    await expect(addLink).toHaveCount(0);
    await form(page).locator('[data-section="links"] [data-action="manage"]').tap();
    const manageLinks = dialog(page, 'manageLinks');
    await expect(manageLinks.locator('[data-row]')).toHaveCount(2);
    await shot(page, 'manage-links.png');
    await manageLinks.locator('[data-row="0"] [data-action="delete"]').tap();
    await expect(manageLinks.locator('[data-row]')).toHaveCount(1);
    await expect(count(page, 'links')).toHaveText('1');
    // The remaining link has moved up to position 0, so the same locator now means the other row.
    await manageLinks.locator('[data-row="0"] [data-action="delete"]').tap();
    await expect(manageLinks).toHaveCount(0);
    await expect(count(page, 'links')).toHaveText('0');

    await context.setOffline(true);
    await form(page).locator('[data-control="filledButton"][data-name="send"]').tap();
    await expect(snackbar(page, 'error')).toContainText('انت غير متصل بالانترنت');
    await expect(page.locator('[data-dialog="wait"]')).toBeHidden();
    // Back online before the log is read, so that what follows does not run without a network.
    await context.setOffline(false);
    // No earlier test uses this text, so zero entries means the offline send never reached the
    // stub.
    expect(await sentWith('نص تجريبي للاقتراح 3')).toHaveLength(0);

    // Back to the reader, then the page again: one verse, no links, an empty form.
    await page.goBack();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible();
    // The verse options left beneath come back with the reader.
    await expect(dialog(page, 'verseOptions')).toHaveCount(1);
    await expect(dialog(page, 'verseOptions')).toBeVisible();
    await dialog(page, 'verseOptions').locator('[data-action="addReflection"]').tap();
    await expect(form(page)).toBeVisible();
    await expect(count(page, 'ayat')).toHaveText('1');
    await expect(count(page, 'links')).toHaveText('0');
    // Kind, text and links belonged to the visit that ended with going back; nothing of them may
    // be carried over.
    await expect(form(page).locator('[data-name="fulltext"] [data-part="input"]')).toHaveValue('');
  });
});

test.describe('the proposal page on its own', () => {
  test('without its verse it returns to the reader; in the dark theme its dialogs keep their frame', async ({ page }) => {
    await seedApp(page, { app_dark_mode_enabled: true });
    await openHome(page);
    // Goes to the route through the app's own hook, so the form opens without the verse that the
    // reader would have passed to it.
    await page.evaluate(() => (window as unknown as { __app: { navigate: (n: string) => void } }).__app.navigate('/newTdbr'));
    await expect(page.locator('[data-page="homePage"]')).toBeVisible();
    await expect(form(page)).toBeHidden();

    // Opens the home screen afresh, so the failed visit above does not affect this part.
    await openProposal(page);
    await form(page).locator('[data-section="links"] [data-action="add"]').tap();
    const addLink = dialog(page, 'addLink');
    await expect(addLink.locator('.add-tdbr-dialog-title')).toHaveText('إضافة رابط');
    // Reads the computed style, so it fails if the dark theme drops the line under the title.
    await expect(addLink.locator('.add-tdbr-dialog-title')).toHaveCSS('border-bottom-style', 'solid');
    await shot(page, 'add-link-dark.png');
  });
});
