// npm run bench: Lighthouse mobile figures of the app's screens beside a hand-written floor
// page that does home's whole job (cold and as a repeat visit), the article tap traced beside a
// hand-written article limit page, the category screen's drawing and scrolling, the initial
// JavaScript, the heap after many article screens and the demo service's reads under a Login
// flood. Medians of five runs by default.
//
// The bench is a list of parts; each measures against the one site started here. Its samples
// are summed up by figures.mjs into its named figures and written as text by table.mjs. The
// text goes to bench/results/latest.md, the figures to bench/results/latest.json (latest.mjs),
// with the load average of the run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { clearInterval, setInterval } from 'node:timers';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { categoryLimitPage, categoryPart } from './category.mjs';
import { findChromium } from './chromium.mjs';
import {
  categoryFigures,
  initialJsFigures,
  lighthouseFigures,
  memoryFigures,
  serviceFigures,
} from './figures.mjs';
import { initialJsPart } from './initial-js.mjs';
import { writeLatest } from './latest.mjs';
import { articleLimitPage, floorPage, lighthousePart } from './lighthouse.mjs';
import { bundleArticleLimit } from './limit-pages.mjs';
import { memoryPart } from './memory.mjs';
import { servicePart } from './service.mjs';
import { startSite } from './site.mjs';
import { median, round } from './statistics.mjs';
import {
  categoryTables,
  initialJsTables,
  lighthouseTables,
  loadLine,
  memoryTables,
  serviceTables,
} from './table.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);

/**
 * The parts, in the order they run. Add a part here to have it measured and reported. A part
 * is `{ name, figures, measure(bench), chosen? }`: `figures` lists the dotted names it fills in
 * latest.json; `measure` is given `{ siteUrl, appDir, chromePath, runs, chosen }` and resolves
 * to its samples; `chosen(chosen)` decides whether it runs under BENCH_ONLY when its name alone
 * does not. Beside each, what sums its samples up (`values` mapping those names to numbers)
 * and what writes that summary as text.
 */
const parts = [
  { ...lighthousePart, sum: lighthouseFigures, write: lighthouseTables },
  { ...initialJsPart, sum: initialJsFigures, write: initialJsTables },
  { ...categoryPart, sum: categoryFigures, write: categoryTables },
  { ...memoryPart, sum: memoryFigures, write: memoryTables },
  { ...servicePart, sum: serviceFigures, write: serviceTables },
];

/**
 * BENCH_ONLY=Home,Memory measures only the parts and Lighthouse screens whose names start so
 * (the floor always, with any Lighthouse screen).
 */
const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
const chosen = (name) => !only || only.some((prefix) => name.startsWith(prefix));
const partChosen = (part) => (part.chosen ? part.chosen(chosen) : chosen(part.name));

/** The one-minute load average, sampled every five seconds while the bench runs. */
function startLoadMeter() {
  const samples = [loadavg()[0]];
  const timer = setInterval(() => samples.push(loadavg()[0]), 5000);
  return () => {
    clearInterval(timer);
    samples.push(loadavg()[0]);
    return { median: median(samples), low: Math.min(...samples), high: Math.max(...samples) };
  };
}

async function main() {
  const chromePath = findChromium();
  const limitScript = join(here, '.run', 'article-limit.js');
  const site = await startSite({
    root,
    out: join(here, '.run', 'app'),
    extraPages: {
      [floorPage.load]: join(here, 'floor.html'),
      [categoryLimitPage.load]: categoryLimitPage.file(join(here, '.run')),
      [articleLimitPage.path]: join(here, 'article-limit.html'),
      [articleLimitPage.script]: limitScript,
    },
  });
  const stopLoadMeter = startLoadMeter();
  try {
    await bundleArticleLimit(here, site.settings, limitScript);
    const bench = { ...site, chromePath, runs, chosen };
    const texts = [];
    // Every named figure is written, as null when its part was not measured.
    const values = Object.fromEntries(parts.flatMap((p) => p.figures).map((n) => [n, null]));
    for (const part of parts.filter(partChosen)) {
      const summary = part.sum(await part.measure(bench));
      texts.push(part.write(summary, runs));
      for (const name of part.figures)
        if (name in summary.values) values[name] = summary.values[name];
    }
    const load = stopLoadMeter();
    values.loadAverage = round(load.median, 2);
    texts.push(loadLine(load));
    const text = texts.join('\n\n');
    console.log('\n' + text);
    mkdirSync(join(here, 'results'), { recursive: true });
    writeFileSync(join(here, 'results', 'latest.md'), text + '\n');
    writeLatest(values);
    console.log('Written to bench/results/latest.md and bench/results/latest.json');
  } finally {
    stopLoadMeter();
    await site.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
