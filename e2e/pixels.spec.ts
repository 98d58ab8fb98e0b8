/*
 * Judges the app by what is painted and laid out: colours are read from screenshots through
 * `rowLines` and `measureShot`, geometry from bounding boxes, text ranges and hit tests. Loops
 * over pixel ratios, looks and colour schemes generate the first tests, and four standalone ones
 * follow. Boxes are in CSS pixels and screenshots in device pixels, so code that goes between the
 * two multiplies or divides by `shot.ratio`. The tests that double the text size do it with an
 * injected style once the screen is open, then wait for `animationsDone` before they measure.
 */
import { test, expect } from './support/fixtures';
import {
  animationsDone,
  apiRoute,
  ask,
  backControl,
  onTop,
  signIn,
  visiblePage,
} from './support/app';
import { measureShot, rowLines } from './support/shots';
import { type Post, featurePost } from '../src/shared/protocol';
import { iPhoneUserAgent } from './support/iphone';

// What a screenshot shows, at two pixel ratios: the rows' lines and the header's badge; in both
// looks: the home title and the account fields; and what the reading list's rows keep whole.

for (const deviceScaleFactor of [1, 2.625]) {
  // At 2.625 a CSS pixel does not fall on whole device pixels, so a thin line can be blended into
  // its neighbours; at 1 the two match. The ratio in the title keeps the names of the generated
  // tests distinct.
  test.describe(`at a pixel ratio of ${deviceScaleFactor}`, () => {
    // The light scheme is fixed because the checks below assume which side is dark: a line darker
    // than its background, a digit darker than its circle.
    test.use({ deviceScaleFactor, colorScheme: 'light' });

    test('a line is drawn under every row of TOP, Breaking News and a category', async ({
      page,
    }) => {
      await page.goto('/');
      const home = visiblePage(page);
      await expect(home.locator('post-row').first()).toBeVisible();
      // TOP's rows are under the slider: most of them come into view.
      await home
        .locator('ion-content')
        .evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 260, 0));
      // The openers run in this order on one page, each from the screen the one before it left.
      // TOP needs no step, and the category comes last because it leaves home.
      const screens: [string, () => Promise<void>][] = [
        ['TOP', async () => {}],
        ['Breaking News', () => home.locator('ion-segment-button[value="Breaking"]').click()],
        [
          'a category',
          async () => {
            await home.locator('ion-menu-button').click();
            await page.locator('ion-menu ion-item', { hasText: 'World' }).click();
            // Without this wait the row check in the loop could be met by home's rows, and the
            // shot would show the wrong screen.
            await expect(visiblePage(page).locator('ion-title')).toHaveText('World');
          },
        ],
      ];
      for (const [name, open] of screens) {
        await open();
        await expect(visiblePage(page).locator('post-row').nth(4)).toBeVisible();
        const lines = await rowLines(page);
        expect(lines.length, name).toBeGreaterThanOrEqual(3);
        // The margin keeps faint noise from passing as a line: on a background of 250 a darkest
        // value of 234 passes and 235 fails.
        for (const line of lines)
          expect(line.darkest, `${name}: the line at ${line.at}px`).toBeLessThan(
            line.background - 15,
          );
      }
    });

    test('the header’s badge stays off the screen’s edge, its digit in the middle', async ({
      page,
    }) => {
      await page.goto('/');
      const badge = visiblePage(page).locator('ion-badge.count');
      await expect(badge).toHaveText('0');
      const box = (await badge.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width - 2);
      expect(box.y).toBeGreaterThanOrEqual(2);

      // The result is how far the digit's middle lies from the badge's, in CSS pixels: positive is
      // down and to the right, and (0, 0) is dead centre.
      const ink = await measureShot(
        page,
        (shot, box) => {
          // The digit is drawn in the bar's colour on the circle: its pixels well inside it.
          const cx = (box.x + box.width / 2) * shot.ratio;
          const cy = (box.y + box.height / 2) * shot.ratio;
          // Four fifths of the radius keeps the circle's rim and the bar around it out of the
          // search: a badge 20 px high gives 8 px at ratio 1 and 21 at 2.625.
          const r = (box.height / 2) * shot.ratio * 0.8;
          // Reversed infinities let the first dark pixel set all four extremes. If none is found,
          // the sums below are NaN, not a digit that looks centred.
          let [top, bottom, left, right] = [Infinity, -Infinity, Infinity, -Infinity];
          for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++)
            for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
              // The half moves the test to the pixel's centre, so the circle is sampled evenly on
              // both sides.
              if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 > r * r) continue;
              if (shot.rgb(x, y)[1] >= 128) continue;
              // The far edge is one past the pixel's index, since a pixel has width: dark rows 10
              // to 19 give 10 and 20, so the middle is 15 and not 14.5.
              [top, bottom] = [Math.min(top, y), Math.max(bottom, y + 1)];
              [left, right] = [Math.min(left, x), Math.max(right, x + 1)];
            }
          return {
            down: ((top + bottom) / 2 - cy) / shot.ratio,
            across: ((left + right) / 2 - cx) / shot.ratio,
          };
        },
        box,
      );
      expect(Math.abs(ink.down)).toBeLessThanOrEqual(0.75);
      expect(Math.abs(ink.across)).toBeLessThanOrEqual(0.75);
    });
  });
}

const looks = [
  { look: 'md', userAgent: undefined },
  { look: 'ios', userAgent: iPhoneUserAgent },
];

for (const { look, userAgent } of looks)
  test.describe(`in the ${look} look`, () => {
    // For md the `userAgent` key is left out instead of being set to undefined, so the configured
    // phone's own agent stays in force. Both looks get the same width, which makes their line
    // breaks comparable.
    test.use({ viewport: { width: 390, height: 844 }, ...(userAgent ? { userAgent } : {}) });

    test('home’s title stays on one line at the default text size', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('mode', look);
      const title = visiblePage(page).locator('ion-title .title-text');
      await expect(title).toHaveText('Korvatel Network');
      // An inline element has one client rect per line it occupies, so a title wrapped onto a
      // second line would give 2.
      expect(await title.evaluate((el) => el.getClientRects().length)).toBe(1);
    });

    test('at twice the text size, the header’s and the segments’ words stay whole', async ({
      page,
    }) => {
      await page.goto('/');
      const home = visiblePage(page);
      await expect(home.locator('ion-segment-button')).toHaveCount(3);
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      await animationsDone(page);
      const split = await home
        .locator('ion-title .title-text, ion-segment-button ion-label')
        .evaluateAll((labels) =>
          labels.flatMap((label) => {
            // Each word is found by its offset in the label's text node, `at` moving on by the
            // word and one space: "Breaking News" gives 0 to 8, then 9 to 13. A range with more
            // than one rect is a word broken across lines, and the test collects those by name.
            const text = label.firstChild!;
            let at = 0;
            return text.textContent!.split(' ').flatMap((word) => {
              const range = document.createRange();
              range.setStart(text, at);
              range.setEnd(text, at + word.length);
              at += word.length + 1;
              return range.getClientRects().length > 1 ? [word] : [];
            });
          }),
        );
      expect(split).toEqual([]);
    });

    test('at twice the text size, a post’s title keeps clear of the back button', async ({
      page,
    }) => {
      await page.goto('/');
      await visiblePage(page).locator('post-row button.title').first().click();
      const screen = visiblePage(page);
      // Home's own title is not empty: the post's screen is on top once its back button is.
      await expect(backControl(screen)).toBeVisible();
      await expect(screen.locator('.detail-bar .bar-title')).not.toHaveText('');
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      await animationsDone(page);
      const back = (await backControl(screen).boundingBox())!;
      // The text's own start is measured, not the title element's, whose box may begin further
      // left than its first letter.
      const titleStart = await screen.locator('.detail-bar .bar-title').evaluate((title) => {
        const range = document.createRange();
        range.selectNodeContents(title);
        return range.getBoundingClientRect().x;
      });
      expect(titleStart).toBeGreaterThanOrEqual(back.x + back.width + 4);
    });

    for (const colorScheme of ['light', 'dark'] as const)
      test(`in ${colorScheme}, each account field’s box stands out from the panel, its label inside it`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme });
        await page.goto('/#/login');
        await expect(page.locator('html')).toHaveAttribute('mode', look);
        const field = visiblePage(page).locator('ion-input').first();
        await expect(field).toBeVisible();
        // The boxes are read on the screen at rest, where the screenshot finds it.
        await animationsDone(page);
        const box = (await field.boundingBox())!;
        const label = (await field.locator('.label-text').boundingBox())!;

        const edge = await measureShot(
          page,
          (shot, box) => {
            // One row of pixels at half the field's height is enough, as the edge looked for is
            // the vertical one at the start. The panel's colour is taken 8 px outside the box.
            const y = Math.round((box.y + box.height / 2) * shot.ratio);
            const at = (x: number) => shot.rgb(Math.round(x * shot.ratio), y);
            const panel = at(box.x - 8);
            // The strongest difference from the panel across the field's start edge.
            let strongest = 0;
            // Five samples in half-pixel steps, for a box at 20 from 19 to 21, catch a border that
            // rounding has shifted. The extra 0.01 keeps a floating-point error from dropping the
            // last one.
            for (let x = box.x - 1; x <= box.x + 1.01; x += 0.5)
              strongest = Math.max(strongest, ...at(x).map((c, i) => Math.abs(c - panel[i])));
            return strongest;
          },
          box,
        );
        // Soft checks let the edge's result be reported even when the label's position has already
        // failed.
        expect.soft(label.x - box.x, 'the label’s start inside the box').toBeGreaterThanOrEqual(8);
        expect.soft(edge, 'the box’s edge against the panel').toBeGreaterThan(40);
      });
  });

test('a reading list row’s date stays on one line', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await signIn(page);
  // Among the widest dates, each beside a title that fills the row's label.
  await page.route(apiRoute('GetData'), async (route) => {
    // Many requests share the GetData address, so the body tells them apart; the others go on to
    // the next handler.
    if (!route.request().postData()?.includes('ReadingList')) return route.fallback();
    const posts = (await ask(page, featurePost())) as Post[];
    const dates = ['2026-05-28T09:00:00', '2026-11-26T09:00:00', '2026-12-31T09:00:00'];
    // Real posts lend their titles and other fields. The later keys win over the spread ones,
    // giving the three rows the chosen dates and RIDs 1 to 3.
    await route.fulfill({
      json: dates.map((created_at, at) => ({ ...posts[at], created_at, RID: at + 1 })),
    });
  });
  await visiblePage(page)
    .locator('ion-header ion-button:has(ion-icon[name="ios-list-box-outline"])')
    .click();
  const dates = visiblePage(page).locator('reading-row .date .chip');
  await expect(dates).toHaveCount(3);
  const lines = await dates.evaluateAll((chips) =>
    chips.map((chip) => {
      const range = document.createRange();
      // The range covers the chip's last node alone, so anything placed before the date adds no
      // rect to the count.
      range.selectNodeContents(chip.lastChild!);
      return [chip.textContent!.trim(), range.getClientRects().length] as const;
    }),
  );
  for (const [date, count] of lines) expect(count, date).toBe(1);
});

test('at twice the text size, the profile’s Change Password label stays in view beside its button', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.goto('/#/profile');
  const screen = visiblePage(page);
  const label = screen.locator('ion-item ion-label', { hasText: 'Change Password' });
  await expect(label).toBeVisible();
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await animationsDone(page);
  const box = (await label.boundingBox())!;
  const button = (await screen.locator('ion-item ion-button').boundingBox())!;
  // One of these is enough: the label ends before the button starts, the button starts below the
  // label, or the button ends before the label starts.
  const apart =
    box.x + box.width <= button.x ||
    button.y >= box.y + box.height ||
    button.x + button.width <= box.x;
  expect(apart, 'the label and the button do not overlap').toBe(true);
  expect(await onTop(label)).toBe(true);
});

test('a sub-category button takes a tap across the strip’s height', async ({ page }) => {
  await page.goto('/');
  await visiblePage(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'World' }).click();
  const strip = visiblePage(page).locator('nav.strip');
  await expect(strip.locator('ion-button').first()).toBeVisible();
  await animationsDone(page);
  const misses = await strip.evaluate((nav) => {
    const box = nav.getBoundingClientRect();
    return [...nav.querySelectorAll('ion-button')].flatMap((button) => {
      const b = button.getBoundingClientRect();
      const x = b.x + b.width / 2;
      // Each button is probed on its centre line, 2 px inside the strip's top and bottom: a strip
      // from 100 to 148 is hit at 102 and 146. A point outside the viewport finds no element and
      // counts as a miss.
      return [box.top + 2, box.bottom - 2].flatMap((y) => {
        const hit = document.elementFromPoint(x, y);
        return hit && button.contains(hit) ? [] : [`${button.textContent} at ${Math.round(y)}`];
      });
    });
  });
  expect(misses).toEqual([]);
});

test('the comment send button is at least 44 px each way', async ({ page }) => {
  await signIn(page);
  await visiblePage(page).locator('post-row button.title').first().click();
  const send = visiblePage(page).getByRole('button', { name: 'Send' });
  await send.scrollIntoViewIfNeeded();
  const box = (await send.boundingBox())!;
  // The smaller side decides, so a button of 60 by 40 fails.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
});
