// The Lighthouse part of the bench: home and the article tap beside the floor page, measured
// round by round, each round in a rotated order, so the floor shares every moment of the run.
// Home and the floor are measured cold and warm (a repeat visit); the article tap is also
// traced, beside a hand-written limit page that draws the same article screen. Each screen's
// samples go to figures.mjs for their medians, and its table to table.mjs.
import { measureLoad, measureStep, measureTrace } from './measure.mjs';

/**
 * The screens measured. A load is a page address; a step is a tap inside the app (screens
 * other than home have no address of their own). `key` names the screen's figures in
 * latest.json. Add a screen here to have it measured.
 */
const articleTap = {
  from: '/',
  ready: 'page-home post-row:has([data-icon="bookmark"]) .title',
  act: (page) => page.click('page-home post-row:has([data-icon="bookmark"]) .title'),
  done: 'page-article:not(.ion-page-hidden)',
};
const screens = [
  { name: 'Home', key: 'home', load: '/' },
  { name: 'Article (tap in home)', key: 'article', step: articleTap },
];
export const floorPage = {
  name: 'Floor (hand-written page)',
  key: 'floor',
  load: '/bench-floor.html',
};

/** Repeat visits: each load again in the same browser, its files in the HTTP cache. */
const warmLoads = [
  { name: 'Home, warm', key: 'homeWarm', load: '/', warm: true },
  { name: 'Floor, warm', key: 'floorWarm', load: floorPage.load, warm: true },
];

/** The slower phone's loads (6x CPU, 300 ms round trips), home beside the floor. */
const slowLoads = [
  { name: 'Slower phone, home', key: 'homeSlow', load: '/', slow: true },
  { name: 'Slower phone, floor', key: 'floorSlow', load: floorPage.load, slow: true },
];

/** The article limit page: the same tap on home's first text post, drawn by hand. */
export const articleLimitPage = {
  path: '/bench-article-limit.html',
  script: '/bench-article-limit.js',
};
const articleLimitTap = {
  from: articleLimitPage.path,
  ready: '#rows .title',
  act: (page) => page.click('#rows .title'),
  done: '#article:not([hidden])',
};
/** The traced taps, each app tap first and its hand-written limit after it. */
const traced = [
  { name: 'Article (tap in home)', key: 'article', step: articleTap },
  { name: 'Article limit (hand-written page)', key: 'articleLimit', step: articleLimitTap },
];
const slowTraced = [
  { name: 'Slower phone, article (tap in home)', key: 'articleSlow', step: articleTap, slow: true },
  {
    name: 'Slower phone, article limit',
    key: 'articleLimitSlow',
    step: articleLimitTap,
    slow: true,
  },
];

/** Round `round`'s order: the list turned by one place per round. */
export const rotated = (list, round) => list.map((_, i) => list[(i + round) % list.length]);

export const lighthousePart = {
  name: 'Lighthouse',
  figures: [
    'home.score',
    'home.fcp',
    'home.lcp',
    'home.tbt',
    'floor.score',
    'floor.fcp',
    'floor.lcp',
    'floor.tbt',
    'article.tbt',
    'article.busyMs',
    'article.blockingMs',
    'article.tapToShownMs',
    'article.busyRatio',
    'article.tapToShownRatio',
    'articleLimit.busyMs',
    'articleLimit.blockingMs',
    'articleLimit.tapToShownMs',
    'homeWarm.tbt',
    'floorWarm.tbt',
    'homeSlow.fcp',
    'homeSlow.lcp',
    'floorSlow.fcp',
    'floorSlow.lcp',
    'articleSlow.busyMs',
    'articleSlow.busyRatio',
    'articleLimitSlow.busyMs',
  ],
  /** Measured when any of its screens is chosen; the floor comes with each. */
  chosen: (chosen) =>
    [...screens, ...warmLoads, ...slowLoads, ...traced, ...slowTraced].some((s) =>
      chosen(s.name),
    ) || chosen('Floor'),
  /**
   * The samples of each screen measured, round by round: `loads` the Lighthouse loads and
   * steps, `taps` the traced taps, each app tap followed by its limit page's.
   */
  async measure({ chromePath, siteUrl, runs, chosen }) {
    // Each screen comes with what it is held against: home with the floor, the warm home
    // with the warm floor, a tap with its limit page, the slower phone's likewise.
    const either = (pair) => (pair.some((s) => chosen(s.name)) ? pair : []);
    const chosenScreens = screens.filter((s) => chosen(s.name));
    const lighthouseScreens =
      chosenScreens.length || chosen('Floor') ? [...chosenScreens, floorPage] : [];
    const lighthouseMeasured = [...lighthouseScreens, ...either(warmLoads), ...either(slowLoads)];
    const tracedMeasured = [...either(traced), ...either(slowTraced)].map((screen) => ({
      ...screen,
      trace: true,
    }));
    const measured = [...lighthouseMeasured, ...tracedMeasured];
    const samples = new Map(measured.map((s) => [s, []]));
    const measure = (screen) => {
      if (screen.trace)
        return measureTrace(chromePath, siteUrl + screen.step.from, screen.step, screen);
      if (screen.load) return measureLoad(chromePath, siteUrl + screen.load, screen);
      return measureStep(chromePath, siteUrl + screen.step.from, screen.step);
    };
    for (let round = 0; round < runs; round++) {
      for (const screen of rotated(measured, round)) {
        const what = screen.trace ? `${screen.name}, traced` : screen.name;
        process.stdout.write(`Measuring ${what}, round ${round + 1} of ${runs}...\n`);
        samples.get(screen).push(await measure(screen));
      }
    }
    const sampled = (screen) => ({ name: screen.name, key: screen.key, each: samples.get(screen) });
    return { loads: lighthouseMeasured.map(sampled), taps: tracedMeasured.map(sampled) };
  },
};
