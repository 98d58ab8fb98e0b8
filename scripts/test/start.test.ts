import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { freePortRun } from '../free-ports.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('npm start and npm run dev', () => {
  let holder: Server | undefined;
  afterEach(
    () => new Promise<void>((resolve) => (holder ? holder.close(() => resolve()) : resolve())),
  );

  it.each([
    ['start.mjs', 0, 'PORT'],
    ['start.mjs', 1, 'PORT+1'],
    ['start.mjs', 2, 'PORT+2'],
    ['dev.mjs', 0, 'PORT (the dev server)'],
    ['dev.mjs', 3, 'PORT+3 (the demo service)'],
  ])('%s checks its ports first and names the one taken (+%i)', async (script, offset, role) => {
    const first = await freePortRun(4);
    holder = createServer();
    await new Promise<void>((resolve) => holder!.listen(first + offset, '127.0.0.1', resolve));
    const result = spawnSync(process.execPath, [`scripts/${script}`], {
      cwd: root,
      env: { PATH: process.env['PATH'], PORT: String(first) },
      encoding: 'utf8',
      timeout: 15_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`port ${first + offset} (${role}) is taken by another program`);
    expect(result.stdout).not.toContain('Building');
  });
});

describe('the demo service’s start-up output', () => {
  it('is lines of words, without the log’s JSON', async () => {
    const first = await freePortRun(3);
    const dataDir = mkdtempSync(join(tmpdir(), 'korvatel-start-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { PATH: process.env['PATH'], PORT: String(first), DATA_DIR: dataDir, APP_DIR: dataDir },
    });
    let output = '';
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('Demo account:')) resolve();
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
    } finally {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    }
    const lines = output.trim().split('\n');
    expect(lines[0]).toContain(`on ports ${first}, ${first + 1}, ${first + 2}`);
    expect(lines.filter((line) => line.trimStart().startsWith('{'))).toEqual([]);
  });
});
