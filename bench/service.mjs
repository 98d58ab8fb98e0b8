// The demo service under a Login flood: the median time of a Category read while 50
// connections send Login with a wrong password, beside the same read on an idle service, and
// the time of a Login for an unknown email beside one with a wrong password.
//
// Starts its own service on loopback (normal site, fresh database, the account request limit
// raised so that every Login of the flood is hashed). Phases alternate idle and flood, each a
// fixed number of seconds; the figures are medians over the runs.
//
// `node bench/service.mjs` prints the figures; `measureService()` returns them.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { protocol } from './protocol.mjs';
import { freePortRun } from '../scripts/free-ports.mjs';
import { waitUntilServing } from '../scripts/wait-until-serving.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { apiPath } = protocol;
const demoEmail = 'reader@korvatel.example';
const floodConnections = 50;
/** Category reads per second during a phase: a reader's app, not a second flood. */
const readRate = 10;
const timingSamples = 30;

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

function cannon(origin, options) {
  return new Promise((done, fail) => {
    autocannon({ url: origin, ...options }, (error, result) =>
      error ? fail(error) : done(result),
    );
  });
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

/** Waits until the Logins still queued from a flood are answered, so phases stay apart. */
async function drain(origin) {
  const deadline = performance.now() + 60_000;
  while (performance.now() < deadline && (await readCategory(origin)) > 20) {
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Category reads for `seconds`, with or without the Login flood beside. */
async function phase(origin, seconds, flood) {
  const logins = flood
    ? cannon(origin, {
        connections: floodConnections,
        duration: seconds,
        timeout: 30,
        requests: [post(protocol.login(demoEmail, 'not-the-password'))],
      })
    : undefined;
  const reads = reader(origin, performance.now() + seconds * 1000);
  const [times, login] = await Promise.all([reads, logins]);
  if (flood) await drain(origin);
  return {
    readMedian: median(times),
    loginsPerSecond: login ? login.requests.average : undefined,
    loginErrors: login ? login.non2xx + login.errors + login.timeouts : undefined,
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

/** Measures the service; `runs` pairs of idle and flood phases of `seconds` each. */
export async function measureService({ runs = 3, seconds = 5, log = () => {} } = {}) {
  const service = await startService();
  try {
    const load = loadavg()[0];
    log('Measuring Login times...');
    const logins = await loginTimes(service.origin);
    const idle = [];
    const flood = [];
    for (let i = 0; i < runs; i++) {
      log(`Measuring the service idle, run ${i + 1} of ${runs}...`);
      idle.push(await phase(service.origin, seconds, false));
      log(`Measuring the service under a Login flood, run ${i + 1} of ${runs}...`);
      flood.push(await phase(service.origin, seconds, true));
    }
    const idleRead = median(idle.map((p) => p.readMedian));
    const floodRead = median(flood.map((p) => p.readMedian));
    return {
      loadAverage: round(load, 2),
      runs,
      seconds,
      categoryReadIdleMs: round(idleRead, 2),
      categoryReadFloodMs: round(floodRead, 2),
      floodRatio: idleRead ? round(floodRead / idleRead) : undefined,
      loginsPerSecond: round(median(flood.map((p) => p.loginsPerSecond))),
      floodErrors: flood.reduce((sum, p) => sum + p.loginErrors, 0),
      login: logins,
    };
  } finally {
    await service.stop();
  }
}

export function formatService(figures) {
  const { login } = figures;
  return [
    `Service (loopback, account request limit raised, load average ${figures.loadAverage}, medians of ${figures.runs} runs of ${figures.seconds} s)`,
    `- Category read, idle: ${figures.categoryReadIdleMs} ms`,
    `- Category read under ${floodConnections} connections sending Login: ${figures.categoryReadFloodMs} ms (${figures.floodRatio}x idle)`,
    `- Logins answered during the flood: ${figures.loginsPerSecond} per second (${figures.floodErrors} errors or refusals)`,
    `- Login, unknown email: ${login.unknownEmail.median} ms (${login.unknownEmail.min} to ${login.unknownEmail.max})`,
    `- Login, wrong password: ${login.wrongPassword.median} ms (${login.wrongPassword.min} to ${login.wrongPassword.max})`,
  ].join('\n');
}

/** The bench's part: the service on its own loopback port, not the site's. */
export const servicePart = {
  name: 'Service',
  figures: ['service.categoryReadIdleMs', 'service.categoryReadFloodMs', 'service.loginsPerSecond'],
  async run({ runs }) {
    const figures = await measureService({ runs: Math.min(runs, 3), log: console.log });
    return {
      text: formatService(figures),
      values: {
        'service.categoryReadIdleMs': figures.categoryReadIdleMs,
        'service.categoryReadFloodMs': figures.categoryReadFloodMs,
        'service.loginsPerSecond': figures.loginsPerSecond,
      },
    };
  },
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await measureService({
    runs: Number(process.env.BENCH_RUNS ?? 3),
    log: (line) => console.log(line),
  });
  console.log('\n' + formatService(figures));
}
