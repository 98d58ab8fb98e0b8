import { test as base, expect } from '@playwright/test';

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

export const test = base.extend({
  // Playwright reads a fixture's dependencies from its first parameter, even when there are none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(runAddresses().siteUrl);
  },
});

export { expect };
