// npm run build: the production web app in www/, for the site addresses in the environment.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { addCompileHints } from './compile-hints.mjs';
import { addModulePreloads } from './preload-chunks.mjs';
import { inlineFirstStyles } from './inline-first-styles.mjs';
import { writePagePolicy } from '../server/page-policy.mjs';
import { missingMessage, siteSettings } from '../server/site-settings.mjs';
import { refreshWorkerHashes } from './worker-hashes.mjs';

const { settings, problems, missing, local } = siteSettings();
const missingProblem = missingMessage(missing);
if (missingProblem) problems.unshift(missingProblem);
if (problems.length > 0) {
  for (const problem of problems) console.error(`Build stopped: ${problem}`);
  process.exit(1);
}
console.log(
  `Building for ${settings.SITE_URL} (plain ${settings.PLAIN_SITE_URL}, alt ${settings.ALT_SITE_URL})` +
    (local ? ': the local demo, as none of SITE_URL, PLAIN_SITE_URL, ALT_SITE_URL is set' : ''),
);
const defines = Object.entries(settings).flatMap(([name, value]) => [
  '--define',
  `KORVATEL_${name}=${JSON.stringify(value)}`,
]);
const args = process.argv.slice(2);
// The chunk optimizer merges the start's code into one file: split in eight, it took the
// start a second round trip before its first requests could leave.
const result = spawnSync('npx', ['ng', 'build', ...defines, ...args], {
  stdio: 'inherit',
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// An --output-path of one's own puts the files under its browser/ folder.
const outputAt = args.indexOf('--output-path');
const appDir = outputAt >= 0 ? join(args[outputAt + 1], 'browser') : 'www';
addModulePreloads(appDir);
inlineFirstStyles(appDir);
addCompileHints(appDir);
writePagePolicy(appDir, settings);
// Last: the steps above change files the offline worker checks.
refreshWorkerHashes(appDir);
