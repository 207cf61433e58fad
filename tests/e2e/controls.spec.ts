/*
 * Tests the shared controls on a harness page, where the "c" parameter picks the controls to show
 * and further parameters set their start values. The harness records what the controls report as
 * named events; events and valuesOf read that record, so a test can compare what is drawn with
 * what was reported and when. The record lives in the page, so open comes first in each test and a
 * new load starts another one. Gestures use the mouse, the keyboard or raw touch input, usually
 * aimed by positions measured with box.
 */
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/**
 * The value is unknown because each control reports its own type. It is copied out of the browser,
 * so tests compare contents and not identity.
 */
interface HarnessEvent {
  name: string;
  value: unknown;
}

async function open(page: Page, query: string): Promise<void> {
  // The relative address is resolved against the base URL of the Playwright configuration.
  await page.goto(`./test-harness.html?${query}`);
  await expect(page.locator('[data-harness]')).toBeVisible();
}

function events(page: Page, name?: string): Promise<HarnessEvent[]> {
  // The callback runs in the browser and cannot see variables of the test, so the name is passed
  // in as n. Without a name, the whole record is returned.
  return page.evaluate((n) => {
    const all = (window as unknown as { __harness: { events: () => HarnessEvent[] } }).__harness.events();
    return n ? all.filter((e) => e.name === n) : all;
  }, name);
}

/**
 * Values come in the order they were reported, repeats included, so an exact array also proves
 * that nothing was reported twice.
 */
async function valuesOf(page: Page, name: string): Promise<unknown[]> {
  return (await events(page, name)).map((e) => e.value);
}

/**
 * Turns the null of an element that is not visible into an error, so callers can calculate without
 * checking. The numbers hold only for the moment of the call; measure again after anything has
 * moved.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not visible');
  return b;
}

const field = (page: Page, name: string) => page.locator(`[data-name="${name}"]`);

test.describe('buttons', () => {
  test('label colour follows textColor only without a textStyle; widths follow fullWidth', async ({ page }) => {
    await open(page, 'c=buttons');
    // Reads the computed colour, which browsers give as rgb() whatever notation the style used.
    const color = (name: string) => field(page, name).locator('[data-part="label"]').evaluate((e) => getComputedStyle(e).color);
    expect(await color('plain')).toBe('rgb(255, 255, 255)');
    expect(await color('blackText')).toBe('rgb(0, 0, 0)');
    // A style with only a size keeps the white base colour whatever textColor says.
    expect(await color('styleSizeOnly')).toBe('rgb(255, 255, 255)');
    expect(await field(page, 'styleSizeOnly').locator('[data-part="label"]').evaluate((e) => getComputedStyle(e).fontSize)).toBe('14px');
    expect(await field(page, 'plain').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(134, 120, 79)');

    const harness = await box(page.locator('[data-harness]'));
    const full = await box(field(page, 'full'));
    // The 40 pixels leave room for the padding around the button, so the test does not depend on
    // its exact size.
    expect(full.width).toBeGreaterThan(harness.width - 40);
    const long = await box(field(page, 'long'));
    const longLabel = await box(field(page, 'long').locator('[data-part="label"]'));
    // Such a button is as wide as its label plus 32 pixels for both sides together: a label of 100
    // gives 132. The tolerance of 2 takes up rounding.
    expect(Math.abs(long.width - (longLabel.width + 32))).toBeLessThan(2);
    expect(long.width).toBeLessThan(full.width);

    await expect(field(page, 'withIcon').locator('[data-glyph="E2C4"]')).toBeVisible();
    // The download button must bring the same glyph as the button above that was given an icon.
    await expect(field(page, 'download').locator('[data-glyph="E2C4"]')).toBeVisible();
    expect(await field(page, 'outlined').locator('[data-part="frame"]').evaluate((e) => getComputedStyle(e).borderTopWidth)).toBe('1px');

    await field(page, 'plain').click();
    await field(page, 'outlined').click();
    await field(page, 'download').click();
    // One event for each tap, in the order of the taps; a button reporting twice would fail here.
    expect(await valuesOf(page, 'tap')).toEqual(['plain', 'outlined', 'download']);
  });
});

test.describe('bottom sheet', () => {
  test('a short sheet is as high as its content; a tall one stops at 90 % and scrolls', async ({ page }) => {
    await open(page, 'c=sheet');
    await field(page, 'openShort').click();
    const short = page.locator('[data-dialog="shortSheet"] [data-control="bottomSheet"]');
    await expect(short.locator('[data-part="title"]')).toHaveText('البحث في');
    // The height is measured only after the sheet has had time to come to rest.
    await page.waitForTimeout(500);
    const s = await box(short);
    expect(s.height).toBeGreaterThanOrEqual(50);
    expect(s.height).toBeLessThan(200);
    await short.getByText('test text 1').click();
    // Choosing an entry closes the sheet; it must be gone before the tall one is opened.
    await expect(short).toHaveCount(0);

    await field(page, 'openTall').click();
    const tall = page.locator('[data-dialog="tallSheet"] [data-control="bottomSheet"]');
    await expect(tall).toBeVisible();
    await page.waitForTimeout(500);
    const viewport = page.viewportSize()!;
    const t = await box(tall);
    // At a window height of 800 the sheet may reach 720, and the extra pixel allows for rounding.
    expect(t.height).toBeLessThanOrEqual(viewport.height * 0.9 + 1);
    const scroller = tall.locator('[data-part="scroll"]');
    // Shows that the content really is taller than its box; without that, the swipe below would
    // prove nothing.
    expect(await scroller.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // A finger swipe up scrolls the content; the sheet stays open.
    const sb = await box(scroller);
    const cdp = await page.context().newCDPSession(page);
    const x = sb.x + sb.width / 2;
    // The finger goes down 40 pixels above the lower edge and then moves up in eight steps of 50,
    // 400 in all. The id stays the same so that the steps count as one finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: sb.y + sb.height - 40, id: 1 }] });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: sb.y + sb.height - 40 - i * 50, id: 1 }] });
    }
    // An end event carries an empty list, meaning that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Scrolling follows the touch with a delay, hence the poll. The limit of 100 is well below the
    // 400 swiped, as part of a swipe may be spent before scrolling starts.
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    await page.waitForTimeout(400);
    // Checked after a pause, so a sheet that was only beginning to close would be noticed.
    await expect(tall).toBeInViewport();
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // The last entry must be reachable, not cut off by the limit on the height.
    await expect(tall.getByText('test text 60')).toBeInViewport();
  });
});

test.describe('font-size slider', () => {
  test('a drag reports once, at its end; right to left the value grows towards the left', async ({ page }) => {
    await open(page, 'c=slider');
    const slider = page.locator('[data-control="slider"] [data-part="slider"]');
    const thumb = page.locator('[data-control="slider"] [data-part="thumb"]');
    const small = await box(page.locator('[data-part="smallSample"]'));
    const large = await box(page.locator('[data-part="largeSample"]'));
    expect(small.x).toBeGreaterThan(large.x); // start side is the right side
    const s = await box(slider);
    const th = await box(thumb);
    // value 30 of 20..100 sits near the right end
    expect(th.x + th.width / 2).toBeGreaterThan(s.x + s.width * 0.8);

    await page.mouse.move(th.x + th.width / 2, th.y + th.height / 2);
    await page.mouse.down();
    await page.mouse.move(s.x + s.width / 2, s.y + s.height / 2, { steps: 5 });
    await page.mouse.move(s.x + 1, s.y + s.height / 2, { steps: 5 });
    // The button is still down and the thumb has crossed the whole track, yet nothing may have
    // been reported.
    expect(await events(page, 'fontSlider')).toEqual([]);
    await page.mouse.up();
    expect(await valuesOf(page, 'fontSlider')).toHaveLength(1);
    const [v] = (await valuesOf(page, 'fontSlider')) as number[];
    // The pointer stopped one pixel before the left end, so the value may fall just short of 100.
    // On a track 320 wide, one pixel is a quarter of a step.
    expect(v).toBeGreaterThan(98);
    expect(v).toBeLessThanOrEqual(100);
  });

  test('left to right in English the value grows towards the right', async ({ page }) => {
    await open(page, 'c=slider&lang=en');
    const slider = page.locator('[data-control="slider"] [data-part="slider"]');
    const s = await box(slider);
    // A single click on the track, without a drag, is enough to set the value and report it.
    await page.mouse.click(s.x + s.width - 1, s.y + s.height / 2);
    const [v] = (await valuesOf(page, 'fontSlider')) as number[];
    expect(v).toBeGreaterThan(98);
  });
});

test.describe('page slider', () => {
  const thumbText = (page: Page) => page.locator('[data-control="pageSlider"] [data-part="thumb"]');

  test('right end opens page 1, left end page 604; the thumb follows the current page', async ({ page }) => {
    await open(page, 'c=pageSlider&page=300');
    await expect(thumbText(page)).toHaveText('300');
    const minLabel = await box(page.locator('[data-control="pageSlider"] [data-part="min"]'));
    const maxLabel = await box(page.locator('[data-control="pageSlider"] [data-part="max"]'));
    // The label of the lowest page stands to the right of the highest, so pages run from right to
    // left.
    expect(minLabel.x).toBeGreaterThan(maxLabel.x);

    const s = await box(page.locator('[data-control="pageSlider"] [data-part="slider"]'));
    const y = s.y + s.height / 2;
    // Drags that end past either end stop at the end pages.
    const dragTo = async (x: number) => {
      // Presses in the middle of the track, wherever the thumb is, so the track itself must accept
      // the start of a drag.
      await page.mouse.move(s.x + s.width / 2, y);
      await page.mouse.down();
      await page.mouse.move(x, y, { steps: 6 });
      await page.mouse.up();
    };
    // Ends 30 pixels beyond the right edge; the page must stop at 1 instead of running below it.
    await dragTo(s.x + s.width + 30);
    await expect(thumbText(page)).toHaveText('1');
    await dragTo(s.x - 30);
    await expect(thumbText(page)).toHaveText('604');
    // Two drags give two events. The page under the pointer at the press and those passed on the
    // way are not reported under this name.
    expect(await valuesOf(page, 'pageChanged')).toEqual([1, 604]);

    // Pages turned elsewhere move the thumb along.
    await page.evaluate(() => (window as unknown as { __harness: { setPage: (p: number) => void } }).__harness.setPage(42));
    await expect(thumbText(page)).toHaveText('42');
  });

  test('the page opened after a drag is the number the thumb showed at release', async ({ page }) => {
    await open(page, 'c=pageSlider&page=1');
    const s = await box(page.locator('[data-control="pageSlider"] [data-part="slider"]'));
    const y = s.y + s.height / 2;
    await page.mouse.move(s.x + s.width - 1, y);
    await page.mouse.down();
    await page.mouse.move(s.x + s.width * 0.7, y, { steps: 4 });
    // Stops at 37 % of the width, which is 63 % from the right: 1 + 0.63 × 603 is about 381,
    // inside the limits of 350 and 400 below.
    await page.mouse.move(s.x + s.width * 0.37, y, { steps: 4 });
    // Read while the button is still down, since this number is what the release has to open.
    const shown = await thumbText(page).textContent();
    expect(await events(page, 'pageChanged')).toEqual([]);
    // During the drag the pages passed are reported as "pageChanging"; only the release gives
    // "pageChanged".
    expect((await events(page, 'pageChanging')).length).toBeGreaterThan(1);
    await page.mouse.up();
    expect(await valuesOf(page, 'pageChanged')).toEqual([Number(shown)]);
    expect(Number(shown)).toBeGreaterThan(350);
    expect(Number(shown)).toBeLessThan(400);
  });

  test('a finger drag moves the thumb and opens the page under it on lifting', async ({ page }) => {
    await open(page, 'c=pageSlider&page=1');
    const s = await box(page.locator('[data-control="pageSlider"] [data-part="slider"]'));
    const y = s.y + s.height / 2;
    const cdp = await page.context().newCDPSession(page);
    // Without an x the list of fingers is empty, which is the form needed for lifting the finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 1 }] });
    await touch('touchStart', s.x + s.width - 2);
    // The last step ends at half the width: 1 + 0.5 × 603 is 302.5, hence the limits 295 and 310.
    for (const f of [0.9, 0.75, 0.6, 0.5]) await touch('touchMove', s.x + s.width * f);
    const thumbPage = async () => Number(await thumbText(page).textContent());
    // Touch input is handled a little later than it is sent, so the thumb is polled before its
    // page is read for good.
    await expect.poll(thumbPage).toBeGreaterThan(295);
    expect(await thumbPage()).toBeLessThan(310);
    expect(await events(page, 'pageChanged')).toEqual([]);
    const shown = await thumbPage();
    await touch('touchEnd');
    await expect.poll(() => valuesOf(page, 'pageChanged')).toEqual([shown]);
  });

  test('arrow keys move by one page in the direction pressed', async ({ page }) => {
    await open(page, 'c=pageSlider&page=300');
    await page.locator('[data-control="pageSlider"] [data-part="slider"]').focus();
    // Higher pages lie to the left, so the left arrow goes from 300 to 301 and the right arrow
    // goes back down.
    await page.keyboard.press('ArrowLeft');
    await expect(thumbText(page)).toHaveText('301');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(thumbText(page)).toHaveText('299');
    await page.keyboard.press('End');
    await expect(thumbText(page)).toHaveText('604');
    // Every key press is a finished change of its own, so 300 is reported on the way from 301 to
    // 299.
    expect(await valuesOf(page, 'pageChanged')).toEqual([301, 300, 299, 604]);
  });

  test('colours follow the page colour: primary on white pages, the colour itself otherwise', async ({ page }) => {
    // A function rather than a value, because the colour is read again after the second page has
    // loaded.
    const fill = () => thumbText(page).evaluate((e) => getComputedStyle(e).backgroundColor);
    const edge = () => page.locator('[data-control="pageSlider"] [data-part="min"]').evaluate((e) => getComputedStyle(e).color);
    await open(page, 'c=pageSlider');
    expect(await fill()).toBe('rgb(134, 120, 79)');
    expect(await edge()).toBe('rgb(134, 120, 79)');
    // The parameter is written as alpha, red, green, blue: after ff for opaque, 5c, 8a and 50 are
    // 92, 138 and 80.
    await open(page, 'c=pageSlider&pageColor=ff5c8a50');
    expect(await fill()).toBe('rgb(92, 138, 80)');
    expect(await edge()).toBe('rgb(92, 138, 80)');
    expect(await thumbText(page).locator('[data-part="number"]').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
  });
});

test.describe('text fields', () => {
  test('password starts hidden with the open eye and flips with one tap; it stays one line', async ({ page }) => {
    await open(page, 'c=textFields');
    const pw = field(page, 'password');
    const input = pw.locator('[data-part="input"]');
    await expect(input).toHaveAttribute('type', 'password');
    // The glyph is checked together with the type of the input, because the two could get out of
    // step.
    await expect(pw.locator('[data-glyph="E8F4"]')).toBeVisible();
    await input.fill('secret 1');
    await pw.locator('[data-part="eye"]').click();
    await expect(input).toHaveAttribute('type', 'text');
    // Changing the type must not lose what was typed.
    await expect(input).toHaveValue('secret 1');
    await expect(pw.locator('[data-glyph="E8F5"]')).toBeVisible();
    // A textarea cannot hide its text, so the field has to remain an input in both states.
    expect(await input.evaluate((e) => e.tagName)).toBe('INPUT');
  });

  test('a field without label has no caption row above it', async ({ page }) => {
    await open(page, 'c=textFields');
    const f = field(page, 'noLabel');
    await expect(f.locator('[data-part="caption"]')).toHaveCount(0);
    const outer = await box(f);
    const inner = await box(f.locator('[data-part="input"]'));
    // The tops of the field and its input coincide, so an empty caption takes no room either.
    expect(Math.abs(outer.y - inner.y)).toBeLessThan(1);
  });

  test('two lines at most for the report field; the long field starts four lines high and grows', async ({ page }) => {
    await open(page, 'c=textFields');
    const report = field(page, 'report').locator('[data-part="input"]');
    await report.fill('line 1\nline 2');
    // The height with exactly two lines is the measure; five lines must not make the field taller.
    const two = (await box(report)).height;
    await report.fill('line 1\nline 2\nline 3\nline 4\nline 5');
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect((await box(report)).height).toBeCloseTo(two, 0);
    const long = field(page, 'long').locator('[data-part="input"]');
    // Measured while the field is empty, so this is its starting height.
    const four = (await box(long)).height;
    await long.fill('1\n2\n3\n4\n5\n6\n7');
    // Seven lines are three more than the starting four; together they must add over 40 pixels.
    expect((await box(long)).height).toBeGreaterThan(four + 40);
  });

  test('validation shows the errors; save hands every value, filters applied', async ({ page }) => {
    await open(page, 'c=textFields');
    await field(page, 'validate').click();
    expect(await valuesOf(page, 'valid')).toEqual([false]);
    await expect(field(page, 'email').locator('[data-part="error"]')).toHaveText('هذا الحقل مطلوب');
    await expect(field(page, 'password').locator('[data-part="error"]')).toBeVisible();
    await expect(field(page, 'kind').locator('[data-part="error"]')).toBeVisible();
    // Typing does not validate again by itself.
    await field(page, 'email').locator('[data-part="input"]').fill('test@example.test');
    // The address is valid by now, yet the old error stays until the button is pressed again.
    await expect(field(page, 'email').locator('[data-part="error"]')).toBeVisible();

    await field(page, 'password').locator('[data-part="input"]').fill('secret 1');
    // Typed key by key, so the filter sees each character as it would from a keyboard; the letter
    // and the hyphen are dropped, and "1a2-3" leaves "123".
    await field(page, 'from').locator('[data-part="input"]').pressSequentially('1a2-3');
    await expect(field(page, 'from').locator('[data-part="input"]')).toHaveValue('123');
    await field(page, 'kind').locator('[data-part="select"]').click();
    await page.locator('[data-dialog="dropDown"]').getByText('test kind 2').click();
    await expect(page.locator('[data-dialog="dropDown"]')).toHaveCount(0);
    // The value behind the entry is reported, the number 2, and not its text.
    expect(await valuesOf(page, 'kindChanged')).toEqual([2]);

    await field(page, 'validate').click();
    // The record keeps the first result, so the second press is the second item.
    expect(await valuesOf(page, 'valid')).toEqual([false, true]);
    await expect(page.locator('[data-part="error"]')).toHaveCount(0);
    await field(page, 'save').click();
    // Leaves out the events that do not come from saving and makes an object of the rest. If a
    // name came twice, the later value would win.
    const saved = Object.fromEntries((await events(page)).filter((e) => !['valid', 'kindChanged', 'fromChanged'].includes(e.name)).map((e) => [e.name, e.value]));
    // Untouched text fields hand over an empty string, not null. "from" stays text although it
    // holds digits only, and the read-only field is included as well.
    expect(saved).toEqual({
      email: 'test@example.test',
      noLabel: '',
      password: 'secret 1',
      report: '',
      long: '',
      readOnly: 'test text 1',
      from: '123',
      to: '',
      kind: 2,
    });
  });

  test('the keyboard next action on a filled field moves to the next field', async ({ page }) => {
    await open(page, 'c=textFields');
    await field(page, 'from').locator('[data-part="input"]').fill('7');
    // Enter stands for the action key of a touch keyboard, which the enterkeyhint checked below
    // labels as "next".
    await page.keyboard.press('Enter');
    await expect(field(page, 'to').locator('[data-part="input"]')).toBeFocused();
    await expect(field(page, 'from').locator('[data-part="input"]')).toHaveAttribute('enterkeyhint', 'next');
  });

  test('a read-only field keeps its text', async ({ page }) => {
    await open(page, 'c=textFields');
    const input = field(page, 'readOnly').locator('[data-part="input"]');
    // The click gives the field the focus, so the typing is aimed at it and still must not change
    // it.
    await input.click();
    await page.keyboard.type('xyz');
    await expect(input).toHaveValue('test text 1');
  });
});

test.describe('choices and colours', () => {
  test('tapping the chosen language again reports it again', async ({ page }) => {
    await open(page, 'c=choices');
    const lang = field(page, 'language');
    await expect(lang.locator('[data-value="ar"]')).toHaveAttribute('data-selected', 'true');
    // The second tap finds the language already chosen; the control must report it again and not
    // keep silent.
    await lang.locator('[data-value="en"]').click();
    await lang.locator('[data-value="en"]').click();
    await expect(lang.locator('[data-value="en"]')).toHaveAttribute('data-selected', 'true');
    await expect(lang.locator('[data-value="ar"]')).toHaveAttribute('data-selected', 'false');
    expect(await valuesOf(page, 'language')).toEqual(['en', 'en']);
  });

  test('the chosen preset is marked; a tap on another moves the mark and reports it', async ({ page }) => {
    await open(page, 'c=choices');
    const colors = field(page, 'pageColor');
    // Exactly one mark, so the next check also shows that no other colour is marked.
    await expect(colors.locator('[data-selected="true"]')).toHaveCount(1);
    await expect(colors.locator('[data-value="FF5C8A50"]')).toHaveAttribute('data-selected', 'true');
    await colors.locator('[data-value="FF424E9A"]').click();
    await expect(colors.locator('[data-value="FF424E9A"]')).toHaveAttribute('data-selected', 'true');
    expect(await valuesOf(page, 'color')).toEqual(['FF424E9A']);
    // The font is checked too, because a private-use code such as E030 can be a different picture
    // in another font.
    await expect(colors.locator('[data-part="custom"] [data-glyph="E030"]')).toHaveAttribute('data-glyph-font', 'DodezUZOdivu');
  });

  test('with custom colours on no preset is marked, the custom tile is; its tap keeps the value', async ({ page }) => {
    await open(page, 'c=choices&custom=1');
    const colors = field(page, 'pageColor');
    await expect(colors.locator('[data-part="preset"][data-selected="true"]')).toHaveCount(0);
    await expect(colors.locator('[data-part="custom"]')).toHaveAttribute('data-selected', 'true');
    await colors.locator('[data-part="custom"]').click();
    expect(await valuesOf(page, 'customColor')).toEqual([true]);
    // The tap on the custom tile is reported under its own name; no colour may be reported with
    // it, as that would replace the stored one.
    expect(await valuesOf(page, 'color')).toEqual([]);
  });
});

test.describe('reading-plan fields', () => {
  test('counter: 1 by default with minus disabled; plus stops at the maximum', async ({ page }) => {
    await open(page, 'c=planForm');
    const pages = field(page, 'pages');
    await expect(pages.locator('[data-part="value"]')).toHaveText('1');
    // 1 is the lowest value as well as the default, so there is nothing to take away.
    await expect(pages.locator('[data-part="minus"]')).toBeDisabled();
    await pages.locator('[data-part="plus"]').click();
    await expect(pages.locator('[data-part="value"]')).toHaveText('2');
    await expect(pages.locator('[data-part="minus"]')).toBeEnabled();
    const near = field(page, 'nearMax');
    // This counter starts at 603, so one tap takes it to the maximum of 604 and switches the
    // button off.
    await near.locator('[data-part="plus"]').click();
    await expect(near.locator('[data-part="value"]')).toHaveText('604');
    await expect(near.locator('[data-part="plus"]')).toBeDisabled();
  });

  test('time field: picking 12:30 PM shows 00:30 م, 00:05 AM shows 00:05 ص; cancel keeps the time', async ({ page }) => {
    await open(page, 'c=planForm');
    const value = field(page, 'noTime').locator('[data-part="value"]');
    // A field without a time shows nothing, not a midnight that could be taken for a real choice.
    await expect(value).toHaveText('');

    const pick = async (hour: string, minute: string, period: string) => {
      await value.click();
      const dialog = page.locator('[data-dialog="timePicker"]');
      const cols = dialog.locator('[data-part="picker"] ion-picker-column');
      // The columns are hour, minute and period, in the order in which pick receives its
      // arguments.
      await expect(cols).toHaveCount(3);
      await page.waitForTimeout(500); // the dialog's opening animation
      for (const [i, text] of [hour, minute, period].entries()) {
        // Needs the exact text, as otherwise a short number would also match longer ones that
        // contain it.
        const option = cols.nth(i).locator('ion-picker-column-option').getByText(text, { exact: true });
        await option.click();
        // Waits until the wheel marks the option as its own. The pause after it lets the column
        // come to rest before the next one is touched.
        await expect(option).toHaveClass(/option-active/);
        await page.waitForTimeout(300);
      }
      await dialog.locator('[data-action="confirm"]').click();
      await expect(dialog).toHaveCount(0);
    };
    await pick('12', '30', 'م');
    // The hour 12 is written as 00 in both halves of the day, so 12:30 in the afternoon reads
    // 00:30 م.
    await expect(value).toHaveText('00:30 م');
    await pick('12', '05', 'ص');
    await expect(value).toHaveText('00:05 ص');

    const set = field(page, 'time').locator('[data-part="value"]');
    await expect(set).toHaveText('09:05 م');
    await set.click();
    await page.locator('[data-dialog="timePicker"] [data-action="cancel"]').click();
    await expect(page.locator('[data-dialog="timePicker"]')).toHaveCount(0);
    // The time shown is the evening form of 21:05, and cancelling must leave it as it was.
    await expect(set).toHaveText('09:05 م');
  });

  test('saving hands each field its value, untouched initial values included', async ({ page }) => {
    await open(page, 'c=planForm');
    await field(page, 'type').locator('[data-value="1"]').click();
    await expect(field(page, 'type').locator('[data-value="1"]')).toHaveAttribute('data-selected', 'true');
    await field(page, 'alarm').locator('[data-part="switch"]').click();
    await expect(field(page, 'alarm').locator('[data-part="switch"]')).toHaveAttribute('data-state', 'on');
    await field(page, 'save').click();
    const all = await events(page);
    // Names ending in "Changed" were reported while the form was being used; the others come from
    // saving.
    const saved = Object.fromEntries(all.filter((e) => !e.name.endsWith('Changed')).map((e) => [e.name, e.value]));
    // Month 0 is January, and the hour is local time turned into UTC text. This fits only if the
    // test and the browser use the same time zone. The counter gives its default 1, and the empty
    // time gives null.
    expect(saved).toEqual({
      title: 'test plan 1',
      type: 1,
      rate: 2,
      pages: 1,
      nearMax: 603,
      time: new Date(1970, 0, 1, 21, 5).toISOString(),
      noTime: null,
      alarm: true,
    });
    // Only the two fields that were touched may have reported a change; setting up the initial
    // values is silent.
    expect(all.filter((e) => e.name.endsWith('Changed'))).toEqual([
      { name: 'typeChanged', value: 1 },
      { name: 'alarmChanged', value: true },
    ]);
  });
});

test.describe('number wheel', () => {
  test('a start below min shows min; settling on a number reports it and restarts the dependent wheel', async ({ page }) => {
    await open(page, 'c=wheels');
    // The start value given lies below the lowest number, so the wheel moves up to 3 instead of
    // showing an empty middle.
    await expect(field(page, 'belowMin')).toHaveAttribute('data-value', '3');
    await expect(field(page, 'belowMin').locator('[data-selected="true"]')).toHaveText('3');

    const from = field(page, 'from').locator('[data-part="wheel"]');
    // The wheel takes arrow keys only while it has the focus.
    await from.focus();
    await page.keyboard.press('ArrowDown');
    await expect(field(page, 'from')).toHaveAttribute('data-value', '2');
    expect(await valuesOf(page, 'from')).toEqual([2]);
    // The second wheel begins at the number of the first: with 2 chosen there, it stands on 2 and
    // no longer has a cell for 1.
    await expect(field(page, 'to')).toHaveAttribute('data-value', '2');
    await expect(field(page, 'to').locator('[data-value="1"]')).toHaveCount(0);

    // A tap on the neighbour below scrolls it into the middle.
    await field(page, 'to').locator('[data-part="cell"][data-value="3"]').click();
    await expect(field(page, 'to')).toHaveAttribute('data-value', '3');
    // Only the tap is reported. The restart at 2 caused by the first wheel gave no event of its
    // own.
    expect(await valuesOf(page, 'to')).toEqual([3]);

    // A scroll by the mouse wheel settles on a whole cell.
    const b = await box(from);
    // The browser sends wheel events to whatever is under the pointer, so the pointer has to be
    // over the number wheel first.
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.wheel(0, 100);
    // Waits for any number other than 2, since how far 100 pixels carry the wheel is not fixed
    // here.
    await expect(field(page, 'from')).not.toHaveAttribute('data-value', '2');
    const settled = Number(await field(page, 'from').getAttribute('data-value'));
    // A cell is 31 pixels high, so at rest the scroll position is a multiple of it: 93 is three
    // cells with nothing left over. Less than one pixel is allowed for fractions.
    expect(await from.evaluate((e) => e.scrollTop % 31)).toBeLessThan(1);
    // The last report must equal the number shown; numbers passed on the way are not judged.
    expect((await valuesOf(page, 'from')).at(-1)).toBe(settled);
  });
});
