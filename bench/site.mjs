// The site the bench measures: the app built for the bench's ports, the large demo site
// behind it, and a compressing front on each of the three site addresses.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePortRun } from '../scripts/free-ports.mjs';
import { localDefaults } from '../server/site-settings.mjs';
import { waitUntilServing } from '../scripts/wait-until-serving.mjs';
import { startFront } from './front.mjs';

/**
 * Builds the app from `root` into `out` for fresh ports and serves it with the demo service.
 * `extraPages` maps a path to a file the front serves itself. Resolves to the site's address,
 * its three addresses as the build was given them (`settings`), the built app's folder and
 * `close()`.
 */
export async function startSite({ root, out, extraPages = {} }) {
  // The app is built for the front's ports; the demo service listens behind it.
  // BENCH_PORT keeps them from that port upwards.
  const from = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
  const front = await freePortRun(6, from);
  const back = front + 3;
  const site = localDefaults(front);
  rmSync(out, { recursive: true, force: true });
  console.log('Building the app for the bench...');
  const build = spawnSync(process.execPath, ['scripts/build.mjs', '--output-path', out], {
    cwd: root,
    env: { ...process.env, ...site, PORT: String(front) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('The app did not build.');
  const appDir = join(out, 'browser');
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('The build wrote no index.html.');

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
  const close = async () => {
    for (const server of fronts) server.close();
    if (service.exitCode === null) {
      service.kill('SIGTERM');
      await new Promise((r) => (service.exitCode !== null ? r() : service.once('exit', r)));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilServing(`http://localhost:${back}/`, service);
    fronts.push(await startFront(front, back, extraPages));
    fronts.push(await startFront(front + 1, back + 1), await startFront(front + 2, back + 2));
  } catch (error) {
    await close();
    throw error;
  }
  return { siteUrl: site.SITE_URL, settings: site, appDir, close };
}
