import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { freePortRun } from '../free-ports.mjs';
import { localDefaults, settingNames, startBuildDir } from '../../server/site-settings.mjs';
import { apiPath, login, loginData } from '../../src/shared/protocol';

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

/** Collects a child's output until each of `lines` is in it; fails when the child exits first. */
function waitForOutput(child: ChildProcess, ...lines: string[]): Promise<string> {
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (lines.every((line) => output.includes(line))) resolve(output);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

/** This environment without the settings a start reads, so each start is given its own. */
function plainEnv(): Record<string, string | undefined> {
  const own = [...settingNames, 'PORT', 'APP_DIR', 'DATA_DIR', 'HOST', 'DEMO_EMAIL'];
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !own.includes(name)));
}

function stop(children: ChildProcess[]): Promise<unknown> {
  return Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          if (child.exitCode !== null) return resolve(undefined);
          child.once('exit', resolve);
          child.kill('SIGTERM');
        }),
    ),
  );
}

describe('two npm starts in one checkout', () => {
  it('each serve a build for their own ports, beside the other, and leave www/ alone', async () => {
    const first = await freePortRun(6);
    const ports = [first, first + 3];
    const www = join(root, 'www', 'index.html');
    const wwwBefore = existsSync(www) ? statSync(www).mtimeMs : undefined;
    const env = plainEnv();
    const dataDirs = ports.map(() => mkdtempSync(join(tmpdir(), 'korvatel-start-')));
    const starts = ports.map((port, i) =>
      spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: root,
        env: { ...env, PORT: String(port), DATA_DIR: dataDirs[i] },
      }),
    );
    try {
      await Promise.all(starts.map((start) => waitForOutput(start, 'Demo account:')));
      for (const [i, port] of ports.entries()) {
        const other = ports[1 - i];
        const page = await (await fetch(`http://localhost:${port}/`)).text();
        const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
        const connect = policy?.split(';').find((part) => part.trim().startsWith('connect-src'));
        for (const offset of [0, 1, 2]) {
          expect(connect).toContain(`http://localhost:${port + offset}`);
          expect(connect).not.toContain(`http://localhost:${other! + offset}`);
        }
      }
      expect(existsSync(www) ? statSync(www).mtimeMs : undefined).toBe(wwwBefore);
    } finally {
      await stop(starts);
      for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
      for (const port of ports)
        rmSync(join(root, startBuildDir(localDefaults(port))), { recursive: true, force: true });
    }
  }, 300_000);
});

describe('two npm run devs in one checkout', () => {
  it('each hand the app’s requests to their own service', async () => {
    const first = await freePortRun(8);
    const ports = [first, first + 4];
    const dataDirs = ports.map(() => mkdtempSync(join(tmpdir(), 'korvatel-dev-')));
    // Each service knows only its own demo account.
    const emails = ports.map((port) => `reader-${port}@korvatel.example`);
    const devs = ports.map((port, i) =>
      spawn(process.execPath, ['scripts/dev.mjs'], {
        cwd: root,
        env: {
          ...plainEnv(),
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDirs[i],
          DEMO_EMAIL: emails[i],
        },
      }),
    );
    try {
      // The dev server and the service behind it are both up.
      await Promise.all(devs.map((dev) => waitForOutput(dev, 'Local:', 'Demo account:')));
      for (const port of ports)
        for (const [i, email] of emails.entries()) {
          const { endpoint, body } = login(email, 'korvatel-demo');
          const reply = await fetch(`http://127.0.0.1:${port}${apiPath}${endpoint}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
          expect(loginData(await reply.json())?.email ?? null).toBe(
            ports[i] === port ? email : null,
          );
        }
    } finally {
      await stop(devs);
      for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
    }
  }, 300_000);
});
