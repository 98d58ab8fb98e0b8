// The Lighthouse part of the bench: home and the article tap beside the floor page, measured
// round by round, each round in a rotated order, so the floor shares every moment of the run.
// Home and the floor are measured cold and warm (a repeat visit); the article tap is also
// traced, beside a hand-written limit page that draws the same article screen.
import { measureLoad, measureStep, measureTrace } from './measure.mjs';
import { table, traceTable } from './table.mjs';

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

const keys = ['score', 'fcp', 'lcp', 'tbt', 'cls', 'js', 'shown'];
const traceKeys = ['busyMs', 'blockingMs', 'longTasks', 'shown'];

export const median = (values) => {
  const known = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : undefined;
};

/** Round `round`'s order: the list turned by one place per round. */
export const rotated = (list, round) => list.map((_, i) => list[(i + round) % list.length]);

/** The median over the rounds of each round's own `app[key] / limit[key]`. */
function roundRatio(app, limit, key) {
  const ratios = app.each.map((s, i) => {
    const a = s[key];
    const b = limit.each[i]?.[key];
    return typeof a === 'number' && typeof b === 'number' && b > 0 ? a / b : undefined;
  });
  return median(ratios);
}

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
  async run({ chromePath, siteUrl, runs, chosen }) {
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
    const summary = (screen, names) => ({
      name: screen.name,
      key: screen.key,
      ...Object.fromEntries(names.map((k) => [k, median(samples.get(screen).map((s) => s[k]))])),
      each: samples.get(screen),
    });
    const results = lighthouseMeasured.map((screen) => summary(screen, keys));
    const against = { homeWarm: 'floorWarm', homeSlow: 'floorSlow', floorSlow: 'floorSlow' };
    for (const r of results)
      if (against[r.key]) r.against = results.find((f) => f.key === against[r.key]);
    const traceResults = tracedMeasured.map((screen) => summary(screen, traceKeys));
    // A tap's ratios round by round: each round's app and limit share that round's moment.
    for (let i = 0; i + 1 < traceResults.length; i += 2) {
      const [app, limit] = [traceResults[i], traceResults[i + 1]];
      app.limit = limit;
      app.busyRatio = roundRatio(app, limit, 'busyMs');
      app.blockingRatio = roundRatio(app, limit, 'blockingMs');
      app.tapToShownRatio = roundRatio(app, limit, 'shown');
    }
    const values = {};
    for (const r of results)
      for (const k of ['score', 'fcp', 'lcp', 'tbt'])
        if (r[k] !== undefined) values[`${r.key}.${k}`] = Math.round(r[k]);
    for (const r of traceResults) {
      for (const k of ['busyMs', 'blockingMs'])
        if (r[k] !== undefined) values[`${r.key}.${k}`] = Math.round(r[k]);
      if (r.shown !== undefined) values[`${r.key}.tapToShownMs`] = Math.round(r.shown);
      for (const k of ['busyRatio', 'tapToShownRatio'])
        if (r[k] !== undefined) values[`${r.key}.${k}`] = Math.round(r[k] * 100) / 100;
    }
    const floor = results.find((r) => r.key === 'floor');
    const text = [];
    if (results.length) text.push(table(results, floor, runs));
    if (traceResults.length) text.push(traceTable(traceResults, runs));
    return { text: text.join('\n\n'), values };
  },
};
