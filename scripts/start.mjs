// npm start: builds the app for the local demo addresses, then serves app and demo service.
import { spawnSync, spawn } from 'node:child_process';
import { siteSettings } from './site-settings.mjs';

const { settings, problems } = siteSettings();
if (problems.length > 0) {
  for (const problem of problems) console.error(`Start stopped: ${problem}`);
  process.exit(1);
}
const env = { ...process.env, ...settings };
const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
