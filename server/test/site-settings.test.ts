import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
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

describe('a partial set of site addresses', () => {
  const real = {
    SITE_URL: 'https://news.example',
    PLAIN_SITE_URL: 'http://news.example',
    ALT_SITE_URL: 'http://media.example',
  };

  it.each([
    [{ SITE_URL: real.SITE_URL }, ['PLAIN_SITE_URL', 'ALT_SITE_URL']],
    [{ PLAIN_SITE_URL: real.PLAIN_SITE_URL, ALT_SITE_URL: real.ALT_SITE_URL }, ['SITE_URL']],
    [{ ...real, ALT_SITE_URL: undefined }, ['ALT_SITE_URL']],
  ])('names what is missing from %o', (env, names) => {
    expect(siteSettings(env).missing).toEqual(names);
  });

  it('takes a full set as given, and the local demo only when none is set', () => {
    expect(siteSettings({ ...real, PORT: '9000' })).toMatchObject({
      settings: real,
      missing: [],
      local: false,
    });
    expect(siteSettings({})).toMatchObject({ missing: [], local: true });
  });

  it.each(['abc', '80x', '0', '65534'])('refuses PORT "%s" for the local demo', (port) => {
    const { problems } = siteSettings({ PORT: port });
    expect(problems).toEqual([expect.stringContaining('PORT')]);
  });
});

describe('empty settings', () => {
  const empty = { SITE_URL: '', PLAIN_SITE_URL: '', ALT_SITE_URL: '' };
  it.each([
    [empty, 8100],
    [{ ...empty, PORT: '' }, 8100],
    [{ ...empty, PORT: '9000' }, 9000],
    [{ SITE_URL: '', PORT: '9000' }, 9000],
  ])('are read as unset by the build and the service alike: %o', (env, port) => {
    const build = siteSettings(env);
    expect(build).toMatchObject({ problems: [], missing: [], local: true });
    const service = readSettings(env);
    expect(service.port).toBe(port);
    expect([service.siteUrl, service.plainSiteUrl, service.altSiteUrl]).toEqual(
      Object.values(build.settings),
    );
    expect(service.siteUrl).toBe(`http://localhost:${port}`);
  });
});

describe('the build and start scripts', () => {
  const run = (script: string, env: Record<string, string>) =>
    spawnSync(process.execPath, [`scripts/${script}`], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      env: { PATH: process.env['PATH'], ...env },
      encoding: 'utf8',
    });

  it.each(['build.mjs', 'start.mjs'])('%s stops on a partial set, naming the missing', (script) => {
    const result = run(script, { SITE_URL: 'https://news.example' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('PLAIN_SITE_URL, ALT_SITE_URL are not set');
  });

  it('start.mjs names PORT when it is not a port number, even with every address set', () => {
    const result = run('start.mjs', {
      PORT: 'eighty',
      SITE_URL: 'https://news.example',
      PLAIN_SITE_URL: 'http://news.example',
      ALT_SITE_URL: 'http://media.example',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('PORT must be a port number');
  });
});
