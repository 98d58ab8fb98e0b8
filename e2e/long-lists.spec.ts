import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import * as protocol from '../src/shared/protocol';
import { animationsDone, apiRoute, ask, backControl, drawn, visiblePage } from './support/app';
import { rowLines } from './support/shots';
import { heardFocus } from './support/accessibility';

// A long category list: only the rows near the viewport exist, so these tests read what a
// reader reaches by scrolling, not what the page holds at one moment.

const length = 300;
/** Titles of one to three lines at phone size, so rows differ in height. */
const titleOf = (i: number) =>
  `Post ${i}: ` +
  ['Rain', 'Harbour city opens its new ferry terminal', 'A long day'][i % 3]!.repeat(1 + (i % 4));

const longCategory = Array.from({ length }, (_, i) => ({
  id: 5000 + i,
  category_id: '1',
  title: titleOf(i),
  post_type: 'article',
  created_at: '2026-05-01T08:00:00',
  image_mid: `uploads/thumb/${(i % 24) + 1}.jpg`,
}));

/** Opens the category; its sub-category strip waits for `strip` when one is given. */
async function openLongCategory(page: Page, strip?: Promise<void>): Promise<Locator> {
  await page.route(apiRoute('GetData'), async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>;
    if (body['CategoryPost'] === 'CategoryPost') return route.fulfill({ json: longCategory });
    if (body['SubCategory'] === 'SubCategory') await strip;
    return route.continue();
  });
  await page.goto('/');
  await visiblePage(page).locator('ion-header ion-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: 'World' }).click();
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText('World');
  await expect(screen.locator('post-row').first()).toContainText(titleOf(0));
  // The screen's entrance moves it as a whole: what follows compares places on a screen at rest.
  await animationsDone(page);
  return screen;
}

const scroller = (screen: Locator) =>
  screen.locator('ion-content').evaluateHandle((c: HTMLIonContentElement) => c.getScrollElement());

async function scrollTo(page: Page, screen: Locator, top: number): Promise<void> {
  await (await scroller(screen)).evaluate((el, y) => el.scrollTo(0, y), top);
  await drawn(page);
}

/** The rows the reader sees in the scroller's viewport, top to bottom, with their places. */
function seenRows(screen: Locator) {
  return screen.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => {
    const el = await c.getScrollElement();
    const view = el.getBoundingClientRect();
    const rows = [...c.querySelectorAll('post-row')].map((row) => {
      const box = row.getBoundingClientRect();
      return {
        at: Number(row.getAttribute('aria-posinset')),
        of: Number(row.getAttribute('aria-setsize')),
        title: row.querySelector('button.title')?.textContent?.trim() ?? '',
        top: box.top,
        bottom: box.bottom,
      };
    });
    const list = c.querySelector('windowed-post-list')!.getBoundingClientRect();
    return {
      // Where rows can be seen: the viewport, below anything above the list.
      view: { top: Math.max(view.top, list.top), bottom: view.bottom },
      drawn: rows.length,
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      rows: rows.filter((r) => r.bottom > view.top && r.top < view.bottom),
    };
  });
}

/**
 * The centre of `target` once it is on top there, where the reader taps it. A locator's click
 * that finds its element covered (the loading overlay fading out, a transition's tap guard)
 * scrolls it into view again with other alignments, which moves a list the reader left alone.
 */
async function onTop(target: Locator): Promise<{ x: number; y: number }> {
  let centre: { x: number; y: number } | undefined;
  await expect
    .poll(async () => {
      centre = await target.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        return el.contains(document.elementFromPoint(x, y)) ? { x, y } : undefined;
      });
      return centre;
    })
    .toBeDefined();
  return centre!;
}

test.describe('a long category list', () => {
  test('every one of the 300 rows is reachable by scrolling, in order, with no gap between rows', async ({
    page,
  }) => {
    // Screenful after screenful down 300 rows: over a minute on a slow, loaded machine.
    test.slow();
    const screen = await openLongCategory(page);
    const reached = new Map<number, string>();
    let mostDrawn = 0;
    for (let step = 0; ; step++) {
      const seen = await seenRows(screen);
      mostDrawn = Math.max(mostDrawn, seen.drawn);
      // Seen rows follow one another without a gap, and cover the viewport up to the list's end.
      seen.rows.forEach((row, i) => {
        expect(row.of).toBe(length);
        if (i > 0) {
          expect(row.at).toBe(seen.rows[i - 1]!.at + 1);
          expect(Math.abs(row.top - seen.rows[i - 1]!.bottom)).toBeLessThanOrEqual(1);
        }
        reached.set(row.at, row.title);
      });
      expect(seen.rows[0]!.top).toBeLessThanOrEqual(seen.view.top + 1);
      if (reached.has(length)) break;
      expect(step).toBeLessThan(200);
      await (await scroller(screen)).evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      await drawn(page);
    }
    expect([...reached.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length }, (_, i) => i + 1),
    );
    expect([...reached].every(([at, title]) => title === titleOf(at - 1))).toBe(true);
    // Only the rows near the viewport exist.
    expect(mostDrawn).toBeLessThan(60);
  });

  test('Tab moves from each row to the next, past the rows drawn at first', async ({ page }) => {
    await openLongCategory(page);
    const place = () =>
      page.evaluate(() =>
        Number(document.activeElement?.closest('post-row')?.getAttribute('aria-posinset') ?? 0),
      );
    // The loading overlay holds the keyboard while it is up, as it holds the pointer.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // From the top of the screen, past the header and the strip, to the first row.
    await drawn(page);
    for (let i = 0; i < 20 && (await place()) === 0; i++) await page.keyboard.press('Tab');
    const places = [await place()];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      places.push(await place());
    }
    expect(places).toEqual(Array.from({ length: 41 }, (_, i) => i + 1));
  });

  test('the row holding the focus stays drawn, and focused, however far the list scrolls', async ({
    page,
  }) => {
    const screen = await openLongCategory(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screen.locator('post-row[aria-posinset="3"] button.title').focus();
    for (const top of [12_000, 30_000, 0, 20_000]) {
      await scrollTo(page, screen, top);
      await drawn(page);
      expect(await heardFocus(page), `scrolled to ${top}`).toMatchObject({
        role: 'button',
        name: titleOf(2),
      });
    }
    // The next Tab goes on from that row, among the rows drawn now, not from the top.
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() =>
      Number(document.activeElement?.closest('post-row')?.getAttribute('aria-posinset') ?? 0),
    );
    expect(at).toBeGreaterThan(3);
  });

  test('the end of the list loads the breaking news below its last row', async ({ page }) => {
    const news = (await ask(page, protocol.breakingNews())) as { title: string }[];
    const screen = await openLongCategory(page);
    const asked = page.waitForRequest(
      (r) => (r.postDataJSON() as Record<string, unknown> | null)?.['BreakingNews'] !== undefined,
    );
    await scrollTo(page, screen, 1e7);
    await asked;
    await expect.poll(async () => (await seenRows(screen)).rows[0]?.of).toBe(length + news.length);
    // Rows drawn near the end are measured as they come, so the end may move once or twice.
    await expect
      .poll(async () => {
        await scrollTo(page, screen, 1e7);
        return (await seenRows(screen)).atEnd;
      })
      .toBe(true);
    const end = await seenRows(screen);
    expect(end.rows.at(-1)).toMatchObject({
      at: length + news.length,
      title: news.at(-1)!.title.trim(),
    });
    // Back up from the end: the news rows follow the category's last row.
    let joint = end.rows;
    for (let step = 0; !joint.some((r) => r.at === length); step++) {
      expect(step).toBeLessThan(50);
      await (await scroller(screen)).evaluate((el) => el.scrollBy(0, -el.clientHeight * 0.5));
      await drawn(page);
      joint = (await seenRows(screen)).rows;
    }
    const last = joint.findIndex((r) => r.at === length);
    expect(joint[last]!.title).toBe(titleOf(length - 1));
    expect(joint[last + 1]).toMatchObject({ at: length + 1, title: news[0]!.title.trim() });
  });

  test('back from a post shows the list where it was', async ({ page }) => {
    const screen = await openLongCategory(page);
    await scrollTo(page, screen, 12_000);
    const title = screen.locator(
      `post-row[aria-posinset="${(await seenRows(screen)).rows[2]!.at}"] button.title`,
    );
    const centre = await onTop(title);
    const before = await seenRows(screen);
    await page.mouse.click(centre.x, centre.y);
    await expect(page.locator('ion-nav > page-article:not(.ion-page-hidden)')).toBeVisible();
    await backControl(visiblePage(page)).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('World');
    await drawn(page);
    const after = await seenRows(screen);
    // The same rows in the same places (within a pixel: rows sit at fractional positions).
    expect(after.rows.map((r) => r.at)).toEqual(before.rows.map((r) => r.at));
    after.rows.forEach((row, i) =>
      expect(Math.abs(row.top - before.rows[i]!.top)).toBeLessThanOrEqual(1),
    );
  });

  // Chromium anchors a scroller's content when something above it grows; WebKit does not.
  for (const overflowAnchor of ['auto', 'none'])
    test(`a strip arriving above the scrolled list moves none of the rows the reader sees (overflow-anchor: ${overflowAnchor})`, async ({
      page,
    }) => {
      let release!: () => void;
      const screen = await openLongCategory(page, new Promise<void>((r) => (release = r)));
      await (
        await scroller(screen)
      ).evaluate((el, value) => {
        el.style.overflowAnchor = value;
      }, overflowAnchor);
      await scrollTo(page, screen, 12_000);
      const before = await seenRows(screen);
      release();
      await expect(screen.locator('nav.strip ion-button').first()).toBeVisible();
      await drawn(page);
      const after = await seenRows(screen);
      expect(after.rows.map((r) => r.at)).toEqual(before.rows.map((r) => r.at));
      after.rows.forEach((row, i) =>
        expect(Math.abs(row.top - before.rows[i]!.top)).toBeLessThanOrEqual(1),
      );
    });
});

// Rows are fractions of a pixel tall, so the list stops with its lines at fractions too.
for (const deviceScaleFactor of [1, 3]) {
  test.describe(`a long list at a pixel ratio of ${deviceScaleFactor}`, () => {
    test.use({ deviceScaleFactor, colorScheme: 'light' });

    test('every line between rows is as sharp as the others, the first news row’s too', async ({
      page,
    }) => {
      const screen = await openLongCategory(page);
      const lines: { at: number; darkest: number }[] = [];
      for (const top of [9_000, 9_137, 9_291, 9_433]) {
        await scrollTo(page, screen, top);
        lines.push(...(await rowLines(page)));
      }
      // The category's last row and the first news row below it.
      await scrollTo(page, screen, 1e7);
      await expect.poll(async () => (await seenRows(screen)).rows[0]?.of).toBeGreaterThan(length);
      await expect
        .poll(async () => {
          const rows = (await seenRows(screen)).rows;
          if (rows.some((r) => r.at === length + 1)) return true;
          await (await scroller(screen)).evaluate((el) => el.scrollBy(0, -el.clientHeight * 0.5));
          await drawn(page);
          return false;
        })
        .toBe(true);
      lines.push(...(await rowLines(page)));
      expect(lines.length).toBeGreaterThan(20);
      const sharpest = Math.min(...lines.map((line) => line.darkest));
      for (const line of lines)
        expect(line.darkest, `the line at ${line.at}px`).toBeLessThanOrEqual(sharpest + 4);
    });
  });
}
