// Whether the article screen leaks: the JS heap, DOM nodes and listeners of a warmed-up app,
// against the same after twenty more article screens pushed from home and popped again.
import { devices } from '@playwright/test';
import { launchBrowser } from './chromium.mjs';

const textRows = 'page-home:not(.ion-page-hidden) post-row:has([data-icon="bookmark"]) .title';
const warmUps = 10;
const cycles = 20;

/** Until no loading overlay is shown (a dismissed one may stay in the page, hidden). */
const overlaysGone = (page) =>
  page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));

/** One push and pop: the `i`-th of the first few text rows opened, read, and left by back. */
async function pushAndPop(page, i) {
  await page
    .locator(textRows)
    .nth(i % 5)
    .click();
  const article = page.locator('ion-nav > page-article:not(.ion-page-hidden)');
  await article.locator('h1').waitFor();
  await overlaysGone(page);
  await page.waitForTimeout(300);
  await article.locator('ion-back-button').click();
  await page.locator('ion-nav > page-article').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/** The heap after two full collections, with the DOM's own counts. */
async function counts(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

export async function measureMemory(browser, siteUrl) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: siteUrl });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await page.locator(textRows).first().waitFor();
    await overlaysGone(page);
    for (let i = 0; i < warmUps; i++) await pushAndPop(page, i);
    const before = await counts(cdp);
    for (let i = 0; i < cycles; i++) await pushAndPop(page, i);
    const after = await counts(cdp);
    return { before, after, growth: (100 * (after.heap - before.heap)) / before.heap };
  } finally {
    await context.close();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Memory varies little from run to run: at most this many runs. */
const memoryRuns = 3;

/** The bench part: one warmed-up app per run; the median run's growth. */
export const memoryPart = {
  name: 'Memory',
  figures: ['memory.heapGrowthPercent'],
  async run({ chromePath, siteUrl, runs: allRuns }) {
    const runs = Math.min(allRuns, memoryRuns);
    const browser = await launchBrowser(chromePath);
    try {
      const samples = [];
      for (let i = 0; i < runs; i++) {
        process.stdout.write(`Measuring Memory, run ${i + 1} of ${runs}...\n`);
        samples.push(await measureMemory(browser, siteUrl));
      }
      const sorted = [...samples].sort((a, b) => a.growth - b.growth);
      const mid = sorted[Math.floor(sorted.length / 2)];
      const text = [
        `Memory: home warmed up by ${warmUps} article screens, then ${cycles} more pushed and popped; after full collections; median of ${runs} run(s)`,
        `  JS heap      ${mb(mid.before.heap)} -> ${mb(mid.after.heap)} (${mid.growth >= 0 ? '+' : ''}${mid.growth.toFixed(1)}%)`,
        `  DOM nodes    ${mid.before.nodes} -> ${mid.after.nodes}`,
        `  listeners    ${mid.before.listeners} -> ${mid.after.listeners}`,
        `  heap growth of each run: ${samples.map((s) => `${s.growth.toFixed(1)}%`).join(', ')}`,
      ].join('\n');
      return { text, values: { 'memory.heapGrowthPercent': Math.round(mid.growth * 10) / 10 } };
    } finally {
      await browser.close();
    }
  },
};
