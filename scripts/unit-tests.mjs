// npm run test:unit: the app's unit tests through Angular's builder, without its table of the
// test build's chunks.
import { spawn } from 'node:child_process';
import { printWithoutChunkTables } from './chunk-tables.mjs';

console.log('Building the unit tests, then running them in jsdom');
const child = spawn('npx', ['ng', 'test', '--watch=false', ...process.argv.slice(2)], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
});
const printed = printWithoutChunkTables(child.stdout);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('close', async (code, signal) => {
  await printed;
  process.exit(code ?? (signal ? 1 : 0));
});
