// The Lighthouse part of the bench: home and the article tap beside the floor page, measured
// round by round, each round in a rotated order, so the floor shares every moment of the run.
import { measureLoad, measureStep } from './measure.mjs';
import { table } from './table.mjs';

/**
 * The screens measured. A load is a page address; a step is a tap inside the app (screens
 * other than home have no address of their own). `key` names the screen's figures in
 * latest.json. Add a screen here to have it measured.
 */
const screens = [
  { name: 'Home', key: 'home', load: '/' },
  {
    name: 'Article (tap in home)',
    key: 'article',
    step: {
      from: '/',
      ready: 'page-home post-row:has([data-icon="bookmark"]) .title',
      act: (page) => page.click('page-home post-row:has([data-icon="bookmark"]) .title'),
      done: 'page-article:not(.ion-page-hidden)',
    },
  },
];
export const floorPage = {
  name: 'Floor (hand-written page)',
  key: 'floor',
  load: '/bench-floor.html',
};

const keys = ['score', 'fcp', 'lcp', 'tbt', 'cls', 'js', 'shown'];

export const median = (values) => {
  const known = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : undefined;
};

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
    'floor.lcp',
    'floor.tbt',
    'article.tbt',
  ],
  /** Measured when any of its screens is chosen; the floor comes with each. */
  chosen: (chosen) => screens.some((s) => chosen(s.name)) || chosen('Floor'),
  async run({ chromePath, siteUrl, runs, chosen }) {
    const measured = [...screens.filter((s) => chosen(s.name)), floorPage];
    const samples = new Map(measured.map((s) => [s, []]));
    for (let round = 0; round < runs; round++) {
      for (const screen of rotated(measured, round)) {
        process.stdout.write(`Measuring ${screen.name}, round ${round + 1} of ${runs}...\n`);
        samples
          .get(screen)
          .push(
            screen.load
              ? await measureLoad(chromePath, siteUrl + screen.load)
              : await measureStep(chromePath, siteUrl + screen.step.from, screen.step),
          );
      }
    }
    const results = measured.map((screen) => ({
      name: screen.name,
      key: screen.key,
      ...Object.fromEntries(keys.map((k) => [k, median(samples.get(screen).map((s) => s[k]))])),
      each: samples.get(screen),
    }));
    const values = {};
    for (const r of results)
      for (const k of ['score', 'fcp', 'lcp', 'tbt'])
        if (r[k] !== undefined) values[`${r.key}.${k}`] = Math.round(r[k]);
    return { text: table(results, results.at(-1), runs), values };
  },
};
