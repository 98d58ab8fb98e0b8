// npm run screenshot: the README's picture of the home screen, docs/screenshot-home.png, from
// the current app on a fresh demo site, at a phone's size, the slider held still (the reader's
// reduced-motion setting) and every picture in view loaded.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { freePortRun } from './free-ports.mjs';
import { localDefaults } from '../server/site-settings.mjs';
import { waitUntilServing } from './wait-until-serving.mjs';

const out = join('docs', 'screenshot-home.png');
/**
 * Called without a starting port, so the run can sit anywhere. If it returns 41000, the app and
 * service use 41000, 41001 and 41002.
 */
const port = await freePortRun(3);
const work = mkdtempSync(join(tmpdir(), 'korvatel-screenshot-'));
/**
 * The local addresses are spread after process.env so that a SITE_URL set in the shell cannot
 * redirect the build, and PORT is the same first port, so the built app and the service agree on
 * all three.
 */
const env = { ...process.env, ...localDefaults(port), PORT: String(port) };
let service;
let browser;
try {
  console.log(`Building the app for ports ${port} to ${port + 2}`);
  const build = spawnSync(
    process.execPath,
    ['scripts/build.mjs', '--output-path', join(work, 'app')],
    { env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // A build ended by a signal has a null status, which stops the script here too.
  if (build.status !== 0) throw new Error('The app did not build.');
  service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...env, APP_DIR: join(work, 'app', 'browser'), DATA_DIR: join(work, 'data') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const site = localDefaults(port).SITE_URL;
  await waitUntilServing(`${site}/`, service);

  browser = await chromium.launch({ executablePath: findChromium('the screenshot script') });
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: 'light',
    reducedMotion: 'reduce',
  });
  await page.goto(`${site}/`);
  // The load event that goto waits for can come before the app has drawn its posts, so this waits
  // for the first row.
  await page.locator('page-home post-row').first().waitFor();
  // Every picture in view drawn, and nothing moving.
  await page.waitForFunction(() =>
    [...document.images]
      .filter(
        (img) => img.getBoundingClientRect().top < window.innerHeight && img.checkVisibility(),
      )
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  // Endless animations are let through: they stay running for good, and waiting for them would end
  // in a timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: out });
  console.log(`Wrote ${out}`);
} finally {
  // Either may still be undefined when an earlier step threw, for instance on a failed build.
  await browser?.close();
  service?.kill('SIGTERM');
  // kill only sends the signal; the pause gives the service time to exit before the folder holding
  // its data is removed.
  await new Promise((resolve) => setTimeout(resolve, 500));
  rmSync(work, { recursive: true, force: true });
}
