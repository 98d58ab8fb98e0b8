import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { localDefaults } from '../../server/site-settings.mjs';
import { waitUntilServing } from '../../scripts/wait-until-serving.mjs';

export interface DemoSite {
  port: number;
  siteUrl: string;
  plainSiteUrl: string;
  altSiteUrl: string;
  stop(): Promise<void>;
}

const root = resolve(__dirname, '..', '..');

/** Builds the app for the addresses into `outDir`; the files land in `outDir/browser`. */
export function buildApp(port: number, outDir: string, extraArgs: string[] = []): string {
  const args = ['scripts/build.mjs', '--output-path', outDir, ...extraArgs];
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...localDefaults(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The app did not build for the end-to-end run.');
  return join(outDir, 'browser');
}

/** Starts the demo service on a fresh database, serving the app from `appDir`. */
export async function startDemoService(
  port: number,
  appDir: string,
  extraEnv: Record<string, string> = {},
): Promise<DemoSite> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvatel-e2e-'));
  const addresses = localDefaults(port);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...addresses,
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      ENABLE_FAULTS: '1',
      // The tests sign in, register and write far more often than one reader would.
      ACCOUNT_LIMIT: '10000',
      WRITE_LIMIT: '10000',
      WRITE_BUDGET: '10000',
      READ_LIMIT: '10000',
      ...extraEnv,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilServing(addresses.SITE_URL + '/', child);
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
