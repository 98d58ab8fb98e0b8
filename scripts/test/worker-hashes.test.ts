import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { refreshWorkerHashes } from '../worker-hashes.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('the offline worker’s hashes after the build’s edits', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['/', '/news/'])('rewrites only the stale ones for a build at %s', (base) => {
    dir = mkdtempSync(join(tmpdir(), 'korvatel-hashes-'));
    mkdirSync(join(dir, 'assets'));
    const files = { 'index.html': '<p>edited</p>', 'assets/1.png': 'png' };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const list = {
      index: `${base}index.html`,
      hashTable: {
        [`${base}index.html`]: sha1('<p>before</p>'),
        [`${base}assets/1.png`]: sha1('png'),
      },
    };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(list));

    expect(refreshWorkerHashes(dir)).toEqual([`${base}index.html`]);
    expect(JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')).hashTable).toEqual({
      [`${base}index.html`]: sha1('<p>edited</p>'),
      [`${base}assets/1.png`]: sha1('png'),
    });
  });
});
