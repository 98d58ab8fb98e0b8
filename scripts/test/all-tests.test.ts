/*
 * Checks the runner behind npm test and the check of system packages that goes with it. The runner
 * is given real node child processes with tiny inline scripts, and its logged lines and exit code
 * are compared. The system check is mostly fed made-up probes, so its results do not depend on
 * what this machine has installed. One last test runs the script itself as a child process with an
 * almost empty PATH.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { runParts } from '../all-tests.mjs';
import { checkNeeds, report } from '../system-needs.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('npm test’s parts', () => {
  const node = (code: string) => ['-e', code];

  it('runs every part after one that failed, prints a line per part, and fails', async () => {
    const lines: string[] = [];
    // Two kinds of failure are covered: a command that exits with 3 and one that cannot be started
    // at all. The run's own code is 1 in the end, not the part's 3.
    const code = await runParts(
      [
        { name: 'first', command: process.execPath, args: node('process.exit(3)') },
        { name: 'second one', command: process.execPath, args: node('') },
        { name: 'third', command: join(root, 'no-such-command'), args: [] },
      ],
      {
        log: (line) => lines.push(line),
        before: [{ name: 'checked', ms: 40, result: 'FAILED', passed: false, note: 'missing x' }],
      },
    );
    expect(code).toBe(1);
    // The summary is the last four lines: the result handed in through `before` comes first, its
    // 40 ms shown as 0.0 s, then the three parts in order.
    const summary = lines.slice(-4);
    expect(summary[0]).toMatch(/^checked +FAILED +0\.0 s +missing x$/);
    expect(summary[1]).toMatch(/^first +FAILED +\d+\.\d s$/);
    expect(summary[2]).toMatch(/^second one +passed +\d+\.\d s$/);
    expect(summary[3]).toMatch(/^third +FAILED +\d+\.\d s$/);
  });

  it('passes when every part passes, and starts none once interrupted', async () => {
    const lines: string[] = [];
    const step = { name: 'a', command: process.execPath, args: node('') };
    expect(await runParts([step, step], { log: () => undefined })).toBe(0);
    expect(
      await runParts([step, { ...step, name: 'b' }], {
        log: (line) => lines.push(line),
        // Turns true as soon as anything has been logged, so b is never started; a part not run
        // makes the code 1 although none failed.
        interrupted: () => lines.length > 0,
      }),
    ).toBe(1);
    expect(lines.at(-1)).toMatch(/^b +not run$/);
  });
});

describe('the system check', () => {
  const everything = {
    onPath: () => true,
    exists: () => true,
    // One text serves two needs: the font check wants it non-blank, the Python check only wants it
    // not undefined. That is why the empty output in a case below reports the font alone.
    output: () => 'Noto Color Emoji\n',
    debianHas: () => true,
    chromium: () => true,
    env: {},
  };

  it.each([
    ['nothing when all is there', {}, []],
    ['the driver', { onPath: (name: string) => name !== 'WebKitWebDriver' }, ['webkit2gtk-driver']],
    ['an emoji font when none draws one', { output: () => '' }, ['fonts-noto-color-emoji']],
    [
      'the Python bindings when they do not load',
      { output: (file: string) => (file === 'fc-list' ? 'Noto Color Emoji' : undefined) },
      ['python3-gi', 'gir1.2-webkit2-4.1'],
    ],
    [
      'Firefox when FIREFOX_PATH points at nothing',
      { env: { FIREFOX_PATH: '/nowhere/firefox' }, exists: () => false },
      ['firefox-esr'],
    ],
    [
      'Chromium and the codec',
      { chromium: () => false, debianHas: () => false },
      ['chromium', 'gstreamer1.0-libav'],
    ],
  ])('names %s', (_, lacks, packages) => {
    // The case's probes replace the defaults of the same name. With FIREFOX_PATH set, only
    // `exists` decides, so Firefox is missing even though onPath still answers true.
    const result = checkNeeds({ ...everything, ...lacks });
    expect(result.packages).toEqual(packages);
    if (packages.length === 0) expect(report(result)).toEqual([]);
    else
      expect(report(result).at(-1)).toMatch(
        new RegExp(`apt-get install -y ${packages.join(' ')}$`),
      );
  });

  it('on a machine without the walk’s commands, says so in one install line', () => {
    // A PATH that holds only node.
    const bin = mkdtempSync(join(tmpdir(), 'korvatel-path-'));
    try {
      symlinkSync(process.execPath, join(bin, 'node'));
      // The environment is replaced, not extended, so a CHROME_PATH or FIREFOX_PATH of the caller
      // cannot make a browser count as present.
      const result = spawnSync(join(bin, 'node'), ['scripts/system-needs.mjs'], {
        cwd: root,
        env: { PATH: bin },
        encoding: 'utf8',
      });
      expect(result.status).toBe(1);
      const install = result.stderr.split('\n').filter((line) => line.includes('apt-get install'));
      expect(install).toHaveLength(1);
      // The Python packages are left out because that probe runs /usr/bin/python3 by its full
      // path, which the short PATH does not hide.
      for (const pkg of ['chromium', 'webkit2gtk-driver', 'xvfb', 'xauth', 'firefox-esr'])
        expect(install[0]).toContain(` ${pkg}`);
      expect(result.stderr).toContain('WebKitWebDriver (webkit2gtk-driver), for the engine walk');
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
  });
});
