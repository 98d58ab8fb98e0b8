// The demo service under floods: the time of a Category read while 50 connections send
// requests as fast as they can, beside the same read on an idle service. The floods: Login
// (every one hashed), FeaturePost on the large site (its longest list), PostSearch with a new
// text each time, SinglePost and CommentDisplay of posts picked at random, CommentInsert, and
// CommentDisplay of the post the comment flood wrote to, all from one address; then searches,
// single posts, comments and reading list additions from many addresses, so that no
// per-address limit stops them.
// Also the time of a Login for an unknown email beside one with a wrong password, and the
// probes of bench/service-probes.mjs on a service with the limits as they are by default.
//
// Starts its own service on loopback (large site, fresh database, the account request limit
// raised so that every Login of the flood is hashed; the other limits as they stand). The
// reader reads from an address of its own. Each flood phase follows an idle phase of the same
// length; the figures are medians over the runs, and the slowest read under each flood over
// all its runs.
//
// `node bench/service.mjs` prints the figures and writes them into bench/results/latest.json
// beside the other parts' figures; `measureService()` returns them.
import { fork, spawn } from 'node:child_process';
import http from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { protocol } from './app-protocol.mjs';
import { formatProbes, noProbes, probeService, probeValues, send } from './service-probes.mjs';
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
  { name: 'PostSearch', request: protocol.postSearch('0'), vary: 'Title' },
  { name: 'SinglePost', request: protocol.singlePost(1), vary: 'PostId' },
  {
    name: 'CommentDisplayAnyPost',
    request: protocol.commentDisplay('PostID', 1),
    vary: 'PostID',
  },
  {
    name: 'CommentInsert',
    request: {
      endpoint: 'InsertAll',
      body: protocol.commentInsert(commentedPost, demoReader, 'Hello from the flood'),
    },
  },
  { name: 'CommentDisplay', request: protocol.commentDisplay('PostID', commentedPost) },
  {
    name: 'CommentInsertManyAddresses',
    request: {
      endpoint: 'InsertAll',
      body: protocol.commentInsert(commentedPost, demoReader, 'Hello from everywhere'),
    },
    addresses: true,
  },
  {
    name: 'PostSearchManyAddresses',
    request: protocol.postSearch('0'),
    vary: 'Title',
    addresses: true,
  },
  {
    name: 'SinglePostManyAddresses',
    request: protocol.singlePost(1),
    vary: 'PostId',
    addresses: true,
  },
  {
    name: 'ReadingPostManyAddresses',
    request: protocol.readingPost(1, demoReader),
    vary: 'PostId',
    addresses: true,
  },
];
/** BENCH_FLOODS=PostSearch,SinglePost runs only those floods; BENCH_PROBES=0 skips the probes. */
const floodsChosen = process.env.BENCH_FLOODS?.split(',').filter(Boolean);
const chosenFloods = floodsChosen ? floods.filter((f) => floodsChosen.includes(f.name)) : floods;

/** Requests from one address before the next: within the write limit of a minute. */
const perAddress = 20;
/** The reader's own loopback address, apart from every flood's. */
const readerAddress = '127.0.0.2';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
const round = (value, places = 1) =>
  value === undefined ? undefined : Math.round(value * 10 ** places) / 10 ** places;

/** A fresh service of the large site; `env` adds to or overrides its settings. */
async function startService(env = {}) {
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
      ...env,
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

/**
 * Starts bench/flood.mjs with `options`: `started` resolves once the flood is on, `done` with
 * its totals.
 */
function cannon(options) {
  const flooder = fork(join(here, 'flood.mjs'), {
    env: { ...process.env, BENCH_FLOOD: JSON.stringify(options) },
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

const readerAgent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: readerAddress });

/** A request from the reader's address; the time until its whole reply is in, in ms. */
async function timedPost(origin, request) {
  const started = performance.now();
  await send(origin, request, { agent: readerAgent });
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

/** Category reads for `seconds`, with or without a flood beside. */
async function phase(origin, seconds, flood) {
  // The flood outlasts the reads a little, so that every read is timed under it.
  const flooding = flood
    ? cannon({
        url: origin,
        path: apiPath + flood.request.endpoint,
        body: JSON.stringify(flood.request.body),
        vary: flood.vary,
        addresses: flood.addresses,
        perAddress,
        connections: floodConnections,
        duration: seconds + 1,
      })
    : undefined;
  await flooding?.started;
  const times = await reader(origin, performance.now() + seconds * 1000);
  const answered = await flooding?.done;
  if (flood) await drain(origin);
  return {
    times,
    readMedian: median(times),
    perSecond: answered?.perSecond,
    refused: answered?.non2xx,
    failed: answered?.failed,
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
    const flooded = Object.fromEntries(chosenFloods.map((f) => [f.name, []]));
    for (let i = 0; i < runs; i++) {
      for (const flood of chosenFloods) {
        log(`Measuring the service idle, then under ${flood.name}, run ${i + 1} of ${runs}...`);
        idle.push(await phase(service.origin, seconds, undefined));
        flooded[flood.name].push(await phase(service.origin, seconds, flood));
        load.push(loadavg()[0]);
      }
    }
    const idleRead = median(idle.map((p) => p.readMedian));
    const under = Object.fromEntries(
      chosenFloods.map(({ name }) => {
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
      probes: process.env.BENCH_PROBES === '0' ? undefined : await probesOnTheirOwn(log),
    };
  } finally {
    await service.stop();
  }
}

/** The probes, on a service of their own with the account request limit as by default. */
function probesOnTheirOwn(log) {
  log('Probing limits, held connections, parser refusals and typed texts...');
  return probeService((env) => startService({ ACCOUNT_LIMIT: '', ...env }));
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
  if (figures.probes) lines.push('', formatProbes(figures.probes));
  return lines.join('\n');
}

/** The figures by their dotted names in latest.json. */
function figureValues(figures) {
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

const figureNames = figureValues({
  under: Object.fromEntries(floods.map((f) => [f.name, {}])),
  probes: noProbes,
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await measureService({
    runs: Number(process.env.BENCH_RUNS ?? 3),
    log: (line) => console.log(line),
  });
  console.log('\n' + formatService(figures));
  writeLatest(figureValues(figures));
  console.log('Written to bench/results/latest.json');
}
