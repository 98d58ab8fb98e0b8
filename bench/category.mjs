// The category screen of the large demo site on a throttled phone: how long its rows take to
// draw, the longest main-thread task while the reader scrolls them to the end, and the time
// from reaching the end to the breaking news rows being drawn below them; the hand-written
// limit list is drawn and scrolled the same way.
//
// Playwright drives Chromium at phone size with the CPU slowed 4x through CDP, against the
// site that bench/run.mjs starts: `measureCategory(browser, siteUrl, { rows })` measures one
// run, `measureCategoryLimit` the hand-written limit list (category-limit.html) on the same
// reply, and `categoryPart` is the lists and the limit as a part of the bench.
/* global requestAnimationFrame, PerformanceObserver */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices } from '@playwright/test';
import { bookmark, calendar, videocam } from 'ionicons/icons';
import { launchBrowser } from './chromium.mjs';
import { protocol } from './app-protocol.mjs';
import { ask } from './protocol-client.mjs';

const { apiPath } = protocol;
const here = dirname(fileURLToPath(import.meta.url));
/**
 * How the lists are measured: the CPU's slowdown, a brisk reader's scrolling (500 px every
 * 100 ms), and the app's wait after the end is reached before it asks for breaking news.
 */
const categoryPace = {
  cpuSlowdown: 4,
  swipeDistance: 500,
  swipeInterval: 100,
  infiniteDelay: 500,
};
const { cpuSlowdown, swipeDistance, swipeInterval } = categoryPace;

// ---------------------------------------------------------------------------------------------
// The measurement

/** The category with the most posts: the longest list a reader can open from the menu. */
async function longestCategory(siteUrl) {
  const categories = await ask(siteUrl, protocol.category());
  let best = null;
  for (const c of categories) {
    const posts = await ask(siteUrl, protocol.categoryPost(c.id));
    const count = Array.isArray(posts) ? posts.length : 0;
    if (!best || count > best.count) best = { ...c, count };
  }
  return best;
}

/** The main thread's busy time so far, in ms, as the browser counts it. */
async function mainThreadTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
}

/** Long tasks and row counts, recorded inside the page from before the category is opened. */
function instrument() {
  const w = window;
  w.__bench = { tasks: [], marks: {}, frames: [] };
  const frame = (t) => {
    w.__bench.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'ionInfinite',
    () => {
      w.__bench.marks.infinite ??= performance.now();
    },
    true,
  );
}

async function openFromMenu(page, name) {
  await page.locator('ion-header ion-menu-button').first().click();
  const entry = page.locator('ion-menu ion-item', { hasText: name }).first();
  await entry.waitFor();
  // Give the menu its opening animation before the tap, as a reader's finger would.
  await page.waitForTimeout(400);
  const tapped = await page.evaluate(() => performance.now());
  await entry.click();
  return tapped;
}

/**
 * Resolves in the page, at the next frame, when the screen's list holds `count` rows: as many
 * rows drawn, or a windowed list's rows saying the list is that long. Checked once a frame with
 * one query, so the counting costs the page next to nothing.
 */
function rowsDrawn({ count, screen: selector }) {
  return new Promise((done) => {
    const check = () => {
      const screen = document.querySelector(selector);
      const windowed = screen?.querySelector('post-row[aria-setsize]');
      const rows = windowed
        ? Number(windowed.getAttribute('aria-setsize'))
        : (screen?.getElementsByTagName('post-row').length ?? 0);
      if (rows >= count) requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  });
}

const appScreen = 'ion-nav > page-category:not(.ion-page-hidden)';

/**
 * One run. With `rows`, the category's reply is cut to its first `rows` records in the
 * browser, for a list of a given length from the same site.
 */
export async function measureCategory(browser, siteUrl, { rows } = {}) {
  const longest = await longestCategory(siteUrl);
  const category = { ...longest, count: rows ? Math.min(rows, longest.count) : longest.count };
  const news = await ask(siteUrl, protocol.breakingNews());
  const newsCount = Array.isArray(news) ? news.length : 0;

  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: siteUrl });
  const page = await context.newPage();
  try {
    if (rows) {
      const { endpoint, body } = protocol.categoryPost(category.id);
      await page.route('**' + apiPath + endpoint, async (route) => {
        if (route.request().postDataJSON()?.CategoryPost !== body.CategoryPost)
          return route.continue();
        const reply = await route.fetch();
        return route.fulfill({ response: reply, json: (await reply.json()).slice(0, rows) });
      });
    }
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await page.locator('ion-header ion-menu-button').first().waitFor();
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(instrument);

    const tapped = await openFromMenu(page, category.name);
    const firstRow = await page.evaluate(rowsDrawn, { count: 1, screen: appScreen });
    const allRows = await page.evaluate(rowsDrawn, { count: category.count, screen: appScreen });
    await page.waitForTimeout(300);

    // Scroll as a reader's repeated swipes would, until the infinite scroll fires.
    await cdp.send('Performance.enable');
    const busyBefore = await mainThreadTime(cdp);
    const scrollStart = await page.evaluate(() => performance.now());
    const swipes = await swipeUntil(
      page,
      `${appScreen} ion-content`,
      () => window.__bench.marks.infinite,
    );
    const endReached = await page.evaluate(() => window.__bench.marks.infinite);
    const scrollBusy = (await mainThreadTime(cdp)) - busyBefore;
    const scrollEnd = await page.evaluate(() => performance.now());
    const firstNews = await page.evaluate(rowsDrawn, {
      count: category.count + 1,
      screen: appScreen,
    });
    const allNews = await page.evaluate(rowsDrawn, {
      count: category.count + newsCount,
      screen: appScreen,
    });
    const { tasks, frames } = await page.evaluate(() => window.__bench);
    const scrollFrames = frames.filter((t) => t >= scrollStart && t <= endReached);
    const longestFrame = scrollFrames
      .slice(1)
      .reduce((m, t, i) => Math.max(m, t - scrollFrames[i]), 0);

    const longestTask = (from, to) =>
      tasks
        .filter((t) => t.start >= from && t.start < to)
        .reduce((m, t) => Math.max(m, t.duration), 0);
    const count = (from, to) => tasks.filter((t) => t.start >= from && t.start < to).length;
    return {
      category: category.name,
      rows: category.count,
      newsRows: newsCount,
      swipes,
      firstRowMs: firstRow - tapped,
      allRowsMs: allRows - tapped,
      drawLongestTaskMs: longestTask(tapped, scrollStart),
      drawLongTasks: count(tapped, scrollStart),
      scrollLongestTaskMs: longestTask(scrollStart, endReached),
      scrollLongTasks: count(scrollStart, endReached),
      scrollBusyPercent: (100 * scrollBusy) / (scrollEnd - scrollStart),
      scrollLongestFrameMs: longestFrame,
      endToFirstNewsMs: firstNews - endReached,
      endToAllNewsMs: allNews - endReached,
      newsLongestTaskMs: longestTask(endReached, allNews + 1),
    };
  } finally {
    await context.close();
  }
}

/** The hand-written limit list, filled in with the icons' masks where the app gets them. */
export const categoryLimitPage = {
  load: '/bench-category-limit.html',
  /** Writes the page into `dir` and gives its file. */
  file(dir) {
    const masks = Object.entries({ bookmark, videocam, calendar }).map(([name, svg]) => {
      const [head, body] = svg.split(/,(.*)/s);
      const url = `url("${head},${encodeURIComponent(body ?? '')}")`;
      return `.post-icon[data-icon="${name}"] { mask-image: ${url}; }`;
    });
    const page = readFileSync(join(here, 'category-limit.html'), 'utf8').replace(
      '/* icon-rules */',
      masks.join('\n'),
    );
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'category-limit.html');
    writeFileSync(file, page);
    return file;
  },
};

/**
 * Scrolls the screen under the pointer as a reader's repeated swipes would, until `done()`
 * holds in the page.
 */
async function swipeUntil(page, scroller, done) {
  const box = await page.locator(scroller).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let swipes = 0;
  while (!(await page.evaluate(done)) && swipes < 2000) {
    await page.mouse.wheel(0, swipeDistance);
    await page.waitForTimeout(swipeInterval);
    swipes++;
  }
  return swipes;
}

/**
 * One run of the limit list: the tap on its button to all `rows` rows drawn, then scrolling
 * to its end as the app's list is scrolled, at 4x CPU.
 */
export async function measureCategoryLimit(browser, siteUrl, { rows } = {}) {
  const longest = await longestCategory(siteUrl);
  const count = rows ? Math.min(rows, longest.count) : longest.count;
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: siteUrl });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${categoryLimitPage.load}#api=${apiPath}&cat=${longest.id}&rows=${count}`);
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(instrument);
    const tapped = await page.evaluate(() => performance.now());
    await page.locator('#open').click();
    const allRows = await page.evaluate(rowsDrawn, { count, screen: 'body' });
    await page.waitForTimeout(300);
    const scrollStart = await page.evaluate(() => performance.now());
    await swipeUntil(page, '#scroller', () => {
      const scroller = document.getElementById('scroller');
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    });
    const scrollEnd = await page.evaluate(() => performance.now());
    const { tasks } = await page.evaluate(() => window.__bench);
    const within = (from, to) => tasks.filter((t) => t.start >= from && t.start < to);
    const longestOf = (list) => list.reduce((m, t) => Math.max(m, t.duration), 0);
    return {
      rows: count,
      allRowsMs: allRows - tapped,
      drawLongestTaskMs: longestOf(within(tapped, scrollStart)),
      scrollLongestTaskMs: longestOf(within(scrollStart, scrollEnd)),
      scrollLongTasks: within(scrollStart, scrollEnd).length,
    };
  } finally {
    await context.close();
  }
}

/**
 * The bench part: the longest category whole, the hand-written limit list of the same length
 * and the category cut to 300 rows, each measured in every round, the order rotated.
 */
export const categoryPart = {
  name: 'Category',
  figures: [
    'category300.scrollLongestTaskMs',
    'category724.allDrawnMs',
    'category724.drawLongestTaskMs',
    'category724.scrollLongestTaskMs',
    'category724Limit.allDrawnMs',
    'category724Limit.scrollLongestTaskMs',
  ],
  async measure({ chromePath, siteUrl, runs }) {
    const browser = await launchBrowser(chromePath);
    try {
      const kinds = [
        { name: 'all rows', measure: () => measureCategory(browser, siteUrl) },
        { name: 'the limit list', measure: () => measureCategoryLimit(browser, siteUrl) },
        { name: '300 rows', measure: () => measureCategory(browser, siteUrl, { rows: 300 }) },
      ];
      const samples = kinds.map(() => []);
      for (let i = 0; i < runs; i++) {
        for (let k = 0; k < kinds.length; k++) {
          const at = (i + k) % kinds.length;
          process.stdout.write(
            `Measuring Category (${kinds[at].name}), run ${i + 1} of ${runs}...\n`,
          );
          samples[at].push(await kinds[at].measure());
        }
      }
      const [all, limit, cut] = samples;
      return { all, limit, cut, pace: categoryPace };
    } finally {
      await browser.close();
    }
  },
};
