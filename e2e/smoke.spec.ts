import { test, expect } from './support/fixtures';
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
