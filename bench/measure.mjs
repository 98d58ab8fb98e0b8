// One Lighthouse measurement in a fresh Chromium: a page load, or a step inside the app.
import lighthouse, { startFlow } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const chromeFlags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function withChrome(chromePath, work) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    return await work(chrome);
  } finally {
    await chrome.kill();
  }
}

const audit = (lhr, id) => lhr.audits[id]?.numericValue;

/** JavaScript bytes (as sent over the wire) whose download ended before the first paint. */
function scriptBytesBeforePaint(lhr) {
  const fcp = lhr.audits['metrics']?.details?.items?.[0]?.observedFirstContentfulPaint;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  if (fcp === undefined) return undefined;
  return requests
    .filter((r) => r.resourceType === 'Script' && r.networkEndTime <= fcp)
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
}

/** Lighthouse's mobile page load (simulated slow 4G, 4x CPU), performance only. */
export function measureLoad(chromePath, url) {
  return withChrome(chromePath, async (chrome) => {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    // BENCH_LHR_DIR keeps the whole report of each load, to see where the time goes.
    if (process.env.BENCH_LHR_DIR)
      writeFileSync(
        join(
          process.env.BENCH_LHR_DIR,
          `${new URL(url).pathname.replace(/\W+/g, '_')}-${Date.now()}.json`,
        ),
        JSON.stringify(lhr),
      );
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit(lhr, 'first-contentful-paint'),
      lcp: audit(lhr, 'largest-contentful-paint'),
      tbt: audit(lhr, 'total-blocking-time'),
      cls: audit(lhr, 'cumulative-layout-shift'),
      js: scriptBytesBeforePaint(lhr),
    };
  });
}

/**
 * A step inside the app, which has no address per screen: loads `url` unmeasured, waits
 * for `ready`, then measures a Lighthouse timespan (applied 4x CPU and network throttling)
 * around `act`, and the time from the tap until `done` is on screen.
 */
export function measureStep(chromePath, url, { ready, act, done }) {
  return withChrome(chromePath, async (chrome) => {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      await page.setViewport({
        width: 412,
        height: 823,
        deviceScaleFactor: 1.75,
        isMobile: true,
        hasTouch: true,
      });
      await page.goto(url, { waitUntil: 'networkidle0' });
      await page.waitForSelector(ready, { visible: true });
      const flow = await startFlow(page, {
        config: {
          extends: 'lighthouse:default',
          settings: { onlyCategories: ['performance'], throttlingMethod: 'devtools' },
        },
      });
      await flow.startTimespan();
      const start = Date.now();
      await act(page);
      await page.waitForSelector(done, { visible: true });
      const shown = Date.now() - start;
      await page.waitForNetworkIdle({ idleTime: 500 });
      await flow.endTimespan();
      const { steps } = await flow.createFlowResult();
      const lhr = steps[0].lhr;
      const scripts = (lhr.audits['network-requests']?.details?.items ?? []).filter(
        (r) => r.resourceType === 'Script',
      );
      return {
        score: undefined,
        fcp: undefined,
        lcp: undefined,
        tbt: audit(lhr, 'total-blocking-time'),
        cls: audit(lhr, 'cumulative-layout-shift'),
        js: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
        shown,
      };
    } finally {
      await browser.disconnect();
    }
  });
}
