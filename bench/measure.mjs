// One measurement in a fresh Chromium: a Lighthouse page load (cold or warm), a Lighthouse
// step inside the app, or a step's main-thread tasks from a trace.
/* global requestAnimationFrame, TextDecoder */
import lighthouse, { startFlow } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePortRun } from '../scripts/free-ports.mjs';
import { longTask } from './statistics.mjs';

const chromeFlags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * BENCH_CHROME_PORT: the bench's Chromium listens on the first free port from there upwards
 * (a Chromium just closed may still hold the one before), anywhere otherwise.
 */
const chromePortFrom = process.env.BENCH_CHROME_PORT
  ? Number(process.env.BENCH_CHROME_PORT)
  : undefined;

async function withChrome(chromePath, work) {
  const port = chromePortFrom === undefined ? {} : { port: await freePortRun(1, chromePortFrom) };
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, ...port });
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

/**
 * The slower phone: the CPU 6x slower and 300 ms round trips (Lighthouse's mobile default is
 * 4x and 150 ms), slow 4G's throughput.
 */
export const slowerPhone = { cpu: 6, rttMs: 300, throughputKbps: 1638.4 };

/**
 * Lighthouse's mobile page load (simulated slow 4G, 4x CPU), performance only. `warm`: a
 * repeat visit, the page loaded once before in the same browser, its files in the HTTP cache.
 * `slow`: on the slower phone.
 */
export function measureLoad(chromePath, url, { warm = false, slow = false } = {}) {
  return withChrome(chromePath, async (chrome) => {
    if (warm) await visitOnce(chrome, url);
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: warm,
      ...(slow && {
        throttling: {
          rttMs: slowerPhone.rttMs,
          throughputKbps: slowerPhone.throughputKbps,
          cpuSlowdownMultiplier: slowerPhone.cpu,
        },
      }),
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

/** Loads `url` once, unmeasured, until the network is quiet, and leaves it. */
async function visitOnce(chrome, url) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    await page.goto(url, { waitUntil: 'networkidle0' });
    await page.goto('about:blank');
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

const phone = {
  width: 412,
  height: 823,
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

/** Opens `url` on a phone's screen in a fresh Chromium, waits for `ready`, then runs `work`. */
function onReadyPage(chromePath, url, ready, work) {
  return withChrome(chromePath, async (chrome) => {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      await page.setViewport(phone);
      await page.goto(url, { waitUntil: 'networkidle0' });
      await page.waitForSelector(ready, { visible: true });
      return await work(page);
    } finally {
      await browser.disconnect();
    }
  });
}

/**
 * A step inside the app, which has no address per screen: loads `url` unmeasured, waits
 * for `ready`, then measures a Lighthouse timespan (applied 4x CPU and network throttling)
 * around `act`, and the time from the tap until `done` is on screen.
 */
export function measureStep(chromePath, url, { ready, act, done }) {
  return onReadyPage(chromePath, url, ready, async (page) => {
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
  });
}

const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/**
 * The page's main-thread tasks in a trace: the renderer main thread with the most task time
 * (the page's own; a blank tab's is nearly idle), each top-level task's duration in ms.
 */
export function mainThreadTasks(events) {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mainThreads.has(thread)) continue;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread).push(e.dur / 1000);
  }
  const sum = (list) => list.reduce((a, b) => a + b, 0);
  return [...byThread.values()].sort((a, b) => sum(b) - sum(a))[0] ?? [];
}

/** Busy time, blocking time (each task's time over 50 ms) and long tasks of a task list. */
export function taskFigures(tasks) {
  return {
    busyMs: tasks.reduce((a, b) => a + b, 0),
    blockingMs: tasks.reduce((a, b) => a + Math.max(0, b - longTask), 0),
    longTasks: tasks.filter((t) => t > longTask).length,
  };
}

/**
 * The same step as `measureStep`, traced instead: the CPU slowed 4x, no network throttling,
 * from the tap until the network has been quiet for half a second and nothing is left to draw.
 * `slow`: on the slower phone (its CPU, round trips and throughput).
 */
export function measureTrace(chromePath, url, { ready, act, done }, { slow = false } = {}) {
  return onReadyPage(chromePath, url, ready, async (page) => {
    const cdp = await page.createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow ? slowerPhone.cpu : 4 });
    if (slow) {
      const bytesPerSecond = (slowerPhone.throughputKbps * 1024) / 8;
      await page.emulateNetworkConditions({
        download: bytesPerSecond,
        upload: bytesPerSecond,
        latency: slowerPhone.rttMs,
      });
    }
    await page.tracing.start({ categories: traceCategories });
    const start = Date.now();
    await act(page);
    await page.waitForSelector(done, { visible: true });
    const shown = Date.now() - start;
    await page.waitForNetworkIdle({ idleTime: 500 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 500))));
    const trace = JSON.parse(new TextDecoder().decode(await page.tracing.stop()));
    return { ...taskFigures(mainThreadTasks(trace.traceEvents ?? trace)), shown };
  });
}
