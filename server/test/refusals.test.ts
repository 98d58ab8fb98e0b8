import * as protocol from '../../src/providers/protocol';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_BASE } from '../protocol';
import { pagePolicy } from '../security';
import { SITE, type Service, startService } from './helpers';

const APP_POLICY = "default-src 'self'; img-src 'self' http: https:; worker-src 'self'";

let service: Service;
let appDir: string;
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvatel-app-'));
  fs.writeFileSync(
    path.join(appDir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}">`,
  );
  fs.writeFileSync(path.join(appDir, 'main-ABCD1234.js'), 'console.log("app")');
  service = await startService({ settings: { accountLimit: 4, appDir } });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

let visitors = 0;
const signupBody = () =>
  JSON.stringify({
    Email: `visitor-${++visitors}@korvatel.example`,
    Password: 'pass',
    Username: 'Visitor',
    Signup: 'Signup',
  });

/** A JSON post from a client address of its own. */
const post = (endpoint: string, body: unknown, remoteAddress: string) =>
  service.app.inject({
    method: 'POST',
    url: API_BASE + endpoint,
    headers: { 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    remoteAddress,
  });

describe('bodies other than JSON', () => {
  // What a page of any site can send without asking: a form or a text post.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['no content type', undefined],
    ['a type that only starts like JSON', 'application/jsonp'],
  ])('refuses %s with 415 and writes nothing', async (_name, type) => {
    const body = signupBody();
    const res = await service.app.inject({
      method: 'POST',
      url: API_BASE + 'InsertAll',
      headers: type === undefined ? {} : { 'content-type': type },
      payload: body,
      remoteAddress: '10.0.1.1',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ error: 'Unsupported body' });
    expect((await post('InsertAll', body, `10.0.1.${visitors}`)).json()).toEqual({
      msg: 'Registered Successfully',
    });
  });

  it('reads JSON with a charset', async () => {
    const res = await service.call('GetData', '{"Category":"Category"}', {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.status).toBe(200);
  });
});

describe('the account request limit', () => {
  it('counts Login, Signup, ForgetPassword and ChangePassword of one address together', async () => {
    const address = '10.0.2.1';
    const accountRequests: [string, unknown][] = [
      ['Login', { Email: 'a@korvatel.example', Password: 'x' }],
      ['InsertAll', signupBody()],
      ['ForgetPassword', { Email: 'a@korvatel.example' }],
      ['ChangePassword', { UserId: '1', curp: 'x', newp: 'y' }],
    ];
    for (const [endpoint, body] of accountRequests) {
      expect((await post(endpoint, body, address)).statusCode, endpoint).toBe(200);
    }
    for (const [endpoint, body] of accountRequests) {
      const refused = await post(endpoint, body, address);
      expect(refused.statusCode, endpoint).toBe(429);
      expect(refused.json()).toEqual({ error: 'Too many requests, try again later' });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Reading goes on, and so do the other writes; another address is not held back.
    const categories = protocol.category();
    expect((await post(categories.endpoint, categories.body, address)).statusCode).toBe(200);
    const count = { ReadingPostUserCount: 'ReadingPostUserCount', UserId: '1' };
    expect((await post('InsertAll', count, address)).statusCode).toBe(200);
    expect((await post('InsertAll', signupBody(), '10.0.2.2')).json()).toEqual({
      msg: 'Registered Successfully',
    });
  });

  it('lets the count start again after the window', async () => {
    const quick = await startService({ settings: { accountLimit: 1, accountLimitWindowMs: 200 } });
    try {
      const login = () =>
        quick.app.inject({
          method: 'POST',
          url: API_BASE + 'Login',
          headers: { 'content-type': 'application/json' },
          payload: '{"Email":"a@korvatel.example","Password":"x"}',
        });
      expect((await login()).statusCode).toBe(200);
      expect((await login()).statusCode).toBe(429);
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect((await login()).statusCode).toBe(200);
    } finally {
      await quick.close();
    }
  });
});

describe('security headers', () => {
  const get = (url: string, accept = '*/*') =>
    service.app.inject({ method: 'GET', url, headers: { accept } });
  const framedBy = (policy: string | undefined) =>
    /frame-ancestors ([^;]*)/.exec(policy ?? '')?.[1]?.split(' ');

  it.each([
    ['the app', '/'],
    ['a deep link into the app', '/login'],
    ['a file of the app', '/main-ABCD1234.js'],
    ['a site page', '/about-us'],
    ['a picture', '/uploads/thumb/01.jpg'],
    ['a service reply', `${API_BASE}Nothing`],
  ])("%s: the app's policy, framed by the site only, never sniffed", async (_name, url) => {
    const res = await get(url, 'text/html');
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'self';img-src 'self' http: https:;worker-src 'self';frame-ancestors 'self'",
    );
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'SAMEORIGIN',
    });
    // The site's plain-http host is the same host: it must stay reachable over http.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it.each([
    [
      'as the build writes it',
      `<meta http-equiv="Content-Security-Policy" content="${APP_POLICY}"/>`,
    ],
    [
      'over lines, content first',
      `<meta\n  content="${APP_POLICY}"\n  http-equiv="Content-Security-Policy"\n/>`,
    ],
  ])('reads the policy of the app page %s', (_name, html) => {
    expect(pagePolicy(`<head><meta charset="utf-8">${html}<title>x</title></head>`)).toEqual({
      'default-src': ["'self'"],
      'img-src': ["'self'", 'http:', 'https:'],
      'worker-src': ["'self'"],
    });
  });

  it('lets the app frame a player page, from the web build or a native shell', async () => {
    const res = await get('/player/5');
    expect(res.statusCode).toBe(200);
    expect(framedBy(res.headers['content-security-policy'] as string)).toEqual([
      "'self'",
      SITE,
      'https://localhost',
      'capacitor://localhost',
    ]);
    expect(res.headers['x-frame-options']).toBeUndefined();
  });
});
