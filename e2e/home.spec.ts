import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pullDown, visiblePage } from './support/app';
import { heard } from './support/accessibility';

const home = (page: Page) => page.locator('page-home');

test('home shows the slider and the three lists, and switching segments sends nothing', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r.postData() ?? '');
  });
  // The start requests leave with the page, before it has finished loading.
  const featured = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('FeaturePost'),
  );
  await page.goto('/');
  const screen = home(page);
  const rows = Math.min(150, ((await (await featured).json()) as unknown[]).length);
  await expect(screen.locator('swiper-slide').first()).toBeVisible();
  await expect(screen.locator('swiper-slide img').first()).toHaveAttribute('alt', '');
  await expect(screen.locator('post-row')).toHaveCount(rows);
  const topFirst = await screen.locator('post-row .title').first().textContent();
  const homeOps = requests
    .map((body) => Object.keys(JSON.parse(body) as object)[0])
    .filter((op) => op !== 'Category');
  expect(homeOps).toEqual([
    'FeatureSlider',
    'BreakingNews',
    'LatestNews',
    'FeaturePost',
    'ReadingPostUserCount',
  ]);
  const before = requests.length;

  await screen.locator('ion-segment-button[value="Latest"]').click();
  await expect(screen.locator('swiper-container')).toHaveCount(0);
  await expect(screen.locator('post-row').first()).toBeVisible();
  await screen.locator('ion-segment-button[value="Breaking"]').click();
  await expect(screen.locator('post-row').first()).toBeVisible();
  await screen.locator('ion-segment-button[value="puppies"]').click();
  await expect(screen.locator('post-row .title').first()).toHaveText(topFirst ?? '');
  await expect(screen.locator('swiper-container')).toHaveCount(1);
  expect(requests).toHaveLength(before);
});

test('pull-to-refresh sends the five requests again after two seconds', async ({ page }) => {
  await page.goto('/');
  await expect(home(page).locator('post-row').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/'))
      sent.push(Object.keys(JSON.parse(r.postData() ?? '{}'))[0] ?? '');
  });
  // Starts below the segment control, which has a swipe gesture of its own.
  await pullDown(page, home(page).locator('ion-content'), 250);
  await expect.poll(() => sent.length, { timeout: 8000 }).toBe(5);
  expect(sent).toEqual([
    'FeaturePost',
    'BreakingNews',
    'FeatureSlider',
    'LatestNews',
    'ReadingPostUserCount',
  ]);
  await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
});

test('after pull-to-refresh the one slider turns again, on the slides of the new reply', async ({
  page,
}) => {
  let sliderReplies = 0;
  await page.route('**/api/GetData', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('FeatureSlider') || ++sliderReplies === 1) return route.fallback();
    const slides = ((await (await route.fetch()).json()) as unknown[]).slice(0, 3);
    await route.fulfill({ json: slides });
  });
  await page.goto('/');
  const slider = home(page).locator('swiper-container');
  const turned = () =>
    slider.evaluate(
      (el: HTMLElement & { swiper?: { initialized: boolean; realIndex: number } }) =>
        new Promise<boolean>((done) => {
          const from = el.swiper?.realIndex;
          const check = () => el.swiper?.initialized === true && el.swiper.realIndex !== from;
          const timer = setInterval(() => check() && (clearInterval(timer), done(true)), 100);
          setTimeout(() => (clearInterval(timer), done(check())), 8000);
        }),
    );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await turned()).toBe(true);
  // Starts below the segment control, which has a swipe gesture of its own.
  await pullDown(page, home(page).locator('ion-content'), 250);
  await expect.poll(() => sliderReplies, { timeout: 8000 }).toBe(2);
  await expect(home(page).locator('swiper-slide')).toHaveCount(3);
  await expect(slider).toHaveCount(1);
  expect(await turned()).toBe(true);
});

test('a row opens its post by type', async ({ page }) => {
  await page.goto('/');
  const screen = home(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const video = screen.locator('post-row', { has: page.locator('[data-icon="videocam"]') }).first();
  await video.locator('.title').click();
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-VIDEO');
});

test('a text row opens the article screen', async ({ page }) => {
  await page.goto('/');
  const screen = home(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const article = screen
    .locator('post-row', { has: page.locator('[data-icon="bookmark"]') })
    .first();
  await article.locator('.title').click();
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-ARTICLE');
});

test('home at phone size, light and dark', async ({ page }) => {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(home(page).locator('swiper-slide img').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The pictures of the first screenful have arrived.
    await page.waitForFunction(() =>
      [...document.images]
        .filter((img) => img.src && img.getBoundingClientRect().top < innerHeight)
        .every((img) => img.complete),
    );
    if (process.env['CAPTURE_DOCS'] && scheme === 'light')
      await page.screenshot({ path: 'docs/screenshot-home.png' });
    if (process.env['SCREENSHOT_DIR'])
      await page.screenshot({ path: `${process.env['SCREENSHOT_DIR']}/home-${scheme}.png` });
  }
});

/** The home slider's current slide, once Swiper runs it. */
async function slideIndex(page: Page): Promise<number> {
  return home(page)
    .locator('swiper-container')
    .evaluate((el) => (el as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex);
}

async function sliderRunning(page: Page): Promise<void> {
  await expect
    .poll(() =>
      home(page)
        .locator('swiper-container')
        .evaluate((el) => Boolean((el as HTMLElement & { swiper?: object }).swiper)),
    )
    .toBe(true);
}

test('the home slider holds still under reduced motion, and while a finger or the focus is on it', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await sliderRunning(page);
  await page.waitForTimeout(2600);
  expect(await slideIndex(page)).toBe(0);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.reload();
  await sliderRunning(page);
  await expect.poll(() => slideIndex(page), { timeout: 8000 }).not.toBe(0);
  // A tap on the title band holds it; a tap elsewhere lets it go on.
  await home(page)
    .locator('swiper-slide-active .band, swiper-slide.swiper-slide-active .band')
    .first()
    .tap();
  const held = await slideIndex(page);
  await page.waitForTimeout(5500);
  expect(await slideIndex(page)).toBe(held);
  await home(page).locator('ion-title').tap();
  await expect.poll(() => slideIndex(page), { timeout: 8000 }).not.toBe(held);
  // Keyboard focus on a slide's picture holds it until the focus moves on.
  await home(page).locator('swiper-slide .picture').first().focus();
  // The focused slide is brought into view first.
  await expect(home(page).locator('swiper-slide.swiper-slide-active .picture')).toBeFocused();
  const focused = await slideIndex(page);
  await page.waitForTimeout(5500);
  expect(await slideIndex(page)).toBe(focused);
});

test('a screen reader hears each slide by its post, "n of N", after a pause control that holds the slider until played; a swipe takes it over for good', async ({
  page,
}) => {
  const slider = page.waitForResponse((r) =>
    (r.request().postData() ?? '').includes('FeatureSlider'),
  );
  await page.goto('/');
  const titles = ((await (await slider).json()) as { title: string }[]).map((p) => p.title);
  await sliderRunning(page);
  const nodes = await heard(page);
  const from = nodes.findIndex((n) => n.role === 'tablist');
  const slides = nodes.slice(from).filter((n) => n.role !== 'tab');
  expect(slides[1]).toMatchObject({ role: 'button', name: 'Pause the slides' });
  const sorted = [...titles].sort();
  for (let at = 0; at < titles.length; at++) {
    expect(slides[2 + 2 * at]).toMatchObject({
      role: 'group',
      name: `${at + 1} of ${titles.length}`,
    });
    // Swiper's loop may have moved the slides: each is one of the posts, once.
    expect(slides[3 + 2 * at]!.role).toBe('button');
  }
  const named = slides.slice(2, 2 + 2 * titles.length).filter((n) => n.role === 'button');
  expect(named.map((n) => n.name).sort()).toEqual(sorted);
  expect(nodes.some((n) => n.name === 'Responsive Image')).toBe(false);

  // Paused from the keyboard, it stays still until played again.
  const pause = home(page).getByRole('button', { name: 'Pause the slides' });
  await pause.focus();
  await page.keyboard.press('Enter');
  const paused = await slideIndex(page);
  await page.waitForTimeout(5500);
  expect(await slideIndex(page)).toBe(paused);
  const play = home(page).getByRole('button', { name: 'Play the slides' });
  await expect(play).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => slideIndex(page), { timeout: 8000 }).not.toBe(paused);

  // A finger moving the slides takes them over: they stay where it left them.
  const box = (await home(page).locator('swiper-container').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 3;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.x + box.width * 0.8);
  for (let x = box.x + box.width * 0.8; x >= box.x + box.width * 0.2; x -= 20) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', box.x + box.width * 0.2);
  // The touch ended elsewhere than on the slider for the hold: the next tap is outside it.
  await home(page).locator('ion-title').tap();
  await page.waitForTimeout(3500);
  const left = await slideIndex(page);
  await page.waitForTimeout(5500);
  expect(await slideIndex(page)).toBe(left);
  await expect(home(page).getByRole('button', { name: 'Play the slides' })).toBeVisible();
});

test('the header and the segments follow the text size without overlapping', async ({ page }) => {
  for (const size of [100, 130, 200]) {
    await page.goto('/');
    await page.addStyleTag({ content: `html { font-size: ${size}% !important; }` });
    const screen = home(page);
    await expect(screen.locator('.count')).toHaveText(/\d/);
    const layout = await screen.evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
      const overlap = (a: DOMRect, b: DOMRect) =>
        Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
        Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
      const title = box('ion-title .title-text');
      const bar = box('ion-toolbar');
      const icon = box('.reading-list ion-icon');
      const badge = box('.count');
      return {
        titleOverButtons: [...el.querySelectorAll('ion-toolbar ion-button, ion-menu-button')].some(
          (b) => overlap(title, b.getBoundingClientRect()) > 0,
        ),
        titleInBar: title.top >= bar.top && title.bottom <= bar.bottom,
        badgeInBar: badge.top >= bar.top && badge.right <= bar.right,
        iconCovered: overlap(icon, badge) / (icon.width * icon.height),
        segmentText: parseFloat(getComputedStyle(el.querySelector('ion-segment-button')!).fontSize),
      };
    });
    expect(layout, `at ${size}%`).toMatchObject({
      titleOverButtons: false,
      titleInBar: true,
      badgeInBar: true,
    });
    expect(layout.iconCovered, `at ${size}%`).toBeLessThan(0.15);
    // The labels grow with the text until "Breaking" would no longer fit its third whole.
    expect(layout.segmentText, `at ${size}%`).toBeCloseTo(Math.min((14 * size) / 100, 22), 0);
  }
});
