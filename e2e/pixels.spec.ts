import { test, expect } from './support/fixtures';
import { visiblePage } from './support/app';
import { measureShot, rowLines } from './support/shots';

// What a screenshot shows, at two pixel ratios: the rows' lines and the header's badge.

for (const deviceScaleFactor of [1, 2.625]) {
  test.describe(`at a pixel ratio of ${deviceScaleFactor}`, () => {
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
      const screens: [string, () => Promise<void>][] = [
        ['TOP', async () => {}],
        ['Breaking News', () => home.locator('ion-segment-button[value="Breaking"]').click()],
        [
          'a category',
          async () => {
            await home.locator('ion-menu-button').click();
            await page.locator('ion-menu ion-item', { hasText: 'World' }).click();
            await expect(visiblePage(page).locator('ion-title')).toHaveText('World');
          },
        ],
      ];
      for (const [name, open] of screens) {
        await open();
        await expect(visiblePage(page).locator('post-row').nth(4)).toBeVisible();
        const lines = await rowLines(page);
        expect(lines.length, name).toBeGreaterThanOrEqual(3);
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

      const ink = await measureShot(
        page,
        (shot, box) => {
          // The digit is drawn in the bar's colour on the circle: its pixels well inside it.
          const cx = (box.x + box.width / 2) * shot.ratio;
          const cy = (box.y + box.height / 2) * shot.ratio;
          const r = (box.height / 2) * shot.ratio * 0.8;
          let [top, bottom, left, right] = [Infinity, -Infinity, Infinity, -Infinity];
          for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++)
            for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
              if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 > r * r) continue;
              if (shot.rgb(x, y)[1] >= 128) continue;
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
