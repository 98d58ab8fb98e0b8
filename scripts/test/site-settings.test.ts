import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script module of the build, without type declarations
import { problemWith, siteSettings } from '../site-settings.mjs';

describe('the site address settings of a build', () => {
  it.each([['https://news.example'], ['http://news.example:8080'], ['http://localhost:8100']])(
    'takes %s',
    (value) => {
      expect(problemWith('SITE_URL', value)).toBeNull();
    },
  );

  it.each([
    ['https://news.example/', 'must not end with a slash'],
    ['news.example', 'must start with http:// or https://'],
    ['ftp://news.example', 'must use http or https'],
    ['https://news.example/korvnews', 'without a path'],
    ['https://news.example?x=1', 'without a path'],
    ['https://user:secret@news.example', 'user name or password'],
  ])('refuses %s, naming the setting', (value, reason) => {
    const problem = problemWith('PLAIN_SITE_URL', value);
    expect(problem).toContain('PLAIN_SITE_URL');
    expect(problem).toContain(reason);
  });

  it('falls back to the local demo on PORT, PORT+1 and PORT+2', () => {
    const { settings, problems } = siteSettings({ PORT: '9000' });
    expect(problems).toEqual([]);
    expect(settings).toEqual({
      SITE_URL: 'http://localhost:9000',
      PLAIN_SITE_URL: 'http://localhost:9001',
      ALT_SITE_URL: 'http://localhost:9002',
    });
  });

  it('reports every bad setting at once', () => {
    const { problems } = siteSettings({
      SITE_URL: 'https://a.example/',
      ALT_SITE_URL: 'b.example',
    });
    expect(problems).toHaveLength(2);
  });
});
