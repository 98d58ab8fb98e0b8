import { mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { test, expect, runAddresses } from './support/fixtures';
import { apiBase, visiblePage } from './support/app';
import { chromiumFlags, findChromium } from './support/chromium';
import { type DemoSite, buildApp, startDemoService } from './support/demo-service';
import { freePortRun } from '../scripts/free-ports.mjs';
import { connectionAlertText } from '../src/shared/connection-alert';

test.use({ serviceWorkers: 'allow' });

const home = (page: Page) => page.locator('page-home');
const connectionAlerts = (page: Page) =>
  page.locator('ion-alert', { hasText: connectionAlertText });

/** Every address in the page's caches, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    return all;
  });
}

/** The build's own files the worker keeps, as its list names them. */
async function buildFiles(page: Page, base = '/'): Promise<string[]> {
  const list = (await (await page.request.get(`${base}ngsw.json`)).json()) as {
    assetGroups: Array<{ urls: string[] }>;
  };
  return list.assetGroups.flatMap((group) => group.urls);
}

/** The paths of the build's files in the worker's caches. */
async function keptFiles(page: Page): Promise<string[]> {
  return Object.entries(await cachedAddresses(page))
    .filter(([name]) => name.includes(':assets:'))
    .flatMap(([, urls]) => urls.map((url) => new URL(url).pathname))
    .sort();
}

test('the page is installable', async () => {
  // Chromium never offers to install from an incognito profile, which test contexts are.
  const profile = mkdtempSync(join(tmpdir(), 'korvatel-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    executablePath: findChromium(),
    args: chromiumFlags,
    baseURL: runAddresses().siteUrl,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(home(page).locator('post-row').first()).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest', {});
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Korvatel Network' });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit an offline reload shows the app with its connection alerts, and keeps no replies or site pictures', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(home(page).locator('post-row').first()).toBeVisible();
  await expect(home(page).locator('post-row img').first()).toBeVisible();
  const files = await buildFiles(page);
  // The worker is registered half a minute after the page's load and fetches every file of
  // the build.
  test.setTimeout(150_000);
  await expect.poll(() => keptFiles(page), { timeout: 75_000 }).toEqual(files.sort());

  // The site's own pages, under the worker's scope when the app is served from the site, stay
  // the site's.
  const about = await context.newPage();
  await about.goto('/about-us');
  await expect(about.locator('body')).not.toBeEmpty();
  await expect(about.locator('app-root')).toHaveCount(0);
  await about.close();

  // The connection drops: a headline still opens its screen, whose code the worker holds.
  await context.setOffline(true);
  await home(page).locator('post-row .title').first().click();
  await expect(visiblePage(page).locator('ion-content')).toBeVisible();
  await expect(page.locator('page-article, page-video')).toHaveCount(1);

  await page.reload();
  await expect(page.locator('ion-menu')).toBeAttached();
  await expect(home(page).locator('ion-toolbar')).toBeVisible();
  // The menu's Category request and the home screen's five.
  await expect(connectionAlerts(page)).toHaveCount(6);
  await expect(home(page).locator('post-row')).toHaveCount(0);

  // Nothing the service answered, and none of the site's pictures, is in any cache.
  const everything = Object.values(await cachedAddresses(page)).flat();
  expect(
    everything.filter((url) => url.startsWith(apiBase()) || url.includes('/uploads/')),
  ).toEqual([]);

  await context.setOffline(false);
  await page.reload();
  await expect(home(page).locator('post-row').first()).toBeVisible();
  await expect(connectionAlerts(page)).toHaveCount(0);
});

test.describe('a build for a folder of the site', () => {
  let site: DemoSite | undefined;
  let runDir = '';

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    const port = await freePortRun(3);
    runDir = join(__dirname, '.run', `news-${port}`);
    const built = buildApp(port, join(runDir, 'out'), ['--base-href', '/news/']);
    mkdirSync(join(runDir, 'site'), { recursive: true });
    renameSync(built, join(runDir, 'site', 'news'));
    site = await startDemoService(port, join(runDir, 'site'));
  });

  test.afterAll(async () => {
    await site?.stop();
    rmSync(runDir, { recursive: true, force: true });
  });

  test('runs from /news/, and an offline reload there shows the app with its connection alerts', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    const news = `${site!.siteUrl}/news/`;
    await page.goto(news);
    await expect(home(page).locator('post-row').first()).toBeVisible();
    const files = await buildFiles(page, news);
    expect(files).toContain('/news/index.html');
    await expect.poll(() => keptFiles(page), { timeout: 75_000 }).toEqual(files.sort());

    await context.setOffline(true);
    await page.reload();
    await expect(home(page).locator('ion-toolbar')).toBeVisible();
    await expect(connectionAlerts(page)).toHaveCount(6);
  });
});
