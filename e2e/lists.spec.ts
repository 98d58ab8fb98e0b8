/*
 * Tests of the category, sub-category, search and reading list screens. Several first put the
 * app's own question to the service through `ask`, then expect the screen to show the titles or
 * the number of rows in that answer, so they follow the demo data without copying it.
 * `recordRequests` gathers what the app sends and has to be called before the action under test.
 * `openMenuEntry` is the usual way to a category and returns once that screen shows its title,
 * after which `visiblePage` can be used to reach it.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import * as protocol from '../src/shared/protocol';
import { apiRoute, ask, backControl, signIn, trackRequests, visiblePage } from './support/app';

// What the demo service answers, asked directly, tells what a screen should show.

const titlesOf = (reply: unknown) =>
  Array.isArray(reply) ? reply.map((p: { title: string }) => p.title) : [];

/** The requests of one operation the app sends, by their bodies. */
function recordRequests(page: Page, op: string): Record<string, unknown>[] {
  // The array is returned empty and filled by the listener as requests leave, so callers keep the
  // reference and poll it instead of reading it once.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    const body = request.postDataJSON() as Record<string, unknown> | null;
    // An operation is recognised by a key that holds its own name, as in `{ CategoryPost:
    // 'CategoryPost' }`. A request without a body gives null and is passed over.
    if (request.method() === 'POST' && body && body[op] === op) bodies.push(body);
  });
  return bodies;
}

async function openMenuEntry(page: Page, label: string): Promise<void> {
  // This loads the app anew, so a caller's recorder also hears the requests of the home screen,
  // and screens opened before are gone.
  await page.goto('/');
  await visiblePage(page)
    .locator('ion-header')
    .locator('ion-menu-button, ion-button:has(ion-icon[name="menu"])')
    .first()
    .click();
  await page.locator('ion-menu ion-item', { hasText: label }).click();
  // Waiting for the title keeps callers from working on the screen that is still sliding out. The
  // text must match in full, whereas the menu entry above is found by a part of its text.
  await expect(visiblePage(page).locator('ion-title')).toHaveText(label);
}

const rows = (screen: Locator) => screen.locator('post-row');

/** The article or video screen, once it is the visible one. */
const detailScreen = (page: Page) =>
  page.locator('ion-nav > :is(page-article, page-video):not(.ion-page-hidden)').last();

/** Scrolls the screen's content to its end, as a reader's swipe would. */
async function scrollToEnd(screen: Locator): Promise<void> {
  // A duration of 0 jumps without animation, and `evaluate` waits for the promise the call
  // returns, so the scroll is done when this function ends.
  await screen.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
}

test.describe('category and sub-category screens', () => {
  test('a category with sub-categories: strip, all rows, breaking news added once at the end', async ({
    page,
  }) => {
    const posts = titlesOf(await ask(page, protocol.categoryPost(1)));
    const news = titlesOf(await ask(page, protocol.breakingNews()));
    const breaking = recordRequests(page, 'BreakingNews');
    const requests = trackRequests(page);
    await openMenuEntry(page, 'World');
    const screen = visiblePage(page);

    // Pushed from the menu: the back control instead of the menu button.
    await expect(screen.locator('ion-back-button')).toBeVisible();
    // Hidden is also true of an element that does not exist, so the button may be either concealed
    // or left out.
    await expect(screen.locator('ion-menu-button')).toBeHidden();
    // A list of texts checks the number of buttons and their order as well as their labels.
    await expect(screen.locator('.strip ion-button')).toHaveText(['Europe', 'Asia', 'Africa']);
    await expect(rows(screen)).toHaveCount(posts.length);
    await expect(rows(screen).first()).toContainText(posts[0]);

    await scrollToEnd(screen);
    await expect(rows(screen)).toHaveCount(posts.length + news.length);
    // `nth` counts from 0, so with 20 posts the rows 0 to 19 are the category's and row 20 is the
    // first piece of news.
    await expect(rows(screen).nth(posts.length)).toContainText(news[0]);
    await expect(screen.locator('ion-infinite-scroll-content')).toHaveJSProperty(
      'loadingText',
      'Loading more data...',
    );

    // Each later end sends the request again; its reply replaces the rows, nothing grows.
    await scrollToEnd(screen);
    await expect.poll(() => breaking.length).toBe(2);
    await requests.answered();
    // With 20 posts and 5 news items the total stays 25; adding the reply to the rows once more
    // would make it 30.
    await expect(rows(screen)).toHaveCount(posts.length + news.length);
  });

  test('opened from its link, the category is the root: menu button, empty title, no CatId sent', async ({
    page,
  }) => {
    const sent = recordRequests(page, 'CategoryPost');
    await page.goto('/#/category');
    const screen = page.locator('ion-nav > page-category:not(.ion-page-hidden)');
    await expect(screen.locator('ion-menu-button')).toBeVisible();
    await expect(screen.locator('ion-back-button')).toBeHidden();
    await expect(screen.locator('ion-title')).toHaveText('');
    // The whole array is compared, so a second request or an extra key such as `CatId` would fail
    // the check.
    await expect.poll(() => sent).toEqual([{ CategoryPost: 'CategoryPost' }]);
  });

  test('a category without sub-categories has no strip', async ({ page }) => {
    await openMenuEntry(page, 'Politics');
    const screen = visiblePage(page);
    // The rows have to be there first: a count of 0 is met at once on a screen that has not been
    // drawn yet, strip or no strip.
    await expect(rows(screen).first()).toBeVisible();
    await expect(screen.locator('.strip')).toHaveCount(0);
  });

  test('a sub-category button opens its posts; back shows the category as it was', async ({
    page,
  }) => {
    // The ids 9 and 1 must remain those of Europe and World in the demo data, because the screens
    // are opened by label and compared with these answers.
    const europe = titlesOf(await ask(page, protocol.subCategoryPost(9)));
    const categoryRows = titlesOf(await ask(page, protocol.categoryPost(1))).length;
    await openMenuEntry(page, 'World');
    const category = visiblePage(page);
    // Rows are drawn a few per task: counted at once, a busy machine saw only the first slice.
    await expect(rows(category)).toHaveCount(categoryRows);
    await category.locator('.strip ion-button', { hasText: 'Europe' }).click();

    const sub = visiblePage(page);
    // A locator is looked up again at each use, so this title is what shows that the sub-category
    // is now in front before its rows are counted.
    await expect(sub.locator('ion-title')).toHaveText('Europe');
    await expect(rows(sub)).toHaveCount(europe.length);
    await expect(sub.locator('ion-menu-button')).toBeHidden();

    await sub.locator('ion-back-button').click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('World');
    await expect(rows(visiblePage(page))).toHaveCount(categoryRows);
  });
});

test.describe('search screen', () => {
  test('searches as the reader types, one request per input, and opens a result', async ({
    page,
  }) => {
    const searches = recordRequests(page, 'PostSearch');
    const expected = titlesOf(await ask(page, protocol.postSearch('rain')));
    await openMenuEntry(page, 'World');
    await visiblePage(page)
      .locator('ion-header ion-button:has(ion-icon[name="ios-search"])')
      .click();

    const screen = visiblePage(page);
    await expect(screen.locator('ion-title')).toHaveText('Search');
    // Opening the screen neither lists anything nor asks the service; both start with the first
    // character.
    await expect(rows(screen)).toHaveCount(0);
    expect(searches).toEqual([]);

    const field = screen.locator('ion-searchbar input');
    await expect(field).toHaveAttribute('placeholder', 'Search your Article');
    // Typing key by key raises an input event per character, where `fill` would set the word in
    // one go and lead to a single search.
    await field.pressSequentially('rain');
    // All four inputs have to be sent, in order. A delay that merged quick keystrokes would drop
    // 'r', 'ra' or 'rai' and fail here.
    await expect.poll(() => searches.map((b) => b['Title'])).toEqual(['r', 'ra', 'rai', 'rain']);
    await expect(rows(screen)).toHaveCount(expected.length);
    await expect(rows(screen).first()).toContainText(expected[0]);

    await field.press('Backspace');
    await expect.poll(() => searches.at(-1)?.['Title']).toBe('rai');

    await rows(screen).first().locator('button.title').click();
    await expect(detailScreen(page)).toBeVisible();
  });

  test('search for a reader who listens: the field focused and named, a 44 px clear button, the results counted politely', async ({
    page,
  }) => {
    const searches = recordRequests(page, 'PostSearch');
    const found = titlesOf(await ask(page, protocol.postSearch('the'))).length;
    // More than one result is needed because the status below is expected in the plural.
    expect(found).toBeGreaterThan(1);
    await page.goto('/');
    await visiblePage(page)
      .locator('ion-header ion-button:has(ion-icon[name="ios-search"])')
      .click();
    const screen = visiblePage(page);
    await expect(screen.locator('ion-title')).toHaveText('Search');
    // The reader types at once: nothing is sent until then.
    const field = screen.getByRole('searchbox');
    await expect(field).toBeFocused();
    await expect(field).toHaveAccessibleName('Search your Article');
    expect(searches).toEqual([]);

    const status = screen.getByRole('status');
    // The status element has to exist, empty, before the search: screen readers announce a change
    // inside a live region, and may miss one that arrives together with its text.
    await expect(status).toHaveText('');
    // Typed at the page, not into the field, so the text arrives only if the field really took the
    // focus by itself.
    await page.keyboard.type('the');
    await expect(rows(screen)).toHaveCount(found);
    await expect(status).toHaveText(`${found} results`);
    // One pixel square keeps the message out of sight but still in the accessibility tree, which
    // `display: none` would not.
    expect(await status.boundingBox()).toMatchObject({ width: 1, height: 1 });

    const clear = screen.getByRole('button', { name: 'Clear search' });
    const box = (await clear.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // The icon stays inside the field, the tap clears it.
    await clear.click();
    await expect(field).toHaveValue('');
  });

  test('a slow reply to an earlier input never replaces the answer to the latest one', async ({
    page,
  }) => {
    const latest = titlesOf(await ask(page, protocol.postSearch('rain')));
    const earlier = titlesOf(await ask(page, protocol.postSearch('r')));
    // Were the answers equally long, a late reply replacing the rows would not show in their
    // count.
    expect(earlier.length).toBeGreaterThan(latest.length);
    let releaseEarlier = () => {};
    // The promise runs its callback at once, so `releaseEarlier` is already the real resolver when
    // the route is set up. The empty function before it just gives the variable a first value.
    const earlierHeld = new Promise<void>((resolve) => (releaseEarlier = resolve));
    await page.route(apiRoute('GetData'), async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown>;
      // Only the search for 'r' is held back; 'ra', 'rai' and 'rain' pass straight through and can
      // overtake it.
      if (body['Title'] === 'r') await earlierHeld;
      await route.continue();
    });
    const requests = trackRequests(page);
    await page.goto('/');
    await openMenuEntry(page, 'Politics');
    await visiblePage(page)
      .locator('ion-header ion-button:has(ion-icon[name="ios-search"])')
      .click();
    const screen = visiblePage(page);
    await screen.locator('ion-searchbar input').pressSequentially('rain');
    await expect(rows(screen)).toHaveCount(latest.length);
    releaseEarlier();
    // The late reply must be in before the rows are counted again, since they are already right
    // and the check would pass without testing anything.
    await requests.answered();
    await expect(rows(screen)).toHaveCount(latest.length);
    await expect(rows(screen).first()).toContainText(latest[0]);
  });
});

test.describe('reading list screen', () => {
  test('signed in: the list from the home screen, a post opens, an entry is removed', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page);
    await visiblePage(page)
      .locator('ion-header ion-button:has(ion-icon[name="ios-list-box-outline"])')
      .click();

    const screen = visiblePage(page);
    await expect(screen.locator('ion-title')).toHaveText(' Your Added List ');
    await expect(screen.locator('.welcome')).toHaveCount(0);
    await expect(screen.locator('ion-back-button')).toBeVisible();
    await expect(screen.locator('ion-menu-button')).toBeHidden();
    const entries = screen.locator('reading-row');
    await expect(entries.first()).toBeVisible();
    // `count` does not wait for rows to appear, hence the visibility check before it. The number
    // is the base for the two comparisons that follow.
    const before = await entries.count();
    await expect(entries.first()).toContainText('...');

    // Opening a post and coming back shows the list as it was.
    await entries.first().locator('button.title').click();
    await expect(detailScreen(page)).toBeVisible();
    await backControl(visiblePage(page)).click();
    await expect(visiblePage(page).locator('reading-row')).toHaveCount(before);

    const removal = recordRequests(page, 'ReadingPostDelete');
    await visiblePage(page)
      .locator('reading-row')
      .first()
      .getByRole('button', { name: 'More actions' })
      .click();
    // Looked up from the page because Ionic places its overlays outside the screen that opened
    // them.
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['Remove', 'Cancel']);
    await sheet.getByRole('button', { name: 'Remove' }).click();
    // An earlier toast may still be on the page, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText(
      'There are no Favourite around here!',
    );
    await expect(visiblePage(page).locator('reading-row')).toHaveCount(before - 1);
    // One tap on Remove must lead to one deletion. The recorder was started just before the menu
    // was opened, so it holds nothing older.
    expect(removal).toHaveLength(1);
  });

  test('signed out: the welcome card above an empty list', async ({ page }) => {
    await page.goto('/');
    await visiblePage(page)
      .locator('ion-header ion-button:has(ion-icon[name="ios-list-box-outline"])')
      .click();
    const screen = visiblePage(page);
    await expect(screen.locator('.welcome p')).toHaveText([
      'Welcome To Korvatel Network',
      'Browse News, and then add them to your Reading List to save and Read Later. ',
      'Please Login To Access Your Saved Reading List',
    ]);
    // The welcome card is checked first, which shows that the screen has been drawn and that this
    // 0 is not just an early look.
    await expect(screen.locator('reading-row')).toHaveCount(0);
    await expect(page.locator('ion-toast').last()).toContainText(
      'There is no Post IN Your Added List!!',
    );
  });
});
