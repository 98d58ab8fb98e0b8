import { type Page, test as base, expect } from '@playwright/test';

/** The run's addresses, set by the global setup. */
export function runAddresses() {
  const siteUrl = process.env['E2E_SITE_URL'];
  if (!siteUrl) throw new Error('The end-to-end global setup did not run.');
  return {
    siteUrl,
    plainSiteUrl: process.env['E2E_PLAIN_SITE_URL'] ?? '',
    altSiteUrl: process.env['E2E_ALT_SITE_URL'] ?? '',
  };
}

// E2E_CPU_SLOWDOWN=4 runs every page of the tests' contexts four times slower, as on a slow,
// loaded machine: timing faults of the tests show before CI meets them.
const slowdown = Number(process.env['E2E_CPU_SLOWDOWN'] ?? 1);
const slow = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
};

export const test = base.extend({
  // Playwright reads a fixture's dependencies from its first parameter, even when there are none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(runAddresses().siteUrl);
  },
  context: async ({ context }, use) => {
    if (slowdown > 1) context.on('page', (page) => void slow(page).catch(() => undefined));
    await use(context);
  },
  page: async ({ page }, use) => {
    if (slowdown > 1) await slow(page);
    await use(page);
  },
});

export { expect };
