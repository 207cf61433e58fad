/*
 * Tests daily reading plans: the list with its two tabs, the editor and its checks, and the
 * reminders, which have to fire at the right moment over several simulated days. start replaces
 * the notification functions with recorders and installs a fake clock before the app loads, since
 * both must be in place when its code first runs. The tests then build plans through the
 * interface, jump ahead with advanceTo, and compare what was recorded in window.__shown. Times are
 * picked in Riyadh local time but advanced and compared in UTC, three hours behind.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';

const SHOTS = '.tmp/werd-shots';
// 12:00 in Riyadh (UTC+3 all year).
const START = new Date('2026-06-01T09:00:00Z');

// The fixed zone ties a picked time to one instant on any machine: 8:30 in the evening is 17:30
// UTC. Notification permission is granted up front, so no prompt stands between a plan and its
// reminder.
test.use({ timezoneId: 'Asia/Riyadh', permissions: ['notifications'] });

/**
 * The time is in milliseconds of the page's clock, which the tests move, not of the machine's.
 */
type Shown = { title: string; body: string; at: number };
declare global {
  interface Window {
    /**
     * Optional because it exists only in pages where the recording script has run; the reader
     * below falls back to an empty list.
     */
    __shown?: Shown[];
  }
}

/** Records every notification the page shows (through the page or a service worker) instead of showing it. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and again on each load. A reload therefore
  // begins with an empty list, which the reminder test relies on.
  await page.addInitScript(() => {
    const shown: Shown[] = (window.__shown = []);
    const Real = window.Notification;
    // A plain function, not an arrow, because the page calls it with "new" and an arrow cannot be
    // constructed.
    function Recording(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body ?? '', at: Date.now() });
    }
    // Code that asks about permission still gets the browser's real answer; showing is the part
    // that is replaced.
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recording, 'requestPermission', { value: () => Real.requestPermission() });
    (window as unknown as { Notification: unknown }).Notification = Recording;
    if (typeof ServiceWorkerRegistration !== 'undefined') {
      // Both ways of showing write to the same list, so a reminder sent through both would count
      // twice. The real method returns a promise, and callers may await it, so this one does too.
      ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body ?? '', at: Date.now() });
        return Promise.resolve();
      };
    }
  });
}

// To the second: the page clock may run a few milliseconds between two steps of a test.
const shown = (page: Page) =>
  page.evaluate(() => (window.__shown ?? []).map((s) => ({ title: s.title, at: new Date(Math.floor(s.at / 1000) * 1000).toISOString() })));
const field = (page: Page, name: string) => page.locator(`[data-page="manageWerdPage"] [data-name="${name}"]`);
const plans = (page: Page) => page.locator('[data-page="werdsPage"]');

/** Moves the page clock on to an instant, as a device left alone until then. */
async function advanceTo(page: Page, iso: string): Promise<void> {
  // The distance is measured from the page's own clock, since the clock in the test process is not
  // the one being moved.
  const now = await page.evaluate(() => Date.now());
  // A jump, not a gradual run: a timer that became due on the way fires at most once, after the
  // clock has reached the target. That is why tests stop a few seconds past a reminder and find it
  // recorded at the time of arrival.
  await page.clock.fastForward(new Date(iso).getTime() - now);
}

const titles = async (page: Page) => (await shown(page)).map((s) => s.title);

async function start(page: Page): Promise<void> {
  // Both this and the clock must come before openHome, or the app could keep the real notification
  // constructor or set timers on the real clock.
  await recordNotifications(page);
  await page.clock.install({ time: START });
  await openHome(page);
}

/** From the home screen through the end drawer's row to the plans page. */
async function openPlans(page: Page, shot?: string): Promise<void> {
  // A click in the middle of the page brings up the overlay that holds the drawer's button.
  await page.mouse.click(206, 450);
  await page.locator('[data-overlay="top"] [data-action="settingsDrawer"]').click();
  const row = page.locator('[data-drawer="settings"] [data-drawer-row="werds"]');
  await expect(row).toHaveText('الورد اليومي');
  if (shot) {
    await page.waitForTimeout(500); // the drawer's slide
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  }
  await row.click();
  await expect(plans(page)).toBeVisible();
}

/** Picks a time in the editor's time field (hour and minute as the picker shows them, "ص" or "م"). */
async function pickTime(page: Page, hour: string, minute: string, period: 'ص' | 'م'): Promise<void> {
  // The time field exists only while the reminder is switched on, so switch it on before calling
  // this.
  await field(page, 'alarmTime').locator('[data-part="value"]').click();
  const dialog = page.locator('[data-dialog="timePicker"]');
  const cols = dialog.locator('[data-part="picker"] ion-picker-column');
  await expect(cols).toHaveCount(3);
  // The picker needs to settle after opening, because a column still moving could take the click
  // on another row.
  await page.waitForTimeout(500);
  for (const [i, text] of [hour, minute, period].entries()) {
    // The exact match matters: "1" would otherwise also fit "10", "11" and "12". The index ties
    // each text to its column, in the order hour, minute, period.
    const option = cols.nth(i).locator('ion-picker-column-option').getByText(text, { exact: true });
    await option.click();
    // The choice must be marked active before the next column is touched, so that confirming does
    // not take an old value.
    await expect(option).toHaveClass(/option-active/);
    await page.waitForTimeout(300);
  }
  await dialog.locator('[data-action="confirm"]').click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Meant for valid input only: a failed check keeps the editor open, and the wait for it to hide
 * would time out.
 */
async function save(page: Page): Promise<void> {
  await field(page, 'save').click();
  await expect(page.locator('[data-page="manageWerdPage"]')).toBeHidden();
  await expect(plans(page)).toBeVisible();
}

/** A new plan on the whole mushaf, "صفحة" a day, with its reminder at the picked time. */
async function addPlanWithReminder(page: Page, name: string, hour: string, minute: string, period: 'ص' | 'م'): Promise<void> {
  await plans(page).locator('[data-action="addWerd"]').click();
  await field(page, 'name').locator('input').fill(name);
  // The switch comes before pickTime because it is what makes the time field appear.
  await field(page, 'alarm').locator('[data-part="switch"]').click();
  await pickTime(page, hour, minute, period);
  await save(page);
}

/**
 * Plans are numbered from 1 in the order they are added, so tests can name them by id.
 */
async function openPlan(page: Page, id: number): Promise<void> {
  await plans(page).locator(`[data-werd="${id}"]`).click();
  await expect(page.locator('[data-page="manageWerdPage"]')).toBeVisible();
}

/** Holds a finger on an element for longer than a long press. */
async function longPress(page: Page, selector: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the element must be on screen
  // before this is called.
  const box = (await page.locator(selector).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  // Start and end are sent separately so that the finger stays down in between; an ordinary tap
  // would lift it at once and open the plan instead. The end event lists no points because no
  // finger remains.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('reading plans', () => {
  test('both tabs are empty at first; a new plan is listed in its tab with its dates and rate', async ({ page }) => {
    await start(page);
    await openPlans(page, 'drawer');
    await expect(plans(page).locator('ion-title')).toHaveText('الورود اليومية');
    await expect(plans(page).locator('[data-empty="recitation"]')).toHaveText('لايوجد أي ورد حاليا');
    await plans(page).locator('[data-tab="memorisation"]').click();
    await expect(plans(page).locator('[data-empty="memorisation"]')).toHaveText('لايوجد أي ورد حاليا');
    await page.waitForTimeout(500); // the tab indicator's slide
    await page.screenshot({ path: `${SHOTS}/empty.png` });

    await plans(page).locator('[data-action="addWerd"]').click();
    await expect(page.locator('[data-page="manageWerdPage"] ion-title')).toHaveText('اضافة ورد جديد');
    await field(page, 'name').locator('input').fill('خطة تجريبية');
    // Value 1 is the memorisation type, as the tab in which the saved plan appears shows.
    await field(page, 'type').locator('[data-value="1"]').click();
    // Choosing this range brings up the two page fields filled in next.
    await field(page, 'range').locator('[data-value="1"]').click();
    await field(page, 'startPage').locator('input').fill('1');
    await field(page, 'endPage').locator('input').fill('20');
    await field(page, 'rate').locator('[data-value="2"]').click();
    // The counter starts at 1, so four taps make 5.
    for (let i = 0; i < 4; i++) await field(page, 'perPage').locator('[data-part="plus"]').click();
    await expect(field(page, 'perPage').locator('[data-part="value"]')).toHaveText('5');
    await page.screenshot({ path: `${SHOTS}/editor.png` });
    await save(page);

    // The tab chosen before the editor was opened is still selected after saving, and the new plan
    // belongs to it.
    await expect(plans(page).locator('[data-tab="memorisation"]')).toHaveAttribute('data-selected', 'true');
    const row = plans(page).locator('[data-werd="1"]');
    await expect(row.locator('[data-part="title"]')).toHaveText('خطة تجريبية');
    // 20 pages at 5 a day: four days.
    await expect(row.locator('[data-part="caption"]')).toHaveText('من 2026-6-1 إلى 2026-6-5 بمعدل 5 يوميا');
    await page.screenshot({ path: `${SHOTS}/list.png` });
    await plans(page).locator('[data-tab="recitation"]').click();
    // The plan must appear in its own tab only, so the other one still shows its empty text.
    await expect(plans(page).locator('[data-empty="recitation"]')).toBeVisible();

    // Opening it again shows what was stored.
    await plans(page).locator('[data-tab="memorisation"]').click();
    await openPlan(page, 1);
    await expect(page.locator('[data-page="manageWerdPage"] ion-title')).toHaveText('تعديل ورد');
    await expect(field(page, 'name').locator('input')).toHaveValue('خطة تجريبية');
    await expect(field(page, 'endPage').locator('input')).toHaveValue('20');
    await expect(field(page, 'rate').locator('[data-value="2"]')).toHaveAttribute('data-selected', 'true');
    await expect(field(page, 'perPage').locator('[data-part="value"]')).toHaveText('5');
  });

  test('the editor checks the name and the page range, and keeps page numbers within 1 to 604', async ({ page }) => {
    await start(page);
    await openPlans(page);
    await plans(page).locator('[data-action="addWerd"]').click();
    await field(page, 'range').locator('[data-value="1"]').click();
    await field(page, 'save').click();
    await expect(field(page, 'name').locator('[data-part="error"]')).toHaveText('اسم الورد مطلوب');
    await expect(field(page, 'startPage').locator('[data-part="error"]')).toHaveText('هذا الحقل مطلوب');
    await expect(field(page, 'endPage').locator('[data-part="error"]')).toHaveText('هذا الحقل مطلوب');

    // Spaces alone fill the field but must still count as a missing name when saving.
    await field(page, 'name').locator('input').fill('   ');
    const from = field(page, 'startPage').locator('input');
    const to = field(page, 'endPage').locator('input');
    await from.pressSequentially('0');
    // Zero lies below the first page and is raised to 1 as it is typed.
    await expect(from).toHaveValue('1');
    await from.fill('');
    await from.pressSequentially('20');
    // Typed key by key on purpose. After "6" and "60", the last digit would make 605, past 604, so
    // it is refused and 60 stays; the value is not pulled down to 604.
    await to.pressSequentially('605');
    await expect(to).toHaveValue('60');
    // Within the limits, but below the start page of 20, so it is the order of the two that fails.
    await to.fill('10');
    await field(page, 'save').click();
    await expect(field(page, 'name').locator('[data-part="error"]')).toHaveText('اسم الورد مطلوب');
    await expect(field(page, 'endPage').locator('[data-part="error"]')).toHaveText('الصفحة الأولى يجب أن تكون أقل من الصفحة الثانية');
    await page.screenshot({ path: `${SHOTS}/checks.png` });

    await field(page, 'name').locator('input').fill('خطة');
    await to.fill('20');
    await save(page);
    // From 20 to 20 is accepted, so equal ends form a valid range of one page. At 2 a day that is
    // less than a day's share, and the plan ends on the day it starts.
    await expect(plans(page).locator('[data-werd="1"] [data-part="caption"]')).toHaveText('من 2026-6-1 إلى 2026-6-1 بمعدل 2 يوميا');

    // Left and opened again from the drawer, which stayed open under it: a fresh page that still stores plans.
    await plans(page).locator('ion-back-button').click();
    // The plans page has to be gone before the drawer row under it can take the click.
    await expect(plans(page)).toBeHidden();
    await page.locator('[data-drawer="settings"] [data-drawer-row="werds"]').click();
    await expect(plans(page).locator('[data-werd="1"]')).toBeVisible();
    await plans(page).locator('[data-action="addWerd"]').click();
    // The editor must open blank, with nothing carried over from the plan saved earlier.
    await expect(field(page, 'name').locator('input')).toHaveValue('');
    await field(page, 'name').locator('input').fill('خطة ثانية');
    await save(page);
    await expect(plans(page).locator('[data-werd="2"] [data-part="title"]')).toHaveText('خطة ثانية');
  });

  test('a reminder fires once at its time and daily after, moves with a new time, survives a reload and stops when off', async ({ page }) => {
    await start(page);
    await openPlans(page);
    await addPlanWithReminder(page, 'ورد المساء', '8', '30', 'م');
    await expect(plans(page).locator('[data-werd="1"]')).toBeVisible();

    await advanceTo(page, '2026-06-01T17:29:00Z'); // 20:29 in Riyadh
    // One minute early, nothing may have been recorded.
    expect(await shown(page)).toEqual([]);
    // Ten seconds past the reminder. The jump is 70 seconds long and the timer fires at its end,
    // so the record reads 17:30:10 and not 17:30:00.
    await advanceTo(page, '2026-06-01T17:30:10Z');
    await expect.poll(() => titles(page)).toEqual(['ورد المساء']);
    // Exactly one day on. The second entry shows that the reminder was set again for the next
    // evening after it fired.
    await advanceTo(page, '2026-06-02T17:30:10Z');
    await expect.poll(() => shown(page)).toEqual([
      { title: 'ورد المساء', at: '2026-06-01T17:30:10.000Z' },
      { title: 'ورد المساء', at: '2026-06-02T17:30:10.000Z' },
    ]);

    // A new time: nothing at the old one, one at the new one.
    await openPlan(page, 1);
    // The hour picked as "8" is displayed with two digits.
    await expect(field(page, 'alarmTime').locator('[data-part="value"]')).toHaveText('08:30 م');
    await pickTime(page, '9', '15', 'م');
    await save(page);
    // Falls between the old time, 17:30 UTC, and the new one, 18:15 UTC, so a third record here
    // would mean that the old reminder was still set.
    await advanceTo(page, '2026-06-03T17:31:00Z');
    expect(await shown(page)).toHaveLength(2);
    await advanceTo(page, '2026-06-03T18:15:10Z');
    await expect.poll(async () => (await shown(page)).length).toBe(3);

    // A reload keeps it.
    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    await advanceTo(page, '2026-06-04T18:15:10Z');
    // One entry and not four: the reload started a new list, so only what fired after it is
    // counted.
    await expect.poll(() => shown(page)).toEqual([{ title: 'ورد المساء', at: '2026-06-04T18:15:10.000Z' }]);

    // Switched off: none.
    await openPlans(page);
    await openPlan(page, 1);
    await field(page, 'alarm').locator('[data-part="switch"]').click();
    // Switching the reminder off removes the time field as well.
    await expect(field(page, 'alarmTime')).toHaveCount(0);
    await save(page);
    // Passes 18:15 on both 5 and 6 June, so a reminder still set would have raised the count above
    // the one left from 4 June.
    await advanceTo(page, '2026-06-06T18:16:00Z');
    expect(await shown(page)).toHaveLength(1);
  });

  test('a long press removes the plan at once, with its reminder', async ({ page }) => {
    await start(page);
    await openPlans(page);
    await addPlanWithReminder(page, 'ورد الصباح', '1', '00', 'م');
    await addPlanWithReminder(page, 'ورد الظهر', '2', '00', 'م');
    // Two plans with different times are needed: one to remove, the other to show that its
    // reminder is left alone.
    await longPress(page, '[data-werd="1"]');
    await expect(plans(page).locator('[data-werd="1"]')).toHaveCount(0);
    await expect(plans(page).locator('[data-werd="2"]')).toBeVisible();
    // The press must not also count as a tap, which would open the editor on the plan.
    await expect(page.locator('[data-page="manageWerdPage"]')).toBeHidden();
    // One minute past the removed plan's time, 13:00 local.
    await advanceTo(page, '2026-06-01T10:01:00Z'); // 13:01 in Riyadh
    expect(await shown(page)).toEqual([]);
    await advanceTo(page, '2026-06-01T11:01:00Z');
    // After 14:00 local only the remaining plan has been announced, so removing the first
    // cancelled its reminder and no other.
    await expect.poll(() => titles(page)).toEqual(['ورد الظهر']);
  });
});
