// A compressing front for the demo service. The demo service sends its files as they are;
// any real host of the app compresses them, and Lighthouse's simulated network charges every
// byte sent, so the bench measures the app behind gzip as a reader's phone would receive it.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const compressible = /^(text\/|application\/(javascript|json|xml)|image\/svg)/;

/**
 * Listens on `frontPort` and forwards every request to `backPort`, gzipping text replies.
 * `extraPages` maps a path to a file served from the front itself (the floor
 * and limit pages and their scripts), read at each request.
 */
export function startFront(frontPort, backPort, extraPages = {}) {
  const cache = new Map();
  const server = http.createServer((req, res) => {
    const page = extraPages[req.url ?? ''];
    if (page) {
      const body = gzipSync(readFileSync(page));
      res.writeHead(200, {
        'content-type': page.endsWith('.js')
          ? 'text/javascript; charset=utf-8'
          : 'text/html; charset=utf-8',
        'content-encoding': 'gzip',
      });
      res.end(body);
      return;
    }
    const forward = http.request(
      {
        host: 'localhost',
        port: backPort,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (back) => {
        const type = String(back.headers['content-type'] ?? '');
        const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        if (
          !gzip ||
          back.headers['content-encoding'] ||
          !compressible.test(type) ||
          back.statusCode === 304
        ) {
          res.writeHead(back.statusCode ?? 502, back.headers);
          back.pipe(res);
          return;
        }
        const chunks = [];
        back.on('data', (c) => chunks.push(c));
        back.on('end', () => {
          const raw = Buffer.concat(chunks);
          const key = req.method === 'GET' ? `${req.url} ${back.headers['etag'] ?? ''}` : undefined;
          let body = key ? cache.get(key) : undefined;
          if (!body) {
            body = gzipSync(raw);
            if (key && back.headers['etag']) cache.set(key, body);
          }
          const headers = {
            ...back.headers,
            'content-encoding': 'gzip',
            'content-length': body.length,
            vary: 'Accept-Encoding',
          };
          res.writeHead(back.statusCode ?? 200, headers);
          res.end(body);
        });
      },
    );
    forward.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(forward);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(frontPort, 'localhost', () => resolve(server));
  });
}
