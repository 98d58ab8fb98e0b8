import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { animationsDone, apiRoute, signIn, visiblePage } from './support/app';
import { connectionAlertText } from '../src/shared/connection-alert';
import { heard, heardFocus } from './support/accessibility';

/** Where the keyboard's focus is: the focused element, followed into shadow roots. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = el?.getRootNode() as ShadowRoot | Document | undefined as ShadowRoot;
    const owner = host?.host ?? el;
    return {
      tag: (owner ?? el)?.tagName.toLowerCase(),
      screen: owner?.closest('.ion-page')?.tagName.toLowerCase() ?? null,
      alert: owner?.closest('ion-alert')?.id ?? null,
      menu: !!owner?.closest('ion-menu'),
      text: (el?.textContent ?? '').trim(),
    };
  });

/** Opens home's menu from its button by the keyboard; gives the button. */
async function openMenuByKeyboard(page: Page) {
  await page.goto('/');
  const button = visiblePage(page).locator('ion-menu-button button');
  await expect(button).toBeVisible();
  await animationsDone(page);
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-item').last()).toBeVisible();
  return button;
}

async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('page-home ion-header ion-button:has(ion-icon[name="ios-search"])').click();
  await expect(page.locator('page-search ion-searchbar input')).toBeVisible();
  await animationsDone(page);
}

test('stacked connection alerts hand the focus down to the next, then back to the search field, its text kept', async ({
  page,
}) => {
  await openSearch(page);
  const field = page.locator('page-search ion-searchbar input');
  await field.click();
  // Late failures: the three inputs are typed before the first alert comes.
  await page.route(apiRoute('GetData'), (route) =>
    setTimeout(() => void route.abort('internetdisconnected').catch(() => undefined), 300),
  );
  await page.keyboard.type('abc');
  const alerts = page.locator('ion-alert', { hasText: connectionAlertText });
  await expect(alerts).toHaveCount(3);
  await animationsDone(page);
  for (let left = 3; left > 0; left--) {
    const top = await alerts.last().getAttribute('id');
    await expect.poll(async () => (await focused(page)).alert).toBe(top);
    await page.keyboard.press('Enter');
    await expect(alerts).toHaveCount(left - 1);
    await animationsDone(page);
  }
  await expect.poll(async () => (await focused(page)).screen).toBe('page-search');
  await expect(field).toBeFocused();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.keyboard.type('d');
  await expect(field).toHaveValue('abcd');
});

test('a screen that comes says where the reader is: the focus on its heading, the page titled by it; back gives the focus to what opened it', async ({
  page,
}) => {
  await page.goto('/');
  const title = page.locator('page-home post-row button.title').first();
  await expect(title).toBeVisible();
  await animationsDone(page);
  await expect(page).toHaveTitle('Korvatel Network');
  const text = (await title.textContent())!.trim();
  await title.focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).screen).toMatch(/^page-(article|video)$/);
  await expect
    .poll(() => heardFocus(page))
    .toMatchObject({ role: 'heading', level: 1, name: text });
  await expect(page).toHaveTitle(text);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toMatchObject({ tag: 'button' });
  expect(await heardFocus(page)).toMatchObject({ role: 'button', name: 'Back' });
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).screen).toBe('page-home');
  expect(await focused(page)).toMatchObject({ tag: 'button', text });
  expect(await heardFocus(page)).toMatchObject({ role: 'button', name: text });
  await expect(page).toHaveTitle('Korvatel Network');

  // A screen opened from the menu is named by its header's title.
  const menu = visiblePage(page).locator('ion-menu-button button');
  await menu.focus();
  await page.keyboard.press('Enter');
  const entry = page.locator('ion-menu ion-item').first();
  await expect(entry).toBeVisible();
  const category = (await entry.textContent())!.trim();
  await entry.click();
  await expect.poll(async () => (await focused(page)).screen).toBe('page-category');
  await expect
    .poll(() => heardFocus(page))
    .toMatchObject({ role: 'heading', level: 1, name: category });
  await expect(page).toHaveTitle(category);

  // A screen with no title in a header bar has a heading of its own.
  await visiblePage(page).locator('ion-back-button').click();
  await expect(page).toHaveTitle('Korvatel Network');
  await visiblePage(page).locator('ion-menu-button button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
  await expect
    .poll(() => heardFocus(page))
    .toMatchObject({ role: 'heading', level: 1, name: 'Login' });
  await expect(page).toHaveTitle('Login');
});

test('the menu closed gives the focus back to its button and leaves the Tab order', async ({
  page,
}) => {
  await openMenuByKeyboard(page);
  await expect.poll(async () => (await focused(page)).menu).toBe(true);
  // Past the close control, to the first entry.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ tag: 'ion-item', menu: true });
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect.poll(async () => (await focused(page)).tag).toBe('ion-menu-button');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ menu: false, screen: 'page-home' });
});

test('a validation alert, once closed, gives the focus to the field it names', async ({ page }) => {
  await page.goto('/#/login');
  const screen = page.locator('page-login');
  const login = screen.getByRole('button', { name: 'Login' });
  await expect(login).toBeVisible();
  await animationsDone(page);
  for (const [named, field] of [
    ['Please enter username', 'Email'],
    ['Please enter password', 'Password'],
  ] as const) {
    await login.focus();
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert', { hasText: named });
    await expect(alert).toBeVisible();
    await animationsDone(page);
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect.poll(() => heardFocus(page)).toMatchObject({ role: 'textbox', name: field });
    // The reader types into it at once.
    if (field === 'Email') await page.keyboard.type('reader@korvatel.example');
  }
});

test('"Add Reading List" pressed from the keyboard keeps the focus as it turns to "Added Reading List"', async ({
  page,
}) => {
  await signIn(page);
  const title = 'Co-operative bank celebrates its centenary with free accounts for students';
  const row = page.locator('page-home post-row button.title', { hasText: title });
  await expect(row).toBeVisible();
  await animationsDone(page);
  await row.focus();
  await page.keyboard.press('Enter');
  const add = page.locator('page-article').getByRole('button', { name: 'Add Reading List' });
  await expect(add).toBeVisible();
  await animationsDone(page);
  await add.focus();
  await page.keyboard.press('Enter');
  await expect(
    page.locator('ion-toast', { hasText: 'Video added to your favourite!' }),
  ).toBeVisible();
  await expect
    .poll(() => heardFocus(page))
    .toMatchObject({ role: 'button', name: 'Added Reading List' });
  // Pressed again, it does nothing and keeps the focus.
  await page.keyboard.press('Enter');
  expect(await heardFocus(page)).toMatchObject({ name: 'Added Reading List' });
  // The next Tab goes on from it, not from the top of the page.
  await page.keyboard.press('Tab');
  expect(await heardFocus(page)).toMatchObject({ role: 'button', name: 'Share' });
});

test('the open menu starts with a close control, and Tab stays inside the menu', async ({
  page,
}) => {
  const button = await openMenuByKeyboard(page);
  await animationsDone(page);
  // The screen under the open menu is out of a screen reader's reach; the close control is first.
  await expect
    .poll(async () => (await heard(page)).find((n) => n.role === 'button')?.name)
    .toBe('Close menu');
  expect((await heard(page)).some((n) => n.name === 'Open menu')).toBe(false);
  await page.keyboard.press('Tab');
  expect(await heardFocus(page)).toMatchObject({ role: 'button', name: 'Close menu' });
  const entries = await page.locator('ion-menu ion-item').count();
  const names: string[] = [];
  for (let i = 0; i < entries + 1; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).menu, `Tab ${i + 1}`).toBe(true);
    names.push((await heardFocus(page))?.name ?? '');
  }
  // Past the last entry, Tab comes round to the close control.
  expect(names.at(-2)).toBe('Contact Us');
  expect(names.at(-1)).toBe('Close menu');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect.poll(async () => (await focused(page)).tag).toBe('ion-menu-button');
  // A touch screen reader's double tap closes it too.
  await button.tap();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await animationsDone(page);
  await page.getByRole('button', { name: 'Close menu' }).tap();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
});
