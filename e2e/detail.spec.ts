/*
 * Drives the article and video screens in a browser: what they show, how they act when replies are
 * late or fail, what a signed-in reader can do, and what hostile content is kept from doing. Most
 * tests open a post through `openFromHome` or `tapRow`, which pass the tap to `settled` so that
 * the wait for the comments' reply starts before the request can leave. Tests that mind stray
 * errors call `watch` before the loads it must cover and finish by comparing what it gathered.
 * Altered or delayed replies come from routes set on the test's own page or context, and these
 * must be in place before the post is opened.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, runAddresses } from './support/fixtures';
import { signup } from '../src/shared/protocol';
import {
  apiRoute,
  ask,
  backControl,
  drawn,
  onTop,
  pullDown,
  signIn,
  visiblePage,
} from './support/app';
import { demoPosts } from './support/demo-posts';
import { connectionAlertText } from '../src/shared/connection-alert';
import { heard } from './support/accessibility';

// Posts of the demo site used here, opened from the home screen's "TOP" rows.
const { singlePictureArticle, sliderArticle, fileVideo, playerVideo } = demoPosts;
const hostileTitle = demoPosts.hostile;

// Screens are captured only when SCREENSHOT_DIR names a folder for them.
const shots = process.env['SCREENSHOT_DIR'];

/**
 * Records what must never happen on a screen: a dialog, an error in the console, a page error
 * or a Content-Security-Policy violation. Addresses that failed to load are kept apart: the
 * browser logs them as errors, and the service's own markup may point at missing pictures.
 */
async function watch(page: Page) {
  // Both lists are filled by listeners for as long as the page lives, so what a caller holds keeps
  // growing and should be compared at the end of a test.
  const problems: string[] = [];
  const failedLoads: string[] = [];
  page.on('dialog', (d) => {
    problems.push(`dialog: ${d.message()}`);
    // Once a dialog listener is registered, Playwright leaves the answer to it; without the
    // dismissal the page would stay blocked.
    void d.dismiss();
  });
  page.on('console', (m) => {
    // The browser's own lines about failed loads are skipped because the two network listeners
    // below record the same failures with their addresses.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  // Requests answered with a status below 400, remembered so that a later abort of the same
  // request can be told from one that never got a reply.
  const answered = new Set<Request>();
  page.on('response', (r) => {
    // An error status still counts as a response and does not raise 'requestfailed', so a 404 is
    // recorded here, while a refused or broken connection is recorded by the next listener.
    if (r.status() >= 400) failedLoads.push(r.url());
    else answered.add(r.request());
  });
  page.on('requestfailed', (r) => {
    // A video the player stops fetching when the test ends is no failure.
    if (r.resourceType() === 'media') return;
    // The client ends each reply's fetch once it has read it: a busy browser logs that end of
    // an answered request as an abort. The app aborts nothing itself.
    if (answered.has(r) && r.failure()?.errorText === 'net::ERR_ABORTED') return;
    failedLoads.push(r.url());
  });
  // Runs in each new document before the page's own scripts, hence the need to call `watch` before
  // loading. A violation is written to the console as an error, which the console listener above
  // turns into a problem.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(
        `CSP violation: ${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      ),
    );
  });
  // The address list becomes a property of the very array the listeners push to, so one value
  // carries both and stays live.
  return Object.assign(problems, { failedLoads });
}

function expectClean(problems: Awaited<ReturnType<typeof watch>>) {
  // The spread makes a plain array without the `failedLoads` property, so that just the entries
  // are compared; the addresses get their own check.
  expect([...problems]).toEqual([]);
  expect(problems.failedLoads).toEqual([]);
}

/** A reader account of its own, so that this file's comments and reading list touch no other test. */
async function freshAccount(page: Page) {
  // The time alone could repeat between workers running side by side, so a random part is added.
  // `slice(2, 8)` drops the leading "0." of the base-36 number and keeps up to six characters.
  const account = {
    email: `detail-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@korvatel.example`,
    password: 'detail-pass-1',
  };
  // Signs up by a direct request instead of through the form. The message is checked here so that
  // a refused signup shows as such and not as a failed sign-in later.
  const reply = await ask(page, signup(account.email, account.password, 'Detail Reader'));
  expect((reply as { msg?: string }).msg).toBe('Registered Successfully');
  return account;
}

/**
 * The detail screen `tap` opens, on top once its comments have arrived and their overlay is
 * gone. The overlay comes a task after the screen: looked for at once, it was not there yet.
 */
async function settled(
  page: Page,
  selector: 'page-article' | 'page-video',
  tap: () => Promise<void>,
): Promise<Locator> {
  // Started before the tap, since a quick reply could otherwise pass before anyone waits for it.
  // The reply is recognised by the quoted name in its request's body; a request without a body
  // counts as an empty text.
  const comments = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('"CommentDisplay"'),
  );
  await tap();
  const screen = visiblePage(page);
  // For an HTML element `tagName` is in capitals, so 'page-article' is compared as 'PAGE-ARTICLE'.
  await expect(screen).toHaveJSProperty('tagName', selector.toUpperCase());
  await comments;
  await expect(page.locator('ion-loading, .loading-overlay')).toHaveCount(0);
  return screen;
}

/**
 * Loads the app afresh before tapping. A test that must keep the page it has, for instance after
 * signing in, calls `tapRow` directly.
 */
async function openFromHome(page: Page, title: string, selector: 'page-article' | 'page-video') {
  await page.goto('/');
  return tapRow(page, title, selector);
}

/** Taps the home screen's row of the post with this title. */
async function tapRow(page: Page, title: string, selector: 'page-article' | 'page-video') {
  // The row must contain an element whose whole text is the title, so a post whose longer title
  // merely includes it is not picked.
  const row = page
    .locator('page-home post-row')
    .filter({ has: page.getByText(title, { exact: true }) });
  const screen = await settled(page, selector, () => row.locator('.title').first().click());
  await expect(screen.locator('h1')).toHaveText(title);
  return screen;
}

/** The video post opened from home with `address` as its player page instead of its own video. */
async function openWithPlayer(page: Page, address: string) {
  // Only the reply that carries the single post is rewritten; other calls to the same address go
  // on to the service untouched. The route is set before the post is opened, or the real reply
  // would be used.
  await page.route(apiRoute('GetData'), async (route) => {
    if (!(route.request().postData() ?? '').includes('"SinglePost"')) return route.continue();
    const reply = await route.fetch();
    // The reply is an array with the post as its first entry. The post's fields are spread first,
    // so the two video fields written after them win and the rest stays as served.
    const [post] = (await reply.json()) as Array<Record<string, unknown>>;
    await route.fulfill({
      response: reply,
      json: [{ ...post, video_path: '', video_embed_code: address }],
    });
  });
  const screen = await openFromHome(page, playerVideo, 'page-video');
  // Read once the screen is open, as the address the app must still have after the player page has
  // tried its tricks.
  const appAddress = page.url();
  const frame = screen.locator('iframe.frame-player');
  await expect(frame).toHaveAttribute('src', address);
  return { appAddress, frame };
}

async function screenshot(page: Page, name: string) {
  // Without a folder nothing happens at all, and the colour scheme is left as it was; calling this
  // costs an ordinary run nothing.
  if (!shots) return;
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The page must itself report the new scheme, and then be drawn, before the picture is taken;
    // otherwise the dark file could show the light look.
    await page.waitForFunction(
      (dark) => matchMedia('(prefers-color-scheme: dark)').matches === dark,
      colorScheme === 'dark',
    );
    await drawn(page);
    await page.screenshot({ path: `${shots}/detail-${name}-${colorScheme}.png` });
  }
  // Puts the light look back, so that the steps after a screenshot do not go on in the dark one
  // used last.
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a detail screen whose code cannot be fetched gives the connection alert; a later tap opens it', async ({
  page,
}) => {
  // The article screen's code fails to arrive, as on a flaky connection, until `blocked` ends,
  // under whatever address it is asked for.
  let blocked = true;
  // Catches each script the page asks for. It is really fetched and its text decides: a script
  // naming the article screen's tag is aborted as if offline, and the others are handed on with
  // the body already read.
  await page.route(
    ({ pathname }) => pathname.endsWith('.js'),
    async (route) => {
      // The variable is read at each request, so setting it to false later opens the way without
      // removing the route.
      if (!blocked) return route.continue();
      const reply = await route.fetch();
      const code = await reply.text();
      // Quoted either way, as the build's minifier writes it.
      if (/["'`]page-article["'`]/.test(code)) return route.abort('internetdisconnected');
      return route.fulfill({ response: reply, body: code });
    },
  );
  await page.goto('/');
  const row = page
    .locator('page-home post-row')
    .filter({ has: page.getByText(singlePictureArticle, { exact: true }) });
  await row.locator('.title').first().click();
  const alert = page.locator('ion-alert', { hasText: connectionAlertText });
  await expect(alert).toHaveCount(1);
  // The failed tap must leave the reader on home, with no half-opened screen on top.
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // The page is not reloaded before the second tap, so the app has to ask for the code again by
  // itself: one failure must not stick for the rest of the visit.
  blocked = false;
  const screen = await settled(page, 'page-article', () => row.locator('.title').first().click());
  await expect(screen.locator('h1')).toHaveText(singlePictureArticle);
  await page.goBack();
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
});

test.describe("the comments' overlay", () => {
  /** Holds the comments' reply back `ms`; fails the related posts when `failRelated`. */
  async function lateComments(page: Page, ms: number, failRelated = false) {
    // Looks at each call to the service in a fixed order: the related posts are aborted if asked,
    // anything but the comments goes straight on, and the comments wait `ms` before they are sent.
    // It has to be set before the post is tapped.
    await page.route(apiRoute(), async (route) => {
      const body = route.request().postData() ?? '';
      if (failRelated && body.includes('"RelatedPost"')) return route.abort('internetdisconnected');
      if (!body.includes('"CommentDisplay"')) return route.continue();
      await new Promise((r) => setTimeout(r, ms));
      // The page may be closed while the request is held back, and continuing it then rejects; the
      // catch keeps that from failing a test that has finished its checks.
      await route.continue().catch(() => undefined);
    });
  }
  // Taps without `settled`, which would return only after the overlay has gone, and the overlay is
  // what these tests look at.
  const tapArticle = (page: Page) =>
    page
      .locator('page-home post-row')
      .filter({ has: page.getByText(singlePictureArticle, { exact: true }) })
      .locator('.title')
      .first()
      .click();
  // Gives the text of the dialog that holds the focus, or null when the focus is elsewhere, so a
  // failure shows which dialog had it.
  const overlayHasFocus = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.textContent ?? null);

  test('"Loading News!!" covers the post and holds the focus until the reply comes', async ({
    page,
  }) => {
    // 1.2 s is shorter than the 2 s after which the overlay goes by itself, as the next test
    // checks, so here the reply is what ends it.
    await lateComments(page, 1200);
    await page.goto('/');
    await tapArticle(page);
    const overlay = page.getByRole('dialog', { name: 'Loading News!!' });
    await expect.poll(() => onTop(overlay)).toBe(true);
    // The screen under it is covered: a tap at the middle lands on the overlay.
    expect(
      await page.evaluate(
        () =>
          !!document.elementFromPoint(innerWidth / 2, innerHeight / 4)?.closest('[role="dialog"]'),
      ),
    ).toBe(true);
    await expect.poll(() => overlayHasFocus(page)).toBe('Loading News!!');
    // Tab would move the focus on to the covered screen if the overlay did not hold it. The check
    // that follows is made once, without polling, so a brief escape is not waited out.
    await page.keyboard.press('Tab');
    expect(await overlayHasFocus(page)).toBe('Loading News!!');
    await expect(overlay).toHaveCount(0);
    // Given back to the screen that came meanwhile.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.ion-page')?.tagName))
      .toBe('PAGE-ARTICLE');
  });

  test('it goes by itself after 2 s, and stays under the connection alert', async ({ page }) => {
    // The comments are held for 6 s, well past the times checked below, so their reply cannot be
    // what removes the overlay. The related posts fail at once and bring up the alert while the
    // overlay is still there.
    await lateComments(page, 6000, true);
    await page.goto('/');
    await tapArticle(page);
    const overlay = page.getByRole('dialog', { name: 'Loading News!!' });
    await expect(overlay).toHaveCount(1);
    // The clock starts when the overlay has been seen, a little after it really appeared, and
    // stops when polling finds it gone. The limits of 1500 and 3000 ms leave room for both around
    // the 2 s: 2100 passes, while 6000, the time of the held reply, would not.
    const shownAt = Date.now();
    const alert = page.locator('ion-alert', { hasText: connectionAlertText });
    await expect.poll(() => onTop(alert.locator('.alert-wrapper'))).toBe(true);
    expect(await onTop(overlay)).toBe(false);
    await expect(overlay).toHaveCount(0, { timeout: 4000 });
    const gone = Date.now() - shownAt;
    expect(gone).toBeGreaterThan(1500);
    expect(gone).toBeLessThan(3000);
    await expect.poll(() => onTop(alert.locator('.alert-wrapper'))).toBe(true);
  });
});

test.describe('article screen', () => {
  test('a row opens an article with its single picture, comments, actions and related posts', async ({
    page,
  }) => {
    const problems = await watch(page);
    // The three replies arrive while the post opens, so their waits are set up first and awaited
    // further down, where each one is needed.
    const related = page.waitForResponse((r) =>
      (r.request().postData() ?? '').includes('"RelatedPost"'),
    );
    const pictures = page.waitForResponse((r) =>
      (r.request().postData() ?? '').includes('"PostSlider"'),
    );
    const comments = page.waitForResponse((r) =>
      (r.request().postData() ?? '').includes('"CommentDisplay"'),
    );
    const screen = await openFromHome(page, singlePictureArticle, 'page-article');
    // For a post without slider pictures the reply is the plain string "Blank" and not an array.
    // The screen then shows the single picture, and no slider is expected below.
    expect(await (await pictures).json()).toBe('Blank');
    await expect(screen.locator('.detail-bar .bar-title')).toHaveText(singlePictureArticle);

    const picture = screen.locator('.article-picture img');
    await expect(picture).toHaveAttribute('src', /\/uploads\/slider\/\d+\.jpg$/);
    await expect(picture).toHaveAttribute('width', '700');
    // The attributes are there even when a picture fails to load; a natural width above 0 proves
    // that the image data arrived and could be decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(screen.locator('article-slider')).toHaveCount(0);

    await expect(screen.locator('detail-post-body p').first()).toBeVisible();
    await expect(screen.locator('detail-action-row .col').first()).toHaveText(
      /^\s*\u00a0[A-Z][a-z]{2} \d{1,2}, \d{4}\s*$/,
    );
    await expect(screen.getByRole('button', { name: 'Add Reading List' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Please login For Comment' })).toBeVisible();
    await expect(screen.locator('ion-input')).toHaveCount(0);
    // The post's two seeded comments, and any a signed-in test of the same run has added.
    const commentCount = ((await (await comments).json()) as unknown[]).length;
    // Cards are counted against the reply and not against a fixed number, since comments from
    // other tests may add to it; the floor of 2 keeps an empty reply from passing.
    expect(commentCount).toBeGreaterThanOrEqual(2);
    await expect(screen.locator('detail-comment-card')).toHaveCount(commentCount);
    await expect(screen.locator('detail-comment-card .who').first()).not.toBeEmpty();

    // At most ten cards are shown: a reply of 14 posts must give 10 cards, a reply of 3 gives 3.
    const relatedCount = Math.min(10, ((await (await related).json()) as unknown[]).length);
    await expect(screen.locator('detail-related .heading')).toHaveText(
      'Some Article that you might like',
    );
    await expect(screen.locator('related-card')).toHaveCount(relatedCount);

    // Icons are drawn (ionicons fetches them as data: addresses, which the policy allows).
    await expect
      .poll(() =>
        screen
          .locator('detail-action-row ion-icon[name="share"]')
          .evaluate((i) => !!i.shadowRoot?.querySelector('svg')),
      )
      .toBe(true);
    const share = screen.getByRole('button', { name: 'Share', exact: true });
    const box = await share.boundingBox();
    // The smaller side counts, so a button 60 wide and 40 high fails. A button without a box
    // counts as 0 and fails as well.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);

    await screenshot(page, 'article-single-picture');
    // The 0 is the duration: the jump is immediate, so the screenshot does not catch the content
    // on its way down.
    await screen.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await screenshot(page, 'article-related');
    expectClean(problems);
  });

  test("the reader's first pull refreshes the related posts, and so does a second", async ({
    page,
  }) => {
    const screen = await openFromHome(page, singlePictureArticle, 'page-article');
    await expect(screen.locator('related-card').first()).toBeAttached();
    const content = screen.locator('ion-content');
    for (const pull of ['first', 'second']) {
      // Each round has a wait of its own, begun before its pull, so the first pull's request
      // cannot stand in for the second's.
      const related = page.waitForRequest((r) => (r.postData() ?? '').includes('"RelatedPost"'), {
        timeout: 8000,
      });
      await pullDown(page, content, 150);
      // Replaces the bare timeout with a message that says which of the two pulls sent nothing.
      await related.catch(() => {
        throw new Error(`The ${pull} pull sent no RelatedPost.`);
      });
      // The refresher has to come to rest before the next pull, which would otherwise start while
      // the first is still being handled.
      await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    }
  });

  test('an article with several pictures shows them in a turning slider', async ({ page }) => {
    const problems = await watch(page);
    const pictures = page.waitForResponse((r) =>
      (r.request().postData() ?? '').includes('"PostSlider"'),
    );
    const screen = await openFromHome(page, sliderArticle, 'page-article');
    // The slider takes five pictures at most: a reply of 7 gives 5 slides, a reply of 3 gives 3.
    // The check for more than one makes sure that the chosen post suits this test.
    const count = Math.min(5, ((await (await pictures).json()) as unknown[]).length);
    expect(count).toBeGreaterThan(1);
    const slider = screen.locator('article-slider swiper-container');
    await expect(slider.locator('swiper-slide')).toHaveCount(count);
    await expect(screen.locator('.article-picture')).toHaveCount(0);
    // Swiper puts its instance on the element when it starts, so this is undefined until then.
    // `realIndex` is the slide's own position, unaffected by copies or reordering when the slider
    // loops.
    const shown = () =>
      slider.evaluate(
        (s) => (s as unknown as { swiper?: { realIndex: number } }).swiper?.realIndex,
      );
    await expect.poll(shown).toBe(0);
    // Seen at 0 first and then at 1 without any touch, which shows that the slider turns by
    // itself.
    await expect.poll(shown, { timeout: 6000 }).toBe(1);
    await screenshot(page, 'article-slider');
    expectClean(problems);
  });

  test('the picture slider pauses and plays from a labelled control over its corner; with reduced motion it stands still with no control', async ({
    page,
  }) => {
    /** The slide the slider shows, once Swiper has started it. */
    const shownIn = (slider: Locator) => () =>
      slider
        .locator('swiper-container')
        .evaluate((s) => (s as unknown as { swiper?: { realIndex: number } }).swiper?.realIndex);
    const slider = (await openFromHome(page, sliderArticle, 'page-article')).locator(
      'article-slider',
    );
    const shown = shownIn(slider);
    // Waits until the slider has turned by itself at least once, so that the pause below stops a
    // slider known to be running.
    await expect.poll(shown, { timeout: 6000 }).toBeGreaterThan(0);

    // A screen reader meets the pictures' group, the control first in it, then the slides.
    const nodes = await heard(page);
    const from = nodes.findIndex((n) => n.role === 'group' && n.name === 'Pictures of the post');
    expect(from).toBeGreaterThanOrEqual(0);
    const count = await slider.locator('swiper-slide').count();
    // The nodes come in reading order, so the neighbours right after the group prove the order:
    // the control first, then the slide "1 of" the total.
    expect(nodes[from + 1]).toMatchObject({ role: 'button', name: 'Pause the slides' });
    expect(nodes[from + 2]).toMatchObject({ role: 'group', name: `1 of ${count}` });

    const pause = slider.getByRole('button', { name: 'Pause the slides' });
    await expect.poll(() => onTop(pause)).toBe(true);
    // Over the slider's top end corner.
    const box = (await slider.boundingBox())!;
    const control = (await pause.boundingBox())!;
    // Gap between the two right edges: a slider from 0 to 400 and a control from 348 to 392 leave
    // 8, which is under 16. The next line does the same for the top edges.
    expect(box.x + box.width - (control.x + control.width)).toBeLessThan(16);
    expect(control.y - box.y).toBeLessThan(16);

    await pause.tap();
    // The slide is noted after the tap and must be the same 2.6 s later. Playing must then move it
    // on again, which tells a paused slider from one that had simply stopped working.
    const held = await shown();
    await page.waitForTimeout(2600);
    expect(await shown()).toBe(held);
    await slider.getByRole('button', { name: 'Play the slides' }).tap();
    await expect.poll(shown, { timeout: 6000 }).not.toBe(held);

    // Set before the post is opened again: `openFromHome` loads the page anew, so the slider
    // starts with the preference already in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const still = (await openFromHome(page, sliderArticle, 'page-article')).locator(
      'article-slider',
    );
    await expect.poll(shownIn(still)).toBe(0);
    await expect(still.getByRole('button')).toHaveCount(0);
    await page.waitForTimeout(2600);
    expect(await shownIn(still)()).toBe(0);
  });

  test('a related article opens on top; back shows the first one unchanged', async ({ page }) => {
    const problems = await watch(page);
    const first = await openFromHome(page, singlePictureArticle, 'page-article');
    const comments = await first.locator('detail-comment-card').count();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) sent.push(r.postData() ?? '');
    });
    // Only a card marked as an article will do, because a related video would open the other
    // screen and `settled` below expects 'page-article'.
    const card = first
      .locator('related-card')
      .filter({ has: page.locator('.chip[data-kind="article"]') })
      .first();
    const relatedTitle = (await card.locator('.title').first().textContent())?.trim();
    const second = await settled(page, 'page-article', () =>
      card.locator('button.picture').click(),
    );
    await expect(second.locator('h1')).toHaveText(relatedTitle ?? '');
    // Both articles are in the navigation stack now: the first is kept beneath the second and not
    // rebuilt, which is why going back can show it without asking for anything.
    await expect(page.locator('ion-nav > page-article')).toHaveCount(2);

    // Emptied just before going back, so that whatever the list holds afterwards was sent because
    // of it.
    sent.length = 0;
    await backControl(second).click();
    await expect(visiblePage(page).locator('h1')).toHaveText(singlePictureArticle);
    await expect(page.locator('ion-nav > page-article')).toHaveCount(1);
    await expect(visiblePage(page).locator('detail-comment-card')).toHaveCount(comments);
    expect(sent).toEqual([]);
    expectClean(problems);
  });

  test('signed in: post a comment, then add the post to the reading list', async ({ page }) => {
    // A text of its own in each repetition: the demo service keeps the comments of the run.
    const comment = `Seen from the ferry deck: <b>lovely</b> [${test.info().repeatEachIndex + 1}]`;
    // The account is created before `signIn` starts, as its argument is awaited first. Being new,
    // it has an empty reading list, so the post below can really be added.
    await signIn(page, await freshAccount(page));
    // Sign-in reloads the home screen: open the post from there, so that no request of the
    // reloaded page is cut off by another load.
    const problems = await watch(page);
    const screen = await tapRow(page, singlePictureArticle, 'page-article');
    await expect(screen.getByRole('button', { name: 'Please login For Comment' })).toHaveCount(0);

    const field = screen.locator('ion-input input');
    await field.fill(comment);
    // The address alone does not single out the comment, so the method and the name in the body
    // are checked too. The host is left open here and compared in full below, so a comment sent
    // elsewhere shows up as a wrong address and not as a timeout.
    const posted = page.waitForRequest(
      (r) =>
        r.method() === 'POST' &&
        r.url().includes('InsertAll') &&
        (r.postData() ?? '').includes('CommentInsert'),
    );
    await screen.getByRole('button', { name: 'Send' }).click();
    const request = await posted;
    expect(request.url()).toBe(
      runAddresses().altSiteUrl + '/korvnews/public/index.php/api/InsertAll',
    );
    // Only the listed fields are required and others may be present. The comment must go out
    // exactly as typed, tags included; it is on display that it has to become plain text.
    expect(JSON.parse(request.postData() ?? '{}')).toMatchObject({
      Comment: comment,
      CommentInsert: 'CommentInsert',
      Comments: 'Comments',
    });
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Your Comment has been Posted!' }),
    ).toBeVisible();
    await expect(field).toHaveValue('');
    // The list is asked for again: the comment is seen on this screen, as text.
    const card = screen.locator('detail-comment-card .text').filter({ hasText: comment });
    // Exactly one card: none would mean that the list was not asked for again, two that the
    // comment was shown twice.
    await expect(card).toHaveCount(1);
    await card.scrollIntoViewIfNeeded();
    await expect.poll(() => onTop(card)).toBe(true);

    await screen.getByRole('button', { name: 'Add Reading List' }).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Video added to your favourite!' }),
    ).toBeVisible();
    await expect(screen.getByText('Added Reading List')).toBeVisible();
    await screenshot(page, 'article-signed-in');

    // Opened anew, the post shows the new comment as text and is still on the reading list.
    await backControl(screen).click();
    // Waits until the old screen has left the stack, so that the next tap builds a new one whose
    // comments and reading-list state come from the service.
    await expect(page.locator('ion-nav > page-article')).toHaveCount(0);
    const again = await tapRow(page, singlePictureArticle, 'page-article');
    await expect(
      again.locator('detail-comment-card .text').filter({ hasText: comment }),
    ).toHaveCount(1);
    await expect(again.getByText('Added Reading List')).toBeVisible();
    expectClean(problems);
  });

  test('home’s reading-list badge counts again after a screen above it added or removed a post, only then', async ({
    page,
  }) => {
    await signIn(page, await freshAccount(page));
    const badge = page.locator('page-home ion-badge.count');
    await expect(badge).toHaveText('0');
    // The listener is added after the badge has shown its first number, so the count asked for at
    // sign-in is not among these.
    const counts: string[] = [];
    page.on('request', (r) => {
      if ((r.postData() ?? '').includes('"ReadingPostUserCount"')) counts.push(r.url());
    });
    const back = async () => {
      await backControl(visiblePage(page)).click();
      await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    };

    // Back from a post left as it was: no count is asked for.
    await tapRow(page, singlePictureArticle, 'page-article');
    await back();
    // Gives home time to draw, and so to send a count if it were going to, before the check that
    // none was sent.
    await drawn(page);
    expect(counts).toEqual([]);

    const added = await tapRow(page, singlePictureArticle, 'page-article');
    await added.getByRole('button', { name: 'Add Reading List' }).click();
    await expect(added.getByText('Added Reading List')).toBeVisible();
    await back();
    await expect(badge).toHaveText('1');
    // The list keeps growing through the test: 0 requests after an unchanged post, 1 after adding,
    // 2 after removing. A second request for either change would break these lengths.
    expect(counts).toHaveLength(1);

    await visiblePage(page)
      .locator('ion-header ion-button:has(ion-icon[name="ios-list-box-outline"])')
      .click();
    const list = visiblePage(page);
    await expect(list.locator('reading-row')).toHaveCount(1);
    await list.locator('reading-row').getByRole('button', { name: 'More actions' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Remove' }).click();
    await expect(list.locator('reading-row')).toHaveCount(0);
    await back();
    await expect(badge).toHaveText('0');
    expect(counts).toHaveLength(2);
  });
});

test('a screen reader finds one heading order: the post, then its comments and related posts, each card once', async ({
  page,
}) => {
  // Both kinds of screen go through the same checks; they differ in their tag and in the wording
  // of the related posts' heading.
  for (const [title, selector, related] of [
    [singlePictureArticle, 'page-article', 'Some Article that you might like'],
    [fileVideo, 'page-video', 'Some Post that you might like'],
  ] as const) {
    const screen = await openFromHome(page, title, selector);
    await expect(screen.locator('detail-comment-card').first()).toBeVisible();
    const cards = await screen.locator('related-card').count();
    expect(cards).toBeGreaterThan(0);
    // Kept for the last check of the round: what a reader wrote must not turn up among the
    // headings.
    const comments = await screen.locator('detail-comment-card .text').allTextContents();
    // Once the push has settled: until then the screen below is exposed too.
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    const nodes = await heard(page);
    const headings = nodes.filter((n) => n.role === 'heading');
    expect(headings[0]).toMatchObject({ level: 1, name: title });
    const from = headings.findIndex((h) => h.name === 'Comments');
    // The two section headings must follow each other directly, so a heading between them, such as
    // one inside a comment, fails here.
    expect(headings.slice(from, from + 2)).toMatchObject([
      { level: 2, name: 'Comments' },
      { level: 2, name: related },
    ]);
    // Whatever comes after the two section headings must be the cards and nothing else: four cards
    // mean exactly four more headings, each at level 3.
    const below = headings.slice(from + 2);
    expect(below).toHaveLength(cards);
    expect(below.every((h) => h.level === 3)).toBe(true);
    // Each card is read once: its heading holds its one button, named by its title.
    for (const card of below)
      expect(nodes.filter((n) => n.name === card.name).map((n) => n.role)).toEqual([
        'heading',
        'button',
      ]);
    expect(headings.some((h) => comments.includes(h.name))).toBe(false);
  }
});

test('the headline is the largest text of the article, and related thumbnails keep their proportions', async ({
  page,
}) => {
  const screen = await openFromHome(page, singlePictureArticle, 'page-article');
  const cards = screen.locator('related-card .card.thumbnail');
  await expect(cards.first()).toBeVisible();
  // Measures the elements that hold text of their own (a non-blank text node, type 3), so that
  // wrappers do not count with a size that no reader sees. The headline is among them, so being
  // equal to the largest means nothing exceeds it.
  const sizes = await screen.locator('ion-content').evaluate((content) => {
    const headline = parseFloat(getComputedStyle(content.querySelector('h1.title')!).fontSize);
    const largest = Math.max(
      ...[...content.querySelectorAll('*')]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()))
        .map((e) => parseFloat(getComputedStyle(e).fontSize)),
    );
    return { headline, largest };
  });
  expect(sizes.headline).toBe(sizes.largest);
  await cards.first().scrollIntoViewIfNeeded();
  const picture = cards.first().locator('button.picture img');
  // Until the picture has loaded its natural sizes are 0, and the proportion worked out below
  // would be meaningless.
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
  // Shown proportion divided by the picture's own. At 111 by 80, a picture of 1110 by 800 gives 1;
  // a square one squeezed into that box would give about 1.39. The comparison to one decimal
  // allows a difference of less than 0.05.
  const shown = await picture.evaluate((i: HTMLImageElement) => {
    const box = i.getBoundingClientRect();
    return {
      width: Math.round(box.width),
      height: Math.round(box.height),
      stretch: box.width / box.height / (i.naturalWidth / i.naturalHeight),
    };
  });
  expect(shown).toMatchObject({ width: 111, height: 80 });
  expect(shown.stretch).toBeCloseTo(1, 1);
  await screenshot(page, 'article-related');
});

test.describe('video screen', () => {
  test('a post with a file plays it on its own', async ({ page }) => {
    const problems = await watch(page);
    const screen = await openFromHome(page, fileVideo, 'page-video');
    const player = screen.locator('video.file-player');
    await expect(player.locator('source')).toHaveAttribute(
      'src',
      runAddresses().plainSiteUrl + '//uploads/video/clip1.mp4',
    );
    await expect(player).toHaveAttribute('poster', 'assets/imgs/logo2.png');
    await expect(screen.locator('iframe')).toHaveCount(0);
    // Nothing here starts the video, so running with its time above 0 means that the screen plays
    // it unasked.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect(screen.locator('detail-related .heading')).toHaveText(
      'Some Post that you might like',
    );
    await expect(screen.locator('ion-refresher')).toHaveCount(0);
    await screenshot(page, 'video-file');
    expectClean(problems);
  });

  test('a post with a player page shows it in the frame', async ({ page }) => {
    const problems = await watch(page);
    const screen = await openFromHome(page, playerVideo, 'page-video');
    const frame = screen.locator('iframe.frame-player');
    // Anchored at both ends: the player's address must end with digits, with nothing added behind
    // them.
    await expect(frame).toHaveAttribute(
      'src',
      new RegExp(`^${runAddresses().plainSiteUrl}/player/\\d+$`),
    );
    await expect(screen.locator('video')).toHaveCount(0);
    // The site's player plays under the frame's sandbox, which lets it run scripts in its own
    // origin and nothing more: it needs no windows, inside the sandbox or out of it.
    const player = frame.contentFrame().locator('video');
    // Here the test starts the video itself, inside the frame, unlike the post with a file, which
    // begins on its own.
    await player.evaluate((v: HTMLVideoElement) => v.play());
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
        timeout: 15_000,
      })
      .toBe(true);
    const box = await frame.boundingBox();
    // Measured while the screen may still be settling from its slide-in: to the pixel.
    expect(box?.height).toBeCloseTo(315, 0);
    await screenshot(page, 'video-player');
    expectClean(problems);
  });

  test('a hostile player page can neither show dialogs nor take the app away', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // A player page of the test's own, on the site's host for players.
    const hostile = `${runAddresses().plainSiteUrl}/hostile-player/embed/1`;
    // Answers for the player page, which tries to move the app away in two ways when tapped and
    // writes down how many were refused. It acts on a tap because a sandbox can be set to allow
    // such navigation only after a user's action.
    await page.route(`${runAddresses().plainSiteUrl}/hostile-player/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><body style="margin:0;height:100vh" onclick="
          var refused = 0;
          try { top.location.href = '/hostile-player/taken'; } catch (e) { refused++; }
          try { top.location.replace('/hostile-player/taken'); } catch (e) { refused++; }
          document.body.dataset.refused = String(refused);
        "><p>player</p><script>alert('over the app');</script></body>`,
      }),
    );
    const { appAddress, frame } = await openWithPlayer(page, hostile);
    // The sandbox refuses both attempts on the spot, so no navigation of the app is pending. A
    // tap that lands while the screen is still sliding in misses the frame: tap again then.
    await expect(async () => {
      // The page's handler counts from 0 at every tap, so repeated tries cannot add up: '2' means
      // that one tap had both attempts refused.
      await frame.contentFrame().locator('p').click();
      await expect(frame.contentFrame().locator('body')).toHaveAttribute('data-refused', '2', {
        timeout: 1000,
      });
    }).toPass({ timeout: 15_000 });
    await drawn(page);
    expect(page.url()).toBe(appAddress);
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-VIDEO');
    expect(dialogs).toEqual([]);
  });

  for (const [served, withoutOpenerPolicy] of [
    ['as the demo serves it', false],
    ['without an opener policy, as a site may serve it', true],
  ] as const) {
    test(`a window a player page opens holds no way back to the app, the app ${served}`, async ({
      page,
      context,
    }) => {
      const { siteUrl, plainSiteUrl } = runAddresses();
      if (withoutOpenerPolicy) {
        // Only the app's own document is changed: it is served without the header that can itself
        // cut a new window's link to its opener. The result then cannot rest on that header alone.
        await page.route(`${siteUrl}/`, async (route) => {
          const reply = await route.fetch();
          const headers = { ...reply.headers() };
          delete headers['cross-origin-opener-policy'];
          await route.fulfill({ response: reply, headers });
        });
      }
      const popups: Page[] = [];
      const dialogs: string[] = [];
      // Watches the whole context, because a new window is a page of its own that listeners on the
      // app's page do not hear. Each one gets a dialog listener, so an alert from any of them is
      // noted.
      context.on('page', (opened) => {
        popups.push(opened);
        opened.on('dialog', (d) => {
          dialogs.push(d.message());
          void d.dismiss();
        });
      });
      // A tap opens a window twice over: by script, and by a link that asks for its opener.
      const hostile = `${plainSiteUrl}/hostile-player/embed/2`;
      // Set on the context so that it also covers the first request of a window opened from the
      // frame, which a route on the app's page would miss.
      await context.route(`${plainSiteUrl}/hostile-player/**`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: route.request().url().endsWith('/popup')
            ? `<!doctype html><title>popup</title><script>alert('from the popup')</script>`
            : `<!doctype html><body style="margin:0;height:100vh" onclick="
                document.body.dataset.tapped = 'yes';
                window.open('${plainSiteUrl}/hostile-player/popup', '_blank');
                document.getElementById('link').click();
              "><a id="link" href="${plainSiteUrl}/hostile-player/popup" target="_blank"
                rel="opener">watch on the site</a></body>`,
        }),
      );
      const { appAddress, frame } = await openWithPlayer(page, hostile);
      await expect(async () => {
        // Tapped well away from the link at the top left, so that both windows are asked for by
        // the page's own handler.
        await frame
          .contentFrame()
          .locator('body')
          .click({ position: { x: 200, y: 200 } });
        await expect(frame.contentFrame().locator('body')).toHaveAttribute('data-tapped', 'yes', {
          timeout: 1000,
        });
      }).toPass({ timeout: 15_000 });
      // Time for any window to open and run.
      await page.waitForTimeout(1500);
      // No window at all is an acceptable outcome. For each one that did open, the opener must be
      // null, so it has no handle on the app.
      for (const popup of popups) {
        await popup.waitForLoadState();
        expect(await popup.evaluate(() => window.opener === null)).toBe(true);
      }
      // The window's page calls alert as soon as it runs, so an empty list shows that no window
      // could put up a dialog either.
      expect(dialogs).toEqual([]);
      expect(page.url()).toBe(appAddress);
      await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-VIDEO');
    });
  }

  test('a player address that is not http or https loads nothing in the frame', async ({
    page,
  }) => {
    const problems = await watch(page);
    await page.route(apiRoute('GetData'), async (route) => {
      if (!(route.request().postData() ?? '').includes('"SinglePost"')) return route.continue();
      const reply = await route.fetch();
      const [post] = (await reply.json()) as Array<Record<string, unknown>>;
      // The leading space and the mixed capitals are deliberate: a browser ignores both when it
      // reads an address, so a plain comparison with "javascript:" at the start would let this one
      // through.
      const hostile = {
        ...post,
        video_path: '',
        video_embed_code: ' JavaScript:parent.document.title="owned";alert(1)',
      };
      await route.fulfill({ response: reply, json: [hostile] });
    });
    const screen = await openFromHome(page, playerVideo, 'page-video');
    const frame = screen.locator('iframe.frame-player');
    // The frame itself must be there, so that the missing address checked next is a refused
    // address and not a missing player.
    await expect(frame).toHaveCount(1);
    expect(await frame.getAttribute('src')).toBeNull();
    // Waits for the empty frame's document and then for a drawing, giving a script address time to
    // act before the title is looked at.
    const inner = await (await frame.elementHandle())?.contentFrame();
    await inner?.waitForLoadState();
    await drawn(page);
    // The page keeps the title of the screen, the post's, not one the address would write.
    await expect(page).toHaveTitle(playerVideo);
    expectClean(problems);
  });
});

test('a hostile body and comment are shown without anything of them running', async ({ page }) => {
  const problems = await watch(page);
  await page.goto('/');
  await page.locator('page-home ion-header ion-button:has(ion-icon[name="ios-search"])').click();
  const search = visiblePage(page);
  await search.locator('ion-searchbar input').pressSequentially('Security test');
  const screen = await settled(page, 'page-article', () =>
    search.locator('post-row').filter({ hasText: hostileTitle }).locator('.title').first().click(),
  );
  await expect(screen.locator('h1')).toHaveText(hostileTitle);

  const body = screen.locator('detail-post-body');
  // The body's text is checked first: without it, the count of zero forbidden elements below would
  // also hold for a body that never appeared.
  await expect(body).toContainText('Nothing on this page may run.');
  await expect(body.getByRole('link', { name: 'A harmless link' })).toBeVisible();
  await expect(
    body.locator(
      'script, iframe, svg, math, form, button, input, object, embed, meta, base, link, style, noscript, details, [style], [onerror], [onclick], [srcset], [id], [name]',
    ),
  ).toHaveCount(0);
  // The javascript:, data:, vbscript: and blob: links lost their addresses: one link is left.
  await expect(body.getByRole('link')).toHaveText(['A harmless link']);
  // Nothing of the body moved the app or clobbered its document.
  expect(
    await page.evaluate(() => [
      typeof document.getElementById,
      typeof document.cookie,
      location.origin,
    ]),
  ).toEqual(['function', 'string', runAddresses().siteUrl]);
  // The styled paragraph lost its style: it covers nothing, and hovering or tapping it runs nothing.
  const styled = body.getByText('A styled paragraph with inline handlers');
  // Hovering and tapping would fire any inline handler left on the paragraph. The tap is also a
  // check of its own, because Playwright refuses to click an element that another one covers.
  await styled.hover();
  await styled.click();
  // The card must show the script's source letter by letter. Had it been taken as markup, the tag
  // would have become an element and not visible text.
  await expect(screen.locator('detail-comment-card .text')).toHaveText(
    "<script>window.__hostile = 'comment ran'</script>",
  );
  // The body's broken picture has failed, so its error handler would have run by now.
  await expect.poll(() => problems.failedLoads).toContain(runAddresses().siteUrl + '/x');
  await drawn(page);
  // The comment's script would set this property if it ran, so undefined shows that it did not.
  expect(
    await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile),
  ).toBeUndefined();
  // `expectClean` does not fit here because one failed address is expected; the two lists are
  // therefore compared separately.
  expect([...problems]).toEqual([]);
  // The one address that fails is the body's own broken picture, which keeps a neutral box.
  expect(problems.failedLoads).toEqual([runAddresses().siteUrl + '/x']);

  // The policy stands behind the sanitizer: an inline script put into the page does not run.
  const blocked = await page.evaluate(async () => {
    // Listening begins before the script is added, since the report comes as a result of adding
    // it.
    const violation = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
        once: true,
      }),
    );
    const script = document.createElement('script');
    script.textContent = 'window.__inline = "ran"';
    // An inline script that is allowed runs at the moment it is added, so its mark can be read
    // straight afterwards with no wait.
    document.head.appendChild(script);
    return {
      ran: (window as unknown as { __inline?: string }).__inline ?? null,
      directive: await violation,
    };
  });
  // The browser names the specific directive for script elements, even when the policy sets only
  // the general one for scripts.
  expect(blocked).toEqual({ ran: null, directive: 'script-src-elem' });
  await screenshot(page, 'article-hostile');
});
