// What a hostile client tries beside floods, probed from outside on a service with the limits
// as they are by default and one trusted proxy address: whether a refused address starts
// afresh once many other addresses have sent a request, how long a stalled body or an idle
// keep-alive connection is held on each port, what the parser's own refusals carry, whether
// texts typed in other forms sign in and are stored, and whether readers behind the proxy
// each get their own budget.
import net from 'node:net';
import { protocol } from './app-protocol.mjs';
import { commentRequest, send as post } from './protocol-client.mjs';

const { apiPath } = protocol;
/** The demo site's account, and a post of it with comments of its own. */
export const demoEmail = 'reader@korvatel.example';
const demoPassword = 'korvatel-demo';
export const commentedPost = 4;
/** The address the probes' service trusts as its proxy. */
export const proxyAddress = '127.0.0.3';
/** How long the probes wait for the service to close a held connection. */
const holdCapSeconds = 45;
const otherAddresses = 5100;

/** The probes' own address, unless a probe says another. */
const probeAddress = '127.0.0.6';
const send = (origin, request, options) =>
  post(origin, request, { localAddress: probeAddress, ...options });

const loginOk = (reply) => reply.status === 200 && JSON.parse(reply.text).Data != null;

/** 12 bad Logins from one address, 5,100 ForgetPassword from others, then that address again. */
async function evictionProbe(origin) {
  const localAddress = '127.0.0.5';
  const bad = protocol.login(demoEmail, 'not-the-password');
  const before = [];
  for (let i = 0; i < 12; i++) before.push((await send(origin, bad, { localAddress })).status);
  let n = 0;
  const other = async () => {
    while (n < otherAddresses) {
      const i = n++;
      const address = `127.4.${(i >> 8) & 0xff}.${i & 0xff}`;
      await send(origin, protocol.forgetPassword(`nobody${i}@korvatel.example`), {
        localAddress: address,
      });
    }
  };
  await Promise.all(Array.from({ length: 50 }, other));
  const after = [];
  for (let i = 0; i < 3; i++) after.push((await send(origin, bad, { localAddress })).status);
  return { before: before.join(' '), after: after.join(' '), held: after.every((s) => s === 429) };
}

/**
 * Writes `text` raw on a socket of its own; resolves, once the service closes it or after
 * `capSeconds`, to all it replied and the seconds until it closed (null: still open).
 */
function rawExchange(port, text, capSeconds) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const opened = performance.now();
    let reply = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ seconds: null, reply });
    }, capSeconds * 1000);
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ seconds: (performance.now() - opened) / 1000, reply });
    });
    socket.write(text);
  });
}

/** Seconds until the service closes a socket that sent `start`, and its reply's status line. */
async function heldFor(port, start) {
  const { seconds, reply } = await rawExchange(port, start, holdCapSeconds);
  return { seconds, reply: reply.split('\r\n')[0] };
}

const stalledBody =
  `POST ${apiPath}GetData HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
  'Content-Length: 100\r\n\r\n{"Categ';
const keptAlive = 'GET /favicon.ico HTTP/1.1\r\nHost: localhost\r\n\r\n';

/** On each of the three ports, a stalled body and an idle keep-alive connection. */
async function heldConnections(port) {
  const ports = [port, port + 1, port + 2];
  const results = await Promise.all(
    ports.flatMap((p) => [heldFor(p, stalledBody), heldFor(p, keptAlive)]),
  );
  const seconds = (r) => (r.seconds === null ? null : Math.round(r.seconds * 10) / 10);
  return ports.map((p, i) => ({
    port: p - port,
    stalledBodyClosedS: seconds(results[2 * i]),
    stalledBodyReply: results[2 * i].reply,
    idleClosedS: seconds(results[2 * i + 1]),
  }));
}

/** Malformed framing and oversized headers, which the HTTP parser refuses before any route. */
const malformed = [
  [
    'Content-Length with Transfer-Encoding',
    `POST ${apiPath}GetData HTTP/1.1\r\nHost: localhost\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
  ],
  [
    'two Content-Lengths',
    `POST ${apiPath}GetData HTTP/1.1\r\nHost: localhost\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
  ],
  ['oversized headers', `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`],
  ['CONNECT', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n'],
  ['a request line that is not HTTP', 'HELLO\r\n\r\n'],
];

async function parserRefusals(port) {
  const results = [];
  for (const [name, text] of malformed) {
    const { reply } = await rawExchange(port, text, 3);
    const [head = '', body = ''] = reply.split('\r\n\r\n');
    const status = head.split('\r\n')[0] ?? '';
    const headers = head.toLowerCase();
    let errorBody = false;
    try {
      errorBody = typeof JSON.parse(body).error === 'string';
    } catch {
      // not the service's form
    }
    results.push({
      case: name,
      status: status || '(no reply)',
      securityHeaders:
        headers.includes('\r\ncontent-security-policy:') &&
        headers.includes('\r\nx-content-type-options:'),
      errorBody,
    });
  }
  return results;
}

/** Sign-ins typed in another form than at signup, and comments at and past the cap. */
async function textProbes(origin) {
  const tag = Date.now().toString(36);
  const nfdPassword = 'pa\u0308sswo\u0308rd';
  await send(origin, protocol.signup(`nfd-${tag}@korvatel.example`, nfdPassword, 'NFD reader'));
  const nfc = await send(
    origin,
    protocol.login(`nfd-${tag}@korvatel.example`, nfdPassword.normalize('NFC')),
  );
  await send(origin, protocol.signup(`ÄNNE-${tag}@X.example`, 'anne-secret', 'Änne'));
  const folded = await send(origin, protocol.login(`änne-${tag}@x.example`, 'anne-secret'));
  const comment = (text) => commentRequest(commentedPost, '1', text);
  const accents = await send(origin, comment('e\u0301'.repeat(1001)));
  const overCap = await send(origin, comment('a'.repeat(10001)));
  const longName = await send(
    origin,
    protocol.signup(`long-${tag}@korvatel.example`, 'long-secret', 'n'.repeat(101)),
  );
  const short = (reply) => `${reply.status} ${reply.text.slice(0, 60)}`;
  return {
    nfcLoginOfNfdPassword: loginOk(nfc),
    caseFoldedLogin: loginOk(folded),
    comment1001Accents: short(accents),
    commentOverCap: short(overCap),
    signupNameOverCap: short(longName),
  };
}

/** 1,000 Category reads from one address, 50 at a time: how many are refused. */
async function readFlood(origin) {
  let left = 1000;
  let refused = 0;
  const connection = async () => {
    while (left-- > 0) {
      const reply = await send(origin, protocol.category(), { localAddress: '127.0.0.7' });
      if (reply.status === 429 && JSON.parse(reply.text).error) refused++;
    }
  };
  await Promise.all(Array.from({ length: 50 }, connection));
  return refused;
}

/** 20 readers behind the trusted proxy, each signing in once. */
async function proxyProbe(origin) {
  let signedIn = 0;
  for (let i = 0; i < 20; i++) {
    const reply = await send(origin, protocol.login(demoEmail, demoPassword), {
      localAddress: proxyAddress,
      headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
    });
    if (loginOk(reply)) signedIn++;
  }
  return signedIn;
}

/** Runs every probe on a service of `start(env)`, whose `origin` is its first port. */
export async function probeService(start) {
  const service = await start({ TRUST_PROXY: proxyAddress });
  try {
    const port = Number(new URL(service.origin).port);
    const held = heldConnections(port);
    const eviction = await evictionProbe(service.origin);
    const refusals = await parserRefusals(port);
    const texts = await textProbes(service.origin);
    const behindProxy = await proxyProbe(service.origin);
    const readsRefused = await readFlood(service.origin);
    const results = { eviction, refusals, texts, behindProxy, readsRefused, held: await held };
    return { ...results, otherAddresses, holdCapSeconds };
  } finally {
    await service.stop();
  }
}
