/*
 * Walks a browser page through the app's screens once per settings combination and gathers what is
 * wrong on each into one list. Each stop is reached by tapping or by address, waited for, then
 * handed to `scanned`, which appends to the test's own `findings`; that list is compared with an
 * empty one at the end, so a single run reports several screens together. Order matters: the stops
 * after `back` rely on home being underneath, and the signed-out scans come before `signIn`. The
 * finally block keeps the findings even when a step of the walk throws.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { animationsDone, backControl, openedAt, settled, signIn, visiblePage } from './support/app';
import { cutTexts } from './support/cut-text';
import { demoPosts } from './support/demo-posts';
import { everySetting, readerPage, settingName } from './support/reader-settings';

// axe-core's WCAG 2.2 AA and best-practice rules on every screen, in both looks, light and
// dark, at 100% and 200% text, and at 200% no text cut or spilling out of its box: one page per
// combination walks the screens, scanning each once its transition has settled.

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** One finding, as "screen: rule: elements". */
type Finding = string;

/**
 * Scans the page as it is: axe's findings, and at a large text size every text cut or spilling
 * out of its box (which axe does not see).
 */
async function scan(
  page: Page,
  screen: string,
  findings: Finding[],
  largeText: boolean,
): Promise<void> {
  // A scan in the middle of a fade or slide would judge passing colours and positions, so running
  // animations are waited out here, even when the caller has already waited for the screen.
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page }).withTags(tags).analyze();
  // One broken rule gives one line, however many elements break it. Two elements on the login
  // screen give "login: rule-id: first, second"; an element whose target has several selectors
  // gets them joined by spaces.
  for (const v of violations)
    findings.push(`${screen}: ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  if (largeText)
    for (const cut of await cutTexts(page))
      findings.push(`${screen}: text ${cut.how}: ${cut.box}: "${cut.text}"`);
}

const screenTitle = (page: Page) => visiblePage(page).locator('ion-title');

/**
 * Returns once the menu has its open class, an item is visible and the animations have ended, so a
 * caller can scan it or tap an item at once.
 */
async function openMenu(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
  await animationsDone(page);
}

async function back(page: Page): Promise<void> {
  await backControl(visiblePage(page)).click();
  await settled(page);
}

/** Opens home's rows in turn until one opens the screen named; leaves that screen open. */
async function openRowOf(page: Page, screen: 'page-article' | 'page-video'): Promise<void> {
  // The locator looks the rows up anew at each use, so `rows.nth(i)` still works after leaving
  // home and coming back. The count is read once, which assumes that home shows the same rows
  // throughout.
  const rows = visiblePage(page).locator('post-row button.title');
  const count = await rows.count();
  for (let i = 0; i < count; i++) {
    await rows.nth(i).click();
    await settled(page);
    // The kind of post is not read from the row: the row is opened and the tag of the screen on
    // top decides. A wrong kind is left again through `back` before the next row is tried.
    const tag = await visiblePage(page).evaluate((el) => el.tagName.toLowerCase());
    if (tag === screen) return;
    await back(page);
  }
  throw new Error(`No row of home opens ${screen}.`);
}

/**
 * `exact` matters because a role name otherwise matches as a substring, ignoring case, and a short
 * name such as "OK" could then match other buttons.
 */
const overlayButton = (overlay: Locator, name: string) =>
  overlay.getByRole('button', { name, exact: true });

// Lets the tests made by the loop below run side by side in several workers. Each one opens its
// own context and keeps its own findings, so they share nothing here.
test.describe.configure({ mode: 'parallel' });

for (const settings of everySetting)
  test(`axe finds nothing and no text is cut on any screen: ${settingName(settings)}`, async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const { context, page } = await readerPage(browser, settings);
    const findings: Finding[] = [];
    // Cut text is looked for when the text setting is above 100: at 100 just axe runs, at 200 both
    // checks do.
    const scanned = (screen: string) => scan(page, screen, findings, settings.text > 100);
    try {
      await openedAt(page, '/', 'post-row');
      // A locator and not a fixed element, so the same `home` serves again each time the walk
      // returns to the home screen.
      const home = visiblePage(page);
      // The first of each pair selects the segment by its value, the second only labels the
      // findings: 'puppies' is reported as "home, TOP".
      for (const [segment, name] of [
        ['Breaking', 'Breaking News'],
        ['Latest', 'Latest News'],
        ['puppies', 'TOP'],
      ]) {
        await home.locator(`ion-segment-button[value="${segment}"]`).click();
        await expect(home.locator('post-row').first()).toBeVisible();
        await scanned(`home, ${name}`);
      }

      await openMenu(page);
      await scanned('the menu');
      await page.locator('ion-menu ion-item', { hasText: 'World' }).click();
      await expect(screenTitle(page)).toHaveText('World');
      await expect(visiblePage(page).locator('post-row').first()).toBeVisible();
      await settled(page);
      await scanned('a category');
      await visiblePage(page).locator('.strip ion-button').first().click();
      await expect(visiblePage(page).locator('post-row').first()).toBeVisible();
      await settled(page);
      await scanned('a sub-category');

      await openedAt(page, '/', 'post-row');
      await home.getByRole('button', { name: 'Search' }).click();
      await settled(page);
      await visiblePage(page).locator('ion-searchbar input').fill('the');
      await expect(visiblePage(page).locator('post-row').first()).toBeVisible();
      await scanned('search with results');
      await back(page);

      await openRowOf(page, 'page-article');
      await scanned('an article');
      await back(page);
      await home.locator('post-row button.title', { hasText: demoPosts.sliderArticle }).click();
      await settled(page);
      // Scanned once the slider has started and named its slides.
      await expect(visiblePage(page).locator('swiper-slide[role="group"]').first()).toBeAttached();
      await scanned('an article with its pictures');
      await back(page);
      await openRowOf(page, 'page-video');
      await scanned('a video post');

      await openedAt(page, '/#/login', 'ion-input');
      await scanned('login');
      // Tapped with nothing filled in, which is what raises the alert scanned next.
      await visiblePage(page).getByRole('button', { name: 'Login', exact: true }).click();
      const alert = page.locator('ion-alert', { hasText: 'Please enter username' });
      await expect(alert).toBeVisible();
      await animationsDone(page);
      await scanned('an alert');
      await overlayButton(alert, 'OK').click();
      // The alert has to be gone before the next tap, since it lies over the button that opens
      // signup.
      await expect(alert).toHaveCount(0);
      await visiblePage(page).getByRole('button', { name: 'Or Create a New Account.' }).click();
      await expect(screenTitle(page).or(visiblePage(page).locator('.panel'))).toBeVisible();
      await settled(page);
      await scanned('signup');

      await openedAt(page, '/#/forget', 'ion-input');
      await scanned('reset');

      // Signed out, the reading list says so in a toast.
      await openedAt(page, '/', 'post-row');
      await home.locator('ion-button.reading-list').click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await settled(page);
      await scanned('a toast');

      // Everything above is scanned signed out, including the toast that the reading list gives
      // then. From here the same button opens the list itself.
      await signIn(page);
      await openedAt(page, '/#/profile', '.profile ion-item');
      await scanned('profile');
      await openedAt(page, '/#/password', 'ion-input');
      await scanned('change password');

      await openedAt(page, '/', 'post-row');
      await home.locator('ion-button.reading-list').click();
      await expect(visiblePage(page).locator('reading-row').first()).toBeVisible();
      await settled(page);
      await scanned('the reading list');
      await visiblePage(page)
        .locator('reading-row')
        .first()
        .getByRole('button', { name: 'More actions' })
        .click();
      const sheet = page.locator('ion-action-sheet');
      await expect(overlayButton(sheet, 'Cancel')).toBeVisible();
      await animationsDone(page);
      await scanned('an action sheet');
      await overlayButton(sheet, 'Cancel').click();
      await expect(sheet).toHaveCount(0);
    } finally {
      await context.close();
      // What was found before a step failed, kept with the failure.
      await test.info().attach('axe findings', {
        body: JSON.stringify(findings, null, 2),
        contentType: 'application/json',
      });
    }
    // Reached when the whole walk succeeded; if a step throws, that error is reported and the
    // attachment holds the findings so far.
    expect(findings).toEqual([]);
  });
