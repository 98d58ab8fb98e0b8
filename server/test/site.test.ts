import * as protocol from '../../src/shared/protocol';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { MEDIA_DIR } from '../plugins/files';
import { listenAll } from '../listen';
import { openDatabase } from '../db';
import { HOSTILE_TITLE, seedIfNew } from '../seed';
import { SettingsError, databaseFile, readSettings } from '../settings';
import { freePortRun } from '../../scripts/free-ports.mjs';
import { type Service, startService } from './helpers';

describe('settings', () => {
  it('defaults to the local demo on ports 8100 to 8102', () => {
    const s = readSettings({}, '/srv/app');
    expect(s).toMatchObject({
      port: 8100,
      siteUrl: 'http://localhost:8100',
      plainSiteUrl: 'http://localhost:8101',
      altSiteUrl: 'http://localhost:8102',
      dataDir: path.resolve('/srv/app', '.data'),
      appDir: path.resolve('/srv/app', 'www'),
      demoEmail: 'reader@korvatel.example',
      demoPassword: 'korvatel-demo',
      siteSize: 'normal',
      enableFaults: false,
      accountLimit: 10,
      accountLimitWindowMs: 60_000,
    });
    // The window is given in seconds and kept in milliseconds, so '600' becomes 600 × 1000 =
    // 600_000, while the limit stays a plain count.
    expect(readSettings({ ACCOUNT_LIMIT: '50', ACCOUNT_LIMIT_WINDOW: '600' })).toMatchObject({
      accountLimit: 50,
      accountLimitWindowMs: 600_000,
    });
  });

  it('derives the addresses from PORT unless they are given', () => {
    expect(readSettings({ PORT: '9000' })).toMatchObject({
      siteUrl: 'http://localhost:9000',
      plainSiteUrl: 'http://localhost:9001',
      altSiteUrl: 'http://localhost:9002',
    });
    // A given address wins over the one derived from PORT, while PORT still sets the port itself:
    // 9000 here, although none of the three addresses mentions it.
    const given = readSettings({
      PORT: '9000',
      SITE_URL: 'https://news.korvatel.example',
      PLAIN_SITE_URL: 'http://news.korvatel.example',
      ALT_SITE_URL: 'http://media.korvatel.example:8080',
      SITE_SIZE: 'large',
      ENABLE_FAULTS: '1',
    });
    expect(given).toMatchObject({
      port: 9000,
      siteUrl: 'https://news.korvatel.example',
      plainSiteUrl: 'http://news.korvatel.example',
      altSiteUrl: 'http://media.korvatel.example:8080',
      siteSize: 'large',
      enableFaults: true,
    });
  });

  // The less obvious refusals: 65535 is a valid port, but the service also needs port + 1 and port
  // + 2, which would be 65536 and 65537, past the highest port there is. An address must be a bare
  // http or https origin, so even a trailing slash is refused. A limit of zero and a fractional
  // window are refused too.
  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '65535' }],
    [{ SITE_URL: 'ftp://korvatel.example' }],
    [{ SITE_URL: 'http://korvatel.example/news' }],
    [{ PLAIN_SITE_URL: 'http://korvatel.example/' }],
    [{ ALT_SITE_URL: 'not an address' }],
    [{ SITE_SIZE: 'huge' }],
    [{ DEMO_EMAIL: 'nobody' }],
    [{ ACCOUNT_LIMIT: '0' }],
    [{ ACCOUNT_LIMIT_WINDOW: '1.5' }],
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });

  // Both sizes can share one data directory, because the file name differs and neither opens the
  // other's content.
  it('keeps each site size in its own database file', () => {
    const normal = databaseFile({ dataDir: '/d', siteSize: 'normal' });
    const large = databaseFile({ dataDir: '/d', siteSize: 'large' });
    expect(normal).not.toBe(large);
    expect(large).toContain('large');
  });
});

describe('one service on three ports', () => {
  it('serves the same routes on port, port + 1 and port + 2, and creates its database', async () => {
    // A fresh directory holds no database yet, so finding the file at the end proves that the
    // service created it.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvatel-ports-'));
    const base = await freePortRun(3);
    const settings = readSettings({ PORT: String(base), HOST: '127.0.0.1', DATA_DIR: dataDir });
    const listening = await listenAll(await buildServer({ settings }), settings);
    try {
      for (const port of [base, base + 1, base + 2]) {
        // The site's own origin is sent to all three ports. To a browser the two neighbouring
        // ports are other origins, so their replies must name the site's origin before its pages
        // may read them.
        const res = await fetch(`http://127.0.0.1:${port}/${protocol.apiPath}GetData`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', Origin: settings.siteUrl },
          body: '{"Category":"Category"}',
        });
        expect(res.status).toBe(200);
        expect(res.headers.get('access-control-allow-origin')).toBe(settings.siteUrl);
        expect(((await res.json()) as unknown[]).length).toBe(8);
      }
      expect(fs.existsSync(databaseFile(settings))).toBe(true);
    } finally {
      // The service stops before the directory it works in is deleted. Both steps sit in finally,
      // so a failed expectation leaves neither bound ports nor files behind.
      await listening.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the sample site', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('has the posts, kinds and slider pictures the screens need', async () => {
    const all = [];
    // Ids are probed one at a time up to 200. An empty reply list leaves post undefined and is
    // skipped, so gaps in the numbering do no harm.
    for (let id = 1; id <= 200; id++) {
      const [post] = (await service.send(protocol.singlePost(id))).json as {
        id: number;
        post_type: string;
        title: string;
        video_path: string;
        video_embed_code: string;
      }[];
      if (post) all.push(post);
    }
    expect(all.length).toBeGreaterThanOrEqual(60);
    const videos = all.filter((p) => p.post_type === 'video');
    expect(videos.some((p) => p.video_path && !p.video_embed_code)).toBe(true);
    expect(videos.some((p) => !p.video_path && p.video_embed_code)).toBe(true);
    // Exactly one source per video: a path without a code gives true !== false and passes, while
    // both or neither compare equal and fail.
    for (const v of videos)
      expect(Boolean(v.video_path) !== Boolean(v.video_embed_code)).toBe(true);
    expect(all.filter((p) => p.title.length > 20).length).toBeGreaterThan(all.length / 2);
    // The class matches a character outside the range from space to tilde, so at least one title
    // must go beyond printable ASCII.
    expect(all.some((p) => /[^ -~]/.test(p.title))).toBe(true);
    expect(all.filter((p) => p.title === HOSTILE_TITLE)).toHaveLength(1);

    const counts = new Set<number>();
    for (const p of all.filter((x) => x.post_type === 'article')) {
      const reply = (await service.send(protocol.postSlider(p.id))).json;
      // "Blank" is the reply for no pictures and has to be counted by hand: as a string its length
      // is 5, which would pass below for five pictures.
      counts.add(reply === 'Blank' ? 0 : (reply as unknown[]).length);
    }
    expect(counts.has(0) && counts.has(7)).toBe(true);
    // A slider of a single picture is ruled out; a post has none, or two to seven.
    for (const n of counts) expect(n === 0 || (n >= 2 && n <= 7)).toBe(true);
  });

  it('every media path the database names is a shipped file, all under 5 MB', () => {
    const db = openDatabase(':memory:');
    seedIfNew(db, { siteSize: 'normal', demoEmail: 'a@b.example', demoPassword: 'x' });
    const named = db
      .prepare(
        `SELECT image_mid AS f FROM posts UNION SELECT image_slider FROM posts UNION SELECT picture FROM posts
         UNION SELECT video_path FROM posts UNION SELECT image_big FROM post_images`,
      )
      .all() as { f: string }[];
    db.close();
    const files = named.map((r) => r.f).filter((f) => f !== '');
    expect(files.length).toBeGreaterThan(20);
    for (const f of files) {
      expect(f).toMatch(/^uploads\//);
      expect(fs.existsSync(path.join(MEDIA_DIR, f.slice('uploads/'.length))), f).toBe(true);
    }
    let total = 0;
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else total += fs.statSync(full).size;
      }
    };
    walk(MEDIA_DIR);
    expect(total).toBeLessThan(5 * 1024 * 1024);
  });
});

describe('the large site', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({ settings: { siteSize: 'large' } });
  });
  afterAll(() => service.close());

  it('has at least 200 posts in each home list and a category of at least 300', async () => {
    for (const op of ['FeaturePost', 'BreakingNews', 'LatestNews']) {
      const posts = (await service.send('GetData', { [op]: op })).json as unknown[];
      expect(posts.length, op).toBeGreaterThanOrEqual(200);
    }
    let longest = 0;
    for (let id = 1; id <= 8; id++) {
      const { json } = await service.send('GetData', {
        CategoryPost: 'CategoryPost',
        CatId: String(id),
      });
      // A category may answer with something other than a list and is then passed over; one long
      // category is enough.
      if (Array.isArray(json)) longest = Math.max(longest, json.length);
    }
    expect(longest).toBeGreaterThanOrEqual(300);
  });

  it('keeps the sample posts at the same ids', async () => {
    // The large site has to add its posts around the sample ones without renumbering them, so id
    // 72 still finds the title that occurs once in the normal site.
    const [post] = (await service.send(protocol.singlePost(72))).json as {
      title: string;
    }[];
    expect(post!.title).toBe(HOSTILE_TITLE);
  });
});
