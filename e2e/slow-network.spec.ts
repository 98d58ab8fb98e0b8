/*
 * Plays slow, failing and silent connections against the real app by intercepting its requests,
 * and checks what the reader can then see and use. `holdReplies` delays or fails the service's
 * replies by a key in their body, while `holdScripts` and the tests' own script routes do the same
 * to the app's code. Handlers added later run first and hand on with `fallback`, so the order in
 * which a test registers them matters. Visibility is mostly judged with `onTop`, since an element
 * can be visible to Playwright and still lie under the placeholder or an overlay. Many tests let a
 * screen load first and only then hold its traffic, so that just the step under test is late.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { featureSlider, type Post } from '../src/shared/protocol';
import { apiRoute, ask, backControl, demoAccount, onTop, signIn, visiblePage } from './support/app';
import { demoPosts } from './support/demo-posts';
import { connectionAlertText } from '../src/shared/connection-alert';

// What a reader on a poor connection sees: replies late, failing or never coming, the
// connection gone after the start. "Seen" is what is on top where the reader looks.

const { singlePictureArticle } = demoPosts;

const placeholder = (page: Page) => page.locator('#start-placeholder');
const home = (page: Page) => page.locator('page-home');
/** Home's row of the article with a single picture. */
const articleRow = (page: Page) =>
  home(page)
    .locator('post-row')
    .filter({ has: page.getByText(singlePictureArticle, { exact: true }) });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Holds the replies whose body names a key for its time, for ever, or fails them after 3 s. */
async function holdReplies(page: Page, holds: Record<string, number | 'never' | 'fail'>) {
  // Waiting happens inside the handler, so each request is held on its own and the others are not
  // queued behind it.
  await page.route(apiRoute('**'), async (route: Route) => {
    const body = route.request().postData() ?? '';
    // The quotes make the key match a whole JSON string, so "FeaturePost" does not catch a longer
    // name that contains it. If a body names several keys, the first one in `holds` decides.
    const hold = Object.entries(holds).find(([what]) => body.includes(`"${what}"`))?.[1];
    // Returning without answering leaves the request pending: the app gets neither a reply nor an
    // error.
    if (hold === 'never') return;
    if (hold === 'fail') {
      await sleep(3000);
      return route.abort('internetdisconnected');
    }
    if (hold !== undefined) await sleep(hold);
    // The page may have closed or moved on during the wait, and handing on its request then
    // rejects; swallowing that keeps it from failing the test.
    await route.fallback().catch(() => undefined);
  });
}

test.describe('nothing the app shows lies under the start-up placeholder', () => {
  test('with the slider’s reply late, its overlay is on top', async ({ page }) => {
    await holdReplies(page, { FeatureSlider: 8000 });
    await page.goto('/');
    const overlay = page.locator('ion-loading', { hasText: 'Korvatel Network!!..' });
    await expect.poll(() => onTop(overlay)).toBe(true);
    // The placeholder must still be in the page here, or the check above would show nothing about
    // which of the two lies on top.
    await expect(placeholder(page)).toHaveCount(1);
  });

  test('with the rows’ reply late: a toast, an alert, the app’s header and its menu are on top and work', async ({
    page,
  }) => {
    // Each reply has its part: the rows held for 10 s keep the placeholder up, the failure after 3
    // s brings the alert, and the slider's null, answered by the route below, brings the toast.
    await holdReplies(page, { FeaturePost: 10_000, BreakingNews: 'fail' });
    // Added after `holdReplies`, this handler sees the request first; whatever does not name the
    // slider falls back to the holds.
    await page.route(apiRoute('GetData'), (route) =>
      (route.request().postData() ?? '').includes('FeatureSlider')
        ? route.fulfill({ body: 'null' })
        : route.fallback(),
    );
    await page.goto('/');
    const toast = page.locator('ion-toast', {
      hasText: 'There are no banners around here? Hello!',
    });
    // The toast is looked for before the alert because its reply comes at once, while the failing
    // one is held for 3 s.
    await expect.poll(() => onTop(toast.locator('.toast-wrapper'))).toBe(true);
    const alert = page.locator('ion-alert', { hasText: connectionAlertText });
    await expect.poll(() => onTop(alert.locator('.alert-wrapper'))).toBe(true);
    await expect(placeholder(page)).toHaveCount(1);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(placeholder(page)).toHaveCount(1);

    const header = home(page).locator('ion-header');
    await expect.poll(() => onTop(header.locator('ion-menu-button'))).toBe(true);
    expect(await onTop(header.getByRole('button', { name: 'Search' }))).toBe(true);
    const menu = page.locator('ion-menu');
    // Opening and closing without animation leaves no moving panel for the hit test to catch
    // halfway.
    await menu.evaluate((m: HTMLIonMenuElement) => m.open(false));
    await expect.poll(() => onTop(menu.locator('ion-item', { hasText: 'About Us' }))).toBe(true);
    await menu.evaluate((m: HTMLIonMenuElement) => m.close(false));
    await expect(placeholder(page)).toHaveCount(1);

    // A real tap, not a scripted click, has to get through to the button. Leaving home then
    // removes the placeholder although the rows may still be out.
    await header.getByRole('button', { name: 'Search' }).tap();
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-SEARCH');
    await expect(placeholder(page)).toHaveCount(0);
    await expect.poll(() => onTop(visiblePage(page).locator('ion-searchbar'))).toBe(true);
  });
});

test('on a first visit, a headline tapped once the connection is gone shows the connection alert', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const title = home(page).locator('post-row .title').first();
  await expect(title).toBeVisible();
  // The start must be over before the connection goes, or the alert could come from one of home's
  // own requests and not from the tap.
  await expect(placeholder(page)).toHaveCount(0);
  await context.setOffline(true);
  await title.click();
  const alert = page.locator('ion-alert', { hasText: connectionAlertText });
  await expect(alert.first()).toBeVisible();
  // More than one alert may be open, and the last in the document is the one expected on top of
  // the others.
  await expect.poll(() => onTop(alert.last().locator('.alert-wrapper'))).toBe(true);
  await context.setOffline(false);
});

test.describe('a start whose code did not come', () => {
  /** The addresses of the scripts the page itself names: the first script and its hints. */
  async function scriptsOfPage(page: Page, baseURL: string): Promise<Set<string>> {
    // Requests made through `page.request` do not pass through the page's routes, so the HTML
    // comes untouched. The addresses are made absolute because they are compared with
    // `route.request().url()`.
    const html = await (await page.request.get('/')).text();
    return new Set(
      [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => new URL(m[1]!, baseURL).href),
    );
  }

  test.use({ serviceWorkers: 'block' });

  test('goes on by itself: the first script fetched after the page’s own failed once', async ({
    page,
    baseURL,
  }) => {
    const pageScripts = await scriptsOfPage(page, baseURL!);
    const failed: string[] = [];
    await page.route('**/*.js', (route) => {
      const url = route.request().url();
      // Once one script has failed the rest pass, a second try for the same one included. The
      // page's own scripts are spared because without them nothing in the app could run to try
      // again.
      if (pageScripts.has(url) || failed.length > 0) return route.fallback();
      failed.push(url);
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    // This proves that a script really was cut; without it the test would pass on a start where
    // nothing had gone wrong.
    await expect.poll(() => failed.length).toBe(1);
    const menu = home(page).locator('ion-header ion-menu-button');
    await expect.poll(() => onTop(menu), { timeout: 10_000 }).toBe(true);
    await expect(placeholder(page)).toHaveCount(0);
  });

  test('starts, signed in and with no error, without the plugins’ web code', async ({ page }) => {
    // The sign-in comes before the route is added, so it still has the plugins' code; the reload
    // then has to bring the session back without it.
    await page.goto('/');
    await signIn(page);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.route('**/*.js', async (route) => {
      try {
        const response = await route.fetch();
        // A built file's name does not tell what it holds, so each script is fetched and
        // recognised by the names it exports.
        if (/\bas (Preferences|App|SplashScreen)Web\b/.test(await response.text()))
          return await route.abort('internetdisconnected');
        return await route.fulfill({ response });
      } catch {
        // A script the page before the reload was still fetching (its idle code): the reload
        // disposed of its reply, and nobody waits for it any more.
      }
    });
    await page.reload();
    const menuButton = home(page).locator('ion-header ion-menu-button');
    await expect.poll(() => onTop(menuButton), { timeout: 10_000 }).toBe(true);
    await menuButton.click();
    await expect(page.locator('ion-menu ion-item', { hasText: 'Logout' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('opened by a link whose screen’s code cannot come: told once, and the screen comes with the connection', async ({
    page,
    context,
  }) => {
    // The handler reads `cut` at each request, so setting it to false lets the next try through
    // with no change of route.
    let cut = true;
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      if (cut && /\bas LoginPage\b/.test(await response.text()))
        return route.abort('internetdisconnected');
      return route.fulfill({ response });
    });
    await page.goto('/#/login');
    const alert = page.locator('ion-alert', { hasText: connectionAlertText });
    await expect.poll(() => onTop(alert.locator('.alert-wrapper'))).toBe(true);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#screen-progress')).toBeVisible();
    cut = false;
    // Aborted requests do not tell the browser that it is offline. Going offline and back makes it
    // fire its `online` event, and `cut` must be false by then or the new try would fail as well.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    await expect(page.locator('#screen-progress')).toBeHidden();
    await expect(alert).toHaveCount(0);
  });

  test('tells the reader, on top, while it cannot come, and goes on with the connection back', async ({
    page,
    context,
    baseURL,
  }) => {
    const pageScripts = await scriptsOfPage(page, baseURL!);
    let cut = true;
    await page.route('**/*.js', (route) =>
      cut && !pageScripts.has(route.request().url())
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );
    await page.goto('/');
    const notice = page.locator('#start-notice');
    await expect(notice).toHaveAttribute('role', 'alert');
    // The whole text is compared, so the notice must hold the message and nothing beside it.
    expect(await notice.textContent()).toBe(connectionAlertText);
    expect(await onTop(notice)).toBe(true);
    cut = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect
      .poll(() => onTop(home(page).locator('ion-header ion-menu-button')), { timeout: 10_000 })
      .toBe(true);
    await expect(notice).toHaveCount(0);
  });
});

test('early replies are the first home’s: a home after a link opened first sends its five requests', async ({
  page,
}) => {
  // The link is followed once the first script has sent home's requests, before the app is up.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => (location.hash = '#/login')),
  );
  // The 3 s delay keeps these replies out while the link's screen opens, so the first home is left
  // with its requests unanswered.
  await holdReplies(page, { FeaturePost: 3000, BreakingNews: 3000, LatestNews: 3000 });
  await page.goto('/');
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  await expect(placeholder(page)).toHaveCount(0);
  const field = (label: string) => visiblePage(page).locator(`ion-input[label="${label}"] input`);
  await field('Email').fill(demoAccount.email);
  await field('Password').fill(demoAccount.password);
  // Recording starts after the login screen is up and before the tap, so the requests sent at the
  // start are not in the list.
  const sent: string[] = [];
  page.on('request', (r) => {
    const body = r.postData();
    if (r.url().includes('/api/') && body) sent.push(body);
  });
  await visiblePage(page).getByRole('button', { name: 'Login' }).click();
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(home(page).locator('post-row').first()).toBeVisible();
  // None would mean that the new home had taken the early replies, two that it had asked twice.
  // With the count below this makes the five.
  for (const what of ['FeatureSlider', 'BreakingNews', 'LatestNews', 'FeaturePost'])
    expect(sent.filter((b) => b.includes(`"${what}"`))).toHaveLength(1);
  const counts = sent.filter((b) => b.includes('ReadingPostUserCount'));
  expect(counts).toHaveLength(1);
  // The early count was asked for before anyone had signed in; this one has to carry the account's
  // id.
  expect(JSON.parse(counts[0]).UserId).not.toBeNull();
});

test('the start-up placeholder leaves with its screen, and after a bounded time when a reply never comes', async ({
  page,
}) => {
  await holdReplies(page, { FeaturePost: 'never' });
  await page.goto('/');
  await expect(home(page).locator('ion-segment')).toHaveCount(1);
  await expect(placeholder(page)).toHaveCount(1);
  // A change of hash loads no new document, so the placeholder leaves here because its screen
  // does, not because of a reload.
  await page.evaluate(() => (location.hash = '#/login'));
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  await expect(placeholder(page)).toHaveCount(0);
  await expect.poll(() => onTop(visiblePage(page).locator('ion-input').first())).toBe(true);

  // An address without a hash is a full load even from `/#/login`, so the start runs again and the
  // placeholder is back.
  await page.goto('/');
  await expect(home(page).locator('ion-segment')).toHaveCount(1);
  await expect(placeholder(page)).toHaveCount(1);
  // The rows' reply is still held for ever, so only the passing of time can take the placeholder
  // away. The limit is wider than the usual 10 s.
  await expect(placeholder(page)).toHaveCount(0, { timeout: 15_000 });
  expect(await onTop(home(page).locator('ion-segment'))).toBe(true);
});

test('the slider turns although its first picture never answers', async ({ page }) => {
  const [first] = (await ask(page, featureSlider())) as Post[];
  // A handler that does nothing leaves the picture loading for ever, so the slider gets neither a
  // load nor an error event from it.
  await page.route(`**/${first.image_slider}`, () => undefined);
  await page.goto('/');
  await expect
    .poll(
      () =>
        home(page)
          .locator('swiper-container')
          .evaluate(
            (el: HTMLElement & { swiper?: { initialized: boolean } }) =>
              el.swiper?.initialized === true,
          ),
      { timeout: 6000 },
    )
    .toBe(true);
});

test('the detail screen’s blocks are seen, with their own replies, while a late post is on its way', async ({
  page,
}) => {
  await page.goto('/');
  const row = articleRow(page);
  await expect(row).toBeVisible();
  // The hold starts once home has its rows, so the post's own request is the one it catches.
  await holdReplies(page, { SinglePost: 6000 });
  await row.locator('.title').click();
  const screen = visiblePage(page);
  await expect(screen).toHaveJSProperty('tagName', 'PAGE-ARTICLE');
  const login = screen.getByRole('button', { name: 'Please login For Comment' });
  await expect.poll(() => onTop(login)).toBe(true);
  await expect
    .poll(() => onTop(screen.getByRole('button', { name: 'Add Reading List' })))
    .toBe(true);
  // The empty heading shows that the post was still out when the buttons above were seen. The 6 s
  // hold ends within the next line's 10 s.
  await expect(screen.locator('h1')).toHaveText('');
  await expect(screen.locator('h1')).toHaveText(singlePictureArticle, { timeout: 10_000 });
});

test('a slider whose code did not come starts once it comes, with no error', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  let cut = true;
  let failed = 0;
  await page.route('**/*.js', async (route) => {
    if (!cut) return route.fallback();
    const response = await route.fetch();
    // Quoted either way, as the build's minifier writes it.
    if (!/define\(["'`]swiper-container["'`]/.test(await response.text()))
      return route.fulfill({ response });
    failed++;
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  const slider = home(page).locator('swiper-container');
  // The slides are in the page before the element's code is, so the late code has to start on
  // content that is already there.
  await expect(slider.locator('swiper-slide').first()).toBeAttached();
  // Lifting the cut before a script had failed would test an ordinary load.
  await expect.poll(() => failed).toBeGreaterThan(0);
  cut = false;
  await expect
    .poll(
      () =>
        slider.evaluate(
          (el: HTMLElement & { swiper?: { initialized: boolean } }) =>
            el.swiper?.initialized === true,
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  expect(errors).toEqual([]);
});

/** Holds every script asked for from now on until `release()`; `settled()` once all have come. */
async function holdScripts(page: Page) {
  let release = () => {};
  // The promise's function runs at once, so `release` is the real resolver before anything can
  // call it. All held scripts wait on this one promise; those asked for after the release go
  // straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  let done = 0;
  // A request that fails fires another event and is not counted here, so `settled()` would then
  // run into its timeout.
  page.on('requestfinished', (r) => void (r.url().endsWith('.js') && done++));
  await page.route('**/*.js', async (route) => {
    asked++;
    await held;
    await route.fallback();
  });
  return {
    asked: () => expect.poll(() => asked).toBeGreaterThan(0),
    release: () => release(),
    async settled() {
      // Without `done > 0`, zero asked and zero done would pass at once. The second afterwards
      // gives the app time to act on the code, as the callers go on to check that nothing opened.
      await expect.poll(() => done > 0 && done === asked).toBe(true);
      await sleep(1000);
    },
  };
}

test.describe('back pressed while a tapped post’s code is on its way: the post does not open when it comes', () => {
  // The detail screens' code is not fetched ahead when the page is never idle.
  test.beforeEach(({ page }) =>
    page.addInitScript(() => Object.assign(window, { requestIdleCallback: () => 0 })),
  );

  test('the browser’s back, on home', async ({ page }) => {
    await page.goto('/');
    const title = articleRow(page).locator('.title');
    await expect(title).toBeVisible();
    const scripts = await holdScripts(page);
    await title.click();
    // Back has to come after the script was asked for, or there would be no opening under way to
    // give up.
    await scripts.asked();
    await page.goBack();
    scripts.release();
    await scripts.settled();
    // One page in the stack means that the late code did not push the post on top of home.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await onTop(home(page).locator('ion-segment'))).toBe(true);

    // The same headline must still open now that its code is here: giving up one tap must not
    // block the next.
    await title.click();
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-ARTICLE');
    await page.goBack();
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('the back control of a category opened from the menu', async ({ page }) => {
    await page.goto('/');
    await home(page).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item').first().click();
    const category = visiblePage(page);
    await expect(category).toHaveJSProperty('tagName', 'PAGE-CATEGORY');
    // The category's overlay has to be gone before a row is tapped, and its code has to be loaded
    // before scripts are held.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    const scripts = await holdScripts(page);
    await category.locator('post-row .title').first().click();
    await scripts.asked();
    await category.locator('ion-back-button').click();
    // Home is back before the code is let go, so a post that opened now would come in over home.
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    scripts.release();
    await scripts.settled();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await onTop(home(page).locator('ion-segment'))).toBe(true);
  });
});

test.describe('a tapped screen whose code is late', () => {
  test.beforeEach(({ page }) =>
    page.addInitScript(() => Object.assign(window, { requestIdleCallback: () => 0 })),
  );

  /** Whether the progress bar is what the reader sees at its centre (it lets taps through). */
  const barOnTop = (page: Page) =>
    page.evaluate(() => {
      const bar = document.getElementById('screen-progress');
      if (!bar || bar.hidden) return false;
      const box = bar.getBoundingClientRect();
      bar.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      bar.style.pointerEvents = '';
      return box.height > 0 && hit === bar;
    });

  test('shows the progress bar on top from the tap, over an alert too, until the screen comes', async ({
    page,
  }) => {
    await page.goto('/');
    const title = articleRow(page).locator('.title');
    await expect(title).toBeVisible();
    const scripts = await holdScripts(page);
    await title.click();
    await expect.poll(() => barOnTop(page)).toBe(true);
    // An alert shown meanwhile does not cover it.
    await page.evaluate(() => {
      const alert = document.createElement('ion-alert');
      Object.assign(alert, { header: 'Meanwhile', buttons: ['OK'] });
      document.querySelector('ion-app')!.append(alert);
      // The returned promise makes `evaluate` wait until the alert is fully shown before the bar
      // is probed again.
      return alert.present();
    });
    expect(await barOnTop(page)).toBe(true);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    scripts.release();
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-ARTICLE');
    // The bar has to go away with the screen's arrival, not merely be covered by it.
    await expect(page.locator('#screen-progress')).toBeHidden();
  });

  test('the menu opened while its entries’ code is late shows the bar until they come', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(home(page).locator('post-row').first()).toBeVisible();
    // Home's rows are on screen before the hold, so the scripts held from here include the code
    // for the menu's entries.
    const scripts = await holdScripts(page);
    await home(page).locator('ion-header ion-menu-button').click();
    await expect.poll(() => barOnTop(page)).toBe(true);
    scripts.release();
    const login = page.locator('ion-menu ion-item', { hasText: 'Login' });
    await expect.poll(() => onTop(login)).toBe(true);
    await expect(page.locator('#screen-progress')).toBeHidden();
  });

  test('a logout meanwhile makes home the root, and the tapped screen does not come in over it', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page);
    const menu = page.locator('ion-menu');
    const menuButton = home(page).locator('ion-header ion-menu-button');
    const entry = (label: string) => menu.locator('ion-item', { hasText: label });
    await menuButton.click();
    await expect(entry('Profile')).toBeVisible();
    // The entries are already showing, so the menu's own code is not among what is held: Profile's
    // screen is.
    const scripts = await holdScripts(page);
    await entry('Profile').click();
    await scripts.asked();
    // The menu must have closed after the first entry, or the next click on its button would land
    // on the open panel.
    await expect(menu).not.toHaveClass(/show-menu/);
    await menuButton.click();
    await entry('Logout').click();
    // The bar goes while the scripts are still held, so it was the logout that ended the wait and
    // not the code's arrival.
    await expect(page.locator('#screen-progress')).toBeHidden();
    scripts.release();
    await scripts.settled();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    expect(await onTop(visiblePage(page).locator('ion-segment'))).toBe(true);
  });
});

test('a connection alert shown while a loading overlay waits is seen above it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(home(page).locator('post-row').first()).toBeVisible();
  await holdReplies(page, { CategoryPost: 6000 });
  // The sub-categories fail at once while the posts stay out for 6 s, so the alert comes up with
  // the loading overlay still open.
  await page.route(apiRoute('GetData'), (route) =>
    (route.request().postData() ?? '').includes('"SubCategory"')
      ? route.abort('connectionrefused')
      : route.fallback(),
  );
  await page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.open(false));
  await page.locator('ion-menu ion-item').first().click();
  const alert = page.locator('ion-alert', { hasText: connectionAlertText });
  await expect(alert).toHaveCount(1);
  // The limit is well below the 6 s hold. With the usual 10 s the overlay could have closed first,
  // and the alert would be on top for the wrong reason.
  await expect.poll(() => onTop(alert.locator('.alert-wrapper')), { timeout: 2000 }).toBe(true);
  await expect(page.locator('ion-loading', { hasText: 'Loading News..' })).toHaveCount(1);
});

test.describe('the menu and the slider', () => {
  test('the menu opened before the page was ever idle shows its entries', async ({ page }) => {
    // A page busy from the start: idle callbacks never come.
    await page.addInitScript(() => Object.assign(window, { requestIdleCallback: () => 0 }));
    await page.goto('/');
    await home(page).locator('ion-menu-button').tap();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await expect.poll(() => onTop(menu.locator('ion-item', { hasText: 'Login' }))).toBe(true);
    await expect(menu.locator('ion-item', { hasText: 'Contact Us' })).toBeVisible();
  });

  test('a slider held by a touch turns again once the reader has come back from the post', async ({
    page,
  }) => {
    await page.goto('/');
    const slider = home(page).locator('swiper-container');
    const index = () =>
      slider.evaluate(
        (el: HTMLElement & { swiper?: { realIndex: number } }) => el.swiper?.realIndex,
      );
    // The index is undefined until the slider has started, so this also waits for that.
    await expect.poll(() => index(), { timeout: 10_000 }).toBe(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await home(page).locator('swiper-slide.swiper-slide-active .picture').first().tap();
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-ARTICLE');
    await page.goBack();
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    // The index is read after the return, so the next check needs a turn made from now on, not one
    // from before the tap.
    const back = await index();
    await expect.poll(() => index(), { timeout: 8000 }).not.toBe(back);
  });
});

test('the main flows with every reply two to three seconds late', async ({ page }) => {
  // The waits for late replies add up over the whole walk and would not fit in the usual minute.
  test.setTimeout(120_000);
  let replies = 0;
  await page.route(apiRoute('**'), async (route) => {
    // The slider's lateness counts from the app being up: a slow machine brought it up after a
    // reply sent at the start and 2 s late had come, and its overlay rightly never showed.
    if ((route.request().postData() ?? '').includes('"FeatureSlider"'))
      await home(page)
        .waitFor({ state: 'attached' })
        .catch(() => undefined);
    // The delay cycles through 2, 2.5 and 3 s in the order the requests get here, so replies can
    // also arrive in another order than they were asked for.
    await sleep(2000 + (replies++ % 3) * 500);
    await route.fallback().catch(() => undefined);
  });
  const alerts = page.locator('ion-alert');
  await page.goto('/');
  // Home: the slider's overlay is seen while its reply is out, then the rows and slides.
  await expect
    .poll(() => onTop(page.locator('ion-loading', { hasText: 'Korvatel Network!!..' })))
    .toBe(true);
  await expect(home(page).locator('post-row').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(placeholder(page)).toHaveCount(0);
  await expect(home(page).locator('swiper-slide').first()).toBeVisible();
  await expect(home(page).locator('ion-badge')).not.toBeEmpty({ timeout: 15_000 });

  // A headline: the article, its comments and related posts; back to home as it was.
  const row = articleRow(page);
  await row.locator('.title').click();
  const article = visiblePage(page);
  await expect(article).toHaveJSProperty('tagName', 'PAGE-ARTICLE');
  await expect(article.locator('h1')).toHaveText(singlePictureArticle, { timeout: 15_000 });
  await expect(article.locator('detail-comment-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(article.locator('related-card').first()).toBeAttached({ timeout: 15_000 });
  // The overlay would take the tap meant for the back control, so it has to be gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await backControl(article).tap();
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');

  // The menu's first category: its overlay, then its rows.
  await home(page).locator('ion-menu-button').tap();
  const entry = page.locator('ion-menu ion-item').first();
  await expect.poll(() => onTop(entry)).toBe(true);
  // The name is read before the tap, while the entry is on screen, and then has to match the title
  // of the screen it opens.
  const name = (await entry.textContent())?.trim() ?? '';
  await entry.tap();
  const category = visiblePage(page);
  await expect(category.locator('ion-title')).toHaveText(name);
  await expect.poll(() => onTop(page.locator('ion-loading'))).toBe(true);
  await expect(category.locator('post-row').first()).toBeVisible({ timeout: 15_000 });
  // Checked at the end of the walk: late replies alone must not have left a connection alert on
  // screen.
  await expect(alerts).toHaveCount(0);
});
