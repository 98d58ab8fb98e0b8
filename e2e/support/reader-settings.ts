import { type Browser, type BrowserContext, type Page, devices } from '@playwright/test';
import { iPhoneUserAgent } from './iphone';
import { runAddresses } from './fixtures';

/** How a reader has set up the phone: the look, light or dark, and the text size. */
export interface ReaderSettings {
  look: 'md' | 'ios';
  scheme: 'light' | 'dark';
  /** The text size in percent of the browser's default. */
  text: 100 | 200;
}

/** Every combination of the looks, schemes and the two text sizes. */
export const everySetting: readonly ReaderSettings[] = (['md', 'ios'] as const).flatMap((look) =>
  (['light', 'dark'] as const).flatMap((scheme) =>
    ([100, 200] as const).map((text) => ({ look, scheme, text })),
  ),
);

export const settingName = (s: ReaderSettings) => `${s.look}, ${s.scheme}, ${s.text}% text`;

/**
 * A phone page at 390x844 with the reader's settings. The text size is the browser's own
 * default font size (what the phone's text size setting changes), set before the app loads.
 */
export async function readerPage(
  browser: Browser,
  settings: ReaderSettings,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: runAddresses().siteUrl,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: settings.scheme,
    serviceWorkers: 'block',
    ...(settings.look === 'ios' ? { userAgent: iPhoneUserAgent } : {}),
  });
  const page = await context.newPage();
  await textSize(page, settings.text);
  return { context, page };
}

/** Sets the page's default text size (16 px is 100%); the app's `rem` sizes follow it. */
export async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(0.16 * percent), fixed: Math.round(0.13 * percent) },
  });
}
