// npm start: builds the app for the site addresses (the local demo's by default), then serves
// app and demo service.
import { spawn } from 'node:child_process';
import { printWithoutChunkTables } from './chunk-tables.mjs';
import { takenPorts } from './free-ports.mjs';
import { join } from 'node:path';
import {
  missingMessage,
  portSetting,
  settingValue,
  siteSettings,
  startBuildDir,
} from '../server/site-settings.mjs';

// The demo service listens on PORT whatever the addresses are: check it before a long build.
const { port, problem: portProblem } = portSetting();
const { settings, problems, missing } = siteSettings();
const missingProblem = missingMessage(missing);
if (missingProblem) problems.unshift(missingProblem);
if (portProblem && !problems.includes(portProblem)) problems.unshift(portProblem);
if (problems.length === 0) problems.push(...(await portsProblems(port)));
if (problems.length > 0) {
  for (const problem of problems) console.error(`Start stopped: ${problem}`);
  process.exit(1);
}
// The build and the service derive the same local defaults from PORT when no address is set.
// The build goes to a folder of its addresses' own, not www/: another start in this checkout,
// for other addresses, serves its own build beside this one.
const outDir = startBuildDir(settings);
const build = spawn(process.execPath, ['scripts/build.mjs', '--output-path', outDir], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
});
const built = new Promise((resolve) => build.on('close', (code) => resolve(code)));
await printWithoutChunkTables(build.stdout);
const buildStatus = await built;
if (buildStatus !== 0) process.exit(buildStatus ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: settingValue(process.env, 'APP_DIR') ?? join(outDir, 'browser') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

/** Says which of the service's three ports another program holds. */
async function portsProblems(first) {
  const host = settingValue(process.env, 'HOST') ?? 'localhost';
  const roles = ['PORT', 'PORT+1', 'PORT+2'];
  const taken = await takenPorts([first, first + 1, first + 2], host);
  return taken.map(
    (port) =>
      `port ${port} (${roles[port - first]}) is taken by another program; the demo service ` +
      `listens on PORT, PORT+1 and PORT+2 (${first} to ${first + 2}): stop that program or ` +
      `start with another PORT`,
  );
}
