import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addCompileHints, compileHint } from '../compile-hints.mjs';

describe('the compile hint on the built scripts', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('starts each of the page’s scripts with the hint once, and leaves the worker’s files', () => {
    dir = mkdtempSync(join(tmpdir(), 'korvatel-hints-'));
    const files: Record<string, string> = {
      'main-AB12.js': 'import"./chunk-CD34.js";',
      'chunk-CD34.js': 'export const a=1;',
      'chunk-EF56.js': compileHint + 'export const b=2;',
      'ngsw-worker.js': 'self.x=1;',
      'safety-worker.js': 'self.y=1;',
      'worker-basic.min.js': 'self.z=1;',
      'styles-GH78.css': 'a{}',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);

    expect(addCompileHints(dir).sort()).toEqual(['chunk-CD34.js', 'main-AB12.js']);
    expect(addCompileHints(dir)).toEqual([]);

    for (const [name, text] of Object.entries(files)) {
      const now = readFileSync(join(dir, name), 'utf8');
      const hinted = /^(main|chunk)-/.test(name);
      expect(now, name).toBe(hinted && !text.startsWith(compileHint) ? compileHint + text : text);
    }
  });
});
