// The bench's table in Markdown: medians, and each screen's LCP and TBT beside the floor's.

const ms = (v) => (v === undefined ? '–' : `${Math.round(v).toLocaleString('en-US')} ms`);
const kb = (v) => (v === undefined ? '–' : `${(v / 1024).toFixed(1)} KB`);
const ratio = (v, floor) => (v === undefined || !floor ? '–' : `${(v / floor).toFixed(2)}×`);

export function table(results, floor, runs) {
  const lines = [
    `Lighthouse 12 mobile (simulated slow 4G, 4x CPU), medians of ${runs} runs; a tap inside the app is a timespan with applied throttling.`,
    '',
    '| Screen | Score | FCP | LCP | TBT | CLS | JS before first paint (gzip) | LCP / floor | TBT / floor | Tap to shown |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of results) {
    lines.push(
      `| ${r.name} | ${r.score ?? '–'} | ${ms(r.fcp)} | ${ms(r.lcp)} | ${ms(r.tbt)} | ${r.cls === undefined ? '–' : r.cls.toFixed(3)} | ` +
        `${r.shown === undefined ? kb(r.js) : `– (${kb(r.js)} in the step)`} | ${ratio(r.lcp, floor.lcp)} | ${ratio(r.tbt, floor.tbt)} | ${ms(r.shown)} |`,
    );
  }
  return lines.join('\n');
}
