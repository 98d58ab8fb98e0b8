import { test, expect } from './support/fixtures';

test('the app loads at phone size and shows its name', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Korvatel Network').first()).toBeVisible();
  const viewport = page.viewportSize();
  expect(viewport?.width).toBeLessThan(500);
});
