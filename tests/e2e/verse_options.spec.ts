/*
 * Drives the options dialog that a long press on a verse opens, and what its entries lead to:
 * bookmarks, the note editor, reflections, commentary and sharing. The tests share one path:
 * beforeEach seeds page 2, openPage2 starts the app and returns the DevTools session, and
 * pressVerse uses that session to press verse 2:5. Later steps depend on which dialogs are still
 * open, so the tests check what has closed or stayed beneath before they go on. Effects on the
 * reader are read from the verse's marker on the slide.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { longPress } from './touch';

const SHOTS = '.tmp/verse-options-shots';
const slide = (page: Page, n: number) => page.locator(`.swiper-slide-active[data-slide="${n}"]`);
const options = (page: Page) => page.locator('ion-modal[data-dialog="verseOptions"]');
/**
 * The note editor and the delete question share the same data-dialog value, so the editor is told
 * apart by its note field.
 */
const editor = (page: Page) => page.locator('ion-modal[data-dialog="custom"]').filter({ has: page.locator('[data-name="note"]') });

/**
 * Labels in display order for a verse without a note. Once there is a note, the fifth reads 'عرض
 * الملاحظة' instead. Comparing with this list checks number and order as well as wording.
 */
const LABELS = [
  'عرض وقفات الآية',
  'اضافة وقفة جديدة',
  'تشغيل هذه الآية فقط',
  'بدء التشغيل من هذه الآية',
  'إضافة ملاحظة',
  'عرض التفسير',
  'مشاركة',
];

/**
 * Waits for a marker on page 2, since pressVerse needs the verse laid out before it can measure
 * it. The returned session is tied to this page and serves all later presses.
 */
async function openPage2(page: Page): Promise<CDPSession> {
  await openHome(page);
  await expect(slide(page, 2).locator('[data-marker]').first()).toBeVisible({ timeout: 20_000 });
  return page.context().newCDPSession(page);
}

/**
 * Touch events take plain coordinates, not elements, so the middle is worked out here: a box at x
 * 100 with width 40 gives 120. The element must be visible, or there is no box.
 */
async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A long press by touch on the first segment of the verse, then the finger lifts. */
async function pressVerse(page: Page, cdp: CDPSession, key: string): Promise<void> {
  // A verse can have several segments; pressing the middle of the first avoids the gap that the
  // middle of a box around them all could hit.
  const at = await centre(slide(page, 2).locator(`[data-seg="${key}"]`).first());
  await longPress(cdp, at.x, at.y, 800);
}

/** A screenshot once the dialogs' transitions have settled. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

/**
 * Reads the colour as the browser computes it, in rgb() form. It reads once without retrying, so
 * callers that wait for a change wrap it in expect.poll.
 */
const markerColor = (page: Page) =>
  slide(page, 2)
    .locator('[data-marker="002_005"] [data-glyph="E074"]')
    .evaluate((el) => getComputedStyle(el).color);

test.describe('verse options', () => {
  test.beforeEach(async ({ seed }) => {
    // Seeded before each test opens the app, so that the reader starts on the page that openPage2
    // waits for.
    await seed({ settings: { last_page: 2 } });
  });

  test('a long press by touch opens them, and they stay open after the finger lifts', async ({ page }) => {
    const cdp = await openPage2(page);
    await pressVerse(page, cdp, '002_005');
    const dialog = options(page);
    await expect(dialog).toBeVisible();
    // Long enough for a stray release tap to have reached the backdrop and closed the dialog.
    await page.waitForTimeout(800);
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.verse-options')).toHaveAttribute('data-verse', '2:5');
    await expect(dialog.locator('[data-bookmark-toggle]')).toHaveCount(6);
    await expect(dialog.locator('[data-bookmark-toggle] [data-glyph="E002"]')).toHaveCount(6);
    await expect(dialog.locator('.verse-options-entry-label')).toHaveText(LABELS);
    // evaluateAll reads what is there without waiting, so it comes after the check that all seven
    // labels are shown. Font and code are joined into one string per entry, which lets a single
    // comparison cover both and their order.
    const glyphs = await dialog.locator('.verse-options-entry [data-glyph]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-glyph-font')} ${e.getAttribute('data-glyph')}`));
    expect(glyphs).toEqual(['DodezUZOdivu2 E805', 'DodezUZOdivu2 E800', 'DodezUZOdivu E02B', 'DodezUZOdivu E02B', 'DodezUZOdivu E00F', 'DodezUZOdivu2 E803', 'DodezUZOdivu E031']);
    await shot(page, 'options.png');
    // A real tap afterwards still works: on the backdrop it closes the dialog.
    await page.touchscreen.tap(206, 40);
    await expect(dialog).toHaveCount(0);
  });

  test('colour toggles set, move and remove the verse bookmark while the dialog stays open', async ({ page }) => {
    const cdp = await openPage2(page);
    // The marker's colour without a bookmark is kept, so the end of the test can compare with it
    // and need not know the theme's colour.
    const before = await markerColor(page);
    await pressVerse(page, cdp, '002_005');
    const dialog = options(page);
    const toggle = (i: number) => dialog.locator(`[data-bookmark-toggle="${i}"]`);
    await toggle(2).tap();
    await expect(toggle(2)).toHaveAttribute('data-selected', 'true');
    // Toggle 2 is orange. The marker lies on the page behind the dialog, so the change must show
    // there while the dialog is still open.
    await expect.poll(() => markerColor(page)).toBe('rgb(255, 152, 0)');
    // Choosing a second colour moves the bookmark: toggle 2 must lose its selection and the marker
    // turn blue.
    await toggle(4).tap();
    await expect(toggle(4)).toHaveAttribute('data-selected', 'true');
    await expect(toggle(2)).toHaveAttribute('data-selected', 'false');
    await expect.poll(() => markerColor(page)).toBe('rgb(33, 150, 243)');
    await expect(dialog).toBeVisible();
    const keys = await page.evaluate(() => (window as unknown as { __app: { boxKeys: (n: string) => unknown[] } }).__app.boxKeys('bookmarks'));
    // One key for the verse shows that the second colour replaced the first and did not add a
    // bookmark. The key here is '002005', without the underscore used in the marker's name.
    expect(keys).toEqual(['002005']);
    // Tapping the colour that is already selected takes the bookmark away.
    await toggle(4).tap();
    await expect(dialog.locator('[data-bookmark-toggle][data-selected="true"]')).toHaveCount(0);
    await expect.poll(() => markerColor(page)).toBe(before);
    await expect(dialog).toBeVisible();
  });

  test('the note editor refuses a blank note, keeps blanks around a note, and asks before deleting', async ({ page }) => {
    const cdp = await openPage2(page);
    await pressVerse(page, cdp, '002_005');
    await options(page).locator('[data-action="note"]').tap();
    await expect(options(page)).toHaveCount(0);
    const ed = editor(page);
    await expect(ed).toBeVisible();
    // No note yet: only "حفظ".
    await expect(ed.locator('[data-action="cancel"]')).toHaveCount(0);
    const input = ed.locator('[data-name="note"] [data-part="input"]');
    // Blanks with a line break among them still count as empty: the error appears and the editor
    // stays open.
    await input.fill('  \n  ');
    await ed.locator('[data-action="confirm"]').tap();
    await expect(ed.locator('[data-name="note"] [data-part="error"]')).toHaveText('لايمكن ان تكون الملاحظة فارغة');
    await expect(ed).toBeVisible();
    await shot(page, 'note-refused.png');
    // The blanks on both sides are kept when the note is saved; the check after reopening expects
    // them unchanged.
    await input.fill('  نص  ');
    await ed.locator('[data-action="confirm"]').tap();
    await expect(ed).toHaveCount(0);
    await expect(slide(page, 2).locator('[data-marker="002_005"]')).toHaveAttribute('data-note', 'true');

    await pressVerse(page, cdp, '002_005');
    await expect(options(page).locator('[data-action="note"] .verse-options-entry-label')).toHaveText('عرض الملاحظة');
    await options(page).locator('[data-action="note"]').tap();
    await expect(editor(page).locator('[data-name="note"] [data-part="input"]')).toHaveValue('  نص  ');
    await editor(page).locator('[data-name="note"] [data-part="input"]').fill('نص معدل');
    await shot(page, 'note-existing.png');
    // With a note present, the button marked cancel is the one that deletes, and it asks first.
    // Without a note it is absent, as checked above.
    await editor(page).locator('[data-action="cancel"]').tap();
    // Found by its question, because the editor still open beneath has the same data-dialog value.
    // The locator is looked up at each use, so it also finds the second question further down.
    const confirm = page.locator('ion-modal[data-dialog="custom"]').filter({ hasText: 'هل أنت متأكد من حذف الملاحظة؟' });
    await expect(confirm).toBeVisible();
    await expect(confirm.locator('.custom-dialog-title')).toHaveText('تأكيد الحذف');
    await shot(page, 'note-delete.png');
    await confirm.locator('[data-action="cancel"]').tap();
    await expect(confirm).toHaveCount(0);
    await expect(editor(page)).toBeVisible();
    // Saying no leads back to the editor with the unsaved change still in it: neither the saved
    // note nor the typed text is lost.
    await expect(editor(page).locator('[data-name="note"] [data-part="input"]')).toHaveValue('نص معدل');
    await editor(page).locator('[data-action="cancel"]').tap();
    await confirm.locator('[data-action="confirm"]').tap();
    // A confirmed delete closes the question and the editor together, so no dialog of this kind
    // may be left.
    await expect(page.locator('ion-modal[data-dialog="custom"]')).toHaveCount(0);
    await expect(slide(page, 2).locator('[data-marker="002_005"]')).not.toHaveAttribute('data-note', 'true');
  });

  test('the reflection entries leave the options beneath; the other entries close them first', async ({ page }) => {
    const cdp = await openPage2(page);
    await pressVerse(page, cdp, '002_005');
    await options(page).locator('[data-action="verseReflections"]').tap();
    const reflections = page.locator('ion-modal[data-dialog="verseWaqafat"]');
    await expect(reflections).toBeVisible();
    await expect(reflections.locator('[data-waqafat]')).toHaveAttribute('data-waqafat', '2:5');
    // Counts the element in the DOM whether or not it can be seen, since the reflections now lie
    // over it.
    await expect(options(page)).toHaveCount(1);
    await reflections.locator('[data-action="close"]').tap();
    await expect(reflections).toHaveCount(0);
    await expect(options(page)).toBeVisible();

    await options(page).locator('[data-action="addReflection"]').tap();
    await expect(page.locator('[data-page="newTdbr"]')).toBeVisible();
    // Reads what the route was opened with, to check that the pressed verse 2:5 was handed on as
    // two numbers.
    const args = await page.evaluate(() => (window as unknown as { __app: { routeArgument: (n: string) => unknown } }).__app.routeArgument('/newTdbr'));
    expect(args).toEqual({ suraNumber: 2, verseNumber: 5 });
    await page.goBack();
    await expect(options(page)).toHaveCount(1);
    await expect(options(page)).toBeVisible();
    await expect(options(page).locator('.verse-options')).toHaveAttribute('data-verse', '2:5');

    // The options of the route's way back replace the ones left beneath: one stays.
    await expect(options(page)).toHaveCount(1);
    // The two recitation entries are tested with the recitation.
    for (const [action, target] of [
      ['tafseer', 'tafseer'],
      ['share', 'share'],
    ] as const) {
      // On the first round the options are still open from the steps above, and pressing again
      // would hit the dialog. On the second round the first entry has closed them, so the verse is
      // pressed anew.
      if ((await options(page).count()) === 0) await pressVerse(page, cdp, '002_005');
      await options(page).locator(`[data-action="${action}"]`).tap();
      await expect(options(page)).toHaveCount(0);
      const opened = page.locator(`ion-modal[data-dialog="${target}"]`);
      await expect(opened).toBeVisible();
      if (target === 'tafseer') {
        await expect(opened.locator('[data-verse-line="2:5"]')).toBeVisible();
      } else if (target === 'share') {
        await expect(opened.locator('[data-share="2:5-5"]')).toBeVisible();
        // Once it has come in, a tap outside closes it.
        await page.waitForTimeout(500);
        await page.touchscreen.tap(206, 40);
        await expect(opened).toHaveCount(0);
        // The tap outside has already closed this dialog, so the close button used for the other
        // one is skipped.
        continue;
      } else {
        // A stand-in until its view is built: it shows its arguments.
        await expect(opened.locator('[data-arg="sura"]')).toHaveAttribute('data-value', '2');
        await expect(opened.locator('[data-arg="verse"]')).toHaveAttribute('data-value', '5');
      }
      // The commentary dialog is closed by its button, because a tap outside leaves it open.
      await opened.locator('[data-action="close"]').tap();
      await expect(opened).toHaveCount(0);
    }
  });
});
