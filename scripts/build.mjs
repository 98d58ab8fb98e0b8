// npm run build: the production web app in www/, for the site addresses in the environment.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { addModulePreloads } from './preload-chunks.mjs';
import { siteSettings } from './site-settings.mjs';

const { settings, problems } = siteSettings();
if (problems.length > 0) {
  for (const problem of problems) console.error(`Build stopped: ${problem}`);
  process.exit(1);
}
console.log(
  `Building for ${settings.SITE_URL} (plain ${settings.PLAIN_SITE_URL}, alt ${settings.ALT_SITE_URL})`,
);
const defines = Object.entries(settings).flatMap(([name, value]) => [
  '--define',
  `KORVATEL_${name}=${JSON.stringify(value)}`,
]);
const args = process.argv.slice(2);
const result = spawnSync('npx', ['ng', 'build', ...defines, ...args], { stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);

// An --output-path of one's own puts the files under its browser/ folder.
const outputAt = args.indexOf('--output-path');
const appDir = outputAt >= 0 ? join(args[outputAt + 1], 'browser') : 'www';
addModulePreloads(appDir);
