// The bench's table in Markdown: medians, and each screen's LCP and TBT beside the floor's.

const ms = (v) => (v === undefined ? '–' : `${Math.round(v).toLocaleString('en-US')} ms`);
const kb = (v) => (v === undefined ? '–' : `${(v / 1024).toFixed(1)} KB`);
const ratio = (v, floor) => (v === undefined || !floor ? '–' : `${(v / floor).toFixed(2)}×`);

/** The lowest and highest of one figure over the runs, as "a–b". */
function spread(samples, key, format) {
  const known = samples.map((s) => s[key]).filter((v) => typeof v === 'number');
  if (known.length === 0) return undefined;
  return `${format(Math.min(...known))}–${format(Math.max(...known))}`;
}

export function table(results, floorRow, runs) {
  const lines = [
    `Lighthouse 12 mobile (simulated slow 4G, 4x CPU), medians of ${runs} runs, the floor measured in every round and the order rotated; a tap inside the app is a timespan with applied throttling.`,
    '',
    '| Screen | Score | FCP | LCP | TBT | CLS | JS before first paint (gzip) | FCP / floor | LCP / floor | TBT / floor | Tap to shown |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of results) {
    // A warm load is held against the warm floor, the slower phone's against its floor.
    const floor = r.against ?? floorRow ?? {};
    lines.push(
      `| ${r.name} | ${r.score ?? '–'} | ${ms(r.fcp)} | ${ms(r.lcp)} | ${ms(r.tbt)} | ${r.cls === undefined ? '–' : r.cls.toFixed(3)} | ` +
        `${r.shown === undefined ? kb(r.js) : `– (${kb(r.js)} in the step)`} | ${ratio(r.fcp, floor.fcp)} | ${ratio(r.lcp, floor.lcp)} | ${ratio(r.tbt, floor.tbt)} | ${ms(r.shown)} |`,
    );
  }
  lines.push('', 'Over the runs:');
  for (const r of results) {
    const parts = [
      ['score', spread(r.each ?? [], 'score', String)],
      ['LCP', spread(r.each ?? [], 'lcp', ms)],
      ['FCP', spread(r.each ?? [], 'fcp', ms)],
      ['TBT', spread(r.each ?? [], 'tbt', ms)],
    ].filter(([, v]) => v !== undefined && !v.startsWith('–'));
    lines.push(`- ${r.name}: ${parts.map(([k, v]) => `${k} ${v}`).join(', ')}`);
  }
  return lines.join('\n');
}

/**
 * The traced taps: main-thread busy time, blocking time (each task's time over 50 ms) and long
 * tasks from a trace at 4x CPU (6x on the slower phone), each app screen beside its
 * hand-written limit (the next row), with the median of each round's own ratio.
 */
export function traceTable(results, runs) {
  const lines = [
    `Taps traced at 4x CPU (no network throttling; the slower phone at 6x CPU with 300 ms round trips), from the tap until the network has been quiet for 500 ms; medians of ${runs} runs, the order rotated with the Lighthouse screens.`,
    '',
    '| Screen | Main thread busy | Blocking (over 50 ms) | Tasks over 50 ms | Tap to shown |',
    '|---|---|---|---|---|',
  ];
  for (const r of results)
    lines.push(
      `| ${r.name} | ${ms(r.busyMs)} | ${ms(r.blockingMs)} | ${r.longTasks ?? '–'} | ${ms(r.shown)} |`,
    );
  const times = (v) => (v === undefined ? '–' : `${v.toFixed(2)}×`);
  for (const app of results.filter((r) => r.limit)) {
    const limit = app.limit;
    lines.push(
      '',
      `${app.name} / ${limit.name}: busy ${ratio(app.busyMs, limit.busyMs)}, blocking ${ratio(app.blockingMs, limit.blockingMs)}, tap to shown ${ratio(app.shown, limit.shown)} (medians' ratios); ` +
        `median of each round's own ratio: busy ${times(app.busyRatio)}, blocking ${times(app.blockingRatio)}, tap to shown ${times(app.tapToShownRatio)}.`,
    );
  }
  lines.push('', 'Over the runs:');
  for (const r of results)
    lines.push(
      `- ${r.name}: busy ${spread(r.each ?? [], 'busyMs', ms)}, blocking ${spread(r.each ?? [], 'blockingMs', ms)}`,
    );
  return lines.join('\n');
}
