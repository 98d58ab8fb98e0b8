// Each part's samples summed up: the medians its table is written from, and its named figures
// in latest.json (`values`, by their dotted names). The parts measure; this file counts.
import { medianOf, medianRatio, medianSample, median, mediansOf, round } from './statistics.mjs';

const lighthouseKeys = ['score', 'fcp', 'lcp', 'tbt', 'cls', 'js', 'shown'];
const traceKeys = ['busyMs', 'blockingMs', 'longTasks', 'shown'];
/** What a load is held against when it is not the cold floor. */
const against = { homeWarm: 'floorWarm', homeSlow: 'floorSlow', floorSlow: 'floorSlow' };

/** Lighthouse's loads and steps, and the traced taps with each round's own ratios. */
export function lighthouseFigures({ loads, taps }) {
  const summary = (screen, keys) => ({ ...screen, ...mediansOf(screen.each, keys) });
  const results = loads.map((screen) => summary(screen, lighthouseKeys));
  for (const r of results)
    if (against[r.key]) r.against = results.find((f) => f.key === against[r.key]);
  const traceResults = taps.map((screen) => summary(screen, traceKeys));
  // A tap's ratios round by round: each round's app and limit share that round's moment.
  for (let i = 0; i + 1 < traceResults.length; i += 2) {
    const [app, limit] = [traceResults[i], traceResults[i + 1]];
    app.limit = limit;
    app.busyRatio = medianRatio(app.each, limit.each, 'busyMs');
    app.blockingRatio = medianRatio(app.each, limit.each, 'blockingMs');
    app.tapToShownRatio = medianRatio(app.each, limit.each, 'shown');
  }
  const values = {};
  for (const r of results)
    for (const k of ['score', 'fcp', 'lcp', 'tbt'])
      if (r[k] !== undefined) values[`${r.key}.${k}`] = round(r[k]);
  for (const r of traceResults) {
    for (const k of ['busyMs', 'blockingMs'])
      if (r[k] !== undefined) values[`${r.key}.${k}`] = round(r[k]);
    if (r.shown !== undefined) values[`${r.key}.tapToShownMs`] = round(r.shown);
    for (const k of ['busyRatio', 'tapToShownRatio'])
      if (r[k] !== undefined) values[`${r.key}.${k}`] = round(r[k], 2);
  }
  const floor = results.find((r) => r.key === 'floor');
  return { results, traceResults, floor, values };
}

const categoryKeys = [
  'firstRowMs',
  'allRowsMs',
  'drawLongestTaskMs',
  'drawLongTasks',
  'scrollLongestTaskMs',
  'scrollLongTasks',
  'scrollLongestFrameMs',
  'scrollBusyPercent',
  'endToFirstNewsMs',
  'endToAllNewsMs',
  'newsLongestTaskMs',
];
const limitKeys = ['allRowsMs', 'drawLongestTaskMs', 'scrollLongestTaskMs', 'scrollLongTasks'];

/** One list's medians, beside its runs and what was listed. */
const listSummary = (runs, keys) => ({ ...runs[0], runs, medians: mediansOf(runs, keys) });

/** The longest category whole, the limit list of the same length and the category cut short. */
export function categoryFigures({ all, limit, cut, pace }) {
  const rounded = (samples, key) => round(medianOf(samples, key));
  return {
    all: listSummary(all, categoryKeys),
    limit: listSummary(limit, limitKeys),
    cut: listSummary(cut, categoryKeys),
    pace,
    values: {
      'category300.scrollLongestTaskMs': rounded(cut, 'scrollLongestTaskMs'),
      'category724.allDrawnMs': rounded(all, 'allRowsMs'),
      'category724.drawLongestTaskMs': rounded(all, 'drawLongestTaskMs'),
      'category724.scrollLongestTaskMs': rounded(all, 'scrollLongestTaskMs'),
      'category724Limit.allDrawnMs': rounded(limit, 'allRowsMs'),
      'category724Limit.scrollLongestTaskMs': rounded(limit, 'scrollLongestTaskMs'),
    },
  };
}

/** The heap's growth: the median run's, its other counts from the same run. */
export function memoryFigures({ runs, warmUps, cycles }) {
  const mid = medianSample(runs, 'growth');
  return {
    runs,
    mid,
    warmUps,
    cycles,
    values: { 'memory.heapGrowthPercent': round(mid.growth, 1) },
  };
}

/** The initial files' gzip size. */
export function initialJsFigures({ files, bytes }) {
  const kb = bytes / 1024;
  return { files, kb, values: { 'home.initialJsKb': round(kb, 1) } };
}

/** The Login times' median and spread. */
const spreadOf = (times) => ({
  median: round(median(times), 1),
  min: round(Math.min(...times), 1),
  max: round(Math.max(...times), 1),
});

/**
 * The service's Category reads idle and under each flood (medians over the runs, the slowest
 * read over all of them), the Login times and the probes.
 */
export function serviceFigures(measured) {
  const { idle, flooded, logins, load } = measured;
  const idleRead = median(idle.map((p) => median(p.times)));
  const under = Object.fromEntries(
    Object.entries(flooded).map(([name, phases]) => {
      const readMedian = median(phases.map((p) => median(p.times)));
      return [
        name,
        {
          readMedianMs: round(readMedian, 2),
          readMaxMs: round(Math.max(...phases.flatMap((p) => p.times)), 1),
          ratio: idleRead ? round(readMedian / idleRead, 1) : undefined,
          perSecond: round(median(phases.map((p) => p.perSecond)), 1),
          refused: phases.reduce((sum, p) => sum + p.refused, 0),
          failed: phases.reduce((sum, p) => sum + p.failed, 0),
        },
      ];
    }),
  );
  const figures = {
    loadAverage: round(median(load), 2),
    runs: measured.runs,
    seconds: measured.seconds,
    connections: measured.connections,
    categoryReadIdleMs: round(idleRead, 2),
    categoryReadIdleMaxMs: round(Math.max(...idle.flatMap((p) => p.times)), 1),
    under,
    commentDisplayBytes: measured.commentDisplayBytes,
    login: { unknownEmail: spreadOf(logins.unknown), wrongPassword: spreadOf(logins.wrong) },
    probes: measured.probes,
  };
  return { ...figures, values: serviceValues(figures) };
}

/** The service's figures by their dotted names in latest.json. */
function serviceValues(figures) {
  const values = {
    'service.categoryReadIdleMs': figures.categoryReadIdleMs,
    'service.categoryReadFloodMs': figures.under.Login?.readMedianMs,
    'service.loginsPerSecond': figures.under.Login?.perSecond,
    'service.categoryReadIdleMaxMs': figures.categoryReadIdleMaxMs,
    'service.loadAverage': figures.loadAverage,
  };
  for (const [name, f] of Object.entries(figures.under)) {
    values[`service.under${name}.readMedianMs`] = f.readMedianMs;
    values[`service.under${name}.readMaxMs`] = f.readMaxMs;
    values[`service.under${name}.perSecond`] = f.perSecond;
    values[`service.under${name}.refused`] = f.refused;
  }
  return { ...values, ...(figures.probes ? probeValues(figures.probes) : {}) };
}

/** Probes with nothing in them, for the names of their figures. */
const noProbes = { eviction: {}, refusals: [], texts: {}, behindProxy: 0, held: [] };

/** Every name the service part can fill in, with these floods. */
export const serviceFigureNames = (floodNames) =>
  Object.keys(
    serviceValues({ under: Object.fromEntries(floodNames.map((f) => [f, {}])), probes: noProbes }),
  );

/** The probes' figures by their dotted names in latest.json: numbers and yes/no as 1/0. */
function probeValues(probes) {
  const worst = (key) =>
    probes.held.some((p) => p[key] === null) ? null : Math.max(...probes.held.map((p) => p[key]));
  return {
    'service.probes.evictionStillRefused': probes.eviction.held ? 1 : 0,
    'service.probes.readersBehindProxySignedIn': probes.behindProxy,
    'service.probes.readsRefusedOf1000': probes.readsRefused,
    'service.probes.stalledBodyClosedMaxS': worst('stalledBodyClosedS'),
    'service.probes.idleKeepAliveClosedMaxS': worst('idleClosedS'),
    'service.probes.parserRefusalsInServiceForm': probes.refusals.filter(
      (r) => r.securityHeaders && r.errorBody,
    ).length,
    'service.probes.nfcLogin': probes.texts.nfcLoginOfNfdPassword ? 1 : 0,
    'service.probes.caseFoldedLogin': probes.texts.caseFoldedLogin ? 1 : 0,
  };
}
