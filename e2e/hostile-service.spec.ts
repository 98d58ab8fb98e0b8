import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiRoute, drawn, onTop, screenBar, visiblePage } from './support/app';
import { connectionAlertText } from '../src/shared/connection-alert';

// A service that lies in every field of every record it sends. Whatever it sends, the app
// shows text as text and runs, moves or covers nothing.

/** Every payload here that runs writes into this global. */
const ran = (who: string) => `window.__hostile=(window.__hostile||[]).concat('${who}')`;

/** Markup, a template, control characters, a bidi override, a lone surrogate and length. */
const hostileText = (field: string) =>
  `<img src=x onerror="${ran(field)}"><script>${ran(field)}</script>{{7*7}}` +
  `\u202e\u0000\u0007\u001b[31m\ud800${field} ` +
  'W'.repeat(3000);

const textFields = ['title', 'created_at', 'image_mid', 'cover', 'image_slider', 'title_slug'];
const otherTextFields = ['LoggedEmail', 'name', 'username', 'comment', 'image_big', 'hit'];

/** Each record as the hostile service sends it; `swap` stands in for ids and types too. */
function hostile(record: unknown, swap?: () => unknown): unknown {
  if (!record || typeof record !== 'object') return record;
  const out: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const field of [...textFields, ...otherTextFields]) {
    if (field in out) out[field] = swap ? swap() : hostileText(field);
  }
  if ('content' in out)
    out['content'] = swap ? swap() : `<p>Kept body text.</p><script>${ran('content')}</script>`;
  if (out['post_type'] === 'video') out['image_url'] = `javascript:${ran('image_url')}`;
  if (swap) {
    for (const field of ['id', 'category_id', 'RID', 'post_type', 'video_path', 'video_embed_code'])
      if (field in out) out[field] = swap();
  }
  return out;
}

/** Routes every list reply of the service through `hostile`. */
async function serveHostile(page: Page, swap?: () => unknown) {
  await page.route(apiRoute(), async (route) => {
    const reply = await route.fetch();
    let json: unknown;
    try {
      json = JSON.parse(await reply.text());
    } catch {
      return route.fulfill({ response: reply });
    }
    const list = Array.isArray(json) ? json.map((r) => hostile(r, swap)) : json;
    await route.fulfill({ response: reply, json: list });
  });
}

/** What must never happen: a dialog, a script error, a window, the app's tab moved away. */
async function watch(page: Page) {
  const problems: string[] = [];
  page.on('dialog', (d) => {
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      problems.push(`console: ${m.text()}`);
  });
  page.on('popup', (p) => problems.push(`window: ${p.url()}`));
  return problems;
}

/** The app as it should be after all of it: on its own address, its document whole. */
async function appIntact(page: Page, origin: string) {
  expect(
    await page.evaluate(() => ({
      ran: (window as unknown as { __hostile?: string[] }).__hostile ?? null,
      origin: location.origin,
      getElementById: typeof document.getElementById,
      cookie: typeof document.cookie,
    })),
  ).toEqual({ ran: null, origin, getElementById: 'function', cookie: 'string' });
  // Once the screen has slid in, its header is on top.
  await expect.poll(() => onTop(screenBar(visiblePage(page)))).toBe(true);
}

test('every text of every record carrying markup and worse is shown as text, and nothing of it runs', async ({
  page,
}) => {
  const problems = await watch(page);
  await serveHostile(page);
  await page.goto('/');
  const origin = new URL(page.url()).origin;
  const title = visiblePage(page).locator('post-row .title').first();
  await expect(title).toContainText('<script>');
  await title.click();
  const screen = visiblePage(page);
  await expect(screen).not.toHaveJSProperty('tagName', 'PAGE-HOME');
  await expect(screen.locator('h1')).toContainText('<img src=x onerror=');
  await expect(screen.locator('detail-post-body')).toHaveText('Kept body text.');
  await expect(screen.locator('detail-comment-card').first()).toContainText('<script>');
  // Time for a picture to fail and a handler to run, were there one.
  await page.waitForTimeout(1000);
  await drawn(page);
  await appIntact(page, origin);
  expect(problems).toEqual([]);
});

for (const [kind, swap] of [
  ['numbers', () => 12345],
  // JSON can carry an object that String() cannot turn into text.
  ['objects', () => ({ toString: 'x', valueOf: 1, length: -1 })],
  ['lists', () => ['<b>x</b>']],
  ['nulls', () => null],
  ['booleans', () => true],
] as const) {
  test(`${kind} in every field, ids and types included, break no screen`, async ({ page }) => {
    const problems = await watch(page);
    await serveHostile(page, swap);
    await page.goto('/');
    const origin = new URL(page.url()).origin;
    await expect(visiblePage(page).locator('post-row').first()).toBeVisible();
    // The search screen draws the same records in its own list.
    await visiblePage(page)
      .locator('ion-header ion-button:has(ion-icon[name="ios-search"])')
      .click();
    await visiblePage(page).locator('ion-searchbar input').pressSequentially('a');
    await expect(visiblePage(page).locator('post-row').first()).toBeVisible();
    await drawn(page);
    await appIntact(page, origin);
    expect(problems).toEqual([]);
  });
}

test('a reply longer than the app reads is a failed request: the connection alert on top, none of it drawn', async ({
  page,
}) => {
  const problems = await watch(page);
  // A post whose body goes on for 50 MB, six times the longest reply the app reads.
  const endless = JSON.stringify([
    {
      id: 1,
      category_id: '1',
      title: 'Endless',
      post_type: 'article',
      content: 'x'.repeat(50 << 20),
    },
  ]);
  await page.route(apiRoute('GetData'), (route) =>
    route.request().postData()?.includes('"SinglePost"')
      ? route.fulfill({ contentType: 'application/json', body: endless })
      : route.fallback(),
  );
  await page.goto('/');
  const origin = new URL(page.url()).origin;
  await visiblePage(page).locator('post-row .title').first().click();
  const alert = page.locator('ion-alert', { hasText: connectionAlertText });
  await expect.poll(() => onTop(alert.locator('.alert-wrapper'))).toBe(true);
  await expect(visiblePage(page).locator('h1', { hasText: 'Endless' })).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await appIntact(page, origin);
  expect(problems).toEqual([]);
});
