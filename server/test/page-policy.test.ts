/*
 * Checks that `writePagePolicy` rewrites the Content-Security-Policy of an `index.html` in place,
 * so that it names the origins of the build's settings and the rest of the page stays as it was.
 * Each test writes a page into a temporary directory, runs the function on that directory and,
 * where it should succeed, compares the result with the real source page, using `policyOf` to turn
 * both policies into lists of sources by directive.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writePagePolicy } from '../page-policy.mjs';

const template = readFileSync(new URL('../../src/index.html', import.meta.url), 'utf8');

const policyOf = (html: string) => {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
  return Object.fromEntries(
    (content ?? '').split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  ) as Record<string, string[]>;
};

describe("the page's policy, as the build writes it", () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [
      'a real site: https, its plain-http twin and a second host with a port',
      {
        SITE_URL: 'https://news.example',
        PLAIN_SITE_URL: 'http://news.example',
        ALT_SITE_URL: 'http://media.example:8080',
      },
      ['https://news.example', 'http://news.example', 'http://media.example:8080'],
    ],
    [
      'the local demo',
      {
        SITE_URL: 'http://localhost:8100',
        PLAIN_SITE_URL: 'http://localhost:8101',
        ALT_SITE_URL: 'http://localhost:8102',
      },
      ['http://localhost:8100', 'http://localhost:8101', 'http://localhost:8102'],
    ],
    [
      'two addresses of one origin, a default port written out',
      {
        SITE_URL: 'https://news.example:443',
        PLAIN_SITE_URL: 'http://news.example',
        ALT_SITE_URL: 'https://news.example',
      },
      ['https://news.example', 'http://news.example'],
    ],
  ])('%s: names exactly the build’s origins, and leaves the rest', (_name, settings, site) => {
    dir = mkdtempSync(join(tmpdir(), 'korvatel-policy-'));
    writeFileSync(join(dir, 'index.html'), template);
    writePagePolicy(dir, settings);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const policy = policyOf(html);
    expect(policy['connect-src']).toEqual(["'self'", ...site]);
    expect(policy['media-src']).toEqual(["'self'", ...site]);
    expect(policy['frame-src']).toEqual(site);
    // Takes the three rewritten directives out of the template's policy; those left must appear
    // unchanged in the written one. `toMatchObject` allows the three to be there as well.
    const { 'connect-src': _c, 'media-src': _m, 'frame-src': _f, ...others } = policyOf(template);
    expect(policy).toMatchObject(others);
    // Drops the first `content` attribute only, so this comparison needs the policy to be the
    // first tag in the page that has one.
    const outside = (text: string) => text.replace(/content="[^"]*"/, '');
    expect(outside(html)).toBe(outside(template));
  });

  it('stops a build whose page has no policy to write', () => {
    dir = mkdtempSync(join(tmpdir(), 'korvatel-policy-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    expect(() =>
      writePagePolicy(dir, {
        SITE_URL: 'http://a.example',
        PLAIN_SITE_URL: 'http://a.example',
        ALT_SITE_URL: 'http://b.example',
      }),
    ).toThrow(/no Content-Security-Policy/);
  });
});
