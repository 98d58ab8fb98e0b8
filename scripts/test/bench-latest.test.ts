import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeLatest } from '../../bench/latest.mjs';

describe('the bench’s latest.json', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes in one part’s figures in place of its old ones and keeps the others’', () => {
    dir = mkdtempSync(join(tmpdir(), 'korvatel-latest-'));
    const file = join(dir, 'latest.json');
    const before = { home: { lcp: 900 }, service: { underLogin: { perSecond: 40 }, gone: 1 } };
    writeFileSync(file, JSON.stringify({ ...before, loadAverage: 2 }));
    writeLatest(
      { 'service.underLogin.perSecond': 55, 'service.categoryReadFloodMs': undefined },
      { replaced: 'service', file },
    );
    const latest = JSON.parse(readFileSync(file, 'utf8'));
    expect(latest).toEqual({
      home: { lcp: 900 },
      service: { underLogin: { perSecond: 55 }, categoryReadFloodMs: null },
      loadAverage: 2,
    });
    expect(Object.keys(latest)).toEqual(['home', 'service', 'loadAverage']);
  });

  it('writes every named figure of a whole run, one not measured as null', () => {
    dir = mkdtempSync(join(tmpdir(), 'korvatel-latest-'));
    const file = join(dir, 'latest.json');
    writeFileSync(file, JSON.stringify({ stale: 1 }));
    writeLatest({ 'home.lcp': 900, 'home.tbt': undefined, loadAverage: 2 }, { file });
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      home: { lcp: 900, tbt: null },
      loadAverage: 2,
    });
  });
});
