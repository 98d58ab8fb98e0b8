// The bench's one table writer: each part's summary (figures.mjs) as the text of
// bench/results/latest.md, Markdown tables and lines.
import { longTask } from './statistics.mjs';

// ---------------------------------------------------------------------------------------------
// Lighthouse: medians, and each screen's LCP and TBT beside the floor's

const ms = (v) => (v === undefined ? '–' : `${Math.round(v).toLocaleString('en-US')} ms`);
/**
 * Takes bytes and counts 1024 to the KB: 1536 prints "1.5 KB". Zero is a measured value and prints
 * "0.0 KB"; the dash stands for a figure that is undefined.
 */
const kb = (v) => (v === undefined ? '–' : `${(v / 1024).toFixed(1)} KB`);
/**
 * A missing floor and a floor of zero both give the dash, so nothing is divided by zero. A value
 * of 300 against a floor of 200 prints "1.50×", while a value of zero over a real floor still
 * prints "0.00×".
 */
const ratio = (v, floor) => (v === undefined || !floor ? '–' : `${(v / floor).toFixed(2)}×`);

/** The lowest and highest of one figure over the runs, as "a–b". */
function spread(samples, key, format) {
  // Runs without the figure drop out first: one undefined among them would turn both ends into
  // NaN. With no run left the result is undefined, since Math.min of nothing is Infinity.
  const known = samples.map((s) => s[key]).filter((v) => typeof v === 'number');
  if (known.length === 0) return undefined;
  return `${format(Math.min(...known))}–${format(Math.max(...known))}`;
}

/**
 * One row per screen from the medians in `results`, then one line per screen with the range of its
 * single runs, taken from `each`. `floorRow` is what a row is divided by when it brings no
 * `against` of its own.
 */
function lighthouseTable(results, floorRow, runs) {
  const lines = [
    `Lighthouse 12 mobile (simulated slow 4G, 4x CPU), medians of ${runs} runs, the floor measured in every round and the order rotated; a tap inside the app is a timespan with applied throttling.`,
    '',
    '| Screen | Score | FCP | LCP | TBT | CLS | JS before first paint (gzip) | FCP / floor | LCP / floor | TBT / floor | Tap to shown |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of results) {
    // A warm load is held against the warm floor, the slower phone's against its floor.
    const floor = r.against ?? floorRow ?? {};
    // `shown` decides how the script size reads: a row without it is a page load, so its bytes
    // count before the first paint; a tap has no such paint, so the cell gets a dash with the
    // bytes of the step in brackets. If there is no floor at all, the empty object above makes the
    // three ratios dashes instead of throwing.
    lines.push(
      `| ${r.name} | ${r.score ?? '–'} | ${ms(r.fcp)} | ${ms(r.lcp)} | ${ms(r.tbt)} | ${r.cls === undefined ? '–' : r.cls.toFixed(3)} | ` +
        `${r.shown === undefined ? kb(r.js) : `– (${kb(r.js)} in the step)`} | ${ratio(r.fcp, floor.fcp)} | ${ratio(r.lcp, floor.lcp)} | ${ratio(r.tbt, floor.tbt)} | ${ms(r.shown)} |`,
    );
  }
  lines.push('', 'Over the runs:');
  for (const r of results) {
    // A figure that no run holds has an undefined spread and is left out of the line, label
    // included, so a screen lists the figures it was measured for.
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
function traceTable(results, runs) {
  // The threshold in the column titles comes from `longTask`, so the text follows the constant.
  // The CPU factors, the round trip and the quiet time are plain words here and must be changed by
  // hand along with the measurement.
  const lines = [
    `Taps traced at 4x CPU (no network throttling; the slower phone at 6x CPU with 300 ms round trips), from the tap until the network has been quiet for 500 ms; medians of ${runs} runs, the order rotated with the Lighthouse screens.`,
    '',
    `| Screen | Main thread busy | Blocking (over ${longTask} ms) | Tasks over ${longTask} ms | Tap to shown |`,
    '|---|---|---|---|---|',
  ];
  for (const r of results)
    lines.push(
      `| ${r.name} | ${ms(r.busyMs)} | ${ms(r.blockingMs)} | ${r.longTasks ?? '–'} | ${ms(r.shown)} |`,
    );
  // Formats a ratio that is already worked out, where `ratio` divides two medians itself. The
  // summary lines below need both kinds.
  const times = (v) => (v === undefined ? '–' : `${v.toFixed(2)}×`);
  // A row with a `limit` gets a summary of two ratios that can differ. With app rounds of 100, 200
  // and 300 ms and limit rounds of 100, 100 and 300 ms, the medians are 200 and 100, so their
  // ratio is 2.00×; the rounds' own ratios are 1, 2 and 1, whose median is 1.00×.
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

/** Lighthouse's table and the traced taps' table, of the screens measured. */
export function lighthouseTables({ results, traceResults, floor }, runs) {
  // A kind of measurement without results adds nothing, not even a gap; with neither, the text is
  // empty. The floor goes to the Lighthouse table alone, because traced rows carry their own
  // `limit`.
  const text = [];
  if (results.length) text.push(lighthouseTable(results, floor, runs));
  if (traceResults.length) text.push(traceTable(traceResults, runs));
  return text.join('\n\n');
}

// ---------------------------------------------------------------------------------------------
// The category screen

/** One list's medians, one line each. */
function categoryList({ runs, medians: median, ...r }, pace) {
  const { cpuSlowdown, infiniteDelay, swipeDistance, swipeInterval } = pace;
  // Hides the module's `ms` inside this function: no thousands separator, so 1234 prints "1234
  // ms", and no dash for a missing value, so the medians must be numbers.
  const ms = (v) => `${Math.round(v)} ms`;
  // Label and value stay apart until the widest label is known. The order matters for the indented
  // "of which" row: it explains a part of the row directly above it.
  const rows = [
    ['tap in the menu -> first row drawn', ms(median.firstRowMs)],
    [`tap in the menu -> all ${r.rows} rows drawn`, ms(median.allRowsMs)],
    ['longest task while the rows are drawn', ms(median.drawLongestTaskMs)],
    [`tasks over ${longTask} ms while the rows are drawn`, String(median.drawLongTasks)],
    ['longest task while scrolling to the end', ms(median.scrollLongestTaskMs)],
    [`tasks over ${longTask} ms while scrolling to the end`, String(median.scrollLongTasks)],
    ['longest frame while scrolling to the end', ms(median.scrollLongestFrameMs)],
    ['main thread busy while scrolling to the end', `${Math.round(median.scrollBusyPercent)} %`],
    ['end of the list -> first breaking news row drawn', ms(median.endToFirstNewsMs)],
    ['end of the list -> all breaking news rows drawn', ms(median.endToAllNewsMs)],
    [`  of which the app's own wait before asking`, ms(infiniteDelay)],
    ['longest task while the breaking news rows are drawn', ms(median.newsLongestTaskMs)],
  ];
  // Labels are padded to the longest one and values set flush right in eight characters, so the
  // units line up. A longer value is printed whole and only pushes its own line out.
  const width = Math.max(...rows.map(([k]) => k.length));
  // Lists the runs in the order they were taken, unsorted, so the second number of the task line
  // and the second of the frame line belong to the same run.
  const each = (key) => runs.map((x) => Math.round(x[key])).join(', ');
  return [
    `Category screen, large site: "${r.category}", ${r.rows} rows + ${r.newsRows} breaking news rows; ` +
      `Pixel 7 viewport, CPU ${cpuSlowdown}x slower, scrolling ${swipeDistance} px per ${swipeInterval} ms; ` +
      `median of ${runs.length} run(s)`,
    ...rows.map(([k, v]) => `  ${k.padEnd(width)}  ${v.padStart(8)}`),
    `  longest scroll task of each run: ${each('scrollLongestTaskMs')} ms (0: none over ${longTask} ms, the shortest the browser reports)`,
    `  longest scroll frame of each run: ${each('scrollLongestFrameMs')} ms`,
  ].join('\n');
}

/** The whole list, the limit list beside it, and the list cut short. */
export function categoryTables({ all, limit, cut, pace }) {
  // The app's medians come from the whole list, not the one cut short, because the limit line
  // compares it with a hand-written list of the same rows and reply.
  const app = all.medians;
  const hand = limit.medians;
  const r = Math.round;
  const limitLine =
    `Hand-written limit list, the same ${limit.rows} rows and reply, measured in the same rounds: ` +
    `tap -> all rows drawn ${r(hand.allRowsMs)} ms (app: ${r(app.allRowsMs)} ms), ` +
    `longest task ${r(hand.drawLongestTaskMs)} ms; each run: ` +
    limit.runs.map((x) => r(x.allRowsMs)).join(', ') +
    ' ms. Scrolled to its end the same way: longest task ' +
    `${r(hand.scrollLongestTaskMs)} ms (app: ${r(app.scrollLongestTaskMs)} ms), ` +
    `tasks over ${longTask} ms ${r(hand.scrollLongTasks)} ` +
    `(app: ${r(app.scrollLongTasks)}); longest of each run: ` +
    limit.runs.map((x) => r(x.scrollLongestTaskMs)).join(', ') +
    ' ms';
  // Both lists are printed with the one `pace`, so they have to be measured with the same CPU
  // factor and swipes for their headings to be true.
  return [categoryList(all, pace), limitLine, categoryList(cut, pace)].join('\n\n');
}

// ---------------------------------------------------------------------------------------------
// The initial JavaScript, the heap, the load average

export const initialJsTables = ({ kb, files }) =>
  `Initial JS: ${kb.toFixed(1)} KB gzip in ${files} files (index.html's scripts and the entry points, with their static imports).`;

/**
 * Counts 1024 × 1024 bytes to the MB: 5,242,880 bytes print "5.00 MB".
 */
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * `mid` is one sample with its counts before and after the cycles, and `runs` supplies the growth
 * of each. The growth is printed as the sample holds it, not worked out again from the two heaps.
 * A plus is added by hand from zero upwards, as a negative number brings its own minus: "+3.2%"
 * but "-0.4%".
 */
export function memoryTables({ runs, mid, warmUps, cycles }) {
  return [
    `Memory: home warmed up by ${warmUps} article screens, then ${cycles} more pushed and popped; after full collections; median of ${runs.length} run(s)`,
    `  JS heap      ${mb(mid.before.heap)} -> ${mb(mid.after.heap)} (${mid.growth >= 0 ? '+' : ''}${mid.growth.toFixed(1)}%)`,
    `  DOM nodes    ${mid.before.nodes} -> ${mid.after.nodes}`,
    `  listeners    ${mid.before.listeners} -> ${mid.after.listeners}`,
    `  heap growth of each run: ${runs.map((s) => `${s.growth.toFixed(1)}%`).join(', ')}`,
  ].join('\n');
}

/** The one-minute load average over the run: its median and range. */
export const loadLine = (load) =>
  `Load average (1 min) during the run: median ${load.median.toFixed(2)}, ${load.low.toFixed(2)}–${load.high.toFixed(2)}.`;

// ---------------------------------------------------------------------------------------------
// The service

export function serviceTables(figures) {
  // The figures go into the text as they come, without rounding, so `figures` must hold values
  // ready for print. The idle row's ratio is a fixed 1, being the base of that column.
  const { login } = figures;
  const lines = [
    `Service (loopback, large site, account request limit raised, load average ${figures.loadAverage}, medians of ${figures.runs} runs of ${figures.seconds} s)`,
    '',
    `| Category read | Median | Max | Median / idle | Flood requests answered per second | Refused (non-2xx) | Failed |`,
    '|---|---|---|---|---|---|---|',
    `| idle | ${figures.categoryReadIdleMs} ms | ${figures.categoryReadIdleMaxMs} ms | 1 | – | – | – |`,
  ];
  // The rows follow the order in which the floods were put into `under`.
  for (const [name, f] of Object.entries(figures.under)) {
    lines.push(
      `| under ${figures.connections} connections sending ${name} | ${f.readMedianMs} ms | ${f.readMaxMs} ms | ${f.ratio}x | ${f.perSecond} | ${f.refused} | ${f.failed} |`,
    );
  }
  lines.push(
    '',
    `- CommentDisplay of the flooded post after the floods: ${figures.commentDisplayBytes.toLocaleString('en-US')} bytes`,
    `- Login, unknown email: ${login.unknownEmail.median} ms (${login.unknownEmail.min} to ${login.unknownEmail.max})`,
    `- Login, wrong password: ${login.wrongPassword.median} ms (${login.wrongPassword.min} to ${login.wrongPassword.max})`,
  );
  // `measureService` leaves the probes undefined when BENCH_PROBES is 0; the report then ends with
  // the Login lines.
  if (figures.probes) lines.push('', probeTables(figures.probes));
  return lines.join('\n');
}

function probeTables(probes) {
  const { otherAddresses, holdCapSeconds } = probes;
  const lines = [
    `- A refused address after ${otherAddresses.toLocaleString('en-US')} others: ${probes.eviction.after} (its 12 Logins before: ${probes.eviction.before})`,
    `- Readers behind one trusted proxy who signed in: ${probes.behindProxy} of 20`,
    `- Of 1,000 reads from one address, 50 at a time, refused in the 429 form: ${probes.readsRefused}`,
    `- Login with the NFC form of a password signed up in NFD: ${probes.texts.nfcLoginOfNfdPassword}; with an email differing by case: ${probes.texts.caseFoldedLogin}`,
    `- A comment of 1,001 "é" as letter and accent: ${probes.texts.comment1001Accents}; a comment of 10,001 letters: ${probes.texts.commentOverCap}`,
    `- Signup with a user name of 101 letters: ${probes.texts.signupNameOverCap}`,
    '',
    '| Port | Stalled body closed after | Its reply | Idle keep-alive closed after |',
    '|---|---|---|---|',
  ];
  // Null means the connection was still open when the probe stopped waiting. The strict comparison
  // keeps 0 as a time: with a cap of 90, null prints "still open at 90 s" and 0 prints "0 s".
  const held = (s) => (s === null ? `still open at ${holdCapSeconds} s` : `${s} s`);
  // `port` is an offset from the service's first port, so 1 prints "PORT+1". An empty reply to a
  // stalled body shows as a dash, the same as none.
  for (const p of probes.held) {
    lines.push(
      `| PORT+${p.port} | ${held(p.stalledBodyClosedS)} | ${p.stalledBodyReply || '–'} | ${held(p.idleClosedS)} |`,
    );
  }
  // The empty line ends the table above; without it Markdown would take this heading for one more
  // of its rows.
  lines.push('', '| Parser refusal | Status line | Security headers | `{ error }` body |');
  lines.push('|---|---|---|---|');
  for (const r of probes.refusals) {
    lines.push(`| ${r.case} | ${r.status} | ${r.securityHeaders} | ${r.errorBody} |`);
  }
  return lines.join('\n');
}
