// npm run bench: Lighthouse mobile figures of the app's screens beside a hand-written floor
// page that makes the same requests and draws the same rows. Medians of three runs each.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFront } from './front.mjs';
import { measureLoad, measureStep } from './measure.mjs';
import { table } from './table.mjs';
import { formatCategory, measureCategory } from './category.mjs';
import { formatService, measureService } from './service.mjs';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const runs = Number(process.env.BENCH_RUNS ?? 3);

/**
 * The screens measured. A load is a page address; a step is a tap inside the app (screens
 * other than home have no address of their own). Add a screen here to have it measured.
 */
const screens = [
  { name: 'Home', load: '/' },
  {
    name: 'Article (tap in home)',
    step: {
      from: '/',
      ready: 'page-home post-row:has([data-icon="bookmark"]) .title',
      act: (page) => page.click('page-home post-row:has([data-icon="bookmark"]) .title'),
      done: 'page-article:not(.ion-page-hidden)',
    },
  },
];
const floor = { name: 'Floor (hand-written page)', load: '/bench-floor.html' };

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not under this name
    }
  }
  throw new Error('The bench needs Chromium: install it or set CHROME_PATH.');
}

const portFree = (port) =>
  new Promise((done) => {
    const probe = net.createServer();
    probe.once('error', () => done(false));
    probe.listen(port, 'localhost', () => probe.close(() => done(true)));
  });

/** A run of `count` free ports in a row. */
async function freePorts(count) {
  for (let tries = 0; tries < 50; tries++) {
    const base = 20000 + Math.floor(Math.random() * 20000);
    const ports = Array.from({ length: count }, (_, i) => base + i);
    if ((await Promise.all(ports.map(portFree))).every(Boolean)) return ports;
  }
  throw new Error('No free ports found.');
}

async function waitFor(address, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The demo service exited with ${child.exitCode}.`);
    try {
      if ((await fetch(address)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('The demo service did not start within 60 s.');
}

const median = (values) => {
  const known = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : undefined;
};

async function main() {
  const chromePath = findChromium();
  // The app is built for the front's ports; the demo service listens behind it.
  const [front, plainFront, altFront, back, plainBack, altBack] = await freePorts(6);
  const site = {
    SITE_URL: `http://localhost:${front}`,
    PLAIN_SITE_URL: `http://localhost:${plainFront}`,
    ALT_SITE_URL: `http://localhost:${altFront}`,
  };
  const out = join(here, '.run', 'app');
  rmSync(out, { recursive: true, force: true });
  console.log('Building the app for the bench...');
  const build = spawnSync(process.execPath, ['scripts/build.mjs', '--output-path', out], {
    cwd: root,
    env: { ...process.env, ...site, PORT: String(front) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('The app did not build.');
  if (!existsSync(join(out, 'browser', 'index.html')))
    throw new Error('The build wrote no index.html.');
  const appDir = join(out, 'browser');

  const dataDir = mkdtempSync(join(tmpdir(), 'korvatel-bench-'));
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...site,
      PORT: String(back),
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      SITE_SIZE: 'large',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const fronts = [];
  try {
    if (back + 1 !== plainBack || back + 2 !== altBack)
      throw new Error('The ports are not in a row.');
    await waitFor(`http://localhost:${back}/`, service);
    fronts.push(await startFront(front, back, { [floor.load]: join(here, 'floor.html') }));
    fronts.push(await startFront(plainFront, plainBack), await startFront(altFront, altBack));

    const results = [];
    // BENCH_ONLY=Home measures only the screens whose names start so (the floor always).
    const only = process.env.BENCH_ONLY;
    const chosen = screens.filter((s) => !only || s.name.startsWith(only));
    for (const screen of [...chosen, floor]) {
      const samples = [];
      for (let i = 0; i < runs; i++) {
        process.stdout.write(`Measuring ${screen.name}, run ${i + 1} of ${runs}...\n`);
        samples.push(
          screen.load
            ? await measureLoad(chromePath, site.SITE_URL + screen.load)
            : await measureStep(chromePath, site.SITE_URL + screen.step.from, screen.step),
        );
      }
      const keys = ['score', 'fcp', 'lcp', 'tbt', 'cls', 'js', 'shown'];
      results.push({
        name: screen.name,
        ...Object.fromEntries(keys.map((k) => [k, median(samples.map((s) => s[k]))])),
      });
    }
    let text = table(results, results.at(-1), runs);
    if (!only || 'Category'.startsWith(only))
      text += '\n\n' + (await benchCategory(chromePath, site.SITE_URL));
    if (!only || 'Service'.startsWith(only))
      text += '\n\n' + formatService(await measureService({ runs, log: console.log }));
    console.log('\n' + text);
    mkdirSync(join(here, 'results'), { recursive: true });
    writeFileSync(join(here, 'results', 'latest.md'), text + '\n');
    console.log('Written to bench/results/latest.md');
  } finally {
    for (const server of fronts) server.close();
    service.kill('SIGTERM');
    await new Promise((r) => (service.exitCode !== null ? r() : service.once('exit', r)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The category screen is reached through the side menu, so it is driven by Playwright
 * rather than Lighthouse: the longest category of the large site, whole and cut to 300 rows.
 */
async function benchCategory(chromePath, siteUrl) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const parts = [];
    for (const rows of [undefined, 300]) {
      const samples = [];
      for (let i = 0; i < runs; i++) {
        process.stdout.write(
          `Measuring Category (${rows ?? 'all'} rows), run ${i + 1} of ${runs}...\n`,
        );
        samples.push(await measureCategory(browser, siteUrl, { rows }));
      }
      parts.push(formatCategory(samples));
    }
    return parts.join('\n\n');
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
