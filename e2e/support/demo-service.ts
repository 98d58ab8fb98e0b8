import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface DemoSite {
  port: number;
  siteUrl: string;
  plainSiteUrl: string;
  altSiteUrl: string;
  stop(): Promise<void>;
}

const root = resolve(__dirname, '..', '..');

/** The site addresses of a demo service on `port`, `port + 1` and `port + 2`. */
export function demoAddresses(port: number) {
  return {
    SITE_URL: `http://localhost:${port}`,
    PLAIN_SITE_URL: `http://localhost:${port + 1}`,
    ALT_SITE_URL: `http://localhost:${port + 2}`,
  };
}

/** Builds the app for the addresses into `outDir`; the files land in `outDir/browser`. */
export function buildApp(port: number, outDir: string): string {
  const result = spawnSync(process.execPath, ['scripts/build.mjs', '--output-path', outDir], {
    cwd: root,
    env: { ...process.env, ...demoAddresses(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The app did not build for the end-to-end run.');
  return join(outDir, 'browser');
}

async function waitUntilServing(address: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The demo service exited with ${child.exitCode}.`);
    try {
      const reply = await fetch(address + '/');
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('The demo service did not start within 60 s.');
}

/** Starts the demo service on a fresh database, serving the app from `appDir`. */
export async function startDemoService(
  port: number,
  appDir: string,
  extraEnv: Record<string, string> = {},
): Promise<DemoSite> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvatel-e2e-'));
  const addresses = demoAddresses(port);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...addresses,
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      ENABLE_FAULTS: '1',
      // The tests sign in and register far more often than one reader would.
      ACCOUNT_LIMIT: '10000',
      ...extraEnv,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilServing(addresses.SITE_URL, child);
  return {
    port,
    siteUrl: addresses.SITE_URL,
    plainSiteUrl: addresses.PLAIN_SITE_URL,
    altSiteUrl: addresses.ALT_SITE_URL,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
