import type { Page } from '@playwright/test';
import { test, expect, runAddresses } from './support/fixtures';
import { visiblePage } from './support/app';
import { demoPosts } from './support/demo-posts';

const article = demoPosts.singlePictureArticle;

/** Opens the article and clicks the link in its body with this button. */
const bodyLink = (button: 'left' | 'middle') => async (page: Page) => {
  await page
    .locator('page-home post-row')
    .filter({ has: page.getByText(article, { exact: true }) })
    .locator('.title')
    .first()
    .click();
  const screen = visiblePage(page);
  await expect(screen.locator('h1')).toHaveText(article);
  await screen.getByRole('link', { name: 'more about our newsroom' }).click({ button });
};

/** Each way out of the app, from the home screen: the tap that should open a page. */
const ways: Array<[string, string, (page: Page) => Promise<void>]> = [
  ["a link in a post's body", '/about-us', bodyLink('left')],
  // The browser opens it itself, past the app's tap handler.
  ["a middle click on a link in a post's body", '/about-us', bodyLink('middle')],
  [
    'the menu\'s "Contact Us"',
    '/contact',
    async (page) => {
      await visiblePage(page).locator('ion-menu-button').click();
      await page.locator('ion-menu ion-item', { hasText: 'Contact Us' }).click();
    },
  ],
];

for (const [way, path, tap] of ways) {
  test(`${way} opens its page with no way back into the app and no referrer`, async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const opened = context.waitForEvent('page');
    await tap(page);
    const linked = await opened;
    await linked.waitForLoadState();
    expect(linked.url()).toBe(runAddresses().siteUrl + path);
    expect(
      await linked.evaluate(() => ({
        opener: window.opener as unknown,
        referrer: document.referrer,
      })),
    ).toEqual({ opener: null, referrer: '' });
  });
}
