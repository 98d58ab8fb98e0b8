import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp, startDemoService } from './demo-service';
import { freePortRun } from '../../scripts/free-ports.mjs';

/**
 * Each run builds the app for its own free ports (the addresses are fixed when the app is
 * built) and starts the demo service on a fresh database.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePortRun(3);
  const outDir = resolve(__dirname, '..', '.run', String(port));
  console.log(`Building the app for ports ${port} to ${port + 2}, then starting the demo service`);
  const appDir = buildApp(port, outDir);
  const site = await startDemoService(port, appDir);
  process.env['E2E_SITE_URL'] = site.siteUrl;
  process.env['E2E_PLAIN_SITE_URL'] = site.plainSiteUrl;
  process.env['E2E_ALT_SITE_URL'] = site.altSiteUrl;
  return async () => {
    await site.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}
