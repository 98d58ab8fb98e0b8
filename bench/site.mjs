// The site the bench measures: the app built for the bench's ports, the large demo site
// behind it, and a compressing front on each of the three site addresses.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFront } from './front.mjs';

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

/**
 * Builds the app from `root` into `out` for fresh ports and serves it with the demo service.
 * `extraPages` maps a path to a file the front serves itself. Resolves to the site's address,
 * the built app's folder and `close()`.
 */
export async function startSite({ root, out, extraPages = {} }) {
  // The app is built for the front's ports; the demo service listens behind it.
  const [front, plainFront, altFront, back, plainBack, altBack] = await freePorts(6);
  const site = {
    SITE_URL: `http://localhost:${front}`,
    PLAIN_SITE_URL: `http://localhost:${plainFront}`,
    ALT_SITE_URL: `http://localhost:${altFront}`,
  };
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
    if (back + 1 !== plainBack || back + 2 !== altBack)
      throw new Error('The ports are not in a row.');
    await waitFor(`http://localhost:${back}/`, service);
    fronts.push(await startFront(front, back, extraPages));
    fronts.push(await startFront(plainFront, plainBack), await startFront(altFront, altBack));
  } catch (error) {
    await close();
    throw error;
  }
  return { siteUrl: site.SITE_URL, appDir, close };
}
