/*
 * Walks once through the app for each pairing of look and colour scheme and gathers how strong the
 * focus ring of each control is. `measure` hands a control to `focusRing` and adds the result to
 * `rings`, which is judged only after the last stop, so one run reports each weak ring instead of
 * ending at the first. The stops depend on their order: each screen is reached from the one
 * before, and the reading list comes last because it follows the sign-in.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { animationsDone, backControl, openedAt, settled, signIn, visiblePage } from './support/app';
import { focusRing } from './support/focus-ring';
import { readerPage } from './support/reader-settings';

// The keyboard's focus on the toolkit's controls shows as a ring of 3:1 or more against what
// surrounds it, as on the app's own buttons: read from screenshots, before and after.

test.describe.configure({ mode: 'parallel' });

// Two looks by two schemes give four tests. Each opens a context of its own, so they share no page
// or sign-in when run in parallel.
for (const look of ['md', 'ios'] as const)
  for (const scheme of ['light', 'dark'] as const)
    test(`every toolkit control shows a 2 px ring of 3:1 when focused: ${look}, ${scheme}`, async ({
      browser,
    }) => {
      // A single test visits all the screens and measures at each, so it gets two minutes.
      test.setTimeout(120_000);
      const { context, page } = await readerPage(browser, { look, scheme, text: 100 });
      const rings: { control: string; share: number }[] = [];
      // The share is rounded to two places before it is judged: strong 45 of ring 60 is kept as
      // 0.75, and 0.597 becomes 0.6, which passes the limit below.
      const measure = async (control: string, target: Locator) => {
        await expect(target.first()).toBeVisible();
        const { strong, ring } = await focusRing(page, target);
        rings.push({ control, share: Math.round((strong / ring) * 100) / 100 });
      };
      try {
        await openedAt(page, '/', 'post-row');
        const home = visiblePage(page);
        await measure('the menu button', home.locator('ion-menu-button button'));
        await measure(
          'the search button',
          home.locator('ion-button:has(ion-icon[name="ios-search"]) button'),
        );
        await measure('a segment', home.locator('ion-segment-button[value="Breaking"] button'));

        // The detail screens' own bar draws its back control as the toolkit's.
        const comments = page.waitForResponse((r) =>
          (r.request().postData() ?? '').includes('"CommentDisplay"'),
        );
        // The wait for the comments' reply is set up before this click, so a quick reply cannot
        // slip by unseen.
        await home.locator('post-row button.title').first().click();
        await comments;
        await expect(page.locator('.loading-overlay')).toHaveCount(0);
        await settled(page);
        await measure('a post’s back button', backControl(visiblePage(page)));
        await backControl(visiblePage(page)).click();
        // `tagName` is in capitals for HTML elements. Home must be on top again before its menu
        // button is clicked.
        await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
        await settled(page);

        await home.locator('ion-menu-button').click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await animationsDone(page);
        await measure('a menu entry', page.locator('ion-menu ion-item button'));
        await page.locator('ion-menu ion-item', { hasText: 'World' }).click();
        await expect(visiblePage(page).locator('.strip ion-button').first()).toBeVisible();
        await settled(page);
        await measure('the back button', visiblePage(page).locator('ion-back-button button'));
        await measure('a sub-category', visiblePage(page).locator('.strip ion-button button'));

        await visiblePage(page).getByRole('button', { name: 'Search' }).click();
        await settled(page);
        const search = visiblePage(page).locator('ion-searchbar');
        await measure('the search field', search.locator('input'));
        // Text goes in first, so that there is something to clear when the clear button is
        // measured.
        await search.locator('input').fill('the');
        await measure('the clear button', search.locator('.searchbar-clear-button'));

        await openedAt(page, '/#/login', 'ion-input');
        await measure('a field', visiblePage(page).locator('ion-input input'));
        // Pressed with both fields empty, which brings up the alert to measure.
        await visiblePage(page).getByRole('button', { name: 'Login', exact: true }).click();
        await expect(page.locator('ion-alert')).toBeVisible();
        await animationsDone(page);
        await measure('an alert’s button', page.locator('ion-alert button.alert-button'));
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-alert')).toHaveCount(0);

        await signIn(page);
        await expect(visiblePage(page).locator('post-row').first()).toBeVisible();
        await settled(page);
        await visiblePage(page).locator('ion-button.reading-list').click();
        await expect(visiblePage(page).locator('reading-row').first()).toBeVisible();
        await settled(page);
        await visiblePage(page)
          .locator('reading-row')
          .first()
          .getByRole('button', { name: 'More actions' })
          .click();
        await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
        await animationsDone(page);
        await measure(
          'an action sheet’s button',
          page.locator('ion-action-sheet button.action-sheet-button'),
        );
      } finally {
        // Closed here even when a stop fails, as the test opened this context itself.
        await context.close();
      }
      // Most of a 2 px ring around the box: its corners are round, and a part may stand on a
      // line of the same colour (a segment's indicator, a field's border).
      expect(rings.filter((r) => r.share < 0.6)).toEqual([]);
    });
