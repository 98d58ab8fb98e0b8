// npm run dev: Angular's dev server, which rebuilds and reloads the page on every change, with
// the demo service behind it. The page's origin is the site's, PORT, as with npm start: the
// dev server answers the app's files and hands every other address (the service's endpoints,
// pictures, the site's pages) to the demo service. The service is the plain-http host on
// PORT+1 and the second host on PORT+2 as usual, and listens on PORT+3 too, its own first port.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { takenPorts } from './free-ports.mjs';
import {
  localDefaults,
  portSetting,
  settingNames,
  settingValue,
} from '../server/site-settings.mjs';

const { port, problem } = portSetting();
const stop = (message) => {
  console.error(`Dev stopped: ${message}`);
  process.exit(1);
};
if (problem) stop(problem);
if (port + 3 > 65535) stop(`PORT must leave room for PORT+3: "${port}"`);
if (settingNames.some((name) => settingValue(process.env, name) !== undefined))
  stop(`npm run dev serves the local demo only: unset ${settingNames.join(', ')}`);

const host = settingValue(process.env, 'HOST') ?? 'localhost';
const roles = ['PORT (the dev server)', 'PORT+1', 'PORT+2', 'PORT+3 (the demo service)'];
const ports = [port, port + 1, port + 2, port + 3];
const taken = await takenPorts(ports, host);
if (taken.length > 0)
  stop(
    taken.map((p) => `port ${p} (${roles[p - port]}) is taken by another program`).join('; ') +
      `; npm run dev uses ${port} to ${port + 3}: stop that program or set PORT`,
  );

const addresses = localDefaults(port);
const service = `http://${host}:${port + 3}`;
// Every address the app does not serve itself goes to the service.
const toService = ['/korvnews', '/uploads', '/about-us', '/contact', '/news/', '/player/'];
const runDir = join('.angular', 'dev');
mkdirSync(runDir, { recursive: true });
// One per port: dev servers side by side each hand their requests to their own service.
const proxyFile = join(runDir, `proxy-${port}.json`);
writeFileSync(
  proxyFile,
  JSON.stringify(Object.fromEntries(toService.map((path) => [path, { target: service }]))),
);

const children = [];
const run = (args, env) => {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exitCode = code ?? 1;
  });
  return child;
};
run(['--import', 'tsx', 'server/main.ts'], { ...addresses, PORT: String(port + 1) });
const defines = Object.entries(addresses).flatMap(([name, value]) => [
  '--define',
  `KORVATEL_${name}=${JSON.stringify(value)}`,
]);
run(
  [
    join('node_modules', '@angular', 'cli', 'bin', 'ng.js'),
    'serve',
    '--host',
    host,
    '--port',
    String(port),
    '--proxy-config',
    proxyFile,
    ...defines,
  ],
  {},
);
console.log(`Dev server on ${addresses.SITE_URL}/: the page reloads when a file changes`);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
