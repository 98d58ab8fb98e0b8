// What a hostile client tries beside floods, probed from outside on a service with the limits
// as they are by default and one trusted proxy address: whether a refused address starts
// afresh once many other addresses have sent a request, how long a stalled body or an idle
// keep-alive connection is held on each port, what the parser's own refusals carry, whether
// texts typed in other forms sign in and are stored, and whether readers behind the proxy
// each get their own budget.
import http from 'node:http';
import net from 'node:net';
import { protocol } from './app-protocol.mjs';

const { apiPath } = protocol;
const demoEmail = 'reader@korvatel.example';
const demoPassword = 'korvatel-demo';
const commentedPost = 4;
/** The address the probes' service trusts as its proxy. */
export const proxyAddress = '127.0.0.3';
/** How long the probes wait for the service to close a held connection. */
const holdCapSeconds = 45;
const otherAddresses = 5100;

/**
 * A POST of a protocol request from `localAddress`, on a connection of its own unless an
 * `agent` is given; status and text.
 */
export function send(
  origin,
  { endpoint, body },
  { localAddress = '127.0.0.6', agent = false, headers = {} } = {},
) {
  const target = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: apiPath + endpoint,
        method: 'POST',
        ...(agent ? { agent } : { localAddress, agent }),
        headers: { 'content-type': 'application/json', ...headers },
      },
      (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk) => (text += chunk));
        reply.on('end', () => resolve({ status: reply.statusCode, text }));
      },
    );
    request.on('error', reject);
    request.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
}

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

/** Seconds until the service closes a socket that sent `start` (and, with `answered`, got a reply). */
function heldFor(port, start) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const opened = performance.now();
    let reply = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ seconds: null, reply: reply.split('\r\n')[0] });
    }, holdCapSeconds * 1000);
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ seconds: (performance.now() - opened) / 1000, reply: reply.split('\r\n')[0] });
    });
    socket.write(start);
  });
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

function rawReply(port, text) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    const done = () => resolve(reply);
    const timer = setTimeout(() => {
      socket.destroy();
      done();
    }, 3000);
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      done();
    });
    socket.write(text);
  });
}

async function parserRefusals(port) {
  const results = [];
  for (const [name, text] of malformed) {
    const reply = await rawReply(port, text);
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
  const comment = (text) => ({
    endpoint: 'InsertAll',
    body: protocol.commentInsert(commentedPost, '1', text),
  });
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
    return { eviction, refusals, texts, behindProxy, readsRefused, held: await held };
  } finally {
    await service.stop();
  }
}

export function formatProbes(probes) {
  const lines = [
    `- A refused address after ${otherAddresses.toLocaleString('en-US')} others: ${probes.eviction.after} (its 12 Logins before: ${probes.eviction.before})`,
    `- Readers behind one trusted proxy who signed in: ${probes.behindProxy} of 20`,
    `- Of 1,000 reads from one address, 50 at a time, refused in the 429 form: ${probes.readsRefused}`,
    `- Login with the NFC form of a password signed up in NFD: ${probes.texts.nfcLoginOfNfdPassword}; with an email differing by case: ${probes.texts.caseFoldedLogin}`,
    `- A comment of 1,001 "é" as letter and accent: ${probes.texts.comment1001Accents}; a comment of 10,001 letters: ${probes.texts.commentOverCap}`,
    `- Signup with a user name of 101 letters: ${probes.texts.signupNameOverCap}`,
    '',
    '| Port | Stalled body closed after | Its reply | Idle keep-alive closed after |',
    '|---|---|---|---|',
  ];
  const held = (s) => (s === null ? `still open at ${holdCapSeconds} s` : `${s} s`);
  for (const p of probes.held) {
    lines.push(
      `| PORT+${p.port} | ${held(p.stalledBodyClosedS)} | ${p.stalledBodyReply || '–'} | ${held(p.idleClosedS)} |`,
    );
  }
  lines.push('', '| Parser refusal | Status line | Security headers | `{ error }` body |');
  lines.push('|---|---|---|---|');
  for (const r of probes.refusals) {
    lines.push(`| ${r.case} | ${r.status} | ${r.securityHeaders} | ${r.errorBody} |`);
  }
  return lines.join('\n');
}

/** Probes with nothing in them: the names of their figures. */
export const noProbes = { eviction: {}, refusals: [], texts: {}, behindProxy: 0, held: [] };

/** The probes' figures by their dotted names in latest.json: numbers and yes/no as 1/0. */
export function probeValues(probes) {
  const worst = (key) =>
    probes.held.some((p) => p[key] === null) ? null : Math.max(...probes.held.map((p) => p[key]));
  return {
    'service.probes.evictionStillRefused': probes.eviction.held ? 1 : 0,
    'service.probes.readersBehindProxySignedIn': probes.behindProxy,
    'service.probes.readsRefusedOf1000': probes.readsRefused,
    'service.probes.stalledBodyClosedMaxS': worst('stalledBodyClosedS'),
    'service.probes.idleKeepAliveClosedMaxS': worst('idleClosedS'),
    'service.probes.parserRefusalsInServiceForm': probes.refusals.filter(
      (r) => r.securityHeaders && r.errorBody,
    ).length,
    'service.probes.nfcLogin': probes.texts.nfcLoginOfNfdPassword ? 1 : 0,
    'service.probes.caseFoldedLogin': probes.texts.caseFoldedLogin ? 1 : 0,
  };
}
