/*
 * Drives the harness page in a browser and checks how the Html view renders named samples: styles,
 * layout, lists, tables, links and media. Most tests call open with a profile and a sample, then
 * look a piece up by its text through styleOf or boxOf, or by its data-html attribute. The profile
 * selects the styling under test, so one sample can be used with different expectations. Expected
 * numbers are in CSS pixels, usually with a small tolerance for rounding.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Waiting for the root matters because styleOf and the other page.evaluate reads look once and do
 * not retry. Profile and sample go into the query string unencoded, so a sample name has to be a
 * plain word.
 */
async function open(page: Page, profile: 'commentary' | 'source' | 'edition', sample: string): Promise<void> {
  await page.goto(`./html-harness.html?profile=${profile}&sample=${sample}`);
  await expect(page.locator('[data-html="root"]')).toBeVisible();
}

/**
 * Plain strings as the browser resolves them, so expected values must be written in that form:
 * rgb(255, 0, 0) and not red, 700 and not bold, pixels and not em. The object also has to be
 * serialisable, since it travels from the page to the test.
 */
interface Computed {
  color: string;
  backgroundColor: string;
  fontSize: string;
  fontWeight: string;
  fontStyle: string;
  fontFamily: string;
  lineHeight: string;
  textDecorationLine: string;
  userSelect: string;
}

/** Computed style of the element holding the text node whose trimmed text is exactly `text`. */
async function styleOf(page: Page, text: string): Promise<Computed> {
  // The callback runs inside the page and cannot see the test's variables, which is why the text
  // is passed in as an argument. An error thrown in there rejects the evaluate call and fails the
  // test with that message.
  return page.evaluate((t) => {
    const root = document.querySelector('[data-html="root"]');
    if (!root) throw new Error('no root');
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // The first match in document order wins, and the match is against one text node. A phrase
    // split by an inline tag is two or more nodes and is not found as a whole.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n.textContent ?? '').trim() === t && n.parentElement) {
        const cs = getComputedStyle(n.parentElement);
        // Decoration lines painted by ancestors count as well.
        const lines = new Set<string>();
        // text-decoration-line is not inherited in computed styles: for a b inside a u, the b
        // itself reports none although its text is drawn underlined. Climbing to just below the
        // root collects what is really painted.
        for (let e: Element | null = n.parentElement; e && e !== root; e = e.parentElement) {
          // One element can report several words, such as "underline line-through". Splitting them
          // into the set removes repeats, and the sorting below makes the result independent of
          // nesting order.
          getComputedStyle(e).textDecorationLine.split(' ').filter((l) => l !== 'none').forEach((l) => lines.add(l));
        }
        return {
          color: cs.color,
          backgroundColor: cs.backgroundColor,
          fontSize: cs.fontSize,
          fontWeight: cs.fontWeight,
          fontStyle: cs.fontStyle,
          fontFamily: cs.fontFamily,
          lineHeight: cs.lineHeight,
          textDecorationLine: [...lines].sort().join(' ') || 'none',
          userSelect: cs.userSelect,
        };
      }
    }
    throw new Error(`no text ${t}`);
  }, text);
}

/**
 * Gives the box of the first element whose whole text matches, in viewport coordinates, so boxes
 * compared with each other must be read without scrolling in between. An element that is not
 * visible has no box and ends in the error.
 */
async function boxOf(page: Page, text: string) {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  if (!box) throw new Error(`no box for ${text}`);
  return box;
}

test.describe('Html view', () => {
  test('nested inline tags under the commentary map', async ({ page }) => {
    await open(page, 'commentary', 'nested');
    const plain = await styleOf(page, 'plain');
    expect(plain.fontSize).toBe('14.4px');
    // 14.4 × 1.5 = 21.6, so the line height scales with the map's font size.
    expect(plain.lineHeight).toBe('21.6px');
    expect(plain.fontFamily).toContain('Samim');
    expect(plain.userSelect).toBe('none');
    const bold = await styleOf(page, 'bold');
    expect(bold.fontWeight).toBe('700');
    const boldItalic = await styleOf(page, 'bold italic');
    expect([boldItalic.fontWeight, boldItalic.fontStyle]).toEqual(['700', 'italic']);
    const underlined = await styleOf(page, 'underlined');
    // Weight and style reach this text by inheritance from the tags around it; the underline is
    // found by styleOf's climb through the ancestors. A renderer that flattened the nesting would
    // lose one of the three.
    expect([underlined.fontWeight, underlined.fontStyle, underlined.textDecorationLine]).toEqual(['700', 'italic', 'underline']);
    expect((await styleOf(page, 'red text')).color).toBe('rgb(255, 0, 0)');
    // The "*" entry sets no background, so it clears the mark's default one.
    expect((await styleOf(page, 'marked text')).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    const link = await styleOf(page, 'link text');
    expect(link.color).toBe('rgb(33, 150, 243)');
    expect(link.textDecorationLine).toBe('underline');
    // The map's absolute size wins over small's relative one at every level.
    expect((await styleOf(page, 'small text')).fontSize).toBe('14.4px');
  });

  test('marks keep their yellow without a caller map; sub and sup are shifted', async ({ page }) => {
    // Same sample as in the commentary test above, so the differing mark colour comes from the
    // profile alone.
    await open(page, 'source', 'nested');
    expect((await styleOf(page, 'marked text')).backgroundColor).toBe('rgb(255, 235, 59)');
    const sub = await boxOf(page, 'sub');
    const sup = await boxOf(page, 'sup');
    // 14 × 0.83 over 2.5 each way: about 9.3 pixels apart.
    expect(sub.y - sup.y).toBeGreaterThan(8);
    // y grows downwards, so the lowered sub has the larger value and the difference is positive.
    // The upper bound catches a shift that is applied twice.
    expect(sub.y - sup.y).toBeLessThan(11);
  });

  test('an edition description is centred', async ({ page }) => {
    await open(page, 'edition', 'sheet');
    const align = await page.evaluate(() => {
      const root = document.querySelector('[data-html="root"] > div');
      // A missing wrapper yields an empty string, so the test fails on the comparison with center
      // instead of on an exception inside the page.
      return root ? getComputedStyle(root).textAlign : '';
    });
    expect(align).toBe('center');
  });

  test('document style sheets apply, joined in order, and are not shown', async ({ page }) => {
    await open(page, 'source', 'sheet');
    const note = await styleOf(page, 'test text 1');
    expect([note.color, note.fontSize, note.fontWeight]).toEqual(['rgb(0, 0, 255)', '20px', '700']);
    expect((await styleOf(page, 'sheet heading')).textDecorationLine).toBe('underline');
    expect((await styleOf(page, 'test text 2')).color).toBe('rgb(0, 128, 0)');
    // p.note is selector text from a style sheet. It would turn up here if the content of a style
    // element were rendered as ordinary text.
    await expect(page.locator('[data-html="root"]')).not.toContainText('p.note');
  });

  test('lists show their own markers on the right in right-to-left text', async ({ page }) => {
    await open(page, 'source', 'lists');
    // Markers must be real text for getByText to find them, since markers the browser generates
    // for list items are not part of the DOM.
    for (const m of ['3.', '4.', '•', 'I.', 'II.']) await expect(page.getByText(m, { exact: true }).first()).toBeVisible();
    // With native list elements present, the browser could draw its own markers next to the
    // rendered ones.
    expect(await page.locator('[data-html="root"] li, [data-html="root"] ol, [data-html="root"] ul').count()).toBe(0);
    const marker = await boxOf(page, '3.');
    const text = await boxOf(page, 'item three');
    // The marker's left edge must lie at or beyond the text's right edge, with one pixel of slack.
    // For text at x 100 and 80 wide, the marker has to start past 179.
    expect(marker.x).toBeGreaterThan(text.x + text.width - 1);
  });

  test('a table with row and column spans on a grid, column 1 at the right', async ({ page }) => {
    await open(page, 'commentary', 'table');
    const cells = page.locator('[data-html="cell"]');
    await expect(cells).toHaveCount(5);
    // hasText matches a substring and boundingBox accepts a single match, so no cell's label may
    // occur inside another cell.
    const cell = async (t: string) => {
      const box = await cells.filter({ hasText: t }).boundingBox();
      if (!box) throw new Error(t);
      return box;
    };
    // The checks below describe this grid: A at the right over two rows, B above C in the next
    // column, D further left, and E across the full width of all three columns.
    const [a, b, c, d, e] = [await cell('cell A'), await cell('cell B'), await cell('cell C'), await cell('cell D'), await cell('cell E')];
    expect(a.x).toBeGreaterThan(b.x);
    expect(b.x).toBeGreaterThan(d.x);
    expect(Math.abs(b.x - c.x)).toBeLessThan(1);
    // A spans the rows of B and C. If those are 40 pixels high each, A must be higher than 78; the
    // 2 pixels absorb borders and rounding. The width check for E works the same way with 3.
    expect(a.height).toBeGreaterThan(b.height + c.height - 2);
    expect(e.width).toBeGreaterThan(a.width + b.width + d.width - 3);
    expect(c.y).toBeGreaterThan(b.y);
  });

  test('details open and close, and keep their state across a re-render', async ({ page }) => {
    await open(page, 'source', 'details');
    // A closed body is expected to be absent from the DOM, not merely hidden, hence the count of
    // zero.
    await expect(page.getByText('details body')).toHaveCount(0);
    await expect(page.getByText('Details', { exact: true })).toBeVisible();
    await page.getByText('summary title').click();
    await expect(page.getByText('details body')).toBeVisible();
    await page.locator('[data-harness="rerender"]').click();
    // Waiting for the counter proves that the re-render has taken place. Without it, the next
    // check could pass on the tree from before.
    await expect(page.locator('[data-harness="rerender"]')).toContainText('1');
    await expect(page.getByText('details body')).toBeVisible();
    await page.getByText('summary title').click();
    await expect(page.getByText('details body')).toHaveCount(0);
    // Nothing above clicked this second section, so its body must still be absent: opening one
    // section leaves the other closed.
    await expect(page.getByText('untitled body')).toHaveCount(0);
  });

  test('an in-document link scrolls to its anchor, also after a re-render', async ({ page }) => {
    await open(page, 'commentary', 'anchors');
    const target = page.getByText('target paragraph', { exact: true });
    // Establishes that the target starts out of view; otherwise the check after the click would
    // pass without any scrolling.
    await expect(target).not.toBeInViewport();
    await page.getByText('to the target').click();
    await expect(target).toBeInViewport();
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('[data-harness="rerender"]').click();
    // Confirms that the page is back at the top before the second click, which then has to find
    // the anchor in the re-rendered tree.
    await expect(target).not.toBeInViewport();
    await page.getByText('to the target').click();
    await expect(target).toBeInViewport();
  });

  test('hostile markup stays inert', async ({ page }) => {
    await open(page, 'source', 'hostile');
    // Taken before the clicks and compared whole, so a changed hash would be noticed as well as a
    // full navigation.
    const url = page.url();
    await page.getByText('js link').click();
    await page.getByText('external link').click();
    await page.getByText('click text').click();
    // The expected result is that nothing happens, and there is no event to wait for. The fixed
    // pause gives a late navigation or handler time to show itself.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    const found = await page.evaluate(() => {
      const root = document.querySelector('[data-html="root"]');
      // The -1 keeps a missing root from passing as zero matches.
      return root ? root.querySelectorAll('a, script, iframe, img, [href], [id], [onclick], [onerror], [src^="javascript"]').length : -1;
    });
    expect(found).toBe(0);
  });

  test('pictures, media and frames', async ({ page }) => {
    await open(page, 'source', 'media');
    const root = page.locator('[data-html="root"]');
    // getByText reads text and not the alt attribute, so these two alternatives must have been
    // written out in place of their pictures.
    await expect(root.getByText('broken alt')).toBeVisible();
    await expect(root.getByText('network alt')).toBeVisible();
    await expect(root.getByText('relative alt')).toHaveCount(0);
    await expect(root.locator('img[alt="tiny alt"]')).toBeVisible();
    const imgs = root.locator('img');
    // all() takes the list as it is at that moment and does not wait, and an empty list would skip
    // the loop. The visible tiny picture checked above guarantees at least one entry.
    for (const img of await imgs.all()) {
      await expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');
    }
    await expect(root.locator('img[alt="tiny alt"]')).toHaveAttribute('loading', 'lazy');
    // Inline SVG is drawn as an image of its markup, never as live SVG.
    expect(await root.locator('svg').count()).toBe(0);
    expect(await root.locator('img[src^="data:image/svg+xml"]').count()).toBe(2);
    const videos = root.locator('video');
    await expect(videos).toHaveCount(1);
    await expect(videos.first()).toHaveAttribute('src', 'https://example.org/v.mp4');
    expect(await videos.first().evaluate((v) => (v as HTMLVideoElement).controls)).toBe(true);
    expect(await videos.first().evaluate((v) => getComputedStyle(v).backgroundColor)).toBe('rgb(0, 0, 0)');
    await expect(root.locator('audio')).toHaveCount(1);
    const frames = root.locator('iframe');
    await expect(frames).toHaveCount(2);
    // nth follows document order. The two frames differ just in allow-scripts, so the sample's
    // order of frames is part of this test.
    await expect(frames.nth(0)).toHaveAttribute('sandbox', 'allow-same-origin allow-presentation allow-scripts');
    await expect(frames.nth(1)).toHaveAttribute('sandbox', 'allow-same-origin allow-presentation');
    const frameBox = await frames.nth(0).boundingBox();
    expect([frameBox?.width, frameBox?.height]).toEqual([200, 100]);
    // Middles are compared instead of tops because the two sizes differ. An annotation at y 100
    // and 12 high has its middle at 106; a base at 112 and 20 high has it at 122, and 106 < 112
    // passes. A missing box makes the expression null, which fails toBe(true).
    const note = await root.getByText('note', { exact: true }).boundingBox();
    const base = await root.getByText('base', { exact: true }).boundingBox();
    // The annotation stands lifted above its base text, in a smaller size.
    expect(note && base && note.y + note.height / 2 < base.y + base.height / 2 - 10).toBe(true);
    expect(note && base && note.height < base.height).toBe(true);
  });
});

test.describe('Html view: layout faults', () => {
  test('an empty table is an empty box: no border, no size', async ({ page }) => {
    await open(page, 'commentary', 'emptyTable');
    const tables = page.locator('[data-html="table"]');
    // This waits for both tables, which the non-waiting all() in the loop relies on.
    await expect(tables).toHaveCount(2);
    for (const t of await tables.all()) {
      const box = (await t.boundingBox())!;
      expect([box.width, box.height]).toEqual([0, 0]);
      expect(await t.evaluate((el) => el.querySelectorAll('*').length)).toBe(0);
    }
    const before = await boxOf(page, 'before table');
    const after = await boxOf(page, 'after table');
    // Measures the gap left between the two paragraphs. If the first ends at 120, the second must
    // start above 160, which leaves room for margins but not for a table row of any size.
    expect(after.y - (before.y + before.height)).toBeLessThan(40);
  });

  test('a details body takes the available width, with one paragraph as with two', async ({ page }) => {
    await open(page, 'commentary', 'detailsShort');
    // exact is needed because this title is the beginning of the next one; a substring match would
    // find both and the click would be refused as ambiguous.
    await page.getByText('عنوان تجريبي', { exact: true }).click();
    await page.getByText('عنوان تجريبي 2', { exact: true }).click();
    const bodies = page.locator('[data-html="details-body"]');
    await expect(bodies).toHaveCount(2);
    for (const body of await bodies.all()) {
      const outer = (await body.boundingBox())!;
      // Takes the direct child, not a deeper element, since it is the content's outermost box that
      // has to fill the body.
      const inner = (await body.locator(':scope > *').first().boundingBox())!;
      expect(Math.abs(inner.width - outer.width)).toBeLessThan(1);
    }
    // Right-to-left text aligned right sits at the right edge in both.
    const one = await boxOf(page, 'نص تجريبي 1');
    const two = await boxOf(page, 'نص تجريبي 2');
    expect(Math.abs(one.x + one.width - (two.x + two.width))).toBeLessThan(1);
    // Equal right edges alone would also hold if both bodies had shrunk to the same narrow width
    // at the left.
    expect(one.x + one.width).toBeGreaterThan(300);
  });

  test('a ruby annotation sits clear above its base', async ({ page }) => {
    await open(page, 'source', 'ruby');
    const note = page.locator('[data-html="ruby-annotation"]');
    await expect(note).toHaveText('تجريبي');
    // Both rectangles are read in one call, so they belong to the same layout. The base has to be
    // the element directly after the annotation in the DOM.
    const [a, base] = await note.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const b = (el.nextElementSibling as HTMLElement).getBoundingClientRect();
      return [{ bottom: r.bottom, size: getComputedStyle(el).fontSize }, { top: b.top }];
    });
    expect(a.size).toBe('11px');
    expect(a.bottom).toBeLessThanOrEqual(base.top + 0.5);
  });

  test('preformatted text keeps its blanks and line breaks; a br breaks the line', async ({ page }) => {
    await open(page, 'source', 'blocks');
    const pre = await page.evaluate(() => {
      const root = document.querySelector('[data-html="root"]')!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // The search text has two blanks, so a renderer that collapsed them would give null here.
        // Finding it shows the blanks are in the DOM; pre-wrap shows they are also painted.
        if ((n.textContent ?? '').includes('pre  text')) return getComputedStyle(n.parentElement!).whiteSpace;
      }
      return null;
    });
    expect(pre).toBe('pre-wrap');
    // "a<br>b": the two letters on two lines.
    const [a, b] = await page.evaluate(() => {
      const root = document.querySelector('[data-html="root"]')!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const rects: { top: number; bottom: number }[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent === 'a' || n.textContent === 'b') {
          // A text node has no box of its own, and both letters may share one parent, so a range
          // around each node is measured instead.
          const range = document.createRange();
          range.selectNodeContents(n);
          const r = range.getBoundingClientRect();
          rects.push({ top: r.top, bottom: r.bottom });
        }
      }
      return rects;
    });
    // On a shared line both tops would be about equal. Here b has to begin where a ends, within
    // one pixel.
    expect(b.top).toBeGreaterThanOrEqual(a.bottom - 1);
  });

  test('a long paragraph appears at once, cut into full-width pieces', async ({ page }) => {
    await open(page, 'commentary', 'longParagraph');
    await expect(page.getByText('نص تجريبي 0 ', { exact: false }).first()).toBeVisible();
    // Waits until the root is not marked as partial. The two reads after it look just once and
    // depend on the text being complete.
    await expect(page.locator('[data-html="root"]')).not.toHaveAttribute('data-partial', 'true');
    const root = page.locator('[data-html="root"]');
    expect(await root.evaluate((el) => (el.textContent ?? '').length)).toBeGreaterThan(300_000);
    // The trailing blank ends the number, so a longer number beginning with the same digits cannot
    // match.
    expect(await root.evaluate((el) => (el.textContent ?? '').includes('نص تجريبي 19999 '))).toBe(true);
  });

  test('a document that fails to render shows nothing and is reported through the installed reporter', async ({ page }) => {
    // Goes to the page directly, because open would wait for a root that must not appear in this
    // test.
    await page.goto('./html-harness.html?profile=source&sample=nested&fail=1');
    // Polls because the error arrives some time after loading. The list must equal this one entry,
    // so a second report already present would not match.
    await expect.poll(() => page.evaluate(() => window.__htmlErrors)).toEqual(['test style failure']);
    await expect(page.locator('[data-html="root"]')).toHaveCount(0);
    // The button lies outside the failed view, so its presence shows that the failure did not take
    // the rest of the page down.
    await expect(page.locator('[data-harness="rerender"]')).toBeVisible();
  });
});
