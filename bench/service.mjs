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
// length; figures.mjs takes the medians over the runs, and the slowest read under each flood
// over all its runs.
//
// `node bench/service.mjs` prints the figures and writes them into bench/results/latest.json
// beside the other parts' figures; `measureService()` returns the samples.
import { fork, spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { protocol } from './app-protocol.mjs';
import { serviceFigureNames, serviceFigures } from './figures.mjs';
import { writeLatest } from './latest.mjs';
import { commentRequest, send } from './protocol-client.mjs';
import { commentedPost, demoEmail, probeService } from './service-probes.mjs';
import { serviceTables } from './table.mjs';
import { freePortRun } from '../scripts/free-ports.mjs';
import { waitUntilServing } from '../scripts/wait-until-serving.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const demoReader = '1';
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
    request: commentRequest(commentedPost, demoReader, 'Hello from the flood'),
  },
  { name: 'CommentDisplay', request: protocol.commentDisplay('PostID', commentedPost) },
  {
    name: 'CommentInsertManyAddresses',
    request: commentRequest(commentedPost, demoReader, 'Hello from everywhere'),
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
        request: flood.request,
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
  return { unknown, wrong };
}

/** The reply size of a request, in bytes, as sent without compression. */
async function replyBytes(origin, request) {
  const { bytes } = await send(origin, request, { headers: { 'accept-encoding': 'identity' } });
  return bytes;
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
    return {
      runs,
      seconds,
      connections: floodConnections,
      load,
      logins,
      idle,
      flooded,
      commentDisplayBytes: await replyBytes(
        service.origin,
        protocol.commentDisplay('PostID', commentedPost),
      ),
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

/** The bench's part: the service on its own loopback port, not the site's. */
export const servicePart = {
  name: 'Service',
  figures: serviceFigureNames(floods.map((f) => f.name)),
  measure: ({ runs }) => measureService({ runs: Math.min(runs, 3), log: console.log }),
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = serviceFigures(
    await measureService({
      runs: Number(process.env.BENCH_RUNS ?? 3),
      log: (line) => console.log(line),
    }),
  );
  console.log('\n' + serviceTables(figures));
  writeLatest(figures.values, { replaced: 'service' });
  console.log('Written to bench/results/latest.json');
}
