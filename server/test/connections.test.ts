/*
 * Opens raw TCP connections to a service that is really listening and checks how it ends those
 * that stall, sit idle or carry HTTP it must refuse. One service, started once with short
 * timeouts, is shared by all the tests, and each check is repeated on every port in
 * `listening.ports`. `sendAndWait` writes the request text and gathers the raw reply until the
 * socket closes; `expectServiceRefusal` then takes that text apart with `parse`. Plain sockets are
 * used because an ordinary HTTP client would not send a half-finished header or two conflicting
 * lengths.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { type Listening, listenAll } from '../listen';
import { API_BASE } from '../requests';
import { readSettings } from '../settings';
import { freePortRun } from '../../scripts/free-ports.mjs';

let listening: Listening;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvatel-connections-'));
  const settings = readSettings({
    PORT: String(await freePortRun(3)),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
  });
  // The time bounds in the tests rest on these two values: a stalled request must be closed within
  // 3 seconds, an idle connection within 2. Raising a timeout means raising its bound too, and the
  // 5-second cap of `sendAndWait` must stay above both.
  const app = await buildServer({ settings, timeouts: { requestMs: 1000, keepAliveMs: 500 } });
  listening = await listenAll(app, settings);
});
afterAll(async () => {
  await listening.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Held {
  /** Seconds from the first byte sent until the service closed the connection. */
  seconds: number;
  reply: string;
}

/** Sends `text` on a new connection and waits, at most `capS` seconds, for the service to close it. */
function sendAndWait(port: number, text: string, capS = 5): Promise<Held> {
  // The promise does not reject. It settles on `close` or at the cap, whichever is first; the
  // `close` that follows `destroy()` calls `done` again, which has no effect on a settled promise.
  // A capped wait reports about 5 seconds and so fails the callers' bounds.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const started = performance.now();
    let reply = '';
    const done = () => resolve({ seconds: (performance.now() - started) / 1000, reply });
    const cap = setTimeout(() => {
      socket.destroy();
      done();
    }, capS * 1000);
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (reply += chunk));
    // Without a listener, a reset connection would throw an uncaught error. `close` follows
    // `error`, so the promise still settles.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(cap);
      done();
    });
    // Node queues the text until the socket is connected. The client does not end its side, so a
    // close before the cap comes from the service.
    socket.write(text);
  });
}

/** The status line, the headers by lower-case name and the body of a raw reply. */
function parse(reply: string) {
  const [head = '', body = ''] = reply.split('\r\n\r\n');
  const [status, ...lines] = head.split('\r\n');
  // For `Content-Type: application/json` the colon is at 12, so the name is characters 0 to 11 and
  // the value starts at 14, past the colon and one space.
  const headers = Object.fromEntries(
    lines.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 2),
    ]),
  );
  return { status, headers, body };
}

/** The service's own refusal: its status, its security headers and `{ error }`. */
function expectServiceRefusal(reply: string, status: string) {
  const parsed = parse(reply);
  expect(parsed.status).toBe(`HTTP/1.1 ${status}`);
  expect(parsed.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(parsed.headers['x-content-type-options']).toBe('nosniff');
  expect(parsed.headers['cache-control']).toBe('no-store');
  expect(parsed.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(typeof JSON.parse(parsed.body).error).toBe('string');
}

const ports = () => listening.ports;

describe('connections', () => {
  it('closes a request whose body stalls, on every port, with a 408 in the service form', async () => {
    // The header promises 100 bytes and 7 follow, so the service is left waiting for the other 93
    // until its request timeout.
    const stalled =
      `POST ${API_BASE}GetData HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
      'Content-Length: 100\r\n\r\n{"Categ';
    const held = await Promise.all(ports().map((port) => sendAndWait(port, stalled)));
    for (const { seconds, reply } of held) {
      expect(seconds).toBeLessThan(3);
      expectServiceRefusal(reply, '408 Request Timeout');
    }
  });

  it('closes a request whose headers never end, on every port', async () => {
    const held = await Promise.all(
      ports().map((port) => sendAndWait(port, 'GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: a')),
    );
    for (const { seconds } of held) expect(seconds).toBeLessThan(3);
  });

  it('closes a kept-alive connection left idle, on every port', async () => {
    const held = await Promise.all(
      ports().map((port) =>
        sendAndWait(port, `GET ${API_BASE}Nothing HTTP/1.1\r\nHost: localhost\r\n\r\n`),
      ),
    );
    for (const { seconds, reply } of held) {
      expect(parse(reply).status).toBe('HTTP/1.1 404 Not Found');
      expect(seconds).toBeLessThan(2);
    }
  });

  // Node's own answers to malformed requests are bare, so expecting the security headers and the
  // JSON body shows that the service shapes these refusals too. The 20,000-character header is
  // above Node's default limit of 16 KiB.
  it.each([
    [
      'Content-Length with Transfer-Encoding',
      `POST ${API_BASE}GetData HTTP/1.1\r\nHost: localhost\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      '400 Bad Request',
    ],
    [
      'two Content-Lengths',
      `POST ${API_BASE}GetData HTTP/1.1\r\nHost: localhost\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
      '400 Bad Request',
    ],
    [
      'headers past the size the parser takes',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
      '431 Request Header Fields Too Large',
    ],
    [
      'CONNECT',
      'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      '405 Method Not Allowed',
    ],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', '400 Bad Request'],
  ])('answers %s in the service form on every port', async (_name, text, status) => {
    for (const port of ports()) {
      const { reply, seconds } = await sendAndWait(port, text);
      expectServiceRefusal(reply, status);
      expect(seconds).toBeLessThan(2);
    }
  });
});
