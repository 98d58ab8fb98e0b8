import { test, expect, runAddresses } from './support/fixtures';
import { visiblePage } from './support/app';

test('the app loads at phone size and shows its name', async ({ page }) => {
  await page.goto('/');
  await expect(
    visiblePage(page).locator('ion-title', { hasText: 'Korvatel Network' }),
  ).toBeVisible();
  expect(page.viewportSize()?.width).toBeLessThan(500);
  // The start-up bar is gone once the app has drawn its own.
  await expect(page.locator('.boot-bar')).toHaveCount(0);
});

test("the page's policy lets the app reach the three site origins it was built for, and no other", async ({
  page,
}) => {
  const { siteUrl, plainSiteUrl, altSiteUrl } = runAddresses();
  const site = [siteUrl, plainSiteUrl, altSiteUrl];
  const reply = await page.goto('/');
  const parse = (policy: string | null | undefined) =>
    Object.fromEntries(
      (policy ?? '')
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    ) as Record<string, string[]>;
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The page's own policy, and the one the demo sends beside it.
  for (const policy of [parse(meta), parse(reply?.headers()['content-security-policy'])]) {
    expect(policy['connect-src']).toEqual(["'self'", ...site]);
    expect(policy['media-src']).toEqual(["'self'", ...site]);
    expect(policy['frame-src']).toEqual(site);
  }
  // A request to any other host is refused by the browser itself.
  const refusedBy = await page.evaluate(
    () =>
      new Promise((resolve) => {
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective));
        fetch('http://127.0.0.1:9/').catch(() => {});
        setTimeout(() => resolve('nothing'), 3000);
      }),
  );
  expect(refusedBy).toBe('connect-src');
});
