/*
 * Runs the app with part of its code out of reach. A worker-wide fixture records the scripts a
 * plain start on home fetches, and a route in each test then aborts every other script until the
 * test calls `cut(false)`. The tests check that a toast, sheet, alert or menu still reaches the
 * reader, or comes once scripts load again. Blocked scripts and `context.setOffline` are separate
 * switches, and some tests need both. Request listeners and routes go in before `page.goto`, or
 * the start's own requests would slip past them.
 */
import type { Browser, Page, Request } from '@playwright/test';
import { test as base, expect, runAddresses } from './support/fixtures';
import { apiRoute, drawn, onTop, signIn, visiblePage } from './support/app';
import { demoPosts } from './support/demo-posts';
import { connectionAlertText } from '../src/shared/connection-alert';

// A first visit (no offline worker yet) whose connection went once the start's code had come:
// every script fetched later fails, and what the app asks to show still reaches the reader.

const home = (page: Page) => page.locator('page-home');
const article = demoPosts.singlePictureArticle;

/** The scripts a start on home fetches, with idle callbacks held off so that nothing comes later. */
async function startScripts(browser: Browser): Promise<Set<string>> {
  // The fixture lives as long as the worker, so it cannot take the test-scoped `page` or `baseURL`
  // and opens a context of its own, with an empty cache. Blocking service workers keeps one from
  // fetching scripts on the page's behalf.
  const context = await browser.newContext({
    baseURL: runAddresses().siteUrl,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The stub returns a handle but never runs the callback, so scripts the app asks for when idle
  // stay out of the set and are cut in the tests. It has to be in place before the page's own code
  // runs.
  await page.addInitScript(() => Object.assign(window, { requestIdleCallback: () => 0 }));
  const scripts = new Set<string>();
  page.on('request', (r) => void (r.url().endsWith('.js') && scripts.add(r.url())));
  await page.goto('/');
  await expect(home(page).locator('post-row').first()).toBeVisible();
  // A drawn row does not mean the last script was asked for. One missing from the set would be
  // aborted in every test of this worker.
  await page.waitForLoadState('networkidle');
  await context.close();
  return scripts;
}

/**
 * Every script but the start's fails, from the start on; `cut(false)` lets them through, as
 * when the connection is back for a while, and `cut(true)` fails them again.
 */
const test = base.extend<{ cut: (on: boolean) => void }, { start: Set<string> }>({
  start: [async ({ browser }, use) => use(await startScripts(browser)), { scope: 'worker' }],
  cut: [
    async ({ page, start }, use) => {
      let open = false;
      // The pattern looks at the path, but the set holds whole addresses, so a start script passes
      // only when its full address is the same. `fallback` hands the request to handlers
      // registered earlier, where `continue` would skip them.
      await page.route(
        ({ pathname }) => pathname.endsWith('.js'),
        (route) =>
          open || start.has(route.request().url())
            ? route.fallback()
            : route.abort('internetdisconnected'),
      );
      await use((on) => (open = !on));
    },
    { auto: true },
  ],
});

/** Resolves once the page has been idle and no script it asked for is still on its way. */
async function idleWorkDone(page: Page, pending: Set<Request>): Promise<void> {
  // Idle callbacks run in the order they were queued, so what the app queued before this one has
  // run when it resolves. `pending` must have been listening since before `goto` to know the
  // scripts that work asked for.
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
  await drawn(page);
  await expect.poll(() => pending.size).toBe(0);
}

/** The scripts this page has asked for and not yet got or lost. */
function pendingScripts(page: Page): Set<Request> {
  // Keyed by request and not by address, so two requests for one script count separately. An
  // aborted route ends in `requestfailed`, so cut scripts leave the set as well. The caller gets
  // the live set.
  const pending = new Set<Request>();
  page.on('request', (r) => void (r.url().endsWith('.js') && pending.add(r)));
  const done = (r: Request) => void pending.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return pending;
}

test.use({ viewport: { width: 390, height: 844 } });

test('a toast asked for once the start is over shows on top with its text, and leaves after its time', async ({
  page,
}) => {
  // An answer of `null` to the slider request is what brings up the toast; other requests go on to
  // the next handler.
  await page.route(apiRoute('GetData'), (route) =>
    (route.request().postData() ?? '').includes('FeatureSlider')
      ? route.fulfill({ body: 'null' })
      : route.fallback(),
  );
  await page.goto('/');
  const toast = page.locator('ion-toast', { hasText: 'There are no banners around here? Hello!' });
  await expect.poll(() => onTop(toast.locator('.toast-wrapper'))).toBe(true);
  await expect(toast).toHaveCount(0, { timeout: 3000 + 1000 });
});

test('the reading list offline: the row’s action sheet is on top, and its Remove tells of the connection', async ({
  page,
  context,
  cut,
}) => {
  const pending = pendingScripts(page);
  await page.goto('/');
  await signIn(page);
  // What the app fetches when first idle has been tried, and has failed, before the connection is back.
  await expect(home(page).locator('post-row').first()).toBeVisible();
  await idleWorkDone(page, pending);
  // Scripts are let through just long enough to open the reading list. The sheet and the alert
  // then have to work with the code already in the page.
  cut(false);
  await home(page).locator('ion-button.reading-list').click();
  const row = visiblePage(page).locator('reading-row').first();
  await expect(row).toBeVisible();
  cut(true);
  await context.setOffline(true);
  await row.getByRole('button', { name: /^More actions/ }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect.poll(() => onTop(sheet.locator('.action-sheet-group').first())).toBe(true);
  await expect(sheet.getByRole('button')).toHaveText(['Remove', 'Cancel']);
  await sheet.getByRole('button', { name: 'Remove' }).click();
  const alert = page.locator('ion-alert', { hasText: connectionAlertText });
  await expect.poll(() => onTop(alert.last().locator('.alert-wrapper'))).toBe(true);
  await context.setOffline(false);
});

test('a post shared offline goes to the browser’s own sheet, and where there is none the reader is told', async ({
  page,
  context,
  cut,
}) => {
  await page.goto('/');
  cut(false);
  await home(page)
    .locator('post-row')
    .filter({ has: page.getByText(article, { exact: true }) })
    .locator('.title')
    .click();
  const screen = visiblePage(page);
  await expect(screen.locator('h1')).toHaveText(article);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  cut(true);
  await context.setOffline(true);
  const messages: string[] = [];
  // With a listener on `dialog`, Playwright leaves the dialog open until it is answered, and the
  // page stands still meanwhile, hence the `accept`.
  page.on('dialog', (d) => {
    messages.push(d.message());
    void d.accept();
  });
  const share = screen.getByRole('button', { name: 'Share', exact: true });

  // An own property on `navigator` hides the browser's `share`, so the app finds none.
  await page.evaluate(() => Object.assign(navigator, { share: undefined }));
  await share.click();
  await expect.poll(() => messages).toEqual(['Share failed']);

  await page.evaluate(() =>
    Object.assign(navigator, {
      share: (data: ShareData) => {
        Object.assign(window, { shared: data });
        return Promise.resolve();
      },
    }),
  );
  await share.click();
  await expect.poll(() => messages).toEqual(['Share failed', 'Sharing success']);
  expect(await page.evaluate(() => (window as { shared?: ShareData }).shared)).toMatchObject({
    title: 'Article',
    text: 'Korvatel',
  });
  await context.setOffline(false);
});

/**
 * Home drawn and its idle work done (what it fetches when idle has failed by then); the page's
 * errors from the reader's taps on.
 */
async function homeIdleThenErrors(page: Page): Promise<Error[]> {
  const pending = pendingScripts(page);
  await page.goto('/');
  await expect(home(page).locator('post-row').first()).toBeVisible();
  await idleWorkDone(page, pending);
  // Errors are collected only from here, so those raised while the idle fetches failed do not
  // count. The array keeps filling after it is returned, and callers check it later.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

test('home’s search and reading list buttons tell of the connection while their code cannot come, and open once it can', async ({
  page,
  cut,
}) => {
  const errors = await homeIdleThenErrors(page);
  const buttons = [
    {
      button: home(page).locator('ion-header').getByRole('button', { name: 'Search' }),
      screen: 'PAGE-SEARCH',
    },
    { button: home(page).locator('ion-button.reading-list'), screen: 'PAGE-FAV' },
  ];
  const alert = page.locator('ion-alert', { hasText: connectionAlertText });
  // Each alert must be gone before the next button is tapped, or the first button's alert would
  // pass for the second's.
  for (const { button } of buttons) {
    await button.click();
    await expect.poll(() => onTop(alert.locator('.alert-wrapper'))).toBe(true);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  }
  expect(errors).toEqual([]);
  cut(false);
  for (const { button, screen } of buttons) {
    await button.click();
    await expect(visiblePage(page)).toHaveJSProperty('tagName', screen);
    await visiblePage(page).locator('ion-back-button').click();
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  }
});

test('the menu whose entries’ code did not come tells of the connection when opened, and shows them once it can', async ({
  page,
  cut,
}) => {
  const errors = await homeIdleThenErrors(page);
  const menu = page.locator('ion-menu');
  const menuButton = home(page).locator('ion-header ion-menu-button');
  await menuButton.click();
  const alert = page.locator('ion-alert', { hasText: connectionAlertText });
  await expect.poll(() => onTop(alert.locator('.alert-wrapper'))).toBe(true);
  await alert.getByRole('button', { name: 'OK' }).click();
  // The menu may still be opening, so the unanimated close is called again until the class goes;
  // the short inner timeout leaves room for more tries.
  await expect(async () => {
    await menu.evaluate((m: HTMLIonMenuElement) => m.close(false));
    await expect(menu).not.toHaveClass(/show-menu/, { timeout: 1000 });
  }).toPass();
  cut(false);
  await menuButton.click();
  await expect.poll(() => onTop(menu.locator('ion-item', { hasText: 'Login' }))).toBe(true);
  await expect(menu.locator('ion-item', { hasText: 'Contact Us' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('Ionic’s helpers whose code did not come when first idle start once it can, with no error', async ({
  page,
  context,
  cut,
}) => {
  await page.addInitScript(() => {
    // Idle work is kept until the test calls `runIdle`. `splice(0)` empties the queue before
    // running it, so work queued by that work waits for the next call.
    const held: IdleRequestCallback[] = [];
    Object.assign(window, {
      requestIdleCallback: (work: IdleRequestCallback) => held.push(work),
      runIdle: () => held.splice(0).forEach((work) => work({} as IdleDeadline)),
    });
  });
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/');
  await expect(home(page).locator('post-row').first()).toBeVisible();
  await context.setOffline(true);
  await page.evaluate(() => (window as unknown as { runIdle(): void }).runIdle());
  // No event tells that an error did not come, so the test gives one time to appear.
  await page.waitForTimeout(1500);
  expect(errors).toEqual([]);
  cut(false);
  await context.setOffline(false);
  // A finger put down on a control marks it again: the tap helper has started.
  const search = home(page).locator('ion-header ion-button').first();
  await expect
    .poll(
      () =>
        search.evaluate((button) => {
          // `bubbles` and `composed` carry the event up to listeners on the document. Ionic adds
          // `ion-activated` a little after the touch, so the class is read 200 ms later, and the
          // poll presses again until the helper is there.
          button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
          return new Promise((r) =>
            setTimeout(() => r(button.classList.contains('ion-activated')), 200),
          );
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
  expect(errors).toEqual([]);
});
