/*
 * Drives the reflection dialogs of the reader in a browser and checks what they show and how often
 * they query the database. Each test starts with open, which seeds settings and database bytes,
 * installs stub answers for outside hosts, loads the home screen and waits for page 1. From there
 * a test either follows the touch path through the verse options or calls a hook on window.__app.
 * Results are read back through data attributes, the hooks and the list of URLs the stubs have
 * recorded.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, openHome, seedPage, test } from './fixtures';
import { STUB } from './stub';
import { longPress } from './touch';
import { pngBytes } from './seed_files';
import { FIXTURE_LINK_VIDEO_ID, FIXTURE_VIDEO_ID, reflectionFixtureBytes } from '../../tools/db/reflection_fixture';

const SHOTS = '.tmp/waqafat-shots';
const NONE = 'لا يوجد تدبر لهذه الآية';
const ALL_KINDS = ['tadabor', 'consider', 'eloquence', 'rule', 'suggest', 'pray', 'media', 'comparable', 'question'];

/**
 * Spread into a plain array once, when the module loads; the tests here all seed from this same
 * array.
 */
const databaseBytes = [...reflectionFixtureBytes()];
const png = Buffer.from(pngBytes(64, 36, [200, 60, 60], [250, 250, 250]));

/**
 * The part of window.__app these tests use. It is reached by a cast through unknown, so the
 * compiler cannot tell when the app's real hooks stop matching; a renamed hook fails only at run
 * time.
 */
type Hooks = {
  __app: {
    tdbrQueries: () => string[];
    showSuraWaqafat: (s: number) => void;
    showNuvariCategory: () => void;
    selectVerse: (s: number, v: number) => void;
    changeFontSize: (n: number) => void;
    raiseDbGeneration: () => void;
    showTdbrCard: (id: number, kind: string) => Promise<void>;
    setting: (key: string) => unknown;
  };
};

/**
 * Matches only while page n is the active slide, so waiting for it also waits for a page turn to
 * finish.
 */
const slide = (page: Page, n: number) => page.locator(`.swiper-slide-active[data-slide="${n}"]`);
const verseDialog = (page: Page) => page.locator('ion-modal[data-dialog="verseWaqafat"]');
const suraDialog = (page: Page) => page.locator('ion-modal[data-dialog="suraWaqafat"]');
const tabs = (dialog: Locator) => dialog.locator('[data-tdbr-tab]');
const cards = (dialog: Locator) => dialog.locator('[data-tdbr-card]');
/**
 * Each entry reads surah:verse:kind, such as 1:1:tadabor. The list keeps growing while the page
 * lives, so a repeated query shows up as a repeated entry.
 */
const queries = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__app.tdbrQueries());

interface HostLog {
  thumbnails: string[];
  embeds: string[];
  images: string[];
}

/** Stub answers of the clip hosts and of the site's linked image, with what was asked of them. */
async function stubHosts(page: Page): Promise<HostLog> {
  // The route handlers keep pushing into these arrays after the function has returned, so a test
  // can hold on to the object and read later requests from it.
  const log: HostLog = { thumbnails: [], embeds: [], images: [] };
  await page.route('https://i.ytimg.com/**', (route) => {
    log.thumbnails.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: png });
  });
  await page.route('https://www.youtube-nocookie.com/**', (route) => {
    log.embeds.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><body style="background:#222;color:#fff">test player</body>' });
  });
  await page.route(`${STUB}/uploads/**`, (route) => {
    log.images.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: png });
  });
  return log;
}

async function open(page: Page, settings: Record<string, unknown> = {}): Promise<{ cdp: CDPSession; hosts: HostLog }> {
  // The spread comes after last_page, so a test may override the starting page as well as add
  // settings of its own.
  await seedPage(page, { settings: { last_page: 1, ...settings }, databaseBytes });
  // The routes have to be in place before openHome loads the app, or an early request could go to
  // the real hosts.
  const hosts = await stubHosts(page);
  await openHome(page);
  // The first load gets 20 seconds; later steps use coordinates and taps on page 1 and need its
  // verses drawn.
  await expect(slide(page, 1).locator('[data-marker]').first()).toBeVisible({ timeout: 20_000 });
  // CDP sessions exist only in Chromium browsers, so tests built on this helper cannot run in
  // Firefox or WebKit.
  return { cdp: await page.context().newCDPSession(page), hosts };
}

/** Long press on 1:1 by touch, then "عرض وقفات الآية". */
async function openVerseReflections(page: Page, cdp: CDPSession): Promise<Locator> {
  // boundingBox gives null for an element that is not visible, and the assertion hides that from
  // the compiler. It holds because open has already waited for page 1. The press then lands on the
  // centre of the first matching segment.
  const b = (await slide(page, 1).locator('[data-seg="001_001"]').first().boundingBox())!;
  await longPress(cdp, b.x + b.width / 2, b.y + b.height / 2, 800);
  const options = page.locator('ion-modal[data-dialog="verseOptions"]');
  await expect(options).toBeVisible();
  // The options dialog stays open underneath; the query test relies on this when it closes the
  // reflections and taps the same action again.
  await options.locator('[data-action="verseReflections"]').tap();
  const dialog = verseDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause gives running transitions time to end. The pictures are only written to disk and
  // are not compared with anything, so a changed look does not fail a test.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

test.describe('verse and surah reflections', () => {
  test('the verse dialog: one tab per enabled kind, the right cards, text shown as written', async ({ page }) => {
    const { cdp } = await open(page, { pray_enabled: false });
    const dialog = await openVerseReflections(page, cdp);
    await expect(dialog.locator('.waqafat-dialog-title')).toHaveText('وقفات الآية');
    await expect(dialog.locator('[data-verse-line="1:1"]')).toBeVisible();
    // An array makes toHaveText check count and order too. Nine kinds less the one for pray leaves
    // eight labels, with the media label directly after the one for suggest.
    await expect(tabs(dialog)).toHaveText(['التدبر', 'تذكر واعتبار', 'أسرار بلاغية', 'أحكام وآداب', 'أقتراحات أعمال بالأيات', 'تفسير ونوفار', 'متشابه', 'التساؤلات']);
    await expect(tabs(dialog).first()).toHaveAttribute('data-selected', 'true');

    // Newest first; the hidden row and the one whose source is gone do not show.
    await expect(cards(dialog)).toHaveCount(2);
    await expect(cards(dialog).nth(0)).toHaveAttribute('data-tdbr-card', '12');
    const c11 = dialog.locator('[data-tdbr-card="11"]');
    // The tags must appear as literal characters. Were the text inserted as HTML, they would
    // vanish from the text content and the next check would find a b element.
    await expect(c11.locator('[data-tdbr-part="text"]')).toHaveText('نص تجريبي 11 <b>ليس وسما</b>');
    await expect(c11.locator('b')).toHaveCount(0);
    await expect(c11.locator('[data-tdbr-part="source"]')).toHaveText('المصدر: مصدر تجريبي 2');
    await expect(c11.locator('[data-tdbr-link]')).toHaveCount(3);
    // evaluateAll reads the page once without waiting, so the count of three above has to pass
    // first.
    await expect(c11.locator('[data-tdbr-link]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tdbr-link')))).resolves.toEqual(['youtube', 'external', 'image']);
    await expect(c11.locator('[data-tdbr-link="youtube"] [data-tdbr-part="range"]')).toHaveText('من: 0:45 إلى: 1:10');
    await expect(c11.locator('[data-action="favourite"]')).toHaveText(/تفضيل/);
    await expect(c11.locator('[data-action="report"]')).toHaveText(/إبلاغ/);
    // The anchors require 0 to be the whole text apart from white space, so a count of 10 would
    // not pass.
    await expect(c11.locator('[data-action="shareTdbr"]')).toHaveText(/^\s*0\s*$/);
    await expect(dialog.locator('[data-tdbr-card="12"] [data-action="shareTdbr"]')).toHaveText(/2/);
    await expect(dialog.locator('[data-tdbr-card="12"] [data-tdbr-part="links"]')).toHaveCount(0);
    await shot(page, 'verse-dialog.png');

    await dialog.locator('[data-tdbr-tab="consider"]').tap();
    // The first tab had two cards, so waiting for one also waits until the list has been swapped.
    await expect(cards(dialog)).toHaveCount(1);
    await expect(dialog.locator('[data-tdbr-card="21"] [data-tdbr-part="text"]')).toHaveText('نص تجريبي tdbr_consider 21');
  });

  test('the media card asks for its thumbnail and shows its range; its player starts at the clip start', async ({ page }) => {
    const { cdp, hosts } = await open(page);
    const dialog = await openVerseReflections(page, cdp);
    await dialog.locator('[data-tdbr-tab="media"]').tap();
    const card = dialog.locator('[data-tdbr-card="31"]');
    await expect(card.locator('[data-tdbr-part="details"]')).toHaveText('وصف تجريبي 31');
    await expect(card.locator('[data-tdbr-part="range"]')).toHaveText('من: 00:01:30 إلى: نهاية المقطع');
    // The log is read once on the next line, without retrying, so the picture has to finish
    // loading first.
    await expect(card.locator('.tdbr-video-thumbnail')).toHaveJSProperty('complete', true);
    // Comparing the whole array also proves that the thumbnail was asked for exactly once.
    expect(hosts.thumbnails).toEqual([`https://i.ytimg.com/vi/${FIXTURE_VIDEO_ID}/hqdefault.jpg`]);
    await shot(page, 'media-card.png');

    await card.locator('[data-tdbr-part="video"]').tap();
    const preview = page.locator('ion-modal[data-dialog="linkPreview"]');
    const player = preview.locator('[data-tdbr-part="player"]');
    await expect(player).toHaveAttribute('data-video-id', FIXTURE_VIDEO_ID);
    await expect(player).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    await expect(player).toHaveAttribute('referrerpolicy', 'strict-origin');
    // The player's request leaves some time after the tap, so the log is polled; only then is the
    // first entry sure to exist.
    await expect.poll(() => hosts.embeds.length).toBe(1);
    const embed = new URL(hosts.embeds[0]);
    // 00:01:30 on the card is 60 + 30 = 90 seconds. The card's range runs to the end of the clip,
    // so the address must have no end parameter at all. Search parameters are strings, hence '90'.
    expect([embed.pathname, embed.searchParams.get('start'), embed.searchParams.has('end')]).toEqual([`/embed/${FIXTURE_VIDEO_ID}`, '90', false]);
    await shot(page, 'player.png');
    // A tap outside leaves it open; its close button closes it.
    await page.mouse.click(10, 880);
    await expect(preview).toBeVisible();
    await preview.locator('[data-action="close"]').tap();
    await expect(preview).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });

  test('a video link opens the player at its start and end; a path link shows the site image', async ({ page }) => {
    const { cdp, hosts } = await open(page);
    const dialog = await openVerseReflections(page, cdp);
    const c11 = dialog.locator('[data-tdbr-card="11"]');
    await c11.locator('[data-tdbr-link="youtube"] [data-control="filledButton"]').tap();
    const preview = page.locator('ion-modal[data-dialog="linkPreview"]');
    await expect(preview.locator('[data-tdbr-part="player"]')).toHaveAttribute('data-video-id', FIXTURE_LINK_VIDEO_ID);
    await expect.poll(() => hosts.embeds.length).toBe(1);
    const embed = new URL(hosts.embeds[0]);
    // The link's range of 0:45 to 1:10 becomes 45 and 60 + 10 = 70 seconds.
    expect([embed.pathname, embed.searchParams.get('start'), embed.searchParams.get('end')]).toEqual([`/embed/${FIXTURE_LINK_VIDEO_ID}`, '45', '70']);
    await preview.locator('[data-action="close"]').tap();
    // The same locator is used for the next preview, so the player has to be gone before the image
    // link is tapped, or later checks could match the closing dialog.
    await expect(preview).toHaveCount(0);

    await c11.locator('[data-tdbr-link="image"] [data-control="filledButton"]').tap();
    await expect(preview.locator('[data-tdbr-part="image"]')).toBeVisible();
    // The link holds only a path; the request shows it joined to the site's base address.
    expect(hosts.images).toEqual([`${STUB}/uploads/test.png`]);
    await expect(preview.locator('[data-name="shareImage"]')).toHaveText('مشاركة');
    await shot(page, 'image-preview.png');
  });

  test('a reflection saved under the whole surah names it on its card', async ({ page }) => {
    await open(page);
    await page.evaluate(() => (window as unknown as Hooks).__app.showTdbrCard(13, 'tadabor'));
    const card = page.locator('ion-modal[data-dialog="tdbrCard"] [data-tdbr-card="13"]');
    // Verse number 0 stands for the whole surah, so 1:0 is labelled with the surah's name, while
    // the card's second reference, 1:2, shows a verse with its marker.
    await expect(card.locator('[data-tdbr-verse="1:0"]')).toHaveText(/^وقفات سورة \S+/);
    await expect(card.locator('[data-tdbr-verse="1:2"]')).toContainText(' - 2]');
    await expect(card.locator('[data-tdbr-verse="1:2"] [data-marker="001_002"]')).toHaveCount(1);
    await shot(page, 'surah-card.png');
  });

  test('the surah dialog from a title frame lists only what is saved under the whole surah', async ({ page }) => {
    await open(page);
    await slide(page, 1).locator('[data-title-frame="1"]').tap();
    const dialog = suraDialog(page);
    await expect(dialog.locator('.waqafat-dialog-title')).toHaveText('وقفات السورة');
    // No kind has a stored setting here, and all nine tabs show: a missing setting counts as
    // switched on.
    await expect(tabs(dialog)).toHaveCount(9);
    await expect(cards(dialog)).toHaveCount(1);
    // Cards 11 and 12 belong to verse 1:1 and must not appear; card 13 does because it is also
    // saved under 1:0.
    await expect(cards(dialog)).toHaveAttribute('data-tdbr-card', '13');
    await expect(dialog.locator('[data-action="next"]')).toHaveCount(0);
    await shot(page, 'surah-dialog.png');
    await dialog.locator('[data-tdbr-tab="consider"]').tap();
    await expect(dialog.locator('[data-tdbr-list="1:0:consider"]')).toHaveText(NONE);
  });

  test('a kind switched off leaves the next dialog; one never stored turns off at the first toggle', async ({ page }) => {
    // Only media has a stored value; consider has none. Both start out shown as on, which lets the
    // test compare the two cases.
    await open(page, { media_enabled: true });
    await page.evaluate(() => (window as unknown as Hooks).__app.showNuvariCategory());
    const kinds = page.locator('ion-modal[data-dialog="nuvariCategory"]');
    await expect(kinds.locator('.nuvari-dialog-title')).toHaveText('تصنيفات النوفار');
    await expect(kinds.locator('[data-tdbr-kind]')).toHaveCount(9);
    await expect(kinds.locator('[data-part="switch"][data-state="on"]')).toHaveCount(9);
    await kinds.locator('[data-tdbr-kind="consider"] [data-part="switch"]').tap();
    await kinds.locator('[data-tdbr-kind="media"] [data-part="switch"]').tap();
    await expect(kinds.locator('[data-tdbr-kind="consider"] [data-part="switch"]')).toHaveAttribute('data-state', 'off');
    await shot(page, 'kinds.png');
    // Both must end up false. Negating the raw stored value would work for media, but for consider
    // it would turn undefined into true and leave the kind on.
    expect(
      await page.evaluate(() => {
        const app = (window as unknown as Hooks).__app;
        return [app.setting('consider_enabled'), app.setting('media_enabled')];
      }),
    ).toEqual([false, false]);
    await kinds.locator('[data-action="close"]').tap();
    await expect(kinds).toHaveCount(0);

    await page.evaluate(() => (window as unknown as Hooks).__app.showSuraWaqafat(1));
    // Nine kinds less the two just switched off leaves seven.
    await expect(tabs(suraDialog(page))).toHaveCount(7);
    await expect(suraDialog(page).locator('[data-tdbr-tab="consider"], [data-tdbr-tab="media"]')).toHaveCount(0);
  });

  test('with every kind off the dialogs keep their frame and the verse bar', async ({ page }) => {
    // Builds one false setting per kind, such as tadabor_enabled: false.
    const { cdp } = await open(page, Object.fromEntries(ALL_KINDS.map((k) => [`${k}_enabled`, false])));
    const dialog = await openVerseReflections(page, cdp);
    await expect(tabs(dialog)).toHaveCount(0);
    await expect(dialog.locator('[data-action="next"]')).toBeVisible();
    // Without a tab there is no kind to ask for, so opening the dialog must not touch the
    // database.
    expect(await queries(page)).toEqual([]);
  });

  test('a rebuild for a selection or a font change does not query again; a generation, another verse or a new dialog does', async ({ page }) => {
    const { cdp } = await open(page);
    const dialog = await openVerseReflections(page, cdp);
    await expect(cards(dialog)).toHaveCount(2);
    expect(await queries(page)).toEqual(['1:1:tadabor']);

    await page.evaluate(() => {
      const app = (window as unknown as Hooks).__app;
      app.selectVerse(1, 3);
      app.changeFontSize(24);
    });
    // The new size, 24 × 0.95 = 22.8, proves that the card has been redrawn. Without this wait the
    // unchanged query list below could simply have been read too early.
    await expect(dialog.locator('[data-tdbr-card="12"] [data-tdbr-part="text"]')).toHaveCSS('font-size', '22.8px');
    expect(await queries(page)).toEqual(['1:1:tadabor']);

    await page.evaluate(() => (window as unknown as Hooks).__app.raiseDbGeneration());
    // The same key appears twice: raising the generation repeats the query for the open verse and
    // kind.
    await expect.poll(() => queries(page)).toEqual(['1:1:tadabor', '1:1:tadabor']);
    await expect(cards(dialog)).toHaveCount(2);

    // Next keeps the tab and moves the reader along.
    await dialog.locator('[data-tdbr-tab="media"]').tap();
    await dialog.locator('[data-action="next"]').tap();
    await expect(dialog.locator('[data-waqafat]')).toHaveAttribute('data-waqafat', '1:2');
    await expect(page.locator('[data-reader-state]')).toHaveAttribute('data-selection', '1:2');
    await expect(dialog.locator('[data-tdbr-tab="media"]')).toHaveAttribute('data-selected', 'true');
    await expect(dialog.locator('[data-tdbr-list="1:2:media"]')).toHaveText(NONE);
    await dialog.locator('[data-tdbr-tab="tadabor"]').tap();
    // Card 13 is also saved under 1:2. The locator must match a single element here, so a second
    // card would fail the check.
    await expect(cards(dialog)).toHaveAttribute('data-tdbr-card', '13');
    await dialog.locator('[data-action="previous"]').tap();
    await expect(dialog.locator('[data-waqafat]')).toHaveAttribute('data-waqafat', '1:1');
    await expect(page.locator('[data-reader-state]')).toHaveAttribute('data-selection', '1:1');

    // Moving between verses and tabs has added queries of its own, so the final check compares
    // with this count instead of a fixed list.
    const before = (await queries(page)).length;
    await dialog.locator('[data-action="close"]').tap();
    await expect(dialog).toHaveCount(0);
    await page.locator('ion-modal[data-dialog="verseOptions"]').locator('[data-action="verseReflections"]').tap();
    await expect(cards(verseDialog(page))).toHaveCount(2);
    // Exactly one more query: a new dialog asks again even for a verse and kind already shown, and
    // asks only once.
    expect((await queries(page)).length).toBe(before + 1);
  });
});
