import * as protocol from '../../src/shared/protocol';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE } from '../requests';
import { ALT, PLAIN, SITE, type Service, startService } from './helpers';

let service: Service;
let appDir: string;
// The files must exist before the service starts, because `appDir` is handed over as a setting at
// that point.
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvatel-app-'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>App shell</title>');
  fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log("app")');
  // About 2,500 characters of repeated text give the compression test something worth compressing,
  // and the eight characters in the name mark the file as hashed.
  fs.writeFileSync(
    path.join(appDir, 'chunk-AB12CD34.js'),
    `export const words = "${'word '.repeat(500)}";`,
  );
  // A build for a folder of the site, where the site has pages of its own.
  fs.mkdirSync(path.join(appDir, 'news'));
  // The site's own post pages also live under `/news/`, so this folder tests which of the two
  // answers an address there.
  fs.writeFileSync(path.join(appDir, 'news', 'index.html'), '<title>App in a folder</title>');
  fs.writeFileSync(path.join(appDir, 'news', 'main-AB12CD34.js'), 'console.log("folder")');
  service = await startService({ settings: { appDir }, listen: true });
});
afterAll(async () => {
  // The service is closed first, so that it no longer serves from the folder being deleted.
  await service.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * Run after a refused request to show that the service survived it and the database still answers
 * with its eight categories.
 */
const stillServing = async () => {
  const { status, json } = await service.send(protocol.category());
  expect(status).toBe(200);
  expect((json as unknown[]).length).toBe(8);
};

describe('bad input', () => {
  // Each row holds a name, an endpoint, the body and the expected status. The bodies are texts,
  // sent exactly as written, so broken JSON can be tested too. A body of the wrong shape gives
  // 400; an endpoint or operation that is not known there gives 404, and case counts: `getdata`
  // and `category` are both unknown.
  const BAD: [string, string, string, number][] = [
    ['a body that is not JSON', 'GetData', '{"Category": ', 400],
    ['an empty body', 'GetData', '', 400],
    ['a JSON list', 'GetData', '[{"Category":"Category"}]', 400],
    ['a JSON text', 'GetData', '"Category"', 400],
    ['an unknown operation', 'GetData', '{"Everything":"Everything"}', 404],
    ['an operation key with another value', 'GetData', '{"Category":"category"}', 404],
    ['two operations', 'GetData', '{"Category":"Category","LatestNews":"LatestNews"}', 400],
    ['an InsertAll operation sent to GetData', 'GetData', '{"ReadingPost":"ReadingPost"}', 404],
    ['an unknown endpoint', 'getdata', '{"Category":"Category"}', 404],
    ['an object as post id', 'GetData', '{"SinglePost":"SinglePost","PostId":{"$gt":0}}', 400],
    ['a list as category id', 'GetData', '{"CategoryPost":"CategoryPost","CatId":["1"]}', 400],
    ['true as user id', 'InsertAll', '{"ReadingPost":"ReadingPost","PostId":1,"UserId":true}', 400],
    ['an object as search text', 'GetData', '{"PostSearch":"PostSearch","Title":{"a":1}}', 400],
    ['an object as password', 'Login', '{"Email":"a@b.example","Password":{}}', 400],
    [
      'a list as comment',
      'InsertAll',
      '{"PostId":1,"UserId":"1","Comment":[],"CommentInsert":"CommentInsert"}',
      400,
    ],
  ];

  it.each(BAD)('refuses %s without a trace of internals', async (_name, endpoint, body, status) => {
    const res = await service.call(endpoint, body);
    expect(res.status).toBe(status);
    const reply = (await res.json()) as { error: string };
    expect(typeof reply.error).toBe('string');
    // Looks for what a leaked error would carry: stack lines (`at `), source file names, package
    // paths and SQLite error codes.
    expect(JSON.stringify(reply)).not.toMatch(/at |\.ts|node_modules|SQLITE/);
    await stillServing();
  });

  // Neither address can be decoded: the first ends in the middle of an escape, and `zz` is not
  // hexadecimal. The refusal must have the same `error` shape as the API's.
  it.each(['/news/%E0%A4%A', '/player/%zz'])(
    'answers an address it cannot read, %s, in its own error form',
    async (url) => {
      const res = await service.fetch(url);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: 'Bad request' });
    },
  );

  it('refuses a body over 64 KB with 413', async () => {
    // 64 KB is 65,536 bytes, so 70,000 letters are over the limit whatever the rest of the body
    // adds.
    const res = await service.call('GetData', {
      PostSearch: 'PostSearch',
      Title: 'a'.repeat(70_000),
    });
    expect(res.status).toBe(413);
    await stillServing();
  });

  it('takes ids that cannot exist as "nothing there"', async () => {
    // Post 4 exists, so `' 4'` shows that an id with a space is not trimmed into a valid one.
    for (const id of ['abc', '-1', 1.5, -3, '', ' 4']) {
      // The two operations report nothing found in different ways: an empty list here, the text
      // `"Blank"` for the slider.
      expect((await service.send(protocol.singlePost(id))).json).toEqual([]);
      expect((await service.send(protocol.postSlider(id))).text).toBe('"Blank"');
    }
  });

  it('SQL in a search text is only text', async () => {
    // Pasted into a statement, the quote and bracket would end the search literal and `OR 1=1`
    // would match every row. An empty result shows that the whole text was searched for as a
    // value.
    const { status, json } = await service.send('GetData', {
      PostSearch: 'PostSearch',
      Title: "x') OR 1=1; DROP TABLE posts; --",
    });
    expect(status).toBe(200);
    expect(json).toEqual([]);
    await stillServing();
  });
});

describe('addresses', () => {
  it('answers the API and media with a double slash after the host', async () => {
    const api = await service.fetch(`/${API_BASE}GetData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"Category":"Category"}',
    });
    expect(api.status).toBe(200);
    // Both ends of a byte range are included, so `0-9` asks for 10 bytes, and 206 marks a partial
    // reply.
    const video = await service.fetch(`//uploads/video/clip1.mp4`, {
      headers: { Range: 'bytes=0-9' },
    });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect((await video.arrayBuffer()).byteLength).toBe(10);
  });

  it('serves the pictures named by the records', async () => {
    const [post] = (await service.send(protocol.singlePost(7))).json as Record<string, string>[];
    const [big] = (await service.send(protocol.postSlider(7))).json as {
      image_big: string;
    }[];
    const [video] = (await service.send(protocol.singlePost(2))).json as Record<string, string>[];
    for (const file of [
      post!['image_mid'],
      post!['image_slider'],
      big!.image_big,
      video!['image_url']!.replace(SITE + '/', ''),
    ]) {
      const res = await service.fetch(`/${file}`);
      expect(res.status, file).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    }
  });

  it('serves the site pages: about, contact, a post page and a player page', async () => {
    const [post] = (await service.send(protocol.singlePost(4))).json as Record<string, string>[];
    // Pairs each address with a text its page must contain. The slug is read from the API first,
    // so the post page is checked against the same record, once with a single and once with a
    // double slash.
    const pages: [string, string][] = [
      ['/about-us', 'About Us'],
      ['/contact', 'Contact Us'],
      [`/${post!['title_slug']}`, post!['title']!],
      [`//${post!['title_slug']}`, post!['title']!],
      ['/player/5', `${PLAIN}/uploads/video/clip1.mp4`],
    ];
    for (const [page, expected] of pages) {
      const res = await service.fetch(page);
      expect(res.status, page).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain(expected);
    }
    // Post 2 exists, as the picture test reads it, but it has no player page.
    expect((await service.fetch(`/player/2`)).status).toBe(404);
    expect((await service.fetch(`/news/no-such-post`)).status).toBe(404);
  });

  it('the hostile post page carries no live markup', async () => {
    const [post] = (await service.send(protocol.singlePost(72))).json as Record<string, string>[];
    const html = await (await service.fetch(`/${post!['title_slug']}`)).text();
    // Fails on script, frame, SVG and form tags, on inline handlers such as ` onclick=`, and on
    // attributes that begin with `javascript:`. The match ignores case, so `<SCRIPT` is caught
    // too.
    expect(html).not.toMatch(/<script|<iframe|<svg|<form|\son\w+=|="javascript:/i);
  });

  it('serves the app at / with index.html uncached, a build in a folder there, and deep links load the app', async () => {
    const root = await service.fetch(`/`);
    expect(await root.text()).toContain('App shell');
    // `no-cache` lets a browser store the page but makes it ask again before each use, so a new
    // build is picked up.
    expect(root.headers.get('cache-control')).toBe('no-cache');
    const script = await service.fetch(`/main.js`);
    expect(await script.text()).toContain('console.log');
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // The build's folder wins here over the site's pages, which would otherwise treat the rest of
    // the address as a post.
    for (const page of ['/news/', '/news/index.html']) {
      expect(await (await service.fetch(page)).text(), page).toContain('App in a folder');
    }
    const folderScript = await service.fetch(`/news/main-AB12CD34.js`);
    expect(await folderScript.text()).toContain('folder');
    // 31,536,000 seconds are 365 days.
    expect(folderScript.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // `/login` is no file; a request that accepts HTML gets the app's page, so the app can route
    // the address itself.
    const deep = await service.fetch(`/login`, { headers: { accept: 'text/html' } });
    expect(await deep.text()).toContain('App shell');
    // A missing script must stay a 404. The app's HTML in its place would reach the browser as
    // broken JavaScript.
    expect((await service.fetch(`/missing.js`)).status).toBe(404);
  });

  it('compresses replies and files for a client that asks for it', async () => {
    // Asks without `accept-encoding`, which gives the plain text that the decoded replies are
    // compared with below.
    const plain = await service.app.inject({
      method: 'POST',
      url: `${API_BASE}GetData`,
      headers: { 'content-type': 'application/json' },
      payload: { LatestNews: 'LatestNews' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const decoders: [string, (data: Buffer) => Buffer][] = [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ];
    for (const [encoding, decode] of decoders) {
      // Takes one API reply and one file from the build for each encoding, so both ways of
      // answering are covered.
      for (const request of [
        {
          method: 'POST' as const,
          url: `${API_BASE}GetData`,
          headers: { 'content-type': 'application/json', 'accept-encoding': encoding },
          payload: { LatestNews: 'LatestNews' },
        },
        {
          method: 'GET' as const,
          url: '/chunk-AB12CD34.js',
          headers: { 'accept-encoding': encoding },
        },
      ]) {
        const res = await service.app.inject(request);
        expect(res.headers['content-encoding'], request.url).toBe(encoding);
        const text = decode(res.rawPayload).toString();
        // The API reply must decode to exactly the plain one; for the file, a piece of its text is
        // enough.
        if (request.method === 'POST') expect(text).toBe(plain.body);
        else expect(text).toContain('word word');
      }
    }
  });

  it('lets the hashed files be cached for good, and asks again for everything else', async () => {
    // The `accept` header is what makes `/login` answer with the app's page instead of a 404.
    const caching = async (url: string) =>
      (await service.app.inject({ url, headers: { accept: 'text/html' } })).headers[
        'cache-control'
      ];
    expect(await caching('/chunk-AB12CD34.js')).toBe('public, max-age=31536000, immutable');
    // None of these names changes with its content, so a copy kept for good would hide a later
    // build.
    for (const url of ['/', '/index.html', '/login', '/main.js']) {
      expect(await caching(url), url).toBe('no-cache');
    }
  });

  it('says to build the app when there is none', async () => {
    // This subfolder is never created, so the service starts with no app to serve.
    const bare = await startService({ settings: { appDir: path.join(appDir, 'nothing') } });
    try {
      const res = await bare.fetch(`/`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await res.text()).toMatch(/not built/);
    } finally {
      await bare.close();
    }
  });
});

describe('cross-origin requests, over a socket', () => {
  // Sends the question a browser asks before a cross-origin JSON post. Node's `fetch` does not
  // enforce the cross-origin rules itself, so even a refused origin gets a reply whose headers can
  // be read.
  const preflight = (origin: string, path = `${API_BASE}InsertAll`) =>
    fetch(service.origin + path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  it.each([SITE, PLAIN, ALT])('allows the site origin %s', async (origin) => {
    for (const path of [`${API_BASE}InsertAll`, `/${API_BASE}InsertAll`, `${API_BASE}GetData`]) {
      const res = await preflight(origin, path);
      expect(res.status).toBeLessThan(300);
      // The reply names the asking origin itself, since this header can hold only one origin and
      // three are allowed.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'content-type',
      );
    }
    // The preflight is not enough: a browser also needs the header on the real reply before it
    // lets the page read it.
    const post = await fetch(`${service.origin}${API_BASE}GetData`, {
      method: 'POST',
      headers: { Origin: origin, 'content-type': 'application/json' },
      body: '{"Category":"Category"}',
    });
    expect(post.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // An origin is scheme, host and port together, so a neighbouring port or `https` on an allowed
  // port makes it a different one.
  it.each(['http://evil.example', 'http://localhost:9103', 'https://localhost:9100'])(
    'refuses another origin %s',
    async (origin) => {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
      const post = await fetch(`${service.origin}${API_BASE}GetData`, {
        method: 'POST',
        headers: { Origin: origin, 'content-type': 'application/json' },
        body: '{"Category":"Category"}',
      });
      // Refusal means that the header is left out, which is what makes a browser withhold the
      // reply from the page.
      expect(post.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
