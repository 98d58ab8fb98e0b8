/*
 * Checks what the page does before and without the framework's code, and that the app then takes
 * over without asking again or moving anything. Several tests block the app's scripts to watch the
 * early part alone; two of them then remove the routes and reload to compare with the full app.
 * Recorders and routes must be set before the load they are meant to see.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signIn, visiblePage } from './support/app';
import { connectionAlertText } from '../src/shared/connection-alert';

/** Every service request of the page, as endpoint and body text. */
function recordRequests(page: Page): string[] {
  // The list is returned empty and filled by the listener, so it should be compared once the
  // network is quiet. An entry is what follows `/api/`, a space and the body, as in `GetData
  // {"Category":"Category"}`.
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/api/'))
      sent.push(request.url().split('/api/')[1] + ' ' + request.postData());
  });
  return sent;
}

/** Lets only the scripts the page names itself load: the framework's code never arrives. */
async function withoutTheApp(page: Page): Promise<void> {
  const html = await (await page.request.get('/')).text();
  const named = [...html.matchAll(/(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]);
  // The slash before the name makes it a whole file name: `main.js` lets `/main.js` through but
  // not `/other-main.js`.
  await page.route(/\.js$/, (route) =>
    named.some((file) =>
      route
        .request()
        .url()
        .endsWith('/' + file),
    )
      ? route.fallback()
      : route.abort(),
  );
}

/**
 * Compared as a whole list, so the order counts too. `JSON.stringify` gives a bare null when
 * signed out and a quoted string for a stored id.
 */
const startBodies = (userId: string | null) => [
  'GetData {"Category":"Category"}',
  'GetData {"FeatureSlider":"FeatureSlider"}',
  'GetData {"BreakingNews":"BreakingNews"}',
  'GetData {"LatestNews":"LatestNews"}',
  'GetData {"FeaturePost":"FeaturePost"}',
  `InsertAll {"ReadingPostUserCount":"ReadingPostUserCount","UserId":${JSON.stringify(userId)}}`,
];

const connectionAlerts = (page: Page) =>
  page.locator('ion-alert', { hasText: connectionAlertText });

test('the six start requests leave without the app, and the app sends none of them again', async ({
  page,
}) => {
  await signIn(page);
  const userId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userid'));
  expect(userId).toBeTruthy();

  await withoutTheApp(page);
  let sent = recordRequests(page);
  await page.reload();
  await page.waitForLoadState('networkidle');
  expect(sent).toEqual(startBodies(userId));
  await expect(page.locator('page-home')).toHaveCount(0);

  // The block has to go, or the app would be missing from the second load as well. The old
  // listener goes too, and `sent` gets a fresh list, so the first load's six entries are not
  // counted again.
  await page.unrouteAll();
  page.removeAllListeners('request');
  sent = recordRequests(page);
  await page.reload();
  const screen = page.locator('page-home');
  await expect(screen.locator('post-row').first()).toBeVisible();
  await expect(screen.locator('swiper-slide').first()).toBeVisible();
  await expect(screen.locator('ion-badge')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  // The same six with the app running: a request repeated by the app would be a seventh entry.
  expect(sent).toEqual(startBodies(userId));
  await expect(connectionAlerts(page)).toHaveCount(0);
});

test('a link to another screen sends only the menu’s request early; that screen sends its own', async ({
  page,
}) => {
  const sent = recordRequests(page);
  await page.goto('/#/login');
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  await page.waitForLoadState('networkidle');
  expect(sent).toEqual(['GetData {"Category":"Category"}']);
});

test('a failed early request still shows its one connection alert; the others are shown', async ({
  page,
}) => {
  await page.route('**/korvnews/public/index.php/api/GetData', (route) =>
    route.request().postData()?.includes('BreakingNews')
      ? route.abort('internetdisconnected')
      : route.fallback(),
  );
  await page.goto('/');
  const screen = page.locator('page-home');
  await expect(screen.locator('post-row').first()).toBeVisible();
  await expect(connectionAlerts(page)).toHaveCount(1);
  // The check before passes as soon as one alert is there; a second one coming a little later
  // shows only after this pause.
  await page.waitForTimeout(500);
  await expect(connectionAlerts(page)).toHaveCount(1);
});

/** The boxes of the first elements that match, rounded to whole pixels. */
const boxesOf = (page: Page, selector: string, count = 4) =>
  page.locator(selector).evaluateAll(
    (els, n) =>
      els.slice(0, n).map((el) => {
        const r = el.getBoundingClientRect();
        // Rounding keeps fractions of a pixel from counting as a difference: 47.6 and 48.2 both
        // become 48.
        return [r.x, r.y, r.width, r.height].map(Math.round);
      }),
    count,
  );

const placeholderParts = {
  row: '#start-placeholder .early-row',
  thumb: '#start-placeholder .thumb',
  title: '#start-placeholder .title',
  slider: '#start-placeholder .early-slider',
  segment: '#start-placeholder .early-segments span',
};
/**
 * The type demands a selector for each part of the placeholder, so both measurements have the same
 * keys and can be compared whole.
 */
const appParts: Record<keyof typeof placeholderParts, string> = {
  row: 'page-home post-row',
  thumb: 'page-home post-row .thumb',
  title: 'page-home post-row .title',
  slider: 'page-home banner-slider',
  segment: 'page-home ion-segment-button',
};

test('the start-up placeholder draws home’s first screenful in the app’s boxes; the app replaces it without a layout shift', async ({
  page,
}) => {
  await withoutTheApp(page);
  await page.goto('/');
  await expect(page.locator(placeholderParts.row)).toHaveCount(8);
  await expect(page.locator('#start-placeholder .early-slide img')).toHaveAttribute(
    'fetchpriority',
    'high',
  );
  const placeholder: Record<string, number[][]> = {};
  for (const [part, selector] of Object.entries(placeholderParts))
    placeholder[part] = await boxesOf(page, selector);

  await page.unrouteAll();
  // Set before the reload so that the observer is there from the start; `buffered` also brings in
  // shifts recorded before it began.
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number }[])
        w.shifts += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.reload();
  await expect(page.locator('#start-placeholder')).toHaveCount(0);
  await expect(page.locator(appParts.row).first()).toBeVisible();
  const app: Record<string, number[][]> = {};
  for (const [part, selector] of Object.entries(appParts))
    app[part] = await boxesOf(page, selector);
  expect(app).toEqual(placeholder);
  // Shifts may still come after the placeholder has gone, so the sum is read a second later.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
});

test('the rows’ pictures are asked for once the first slide’s picture is on screen', async ({
  page,
}) => {
  await withoutTheApp(page);
  const slide = /\/slider\/[^/]+\.(jpe?g|png|webp)$/;
  // The delay opens a gap of 800 ms: a row picture asked for at the start would carry a time well
  // before the slide's answer.
  await page.route(slide, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.fallback();
  });
  const asked: { url: string; at: number }[] = [];
  // If no slide picture ever finishes, no time is greater than Infinity and the test fails instead
  // of passing by accident.
  let slideAnswered = Infinity;
  page.on('request', (r) => {
    if (r.resourceType() === 'image') asked.push({ url: r.url(), at: Date.now() });
  });
  page.on('requestfinished', (r) => {
    if (slide.test(r.url())) slideAnswered = Date.now();
  });
  await page.goto('/');
  await expect(page.locator('#start-placeholder .thumb img[src]')).toHaveCount(8);
  const thumbs = asked.filter((r) => !slide.test(r.url) && !r.url.startsWith('data:'));
  // Needed because `Math.min` of nothing is Infinity, which would pass the comparison below with
  // no picture asked for at all.
  expect(thumbs.length).toBeGreaterThan(0);
  expect(Math.min(...thumbs.map((r) => r.at))).toBeGreaterThan(slideAnswered);
});
