// npm run build: the production web app in www/, for the site addresses in the environment.
import { spawnSync } from 'node:child_process';
import { siteSettings } from './site-settings.mjs';

const { settings, problems } = siteSettings();
if (problems.length > 0) {
  for (const problem of problems) console.error(`Build stopped: ${problem}`);
  process.exit(1);
}
console.log(`Building for ${settings.SITE_URL} (plain ${settings.PLAIN_SITE_URL}, alt ${settings.ALT_SITE_URL})`);
const defines = Object.entries(settings).flatMap(([name, value]) => [
  '--define',
  `KORVATEL_${name}=${JSON.stringify(value)}`,
]);
const result = spawnSync('npx', ['ng', 'build', ...defines, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
