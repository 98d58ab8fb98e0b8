import * as protocol from '../../src/shared/protocol';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY } from '../plugins/limits';
import { API_BASE } from '../requests';
import { policyDirectives } from '../page-policy.mjs';
import { pagePolicy, parsePolicy } from '../plugins/security';
import { ALT, DEMO_EMAIL, DEMO_PASSWORD, PLAIN, SITE, type Service, startService } from './helpers';

/**
 * Goes into the meta tag of the app page below; the header tests expect the same directives back,
 * with frame-ancestors added.
 */
const APP_POLICY = "default-src 'self'; img-src 'self' http: https:; worker-src 'self'";

let service: Service;
let appDir: string;
beforeAll(async () => {
  // A fresh directory for each run, filled before the service starts so that the page and its
  // policy are there from the outset.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvatel-app-'));
  fs.writeFileSync(
    path.join(appDir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}">`,
  );
  fs.writeFileSync(path.join(appDir, 'main-ABCD1234.js'), 'console.log("app")');
  // Four is exactly the number of account operations, which the limit test relies on.
  service = await startService({ settings: { accountLimit: 4, appDir } });
});
afterAll(async () => {
  await service.close();
  // Removed only after the service that serves from it has closed.
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * Numbers the sign-ups so that each body has an email not used before.
 */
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
    // One body is used twice. If the refused post had registered the account, the JSON post of the
    // same email below could not succeed.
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
    // The address ends in the visitor number because five rows each sign up once, and five from a
    // single address would pass the limit of four.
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
    // One request of each kind uses up the limit of four. Wrong passwords count as well, since
    // these requests are answered with 200.
    const accountRequests: [string, unknown][] = [
      ['Login', { Email: 'a@korvatel.example', Password: 'x' }],
      ['InsertAll', signupBody()],
      ['ForgetPassword', { Email: 'a@korvatel.example' }],
      ['ChangePassword', { UserId: '1', curp: 'x', newp: 'y' }],
    ];
    for (const [endpoint, body] of accountRequests) {
      expect((await post(endpoint, body, address)).statusCode, endpoint).toBe(200);
    }
    // The second round is refused for each operation though each was sent only once before, which
    // shows that they share one count.
    for (const [endpoint, body] of accountRequests) {
      const refused = await post(endpoint, body, address);
      expect(refused.statusCode, endpoint).toBe(429);
      expect(refused.json()).toEqual({ error: 'Too many requests, try again later' });
      // A missing header becomes NaN, which is not greater than 0, so this also proves the header
      // is there.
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
    // One request per 200 ms keeps the test short, and a service of its own keeps the setting away
    // from the others.
    const quick = await startService({ settings: { accountLimit: 1, accountLimitWindowMs: 200 } });
    try {
      // Gives no client address, so the three calls share the default one and fall under the same
      // count.
      const login = () =>
        quick.app.inject({
          method: 'POST',
          url: API_BASE + 'Login',
          headers: { 'content-type': 'application/json' },
          payload: '{"Email":"a@korvatel.example","Password":"x"}',
        });
      expect((await login()).statusCode).toBe(200);
      expect((await login()).statusCode).toBe(429);
      // Waits 50 ms longer than the window so that the count has surely run out.
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect((await login()).statusCode).toBe(200);
    } finally {
      await quick.close();
    }
  });
});

describe('the write limit', () => {
  it('counts comments and reading list changes of one address together, apart from the rest', async () => {
    // Three matches the three kinds of write below: one round fills the limit, the next goes over
    // it.
    const limited = await startService({ settings: { writeLimit: 3 } });
    try {
      const reader = await limited.newReader('Busy Reader');
      const from = (remoteAddress: string, endpoint: string, body: unknown) =>
        limited.app.inject({
          method: 'POST',
          url: API_BASE + endpoint,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(body),
          remoteAddress,
        });
      // The removal names an entry this new reader does not have; it changes nothing but still
      // counts as a write.
      const writes: [string, unknown][] = [
        ['InsertAll', protocol.readingPost(10, reader.id).body],
        ['InsertAll', protocol.readingPostDelete(reader.id, '999').body],
        ['InsertAll', protocol.commentInsert(4, reader.id, 'First of many')],
      ];
      for (const [endpoint, body] of writes) {
        expect((await from('10.0.3.1', endpoint, body)).statusCode).toBe(200);
      }
      // No kind was sent more than once before, so refusing all three shows a common count.
      for (const [endpoint, body] of writes) {
        const refused = await from('10.0.3.1', endpoint, body);
        expect(refused.statusCode).toBe(429);
        expect(refused.json()).toEqual({ error: TOO_MANY });
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
        expect(refused.headers['cache-control']).toBe('no-store');
      }
      // Reads, counts and sign-ins go on; another address is not held back.
      const goOn: [string, unknown][] = [
        ['GetData', protocol.commentDisplay('PostID', 4).body],
        ['InsertAll', protocol.readingPostUserCount(reader.id).body],
        ['Login', protocol.login(reader.email, reader.password).body],
      ];
      for (const [endpoint, body] of goOn) {
        expect((await from('10.0.3.1', endpoint, body)).statusCode, endpoint).toBe(200);
      }
      // Index 2 is the comment, sent again from a second address whose count is still empty.
      const elsewhere = await from('10.0.3.2', 'InsertAll', writes[2]![1]);
      expect(elsewhere.body).toBe(protocol.replyText.commentStored);
      const comments = (await limited.send(protocol.commentDisplay('PostID', 4))).json as {
        comment: string;
      }[];
      // Two copies: one from the first round and one from the other address. The refused one in
      // between must not have been stored.
      expect(comments.filter((c) => c.comment === 'First of many')).toHaveLength(2);
    } finally {
      await limited.close();
    }
  });
});

describe('stored texts', () => {
  // Serves both the emails below and the client addresses of the refusals, so neither repeats.
  let newcomers = 0;
  const email = () => `newcomer-${++newcomers}@korvatel.example`;
  const signup = (Email: string, Password: string, Username: string) =>
    protocol.signup(Email, Password, Username).body;
  const commentOn4 = (text: string) => protocol.commentInsert(4, '1', text);
  const searchFor = (text: string) => protocol.postSearch(text).body;

  const REFUSED: [string, string, unknown, string][] = [
    [
      'a password over 256 characters',
      'InsertAll',
      signup(email(), 'p'.repeat(257), 'Name'),
      'Password must be at most 256 characters',
    ],
    [
      'a new password over 256 characters',
      'ChangePassword',
      { UserId: '1', curp: DEMO_PASSWORD, newp: 'p'.repeat(257) },
      'newp must be at most 256 characters',
    ],
    [
      'a user name with half a surrogate pair',
      'InsertAll',
      signup(email(), 'pw', 'Name \ud83d'),
      'Username is not well-formed text',
    ],
    [
      'an email with half a surrogate pair',
      'InsertAll',
      signup(`x\udc00${email()}`, 'pw', 'Name'),
      'Email is not well-formed text',
    ],
    [
      'a password with half a surrogate pair',
      'InsertAll',
      signup(email(), 'pw\ud800', 'Name'),
      'Password is not well-formed text',
    ],
    [
      'a new password with half a surrogate pair',
      'ChangePassword',
      { UserId: '1', curp: DEMO_PASSWORD, newp: '\udfffpw' },
      'newp is not well-formed text',
    ],
    [
      'a comment with half a surrogate pair',
      'InsertAll',
      commentOn4('nice \ud83d post'),
      'Comment is not well-formed text',
    ],
    [
      'a sign-in password with half a surrogate pair',
      'Login',
      { Email: DEMO_EMAIL, Password: `${DEMO_PASSWORD}\ud800` },
      'Password is not well-formed text',
    ],
    [
      'a search text with half a surrogate pair',
      'GetData',
      searchFor('\udfff'),
      'Title is not well-formed text',
    ],
  ];

  // A snapshot of what a refused request might have changed. The counts show a new account or
  // comment; the hash shows a changed password, which leaves both counts as they were.
  const kept = () =>
    service.app.db
      .prepare(
        `SELECT (SELECT count(*) FROM accounts) AS accounts, (SELECT count(*) FROM comments) AS comments,
          (SELECT password_hash FROM accounts WHERE id = 1) AS demoHash`,
      )
      .get();

  it.each(REFUSED)(
    'refuses %s with 400, and keeps nothing of it',
    async (_name, endpoint, body, error) => {
      // Taken inside each test, because earlier tests may have added accounts and comments.
      const before = kept();
      // Each from an address of its own: the account requests among them are counted.
      const res = await post(endpoint, body, `10.0.5.${++newcomers}`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error });
      expect(kept()).toEqual(before);
    },
  );

  // Texts past their caps in what the app sends: the app shows its own failure text for them.
  it.each([
    [
      'a user name over 100 characters',
      signup(email(), 'pw', 'n'.repeat(101)),
      '{"msg":"The user name must be at most 100 characters"}',
    ],
    [
      'an email over 254 characters',
      signup(`${'e'.repeat(245)}@x.example`, 'pw', 'Name'),
      '{"msg":"The email must be at most 254 characters"}',
    ],
    ['a comment over 10,000 characters', commentOn4('c'.repeat(10001)), 'failed'],
    ['a comment of 10,000 emoji and one more', commentOn4('☕'.repeat(10001)), 'failed'],
  ])(
    'answers %s with the failure the app shows, and keeps nothing of it',
    async (_n, body, text) => {
      const before = kept();
      const res = await post('InsertAll', body, `10.0.6.${++newcomers}`);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(text);
      expect(kept()).toEqual(before);
    },
  );

  it('keeps a comment of 10,000 characters as the reader counts them', async () => {
    const texts = [
      // Letter and accent, as some keyboards type it: two code points each.
      'e\u0301'.repeat(10000),
      // A family: seven code points, 25 bytes (the body limit allows 2,000).
      '👨‍👩‍👧‍👦'.repeat(2000),
      // Devanagari syllables of three code points.
      'क्ष'.repeat(5000),
    ];
    for (const text of texts) {
      const res = await post('InsertAll', commentOn4(text), `10.0.6.${++newcomers}`);
      expect(res.body).toBe(protocol.replyText.commentStored);
    }
  });

  it('refuses a body whose bytes are not UTF-8', async () => {
    const before = kept();
    // Injected directly because the post helper would turn a Buffer into JSON text, and a string
    // payload would be encoded as UTF-8, which makes é two valid bytes.
    const res = await service.app.inject({
      method: 'POST',
      url: API_BASE + 'InsertAll',
      headers: { 'content-type': 'application/json' },
      // "café" with its last letter in Latin-1, as a client that does not speak UTF-8 sends it.
      payload: Buffer.concat([
        Buffer.from('{"PostId":4,"UserId":"1","Comment":"caf'),
        Buffer.from([0xe9]),
        Buffer.from('","CommentInsert":"CommentInsert","Comments":"Comments"}'),
      ]),
      remoteAddress: '10.0.4.1',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'The body is not UTF-8' });
    expect(kept()).toEqual(before);
  });

  it('keeps texts up to their caps, counting an emoji as one character', async () => {
    // Each of these emoji takes two UTF-16 units, so the name has a length of 200 in JavaScript
    // yet is exactly at the cap of 100 characters.
    const name = '🚆'.repeat(100);
    const address = `${'e'.repeat(244)}@x.example`;
    const password = 'p'.repeat(256);
    expect((await post('InsertAll', signup(address, password, name), '10.0.4.2')).json()).toEqual({
      msg: 'Registered Successfully',
    });
    // Signing in proves that the long email and password were stored whole, not cut off at some
    // shorter length.
    const signedIn = await post('Login', { Email: address, Password: password }, '10.0.4.2');
    expect(signedIn.json().Data.username).toBe(name);
    // This sign is one UTF-16 unit but three bytes in UTF-8, so a cap counted in bytes would
    // refuse the 6,000 bytes.
    const words = '☕'.repeat(2000);
    expect((await post('InsertAll', commentOn4(words), '10.0.4.2')).body).toBe(
      protocol.replyText.commentStored,
    );
    const comments = (await service.send(protocol.commentDisplay('PostID', 4))).json as {
      comment: string;
    }[];
    expect(comments.map((c) => c.comment)).toContain(words);
  });
});

describe('security headers', () => {
  const get = (url: string, accept = '*/*') =>
    service.app.inject({ method: 'GET', url, headers: { accept } });
  // Picks the sources of frame-ancestors out of a policy: "default-src 'self';frame-ancestors
  // 'self'" gives ["'self'"]. The result is undefined when the header or the directive is missing.
  const framedBy = (policy: string | undefined) =>
    /frame-ancestors ([^;]*)/.exec(policy ?? '')?.[1]?.split(' ');

  // The last two rows are error replies, one for an unknown service name and one for a broken
  // percent escape, so the headers must be set on those paths too.
  it.each([
    ['the app', '/'],
    ['a deep link into the app', '/login'],
    ['a file of the app', '/main-ABCD1234.js'],
    ['a site page', '/about-us'],
    ['a picture', '/uploads/thumb/01.jpg'],
    ['a service reply', `${API_BASE}Nothing`],
    ['an address it cannot read', '/news/%E0%A4%A'],
  ])("%s: the app's policy, framed by the site only, never sniffed", async (_name, url) => {
    const res = await get(url, 'text/html');
    // The app page's own policy with one directive added. Browsers ignore frame-ancestors in a
    // meta tag, so it can only work as a header.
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
    // Attribute order and line breaks must not matter, and the charset meta tag before it must not
    // be taken for the policy. The result maps each directive to its list of sources.
    expect(pagePolicy(`<head><meta charset="utf-8">${html}<title>x</title></head>`)).toEqual({
      'default-src': ["'self'"],
      'img-src': ["'self'", 'http:', 'https:'],
      'worker-src': ["'self'"],
    });
  });

  it("keeps the service's replies, refusals included, out of every cache", async () => {
    // In order: a normal reply, an unknown operation, a body without a content type and an address
    // that cannot be decoded. The statuses below follow the same order.
    const replies = [
      await post('GetData', protocol.readingList('1').body, '10.0.6.1'),
      await post('GetData', { Nothing: 'Nothing' }, '10.0.6.1'),
      await service.app.inject({ method: 'POST', url: API_BASE + 'GetData', payload: 'x' }),
      await get(`${API_BASE}%E0%A4%A`),
    ];
    expect(replies.map((r) => [r.statusCode, r.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [404, 'no-store'],
      [415, 'no-store'],
      [400, 'no-store'],
    ]);
    for (const url of ['/about-us', '/uploads/thumb/01.jpg', '/news/%E0%A4%A']) {
      // Pages and pictures are outside the rule, and so is a broken address that does not lie
      // under the service's path.
      expect((await get(url)).headers['cache-control'], url).not.toBe('no-store');
    }
  });

  it('without a built app, sends the policy a build for its addresses would write', async () => {
    // The subdirectory is never created, so there is no app page to read a policy from.
    const bare = await startService({ settings: { appDir: path.join(appDir, 'none') } });
    try {
      const policy = parsePolicy(
        (await bare.app.inject({ url: '/about-us' })).headers['content-security-policy'] as string,
      );
      for (const name of ['connect-src', 'media-src']) {
        expect(policy[name], name).toEqual(["'self'", SITE, PLAIN, ALT]);
      }
      // Unlike the two directives above, frames do not list 'self'.
      expect(policy['frame-src']).toEqual([SITE, PLAIN, ALT]);
      // Compares the whole policy with what the build script's function gives for the same
      // addresses, so a change to one side alone fails here.
      expect(policy).toEqual({
        ...policyDirectives({ SITE_URL: SITE, PLAIN_SITE_URL: PLAIN, ALT_SITE_URL: ALT }),
        'frame-ancestors': ["'self'"],
      });
    } finally {
      await bare.close();
    }
  });

  it('lets the app frame a player page, from the web build or a native shell', async () => {
    const res = await get('/player/5');
    expect(res.statusCode).toBe(200);
    // An exact list: a source added, lost or moved fails.
    expect(framedBy(res.headers['content-security-policy'] as string)).toEqual([
      "'self'",
      SITE,
      'https://localhost',
      'capacitor://localhost',
    ]);
    // This header can only allow the same origin or none, so SAMEORIGIN would contradict the wider
    // list above; the player page must go without it.
    expect(res.headers['x-frame-options']).toBeUndefined();
  });
});
