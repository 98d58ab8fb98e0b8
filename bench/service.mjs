// The demo service under floods: the time of a Category read while 50 connections send one
// request as fast as they can, beside the same read on an idle service, for four floods:
// Login (every one hashed), FeaturePost on the large site (its longest list), CommentInsert,
// and CommentDisplay of the post the comment flood wrote to. Also the time of a Login for an
// unknown email beside one with a wrong password.
//
// Starts its own service on loopback (large site, fresh database, the account request limit
// raised so that every Login of the flood is hashed; the write limit as it stands). Each flood
// phase follows an idle phase of the same length; the figures are medians over the runs, and
// the slowest read under each flood over all its runs.
//
// `node bench/service.mjs` prints the figures and writes them into bench/results/latest.json
// beside the other parts' figures; `measureService()` returns them.
import { fork, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { protocol } from './app-protocol.mjs';
import { freePortRun } from '../scripts/free-ports.mjs';
import { waitUntilServing } from '../scripts/wait-until-serving.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const { apiPath } = protocol;
const demoEmail = 'reader@korvatel.example';
const demoReader = '1';
/** A post of the sample site with comments of its own. */
const commentedPost = 4;
const floodConnections = 50;
/** Category reads per second during a phase: a reader's app, not a second flood. */
const readRate = 10;
const timingSamples = 30;

/** The floods, in the order they run in each round: the comment flood before its display. */
const floods = [
  { name: 'Login', request: protocol.login(demoEmail, 'not-the-password') },
  { name: 'FeaturePost', request: protocol.featurePost() },
  {
    name: 'CommentInsert',
    request: {
      endpoint: 'InsertAll',
      body: protocol.commentInsert(commentedPost, demoReader, 'Hello from the flood'),
    },
  },
  { name: 'CommentDisplay', request: protocol.commentDisplay('PostID', commentedPost) },
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
const round = (value, places = 1) =>
  value === undefined ? undefined : Math.round(value * 10 ** places) / 10 ** places;

async function startService() {
  const port = await freePortRun(3);
  const dataDir = mkdtempSync(join(tmpdir(), 'korvatel-bench-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: join(dataDir, 'no-app'),
      SITE_SIZE: 'large',
      LOG_LEVEL: 'warn',
      ACCOUNT_LIMIT: '1000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  await waitUntilServing(origin + '/', child);
  return {
    origin,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const post = ({ endpoint, body }) => ({
  method: 'POST',
  path: apiPath + endpoint,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Runs autocannon in a process of its own: parsing thousands of replies a second beside the
 * reader would delay the reads it times. `started` resolves once the flood is on.
 */
function cannon(origin, options) {
  const flooder = fork(fileURLToPath(import.meta.url), {
    env: { ...process.env, BENCH_FLOOD: JSON.stringify({ url: origin, ...options }) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const ended = new Promise((done, fail) => {
    flooder.once('error', fail);
    flooder.once('exit', (code) => code && fail(new Error(`The flood exited with ${code}.`)));
  });
  const message = (kind) =>
    Promise.race([
      new Promise((done) => flooder.on('message', (m) => m.kind === kind && done(m))),
      ended,
    ]);
  return { started: message('started'), done: message('done') };
}

const floodOptions = process.env.BENCH_FLOOD;
if (floodOptions) {
  autocannon(JSON.parse(floodOptions), (error, result) => {
    if (error) throw error;
    const { requests, non2xx, errors, timeouts } = result;
    const summary = { requests: { average: requests.average }, non2xx, errors, timeouts };
    process.send({ kind: 'done', ...summary }, () => process.exit(0));
  });
  process.send({ kind: 'started' });
}

async function timedPost(origin, { endpoint, body }) {
  const started = performance.now();
  const reply = await fetch(origin + apiPath + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await reply.arrayBuffer();
  return performance.now() - started;
}

const readCategory = (origin) => timedPost(origin, protocol.category());

/** Category reads at a reader's pace, one at a time, until `until`. */
async function reader(origin, until) {
  const times = [];
  while (performance.now() < until) {
    const next = performance.now() + 1000 / readRate;
    times.push(await readCategory(origin));
    await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
  }
  return times;
}

/** Waits until the requests still queued from a flood are answered, so phases stay apart. */
async function drain(origin) {
  const deadline = performance.now() + 60_000;
  while (performance.now() < deadline && (await readCategory(origin)) > 20) {
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Category reads for `seconds`, with or without a flood of `request` beside. */
async function phase(origin, seconds, request) {
  // The flood outlasts the reads a little, so that every read is timed under it.
  const flood = request
    ? cannon(origin, {
        connections: floodConnections,
        duration: seconds + 1,
        timeout: 30,
        requests: [post(request)],
      })
    : undefined;
  await flood?.started;
  const times = await reader(origin, performance.now() + seconds * 1000);
  const answered = await flood?.done;
  if (request) await drain(origin);
  return {
    times,
    readMedian: median(times),
    perSecond: answered ? answered.requests.average : undefined,
    refused: answered ? answered.non2xx : undefined,
    failed: answered ? answered.errors + answered.timeouts : undefined,
  };
}

/** Login times, unknown email against wrong password, alternated one by one. */
async function loginTimes(origin) {
  const time = (email) => timedPost(origin, protocol.login(email, 'not-the-password'));
  const unknown = [];
  const wrong = [];
  for (let i = 0; i < timingSamples; i++) {
    unknown.push(await time(`nobody${i}@korvatel.example`));
    wrong.push(await time(demoEmail));
  }
  const summary = (values) => ({
    median: round(median(values)),
    min: round(Math.min(...values)),
    max: round(Math.max(...values)),
  });
  return { unknownEmail: summary(unknown), wrongPassword: summary(wrong) };
}

/** The reply size of a request, in bytes, as sent without compression. */
async function replyBytes(origin, { endpoint, body }) {
  const reply = await fetch(origin + apiPath + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'identity' },
    body: JSON.stringify(body),
  });
  return (await reply.arrayBuffer()).byteLength;
}

/** Measures the service; `runs` rounds of an idle and a flood phase of `seconds` for each flood. */
export async function measureService({ runs = 3, seconds = 5, log = () => {} } = {}) {
  const service = await startService();
  try {
    const load = [loadavg()[0]];
    log('Measuring Login times...');
    const logins = await loginTimes(service.origin);
    const idle = [];
    const flooded = Object.fromEntries(floods.map((f) => [f.name, []]));
    for (let i = 0; i < runs; i++) {
      for (const flood of floods) {
        log(`Measuring the service idle, then under ${flood.name}, run ${i + 1} of ${runs}...`);
        idle.push(await phase(service.origin, seconds, undefined));
        flooded[flood.name].push(await phase(service.origin, seconds, flood.request));
        load.push(loadavg()[0]);
      }
    }
    const idleRead = median(idle.map((p) => p.readMedian));
    const under = Object.fromEntries(
      floods.map(({ name }) => {
        const phases = flooded[name];
        const readMedian = median(phases.map((p) => p.readMedian));
        return [
          name,
          {
            readMedianMs: round(readMedian, 2),
            readMaxMs: round(Math.max(...phases.flatMap((p) => p.times)), 1),
            ratio: idleRead ? round(readMedian / idleRead) : undefined,
            perSecond: round(median(phases.map((p) => p.perSecond))),
            refused: phases.reduce((sum, p) => sum + p.refused, 0),
            failed: phases.reduce((sum, p) => sum + p.failed, 0),
          },
        ];
      }),
    );
    return {
      loadAverage: round(median(load), 2),
      runs,
      seconds,
      categoryReadIdleMs: round(idleRead, 2),
      categoryReadIdleMaxMs: round(Math.max(...idle.flatMap((p) => p.times)), 1),
      under,
      commentDisplayBytes: await replyBytes(
        service.origin,
        protocol.commentDisplay('PostID', commentedPost),
      ),
      login: logins,
    };
  } finally {
    await service.stop();
  }
}

export function formatService(figures) {
  const { login } = figures;
  const lines = [
    `Service (loopback, large site, account request limit raised, load average ${figures.loadAverage}, medians of ${figures.runs} runs of ${figures.seconds} s)`,
    '',
    `| Category read | Median | Max | Median / idle | Flood requests answered per second | Refused (non-2xx) | Failed |`,
    '|---|---|---|---|---|---|---|',
    `| idle | ${figures.categoryReadIdleMs} ms | ${figures.categoryReadIdleMaxMs} ms | 1 | – | – | – |`,
  ];
  for (const [name, f] of Object.entries(figures.under)) {
    lines.push(
      `| under ${floodConnections} connections sending ${name} | ${f.readMedianMs} ms | ${f.readMaxMs} ms | ${f.ratio}x | ${f.perSecond} | ${f.refused} | ${f.failed} |`,
    );
  }
  lines.push(
    '',
    `- CommentDisplay of the flooded post after the floods: ${figures.commentDisplayBytes.toLocaleString('en-US')} bytes`,
    `- Login, unknown email: ${login.unknownEmail.median} ms (${login.unknownEmail.min} to ${login.unknownEmail.max})`,
    `- Login, wrong password: ${login.wrongPassword.median} ms (${login.wrongPassword.min} to ${login.wrongPassword.max})`,
  );
  return lines.join('\n');
}

/** The figures by their dotted names in latest.json. */
function figureValues(figures) {
  const values = {
    'service.categoryReadIdleMs': figures.categoryReadIdleMs,
    'service.categoryReadFloodMs': figures.under.Login.readMedianMs,
    'service.loginsPerSecond': figures.under.Login.perSecond,
    'service.categoryReadIdleMaxMs': figures.categoryReadIdleMaxMs,
    'service.loadAverage': figures.loadAverage,
  };
  for (const [name, f] of Object.entries(figures.under)) {
    values[`service.under${name}.readMedianMs`] = f.readMedianMs;
    values[`service.under${name}.readMaxMs`] = f.readMaxMs;
    values[`service.under${name}.perSecond`] = f.perSecond;
  }
  return values;
}

const figureNames = figureValues({
  under: Object.fromEntries(floods.map((f) => [f.name, {}])),
});

/** The bench's part: the service on its own loopback port, not the site's. */
export const servicePart = {
  name: 'Service',
  figures: Object.keys(figureNames),
  async run({ runs }) {
    const figures = await measureService({ runs: Math.min(runs, 3), log: console.log });
    return { text: formatService(figures), values: figureValues(figures) };
  },
};

/** Puts this part's figures into latest.json, keeping every other part's. */
function writeLatest(values) {
  const file = join(here, 'results', 'latest.json');
  const latest = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  latest.service = {};
  for (const [name, value] of Object.entries(values)) {
    const path = name.split('.').slice(1);
    const leaf = path.pop();
    let at = latest.service;
    for (const step of path) at = at[step] ??= {};
    at[leaf] = value ?? null;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(latest, null, 2) + '\n');
}

if (!floodOptions && process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await measureService({
    runs: Number(process.env.BENCH_RUNS ?? 3),
    log: (line) => console.log(line),
  });
  console.log('\n' + formatService(figures));
  writeLatest(figureValues(figures));
  console.log('Written to bench/results/latest.json');
}
