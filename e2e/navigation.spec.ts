/*
 * Follows the reader's ways between screens: the side menu, the back control, the browser's back,
 * links in the address, and the motion from one screen to the next. The tests read the outcome
 * from the DOM, taking the tag or title of the visible screen for where the reader is and the
 * number of pages directly under `ion-nav` for how deep the stack is. Expected category entries
 * come from a category request the test makes itself, so no names are written here. The motion
 * tests record each animation frame inside the page and start recording before the tap, since
 * checks from outside could miss short states.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { category } from '../src/shared/protocol';
import { ask, failAllRequests, trackRequests, visiblePage } from './support/app';
import { connectionAlertText } from '../src/shared/connection-alert';

/**
 * Keeps the order of the reply, because the menu is compared with it entry by entry.
 */
async function categoryNames(page: Page): Promise<string[]> {
  return ((await ask(page, category())) as Array<{ name: string }>).map((c) => c.name);
}

async function openMenu(page: Page): Promise<void> {
  await visiblePage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Opens the menu from any screen, also one whose header has no menu button. */
async function openMenuAnywhere(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  // A menu that is still closing has the class too. Without this wait the check below could pass
  // at once on a menu about to disappear.
  await expect(menu).not.toHaveClass(/show-menu/);
  // `open` is called again on each try, so a call that had no effect costs one second and not the
  // test.
  await expect(async () => {
    await menu.evaluate((m: HTMLIonMenuElement) => m.open(false));
    await expect(menu).toHaveClass(/show-menu/, { timeout: 1000 });
  }).toPass();
}

/**
 * Reads the labels once, without waiting, so a caller first waits for something that shows the
 * menu is filled.
 */
const menuTexts = (page: Page) => page.locator('ion-menu ion-label').allTextContents();
/**
 * Covered screens stay in the DOM and count too, so the count is the depth of the stack.
 */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');

test('a cold start shows the logo, the categories in reply order, then the account and site entries', async ({
  page,
}) => {
  const names = await categoryNames(page);
  expect(names.length).toBeGreaterThan(0);
  await page.goto('/');
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  await openMenu(page);
  await expect(page.locator('ion-menu ion-item').first()).toHaveText(names[0]);
  expect(await menuTexts(page)).toEqual([...names, 'Account', 'Login', 'About Us', 'Contact Us']);
  const logo = page.locator('ion-menu img');
  const box = await logo.boundingBox();
  const viewport = page.viewportSize()!;
  // The logo takes 12% of the viewport's height, give or take 2 px: at a height of 800 px that is
  // 96 px, and 95 passes while 93 does not.
  expect(Math.abs(box!.height - viewport.height * 0.12)).toBeLessThan(2);
  // An image that failed to load can still have a box of the right size, but its natural width is
  // 0.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('a category entry closes the menu and pushes the category screen; back shows home as it was', async ({
  page,
}) => {
  const [first] = await categoryNames(page);
  await page.goto('/');
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: first }).first().click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText(first);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(stack(page)).toHaveCount(2);
  await visiblePage(page).locator('ion-back-button').click();
  await expect(stack(page)).toHaveCount(1);
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
});

test('the open menu holds the screen beside it still: a swipe there scrolls nothing, a tap there only closes the menu', async ({
  page,
}) => {
  await page.goto('/');
  // With no rows there would be nothing to scroll, and a `scrollTop` of 0 would prove nothing.
  await expect(visiblePage(page).locator('post-row').first()).toBeVisible();
  await openMenu(page);
  const scroller = visiblePage(page).locator('ion-content');
  const scrolled = () =>
    scroller.evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
  const viewport = page.viewportSize()!;
  const beside = { x: viewport.width - 20, y: viewport.height / 2 };
  await page.mouse.move(beside.x, beside.y);
  await page.mouse.wheel(0, 600);
  // A scroll that does not happen gives no event to wait for, so one gets time to show before the
  // position is read.
  await page.waitForTimeout(300);
  expect(await scrolled()).toBe(0);
  await page.mouse.click(beside.x, beside.y);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.waitForTimeout(300);
  // A tap that went through to a row would have pushed a second screen by now.
  await expect(stack(page)).toHaveCount(1);
  expect(await scrolled()).toBe(0);
});

test("the browser's back pops the stack, in step with the back control and with make root", async ({
  page,
}) => {
  const [first, second] = await categoryNames(page);
  await page.goto('/');
  const pushFromMenu = async (name: string) => {
    await openMenuAnywhere(page);
    await page.locator('ion-menu ion-item', { hasText: name }).first().click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText(name);
  };
  await pushFromMenu(first);
  // The same category goes on twice, making the stack home, first, second, second. The first back
  // leaves three screens with the title unchanged, so the count is what shows that a screen went.
  // If there is a single category, it is used throughout.
  await pushFromMenu(second ?? first);
  await pushFromMenu(second ?? first);
  await expect(stack(page)).toHaveCount(4);

  await page.goBack();
  await expect(stack(page)).toHaveCount(3);
  await expect(visiblePage(page).locator('ion-title')).toHaveText(second ?? first);

  // The back control pops one; the browser's back then pops the next, not the same one again.
  await visiblePage(page).locator('ion-back-button').click();
  await expect(stack(page)).toHaveCount(2);
  await expect(visiblePage(page).locator('ion-title')).toHaveText(first);
  await page.goBack();
  await expect(stack(page)).toHaveCount(1);
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');

  // After make root nothing is below: back from a screen pushed on the new root returns to it.
  await pushFromMenu(first);
  await openMenuAnywhere(page);
  await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  await visiblePage(page).getByText('Or Create a New Account.').click();
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-SIGNUP');
  // The count is still one, so the way from login to signup replaces the root and does not push on
  // it.
  await expect(stack(page)).toHaveCount(1);
  await visiblePage(page).getByText('Already Have An Account').click();
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
  await pushFromMenu(first);
  await expect(stack(page)).toHaveCount(2);
  await page.goBack();
  await expect(stack(page)).toHaveCount(1);
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-LOGIN');
});

test.describe('links', () => {
  for (const [link, tag] of [
    ['#/login', 'PAGE-LOGIN'],
    ['#/forget', 'PAGE-FORGET'],
    ['#/category', 'PAGE-CATEGORY'],
    ['#/home', 'PAGE-HOME'],
  ]) {
    test(`${link} opens its screen as the root with nothing below`, async ({ page }) => {
      await page.goto('/' + link);
      await expect(visiblePage(page)).toHaveJSProperty('tagName', tag);
      await expect(stack(page)).toHaveCount(1);
    });
  }

  test('a link followed later replaces the whole stack', async ({ page }) => {
    await page.goto('/');
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    // Changing the hash loads no new document, so the running app has to notice the change and
    // swap its stack.
    await page.evaluate(() => (location.hash = '#/forget'));
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-FORGET');
    await expect(stack(page)).toHaveCount(1);
  });
});

test('a cold start with every request failing shows one connection alert per request', async ({
  page,
}) => {
  await failAllRequests(page);
  const requests = trackRequests(page);
  await page.goto('/');
  // The menu's Category request and the home screen's five.
  const alerts = page.locator('ion-alert', { hasText: connectionAlertText });
  await expect(alerts).toHaveCount(6);
  // Six alerts may be up while a request is still open. Counting again once all are answered
  // catches a seventh that comes late.
  await requests.answered();
  await expect(alerts).toHaveCount(6);
  await alerts.last().getByRole('button', { name: 'OK' }).click();
  await expect(alerts).toHaveCount(5);
  // The menu shows no categories for the rest of the run.
  expect(await menuTexts(page)).toEqual(['Account', 'Login', 'About Us', 'Contact Us']);
});

test('the swipe-back gesture is off, also in the iOS style where it is on by default', async ({
  page,
}) => {
  await page.goto('/?ionic:mode=ios');
  // Makes sure the iOS style is really on. In the Material style the gesture is off by default,
  // and the check below would pass without testing anything.
  await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  expect(await page.locator('ion-nav').evaluate((nav: HTMLIonNavElement) => nav.swipeGesture)).toBe(
    false,
  );
});

test('while the stack slides, a tap lands on a layer over it, and the covered screen keeps its own pointer events', async ({
  page,
}) => {
  await page.goto('/');
  const row = visiblePage(page).locator('post-row .title').first();
  await row.waitFor();
  // Every frame of the push: what a tap in the middle of the screen would hit, and whether
  // the covered screen's own elements still take pointer events.
  const frames = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const log: string[] = [];
        const nav = document.querySelector('ion-nav')!;
        const home = document.querySelector('page-home post-row')!;
        const frame = () => {
          // The toolkit's slide stops taps with an inline value; the stylesheet's entrance of
          // a detail screen runs while the screen has its class.
          const sliding = [...nav.children].some(
            (p) =>
              (p as HTMLElement).style.pointerEvents === 'none' ||
              p.classList.contains('screen-entering'),
          );
          if (sliding) {
            const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
            // The article's loading overlay may open above the stack before the slide ends.
            const over =
              hit === nav
                ? 'layer'
                : hit?.closest('ion-loading, .loading-overlay')
                  ? 'overlay'
                  : hit?.tagName;
            log.push(`${over} ${getComputedStyle(home).pointerEvents}`);
          }
          // Frames before the slide are not logged, so an empty log means it has not begun. The
          // first frame at rest after a logged one ends the recording.
          if (log.length > 0 && !sliding) resolve(log);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
  await row.click();
  const seen = await frames;
  expect(seen.length).toBeGreaterThan(0);
  // Each entry joins what the tap would hit and home's `pointer-events`. `layer auto` is fine;
  // `BUTTON auto` would mean the tap reached a screen, and `layer none` that home lost its pointer
  // events. Whatever is left over shows in the failure message.
  expect(seen.filter((f) => f !== 'layer auto' && f !== 'overlay auto')).toEqual([]);
  await expect(visiblePage(page)).toHaveJSProperty('tagName', 'PAGE-ARTICLE');
});

test.describe("a post's screen comes in with the toolkit's motion for the look", () => {
  for (const [look, motion] of [
    ['md', 'no-preference'],
    ['ios', 'no-preference'],
    ['md', 'reduce'],
  ] as const)
    test(`${look}, ${motion === 'reduce' ? 'reduced motion: at once' : 'in motion'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await page.goto(`/?ionic:mode=${look}`);
      const row = visiblePage(page).locator('post-row:has([data-icon="bookmark"]) .title').first();
      await row.waitFor();
      // Every frame from the tap until the post's screen stands alone: its opacity and shift,
      // and whether home is still drawn under it.
      const frames = page.evaluate(
        () =>
          new Promise<{ opacity: number; x: number; y: number; homeDrawn: boolean }[]>(
            (resolve) => {
              const log: { opacity: number; x: number; y: number; homeDrawn: boolean }[] = [];
              const started = performance.now();
              const frame = () => {
                const article = document.querySelector('ion-nav > page-article');
                const home = document.querySelector('ion-nav > page-home')!;
                if (article) {
                  // The iPhone look slides the screen's content, its bar staying in place.
                  const moved = document.documentElement.classList.contains('ios')
                    ? (article.querySelector(':scope > ion-content') ?? article)
                    : article;
                  const style = getComputedStyle(moved);
                  // A computed transform is a matrix or `none`, and `none` gives the identity, so
                  // a screen at rest reads as 0, 0. `m41` and `m42` are the shift in pixels.
                  const shift = new DOMMatrix(style.transform);
                  log.push({
                    opacity: Number(style.opacity),
                    x: shift.m41,
                    y: shift.m42,
                    homeDrawn: getComputedStyle(home).visibility === 'visible',
                  });
                }
                // The log has an entry whenever `article` is set, because this same frame has just
                // added one; that makes `log.at(-1)!` sound.
                const alone =
                  article &&
                  !article.classList.contains('screen-entering') &&
                  !log.at(-1)!.homeDrawn;
                // After eight seconds the log is handed over as it is, so a stuck transition fails
                // on its last frame, with values to read, and not on a timeout.
                if (alone || performance.now() - started > 8000) resolve(log);
                else requestAnimationFrame(frame);
              };
              requestAnimationFrame(frame);
            },
          ),
      );
      await row.click();
      const seen = await frames;
      expect(seen.at(-1)).toEqual({ opacity: 1, x: 0, y: 0, homeDrawn: false });
      // Before its entrance the screen is in the stack but transparent, as with the toolkit's.
      const drawn = seen.filter((f) => f.opacity > 0 || f.x !== 0 || f.y !== 0);
      // Leaves out the frames at rest. Opacity 0.5 with y 20 is moving; opacity 1 with no shift is
      // drawn but not moving; opacity 0 with no shift was already dropped above.
      const moving = drawn.filter((f) => f.opacity < 1 || f.x !== 0 || f.y !== 0);
      if (motion === 'reduce') {
        expect(moving).toEqual([]);
        return;
      }
      // The toolkit's own motions: a 40 px rise and a fade over the background in the Material
      // look, a slide in from the right over home in the iPhone look.
      expect(moving.length).toBeGreaterThan(2);
      for (const f of moving) {
        // Home must be visible under each moving frame in the iPhone look and hidden in each one
        // in the Material look.
        expect(f.homeDrawn).toBe(look === 'ios');
        if (look === 'md') {
          // The rise and the fade have to run together: opacity 0.5 at y 20 passes, while a frame
          // with y already 0 but opacity still 0.9 fails, as does any sideways shift.
          expect([f.x, f.y > 0 && f.y <= 40, f.opacity > 0 && f.opacity <= 1]).toEqual([
            0,
            true,
            true,
          ]);
        } else {
          // Opacity is not checked here; the slide must only stay level and to the right of its
          // final place.
          expect([f.y, f.x > 0]).toEqual([0, true]);
        }
      }
    });
});
