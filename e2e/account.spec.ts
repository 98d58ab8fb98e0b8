/*
 * Drives the account screens in a browser, from login, signup and password reset to profile and
 * logout, and checks them against the session kept in localStorage and the service's own replies.
 * The helpers look inside the visible page, because the navigation stack can hold covered pages
 * with fields of the same label. A screen is known by the tag name of its element, polled since a
 * change of screen takes time, and the number of stacked pages tells whether a screen became the
 * root or was pushed. The demo account is shared, so a password is changed only on an account the
 * test has just registered.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { login as loginRequest } from '../src/shared/protocol';
import {
  animationsDone,
  apiRoute,
  ask,
  demoAccount,
  signIn,
  trackRequests,
  visiblePage,
} from './support/app';
import { connectionAlertText } from '../src/shared/connection-alert';

/**
 * Direct children of the navigation, covered pages included: a count of 1 means that the shown
 * screen is the root and there is nothing to go back to.
 */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');
/**
 * Reads the tag once, in capitals as HTML elements report it ("PAGE-LOGIN"). The tests wrap it in
 * `expect.poll`, as right after a tap it can still name the screen being left.
 */
const screenTag = (page: Page) => visiblePage(page).evaluate((el) => el.tagName);
/**
 * The attribute must match in full, so "Email" does not find the reset screen's "Email Id". The
 * result is the native input inside the component, which can be filled and focused.
 */
const field = (page: Page, label: string) =>
  visiblePage(page).locator(`ion-input[label="${label}"] input`);
/**
 * Matches any part of the toast's text, so a test may give just its beginning.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/**
 * Reads the app's stored values under the "CapacitorStorage." prefix and leaves out other
 * localStorage keys. An empty object therefore means that no session is stored.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('CapacitorStorage.'))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

/**
 * Opens the menu, taps an entry and returns once the menu has closed again, so that the caller's
 * next tap is not caught by it.
 */
async function menuEntry(page: Page, label: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(menu).not.toHaveClass(/show-menu/);
  // A single call to open may come to nothing while the menu is not ready, so opening and checking
  // are repeated together until the class appears. Each try waits a second at most, and `false`
  // opens without animation.
  await expect(async () => {
    await menu.evaluate((m: HTMLIonMenuElement) => m.open(false));
    await expect(menu).toHaveClass(/show-menu/, { timeout: 1000 });
  }).toPass();
  await page.locator('ion-menu ion-item', { hasText: label }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * The items after the divider in the menu, which change with the session: "Login" when signed out,
 * "Logout" and "Profile" when signed in. The texts are read at once and without opening the menu,
 * so a caller must poll if they may still change.
 */
const accountEntries = (page: Page) =>
  page.locator('ion-menu ion-item-divider ~ ion-item ion-label').allTextContents();

/**
 * Waits for the login screen, fills it in and taps the button, but does not check the outcome: the
 * tests for refused and failed logins use it too.
 */
async function login(page: Page, email: string, password: string): Promise<void> {
  await expect.poll(() => screenTag(page)).toBe('PAGE-LOGIN');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await visiblePage(page).getByRole('button', { name: 'Login' }).click();
}

/**
 * Asks the service directly, past the app's screens. The reply's `Data` is the account, or null
 * when the password does not fit, which lets a test check a password without signing the app in.
 */
async function accountOf(page: Page, email: string, password: string) {
  const reply = await ask(page, loginRequest(email, password));
  return (reply as { Data: { id: unknown; username: string; email: string } | null }).Data;
}

test('login with the demo account stores the session, makes home the root and survives a reload', async ({
  page,
}) => {
  // The stored values are later compared with this reply, so the test needs no fixed id or user
  // name.
  const account = (await accountOf(page, demoAccount.email, demoAccount.password))!;
  await page.goto('/');
  await menuEntry(page, 'Login');
  await expect.poll(() => screenTag(page)).toBe('PAGE-LOGIN');
  await expect(visiblePage(page).locator('ion-header')).toHaveCount(0);

  // The empty form is sent first. Its alert has to be gone before the form is filled, as it lies
  // over the fields and the button.
  await visiblePage(page).getByRole('button', { name: 'Login' }).click();
  const alert = page.locator('ion-alert', { hasText: 'Please enter username' });
  await expect(alert).toContainText('Error');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  await login(page, demoAccount.email, demoAccount.password);
  await expect(toast(page, 'Login Successfully')).toBeVisible();
  await expect.poll(() => screenTag(page)).toBe('PAGE-HOME');
  // One page left means that home replaced the login screen, so no back button leads to it.
  await expect(stack(page)).toHaveCount(1);
  // The comparison is exact: one key more, such as a stored password, would fail it. The id is
  // compared as text because localStorage holds strings.
  expect(await stored(page)).toEqual({
    'CapacitorStorage.fname': account.username,
    'CapacitorStorage.userid': String(account.id),
    'CapacitorStorage.email': account.email,
  });
  expect(await accountEntries(page)).toEqual(['Logout', 'Profile', 'About Us', 'Contact Us']);

  // After the reload the app has nothing but the store to tell that someone is signed in. The
  // entries are polled, since the menu may be filled after the home screen is shown.
  await page.reload();
  await expect.poll(() => screenTag(page)).toBe('PAGE-HOME');
  await expect
    .poll(() => accountEntries(page))
    .toEqual(['Logout', 'Profile', 'About Us', 'Contact Us']);
});

test('wrong credentials: the toast, nothing stored, the fields keep their texts', async ({
  page,
}) => {
  await page.goto('/#/login');
  await login(page, demoAccount.email, 'not the password');
  await expect(
    toast(page, 'Your Credentials do not match or Your Wrong Username or Password'),
  ).toBeVisible();
  expect(await stored(page)).toEqual({});
  // The refused texts must stay in place so that the reader can correct them instead of typing
  // both again.
  await expect(field(page, 'Email')).toHaveValue(demoAccount.email);
  await expect(field(page, 'Password')).toHaveValue('not the password');
});

test('a failed login shows the connection alert only', async ({ page }) => {
  await page.goto('/#/login');
  // Only the Login request is cut off; the rest of the service still answers, so the alert counted
  // below comes from this one failure.
  await page.route(apiRoute('Login'), (route) => route.abort('internetdisconnected'));
  const requests = trackRequests(page);
  await login(page, demoAccount.email, demoAccount.password);
  await expect(page.locator('ion-alert', { hasText: connectionAlertText })).toHaveCount(1);
  // A check for something absent passes at once if it is merely late, so the tracked requests are
  // waited for before the toast is counted.
  await requests.answered();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(await stored(page)).toEqual({});
});

test('profile shows the stored name and email and leads to the password change; logout empties the store', async ({
  page,
}) => {
  await signIn(page);
  // The expected name and email come from the store, which is what the profile is meant to show.
  const { 'CapacitorStorage.fname': fname, 'CapacitorStorage.email': email } = await stored(page);
  await menuEntry(page, 'Profile');
  await expect.poll(() => screenTag(page)).toBe('PAGE-PROFILE');
  const profile = visiblePage(page);
  await expect(profile.locator('h2')).toHaveText('\u00A0' + fname);
  await expect(profile.locator('ion-item', { hasText: 'Email' })).toContainText(email!);
  // The profile is pushed on top of another screen, so it offers the way back and hides the menu
  // button.
  await expect(profile.locator('ion-back-button')).toBeVisible();
  await expect(profile.locator('ion-menu-button')).toBeHidden();

  await profile.getByRole('button', { name: 'Change Password' }).click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-PASSWORD');
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Change Password');
  // The form is sent empty: the alert asks for the old password, the first field, and no password
  // is changed.
  await visiblePage(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(page.locator('ion-alert', { hasText: 'Please enter Old Password' })).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await visiblePage(page).locator('ion-back-button').click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-PROFILE');

  await menuEntry(page, 'Logout');
  await expect.poll(() => screenTag(page)).toBe('PAGE-HOME');
  // Logout makes home the root, so the profile of the signed-out reader cannot be reached by going
  // back.
  await expect(stack(page)).toHaveCount(1);
  expect(await stored(page)).toEqual({});
  expect(await accountEntries(page)).toEqual(['Login', 'About Us', 'Contact Us']);
});

test('the profile opened while signed out hands over to the login screen as root', async ({
  page,
}) => {
  await page.goto('/#/profile');
  await expect.poll(() => screenTag(page)).toBe('PAGE-LOGIN');
  // The login screen has to replace the profile. If it were pushed over it, the count would be 2
  // and the back button would lead to a profile without an account.
  await expect(stack(page)).toHaveCount(1);
});

test('signup of a new account, login with it, then a change of its password', async ({ page }) => {
  // The time and a random number make the address new on every run; a fixed one would already be
  // taken if the service kept its data from an earlier run.
  const email = `reader-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  await page.goto('/');
  await menuEntry(page, 'Login');
  await expect.poll(() => screenTag(page)).toBe('PAGE-LOGIN');
  await visiblePage(page).getByText('Or Create a New Account.').click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-SIGNUP');
  // The link swaps the login screen for the signup, whereas after the welcome below the login is
  // pushed on top of the signup and the count is 2.
  await expect(stack(page)).toHaveCount(1);

  await field(page, 'Username').fill('New Reader');
  await field(page, 'Email').fill(email);
  await field(page, 'Create Password').fill('first secret');
  await visiblePage(page).getByRole('button', { name: 'Register' }).click();
  const welcome = page.locator('ion-alert', { hasText: 'Congratulations!' });
  await expect(welcome).toContainText('You are now a member');
  await welcome.getByRole('button', { name: 'Okay!' }).click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-LOGIN');
  await expect(stack(page)).toHaveCount(2);
  // Registering does not sign the reader in: the store stays empty until the login that follows.
  expect(await stored(page)).toEqual({});

  await login(page, email, 'first secret');
  await expect.poll(() => screenTag(page)).toBe('PAGE-HOME');
  expect((await stored(page))['CapacitorStorage.email']).toBe(email);

  await menuEntry(page, 'Profile');
  await expect.poll(() => screenTag(page)).toBe('PAGE-PROFILE');
  await visiblePage(page).getByRole('button', { name: 'Change Password' }).click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-PASSWORD');
  // Both new passwords agree, so the wrong old one is the only reason left for a refusal.
  await field(page, 'Enter Old Password').fill('wrong');
  await field(page, 'Enter New Password').fill('second secret');
  await field(page, 'Re-Enter New Password').fill('second secret');
  await visiblePage(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(toast(page, 'You Enter Wrong Old Password')).toBeVisible();
  // Only the old password is typed again. The change can succeed only if the two new fields kept
  // their texts after the refusal.
  await field(page, 'Enter Old Password').fill('first secret');
  await visiblePage(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(toast(page, 'Your password has been changed')).toBeVisible();
  // The service is asked about both passwords: the new one must be accepted and the first one
  // refused, which the toast alone would not prove.
  expect(await accountOf(page, email, 'second secret')).not.toBeNull();
  expect(await accountOf(page, email, 'first secret')).toBeNull();
});

test('signup with a taken email shows "Opps!!" and stays', async ({ page }) => {
  await page.goto('/#/login');
  await visiblePage(page).getByText('Or Create a New Account.').click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-SIGNUP');
  await field(page, 'Username').fill('Someone');
  // The demo account's address exists already, so the other two fields can hold anything.
  await field(page, 'Email').fill(demoAccount.email);
  await field(page, 'Create Password').fill('x');
  await visiblePage(page).getByRole('button', { name: 'Register' }).click();
  await expect(page.locator('ion-alert', { hasText: 'Opps!!' })).toContainText(
    'Something Went Wrong',
  );
  await page.locator('ion-alert').getByRole('button', { name: 'Okay!' }).click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-SIGNUP');
  await visiblePage(page).getByText('Already Have An Account').click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-LOGIN');
  // The link back replaces the signup as well, so going to and fro between the two screens does
  // not pile up pages.
  await expect(stack(page)).toHaveCount(1);
});

test('the password reset tells an unknown address from a known one', async ({ page }) => {
  await page.goto('/#/login');
  await visiblePage(page).getByText('Forget Password').click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-FORGET');
  await expect(stack(page)).toHaveCount(1);
  await visiblePage(page).getByRole('button', { name: 'Send email' }).click();
  await expect(page.locator('ion-alert', { hasText: 'Please enter Mail' })).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

  await field(page, 'Email Id').fill('nobody-here@example.test');
  // The address has the form of an email but belongs to no account, so the refusal comes from
  // looking it up and not from the check for an empty field.
  await visiblePage(page).getByRole('button', { name: 'Send email' }).click();
  await expect(toast(page, 'Your Credentials do not match or Your Wrong')).toBeVisible();
  await field(page, 'Email Id').fill(demoAccount.email);
  await visiblePage(page).getByRole('button', { name: 'Send email' }).click();
  await expect(toast(page, 'Link Sent Successfully')).toBeVisible();
  await visiblePage(page).getByText('Login here').click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-LOGIN');
});

/** The floating labels of the shown screen that something cuts, with the part left visible. */
function clippedLabels(page: Page) {
  return visiblePage(page).evaluate((screen) => {
    const cut: string[] = [];
    for (const label of screen.querySelectorAll('ion-input .label-text-wrapper')) {
      const box = label.getBoundingClientRect();
      // Climbs from the label to the document and compares its box with every ancestor on the way
      // that clips, since any one of them can cut it, not just the nearest.
      let node: Node | null = label.parentNode;
      while (node && node !== document) {
        // A shadow root has no box or style and its parent is null, so the walk goes on from its
        // host; without this step it would end at the component's edge.
        if (node instanceof ShadowRoot) node = node.host;
        if (node instanceof Element && getComputedStyle(node).overflow !== 'visible') {
          const clip = node.getBoundingClientRect();
          // Only top and bottom are compared, with half a pixel allowed for rounding. With a clip
          // edge at 100, a label starting at 99.7 counts as whole and one starting at 99.2 as cut.
          // An entry reads like "Email inside ion-item".
          if (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5)
            cut.push(`${label.textContent?.trim()} inside ${node.tagName.toLowerCase()}`);
        }
        node = node.parentNode ?? (node instanceof Element ? node.assignedSlot : null);
      }
    }
    return cut;
  });
}

test('floating labels stay whole once the fields hold text, at 100% and 200% text size', async ({
  page,
}) => {
  await signIn(page);
  for (const size of ['100%', '200%']) {
    for (const segment of ['login', 'forget', 'password']) {
      await page.goto(`/#/${segment}`);
      // Going from one hash address to another keeps the document, so styles added in earlier
      // rounds can still be there. Among equal `!important` rules the last one added wins, which
      // lets 200% replace 100%.
      await page.addStyleTag({ content: `html { font-size: ${size} !important; }` });
      const inputs = visiblePage(page).locator('ion-input input');
      await expect(inputs.first()).toBeVisible();
      // The labels float above the text once a field is filled, and that is the position being
      // measured. Each field gets the same text, as nothing is sent.
      for (const input of await inputs.all()) await input.fill(demoAccount.email);
      // A label still on its way up would be measured at a place where it does not stay.
      await animationsDone(page);
      expect(await clippedLabels(page), `${segment} at ${size}`).toEqual([]);
    }
  }
});

test("the keyboard's Enter moves from the email to the password, and there signs in", async ({
  page,
}) => {
  await page.goto('/#/login');
  await expect.poll(() => screenTag(page)).toBe('PAGE-LOGIN');
  await field(page, 'Email').fill(demoAccount.email);
  await field(page, 'Email').press('Enter');
  // The keyboard types into whatever has the focus, so the password must not be typed before the
  // focus has moved.
  await expect(field(page, 'Password')).toBeFocused();
  await page.keyboard.type(demoAccount.password);
  await page.keyboard.press('Enter');
  await expect.poll(() => screenTag(page)).toBe('PAGE-HOME');
  expect(await stored(page)).toMatchObject({ 'CapacitorStorage.email': demoAccount.email });
});

test('a double tap on Register registers the account once: no "Opps!!" after the welcome', async ({
  page,
}) => {
  const email = `double-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  await page.goto('/#/login');
  await visiblePage(page).getByText('Or Create a New Account.').click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-SIGNUP');
  await field(page, 'Username').fill('Double');
  await field(page, 'Email').fill(email);
  await field(page, 'Create Password').fill('pw');
  const signups: unknown[] = [];
  // Listening starts before the tap, so neither request can be missed. `void` drops the value of
  // the expression, as the handler has nothing to return.
  page.on(
    'request',
    (r) => void (r.url().endsWith('/InsertAll') && signups.push(r.postDataJSON())),
  );
  // A second registration would meet the address the first one has just taken and bring up the
  // "Opps!!" alert over the welcome.
  await visiblePage(page).getByRole('button', { name: 'Register' }).dblclick();
  await expect(page.locator('ion-alert', { hasText: 'Congratulations!' })).toBeVisible();
  await expect.poll(() => screenTag(page)).toBe('PAGE-LOGIN');
  // Gives a late second request or alert the time to show up before they are counted.
  await animationsDone(page);
  expect(signups).toHaveLength(1);
  await expect(page.locator('ion-alert')).toHaveCount(1);
});

test("at a smaller text size every field's text keeps 16 px: WebKit on iPhones zooms the page in on a field under that", async ({
  page,
}) => {
  await signIn(page);
  const small = 'html { font-size: 13px !important; font: 13px sans-serif !important; }';
  // The computed font size of each field on the visible page, in px; hidden inputs are left out,
  // as nobody can tap them.
  const sizes = () =>
    visiblePage(page)
      .locator('input:not([type=hidden])')
      .evaluateAll((inputs) => inputs.map((i) => parseFloat(getComputedStyle(i).fontSize)));
  for (const segment of ['login', 'forget', 'password']) {
    await page.goto(`/#/${segment}`);
    await page.addStyleTag({ content: small });
    // Math.min of an empty list is Infinity, which would pass the check below, so a field must be
    // on the screen before the sizes are read.
    await expect(visiblePage(page).locator('ion-input input').first()).toBeVisible();
    expect(Math.min(...(await sizes())), segment).toBeGreaterThanOrEqual(16);
  }
  await page.goto('/');
  await page.addStyleTag({ content: small });
  await page.locator('page-home ion-header ion-button:has(ion-icon[name="ios-search"])').click();
  await expect(page.locator('page-search ion-searchbar input')).toBeVisible();
  expect(Math.min(...(await sizes())), 'search').toBeGreaterThanOrEqual(16);
  await visiblePage(page).locator('ion-back-button').click();
  await page.locator('page-home post-row button.title').first().click();
  const comment = visiblePage(page).locator('detail-comment-block ion-input input');
  // Being in the document is enough here: the font size can be computed without the field being
  // visible.
  await expect(comment).toBeAttached();
  expect(Math.min(...(await sizes())), 'comment').toBeGreaterThanOrEqual(16);
});

test('fields an autofill filled with a change event alone are sent with their text', async ({
  page,
}) => {
  await page.goto('/#/login');
  await expect.poll(() => screenTag(page)).toBe('PAGE-LOGIN');
  const logins: unknown[] = [];
  page.on('request', (r) => void (r.url().endsWith('/Login') && logins.push(r.postDataJSON())));
  for (const [label, text] of [
    ['Email', demoAccount.email],
    ['Password', demoAccount.password],
  ])
    await field(page, label).evaluate((input: HTMLInputElement, value) => {
      // Setting the value from a script fires no event by itself, so the change event is the only
      // sign the app gets; there is no input event and no key press. It bubbles, so a listener on
      // an element around the input hears it too.
      input.value = value;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, text);
  await visiblePage(page).getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => screenTag(page)).toBe('PAGE-HOME');
  // Exactly one request, holding both texts: a form that listened for input events alone would
  // have sent empty fields or none at all.
  expect(logins).toEqual([{ Email: demoAccount.email, Password: demoAccount.password }]);
});
