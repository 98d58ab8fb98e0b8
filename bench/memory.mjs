// Whether the article screen leaks: the JS heap, DOM nodes and listeners of a warmed-up app,
// against the same after twenty more article screens pushed from home and popped again.
import { devices } from '@playwright/test';
import { launchBrowser } from './chromium.mjs';

const textRows = 'page-home:not(.ion-page-hidden) post-row:has([data-icon="bookmark"]) .title';
/** Article screens opened before the first count, and between the two counts. */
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
  await article.getByRole('button', { name: 'Back', exact: true }).click();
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

/** Memory varies little from run to run: at most this many runs. */
const memoryRuns = 3;

/** The bench part: one warmed-up app per run, and how many article screens each counts over. */
export const memoryPart = {
  name: 'Memory',
  figures: ['memory.heapGrowthPercent'],
  async measure({ chromePath, siteUrl, runs: allRuns }) {
    const runs = Math.min(allRuns, memoryRuns);
    const browser = await launchBrowser(chromePath);
    try {
      const samples = [];
      for (let i = 0; i < runs; i++) {
        process.stdout.write(`Measuring Memory, run ${i + 1} of ${runs}...\n`);
        samples.push(await measureMemory(browser, siteUrl));
      }
      return { runs: samples, warmUps, cycles };
    } finally {
      await browser.close();
    }
  },
};
