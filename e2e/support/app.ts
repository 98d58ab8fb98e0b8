import type { Locator, Page, Request } from '@playwright/test';
import { type ServiceRequest, apiPath, login } from '../../src/shared/protocol';
import { expect, runAddresses } from './fixtures';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../../server/settings';

/** The demo account, as the demo service creates it. */
export const demoAccount = {
  email: process.env['DEMO_EMAIL'] || DEFAULT_DEMO_EMAIL,
  password: process.env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
};

export const apiBase = () => runAddresses().siteUrl + apiPath;

/** Matches the app's requests to one endpoint, or to all of them. */
export const apiRoute = (endpoint = '**') => '**' + apiPath + endpoint;

/** What the demo service answers a request built as the app builds it: null for an empty reply. */
export async function ask(page: Page, request: ServiceRequest): Promise<unknown> {
  const reply = await page.request.post(apiBase() + request.endpoint, { data: request.body });
  const text = await reply.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** The screen on top of the stack: earlier screens stay in the DOM, hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** A screen's back control, by the name a reader hears: the toolkit's, or the detail screens' own. */
export function backControl(screen: Locator): Locator {
  return screen.getByRole('button', { name: 'Back', exact: true });
}

/** A screen's bar along the top: the toolkit's toolbar, or the detail screens' own bar. */
export function screenBar(screen: Locator): Locator {
  return screen.locator('ion-header ion-toolbar, header.detail-bar');
}

/** Signs in without the login screen: asks the service, then stores the session as login does. */
export async function signIn(page: Page, account = demoAccount): Promise<void> {
  const { Data } = (await ask(page, login(account.email, account.password))) as {
    Data: { id: unknown; username: string; email: string } | null;
  };
  if (!Data) throw new Error(`The demo service knows no account ${account.email}.`);
  if (!page.url().startsWith(runAddresses().siteUrl)) await page.goto('/');
  await page.evaluate((d) => {
    localStorage.setItem('CapacitorStorage.fname', d.username);
    localStorage.setItem('CapacitorStorage.userid', String(d.id));
    localStorage.setItem('CapacitorStorage.email', d.email);
  }, Data);
  await page.reload();
}

/** Fails every service request of this page, as when the phone has no connection. */
export async function failAllRequests(page: Page): Promise<void> {
  await page.route(apiRoute(), (route) => route.abort('internetdisconnected'));
}

/** Resolves after the browser has drawn two more frames: what a reply changed is on screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Resolves once no finite transition or animation runs, e.g. a label floating up. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await drawn(page);
}

/**
 * Follows this page's service requests sent from now on; `answered()` waits until each has
 * been answered or has failed, and its outcome is on screen.
 */
export function trackRequests(page: Page): { answered(): Promise<void> } {
  const open = new Set<Request>();
  page.on('request', (r) => void (r.url().includes(apiPath) && open.add(r)));
  const done = (r: Request) => void open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async answered() {
      await expect.poll(() => open.size).toBe(0);
      await drawn(page);
    },
  };
}

/**
 * Whether `target` is what the reader sees at its centre. The start-up placeholder lets the pointer
 * through but is seen: it is hit-tested as if it took the pointer.
 */
export function onTop(target: Locator): Promise<boolean> {
  return target.first().evaluate((el) => {
    const box = el.getBoundingClientRect();
    const early = document.getElementById('start-placeholder');
    if (early) early.style.pointerEvents = 'auto';
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (early) early.style.pointerEvents = '';
    // The hit is found in the page's own tree: an element in a shadow tree counts as its host.
    let seen: Node = el;
    while (seen.getRootNode() instanceof ShadowRoot) seen = (seen.getRootNode() as ShadowRoot).host;
    return hit !== null && seen.contains(hit);
  });
}

/** Waits until one screen is in view with nothing moving: a covered screen is hidden by then. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('ion-nav > .ion-page[style*="pointer-events: none"]')).toHaveCount(0);
  await animationsDone(page);
}

/** Opens the address and waits until its screen has settled with `shown` in view. */
export async function openedAt(page: Page, address: string, shown: string): Promise<void> {
  await page.goto(address);
  await expect(visiblePage(page).locator(shown).first()).toBeVisible();
  await expect(page.locator('#start-placeholder')).toHaveCount(0);
  await settled(page);
}

/** Pulls `content` down by 300 px with a real touch drag from `from` px below its top, as a finger does. */
export async function pullDown(page: Page, content: Locator, from: number): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('The content has no box.');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const start = box.y + from;
  await touch('touchStart', start);
  for (let y = start; y <= start + 300; y += 10) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', start + 300);
}
