/*
 * Exercises what a reader can do with a reflection card and with the page view that lists cards
 * under their verses. The local open helper seeds the app and replaces the browser's share
 * functions with recorders before any app code runs. Tests then bring up a card through a hook or
 * switch the page to the reflections view, and act by tapping. Outcomes are read from labels and
 * messages, from app hooks and from the stub server's request log. Other tests write to that log
 * too, so entries are filtered by a unique reason, token or item id.
 */
import type { Locator, Page } from '@playwright/test';
import { callApp, expect, openHome, seedPage, test } from './fixtures';
import { STUB, stubLog } from './stub';
import { reflectionFixtureBytes } from '../../tools/db/reflection_fixture';
import { swipe } from './touch';

// The reflection card's actions (favourite, report, share) and the reflections view mode, over the fixture
// reflections database and the stub server.
const SHOTS = '.tmp/waqafat-actions-shots';
const databaseBytes = [...reflectionFixtureBytes()];

type Recorded = { texts: string[] };

/**
 * The body of an entry may be null, which is why the filters below read it with optional chaining.
 */
const sent = (endpoint: string) => stubLog<Record<string, unknown> | null>(endpoint);

const slide = (page: Page, n: number) => page.locator(`.swiper-slide-active[data-slide="${n}"]`);
const cardDialog = (page: Page) => page.locator('ion-modal[data-dialog="tdbrCard"]');
const snackbar = (page: Page, kind: string) => page.locator(`[data-snackbar="${kind}"]`);

async function open(page: Page, settings: Record<string, unknown> = {}): Promise<string[]> {
  // The array is returned while the listener keeps filling it, so a test sees lines logged after
  // open as well. Listening starts before the app loads, so startup output is included.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // The view mode test reloads and expects page 2. Seeding again at that point would put last_page
  // back to 1.
  await seedPage(page, { settings: { last_page: 1, ...settings }, databaseBytes }, { once: true });
  // An init script runs before the page's own scripts on every load, so the app finds the
  // replacements from its first line. A reload also starts the recording afresh with an empty
  // list.
  await page.addInitScript(() => {
    const w = window as unknown as { __rec: Recorded };
    w.__rec = { texts: [] };
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      value: (d: { text?: string }) => {
        // A share without a text leaves no entry; only handed-over texts are recorded.
        if (d.text !== undefined) w.__rec.texts.push(d.text);
        // Resolving at once makes the share look completed to the app, with no system sheet to
        // wait for.
        return Promise.resolve();
      },
    });
  });
  await openHome(page);
  await expect(slide(page, 1).locator('[data-marker]').first()).toBeVisible({ timeout: 20_000 });
  return consoleLines;
}

/** The reflections view mode through the page header's toggle. */
async function openReflectionsMode(page: Page): Promise<Locator> {
  // The exact match keeps longer labels that merely contain this word from being tapped.
  await slide(page, 1).getByText('الوقفات', { exact: true }).tap();
  const view = page.locator('[data-verse-pager="nuvari"]');
  await expect(view.locator('.swiper-slide-active [data-verse-page="1"]')).toBeVisible();
  return view;
}

async function showCard(page: Page, id: number, kind: string): Promise<Locator> {
  // Opens the card directly by id and kind, without going through a verse, so action tests do not
  // depend on the long press path.
  await callApp(page, 'showTdbrCard', id, kind);
  const card = cardDialog(page).locator(`[data-tdbr-card="${id}"]`);
  await expect(card).toBeVisible();
  return card;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

test.describe('reflection actions', () => {
  test('favourite: the label flips, the box holds the key, and a second card of the reflection follows', async ({ page }) => {
    await open(page);
    const view = await openReflectionsMode(page);
    // The same reflection is shown twice in this test: in the page's list behind and in the dialog
    // in front. The tap happens in the dialog, and this copy has to follow.
    const onPage = view.locator('.swiper-slide-active [data-tdbr-list="1:1:tadabor"] [data-tdbr-card="12"] [data-action="favourite"]');
    await expect(onPage).toHaveText('تفضيل');
    const inDialog = (await showCard(page, 12, 'tadabor')).locator('[data-action="favourite"]');
    await inDialog.tap();
    await expect(inDialog).toHaveText('الغاء التفضيل');
    await expect(inDialog.locator('[data-glyph="E838"]')).toHaveCount(1);
    await expect(onPage).toHaveText('الغاء التفضيل');
    // The key joins kind and id, so tadabor and 12 give tadabor_12. The hook is read once, after
    // the labels have changed.
    expect(await callApp<string[]>(page, 'boxKeys', 'tdbr_bookmarks')).toEqual(['tadabor_12']);
    await shot(page, 'favourite.png');

    await inDialog.tap();
    await expect(inDialog).toHaveText('تفضيل');
    await expect(onPage).toHaveText('تفضيل');
    // Taking the favourite back removes the key itself; an entry kept with a false value would
    // fail here.
    expect(await callApp<string[]>(page, 'boxKeys', 'tdbr_bookmarks')).toEqual([]);
  });

  test('report: the exact body reaches the server, the dialog closes and the success message shows', async ({ page }) => {
    // The setting is the number 31, yet the report must carry it as the string '31'. The share
    // notice further down sends it as a number.
    await open(page, { uid: 31 });
    const card = await showCard(page, 21, 'question');
    await card.locator('[data-action="report"]').tap();
    const dialog = page.locator('ion-modal[data-dialog="tdbrReport"]');
    await expect(dialog.locator('.nuvari-dialog-title')).toHaveText('الإبلاغ عن محتوى مخالف!');
    await expect(dialog.locator('.tdbr-report-text')).toHaveText('يرجى كتابة توضيح عن سبب تصنيفك لهذه المادة بإنها مخالفة!');
    await expect(dialog.locator('[data-name="reason"] [data-part="input"]')).toHaveAttribute('placeholder', 'اكتب توضيح سبب المخالفة');
    await shot(page, 'report.png');
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    // The time stamp makes the reason unique, so the log can be searched for this one report even
    // when others arrive alongside it.
    const reason = `سبب تجريبي ${Date.now()}`;
    await dialog.locator('[data-name="reason"] [data-part="input"]').fill(reason);
    await dialog.locator('[data-name="report"]').tap();
    await expect(snackbar(page, 'success')).toContainText('تم إضافة البلاغ بنجاح');
    await expect(dialog).toHaveCount(0);
    // The dialog that shows the card stays.
    await expect(cardDialog(page)).toBeVisible();
    const mine = (await sent('denouncementItem')).filter((e) => e.body?.denouncement === reason);
    // Comparing the JSON text fixes the order of the keys and the types of the values, and the
    // single-row array rules out a second sending. The card's kind question goes out as type
    // tdbr_questions.
    expect(mine.map((e) => [e.url, JSON.stringify(e.body)])).toEqual([
      ['/app/api?ac=denouncementItem', JSON.stringify({ id: 21, type: 'tdbr_questions', denouncement: reason, uid: '31' })],
    ]);
  });

  test('report offline: the offline text shows and the dialog stays; cancel closes it without sending', async ({ page, context }) => {
    await open(page);
    const card = await showCard(page, 12, 'tadabor');
    await card.locator('[data-action="report"]').tap();
    const dialog = page.locator('ion-modal[data-dialog="tdbrReport"]');
    await expect(dialog).toBeVisible();
    // Only this card's reports: other tests send theirs to the same stub at the same time.
    const reports = async () => (await sent('denouncementItem')).filter((e) => e.body?.id === 12).length;
    // Counted before the network goes off, so the last check covers both the failed report and the
    // cancel.
    const before = await reports();
    await context.setOffline(true);
    await dialog.locator('[data-name="report"]').tap();
    await expect(snackbar(page, 'error')).toContainText('انت غير متصل بالانترنت');
    await expect(dialog).toBeVisible();
    // The network is back before cancel is tapped. If cancelling sent anything, it could now reach
    // the stub and raise the count.
    await context.setOffline(false);
    await dialog.locator('[data-name="cancel"]').tap();
    await expect(dialog).toHaveCount(0);
    await expect(cardDialog(page)).toBeVisible();
    expect(await reports()).toBe(before);
  });

  test('share as text hands over the exact text; the notice carries uid and token, which never reaches a log or the box file', async ({ page }) => {
    const consoleLines = await open(page, { uid: 31 });
    // A unique token serves two ends: it picks out this test's notice in the shared log, and it is
    // a string that cannot turn up by chance in the console or the settings file.
    const token = `test-token-${Date.now()}`;
    await callApp(page, 'writeToken', token);
    const card = await showCard(page, 12, 'tadabor');
    await card.locator('[data-action="shareTdbr"]').tap();
    const sheet = page.locator('ion-modal[data-dialog="tdbrShare"]');
    await expect(sheet.locator('[data-part="title"]')).toHaveText('مشاركة');
    await expect(sheet.locator('[data-action="shareAsText"] [data-part="label"]')).toHaveText('مشاركة كنص');
    await expect(sheet.locator('[data-action="shareAsImage"] [data-part="label"]')).toHaveText('مشاركة كصوره');
    await shot(page, 'share-sheet.png');
    await sheet.locator('[data-action="shareAsText"]').tap();
    await expect(sheet).toHaveCount(0);

    // The verse is read from the app itself, so the expected text follows the app's own wording
    // and needs no copy here.
    const verse = await callApp<string>(page, 'verseText', 1, 1);
    // The text is the verse in ornate brackets, a line break, the reflection, an empty line and a
    // link made of kind and id. Sharing happens after the tap, hence the poll; a second share
    // would make the array too long.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __rec: Recorded }).__rec.texts)).toEqual([
      `﴿${verse}﴾\nنص تجريبي 12\n\n${STUB}/tdbr/tadabor/12`,
    ]);
    // Waits for the notice to arrive and requires exactly one, so the find below cannot come back
    // empty.
    await expect.poll(async () => (await sent('shareItem')).filter((e) => e.body?.token === token).length).toBe(1);
    const notice = (await sent('shareItem')).find((e) => e.body?.token === token)!;
    expect([notice.url, JSON.stringify(notice.body)]).toEqual(['/app/api?ac=shareItem', JSON.stringify({ itemId: 12, type: 'tadabor', uid: 31, token })]);
    // The card stays where it was.
    await expect(cardDialog(page)).toBeVisible();

    // The two checks that follow look for something absent and would pass at once. The pause gives
    // a late file write or log line time to appear first.
    await page.waitForTimeout(300);
    expect(await callApp<string>(page, 'fileText', 'documents/settings.hive')).not.toContain(token);
    expect(consoleLines.join('\n')).not.toContain(token);
  });

  test('share as a picture closes the dialog showing the card and opens the picture chooser; signed out, uid and token are null', async ({ page }) => {
    // No uid is seeded and no token written, which is the signed-out state this test needs.
    await open(page);
    const card = await showCard(page, 31, 'media');
    await card.locator('[data-action="shareTdbr"]').tap();
    const sheet = page.locator('ion-modal[data-dialog="tdbrShare"]');
    await sheet.locator('[data-action="shareAsImage"]').tap();
    await expect(page.locator('ion-modal[data-dialog="chooseShareImage"]')).toBeVisible();
    // Unlike sharing as text, which leaves the card open, this way must close its dialog as the
    // chooser opens.
    await expect(cardDialog(page)).toHaveCount(0);
    await expect.poll(async () => (await sent('shareItem')).some((e) => e.body?.itemId === 31 && e.body?.type === 'media')).toBe(true);
    // With a null token there is nothing unique to search for, so id and type narrow the log and
    // the newest match is taken.
    const notice = (await sent('shareItem')).filter((e) => e.body?.itemId === 31 && e.body?.type === 'media').at(-1)!;
    // Both fields must be present as null; toEqual would not accept a body that leaves them out.
    expect(notice.body).toEqual({ itemId: 31, type: 'media', uid: null, token: null });
  });
});

test.describe('reflections view mode', () => {
  test('every verse of the page with its cards of the chosen kind; it survives a swipe and a reload', async ({ page }) => {
    await open(page);
    let view = await openReflectionsMode(page);
    // A function, so each call reads the current value of view, which is assigned again after the
    // reload.
    const active = () => view.locator('.swiper-slide-active');
    const kinds = ['tadabor', 'consider', 'eloquence', 'rule', 'suggest', 'pray', 'media', 'comparable', 'question'];
    await expect(active().locator('[data-tdbr-tab]')).toHaveCount(9);
    // This read does not retry; the count of nine above makes sure the tabs are there.
    expect(await active().locator('[data-tdbr-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tdbr-tab')))).toEqual(kinds);
    await expect(active().locator('[data-tdbr-tab="tadabor"]')).toHaveAttribute('data-selected', 'true');
    await expect(active().locator('[data-verse-entry]')).toHaveCount(7);
    await expect(active().locator('[data-sura-head="1"]')).toHaveCount(1);
    await expect(active().locator('[data-tdbr-list="1:1:tadabor"] [data-tdbr-card]')).toHaveCount(2);
    // Card 13 is listed under verse 2 here, one of the verses it is saved for.
    await expect(active().locator('[data-tdbr-list="1:2:tadabor"] [data-tdbr-card="13"]')).toHaveCount(1);
    await expect(active().locator('[data-tdbr-list="1:3:tadabor"]')).toHaveText('لا يوجد تدبر لهذه الآية');
    await shot(page, 'view-page1.png');

    await active().locator('[data-tdbr-tab="media"]').tap();
    await expect(active().locator('[data-tdbr-list="1:1:media"] [data-tdbr-card="31"]')).toHaveCount(1);
    await expect(active().locator('[data-tdbr-list="1:2:media"]')).toHaveText('لا يوجد تدبر لهذه الآية');
    // The suffix match covers the lists of every verse at once: after the tab change none of the
    // old kind may remain on the page.
    await expect(active().locator('[data-tdbr-list$=":tadabor"]')).toHaveCount(0);
    // A tab is not a tap on the page: the overlays stay hidden.
    await expect(page.locator('[data-overlay="top"]')).toHaveAttribute('data-shown', 'false');

    const cdp = await page.context().newCDPSession(page);
    // Right to left: the next page lies to the left.
    await swipe(cdp, 60, 360, 450);
    await expect(view.locator('.swiper-slide-active[data-slide="2"]')).toBeVisible();
    // The swipe must also move the reader's own page number, not just the slide in view; the
    // reload below comes back to that page.
    await expect(page.locator('[data-reader-state]')).toHaveAttribute('data-page-number', '2');
    // A page built afresh starts on its first tab.
    await expect(active().locator('[data-tdbr-tab="tadabor"]')).toHaveAttribute('data-selected', 'true');
    await expect(active().locator('[data-tdbr-list="2:1:tadabor"]')).toHaveText('لا يوجد تدبر لهذه الآية');
    await expect(active().locator('[data-sura-head="2"] [data-glyph="E000"]')).toHaveCount(1);

    await page.reload();
    await expect(page.locator('.swiper-slide-active[data-slide="2"] [data-marker]').first()).toBeVisible({ timeout: 20_000 });
    // The header toggle is tapped again after the reload. What has to persist by itself is the
    // page: 2 now, though the seed said 1.
    await page.locator('.swiper-slide-active[data-slide="2"]').getByText('الوقفات', { exact: true }).tap();
    view = page.locator('[data-verse-pager="nuvari"]');
    await expect(view.locator('.swiper-slide-active [data-verse-page="2"]')).toBeVisible();
    await expect(active().locator('[data-tdbr-list="2:1:tadabor"]')).toHaveText('لا يوجد تدبر لهذه الآية');
  });

  test('with every kind off a page keeps its header and footer with an empty tab bar and no verses', async ({ page }) => {
    const off = ['tadabor', 'consider', 'eloquence', 'rule', 'suggest', 'pray', 'media', 'comparable', 'question'];
    // Turns the list into settings such as media_enabled: false, one per kind.
    await open(page, Object.fromEntries(off.map((k) => [`${k}_enabled`, false])));
    const view = await openReflectionsMode(page);
    const active = view.locator('.swiper-slide-active');
    await expect(active.locator('[data-page-header="1"]')).toBeVisible();
    await expect(active.locator('.page-footer')).toBeVisible();
    await expect(active.locator('[data-tdbr-tab]')).toHaveCount(0);
    // The same page lists seven verses when the kinds are on. With none left, the verses go as
    // well as the cards.
    await expect(active.locator('[data-verse-entry]')).toHaveCount(0);
  });
});
