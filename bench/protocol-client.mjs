// The bench's one client of the app's protocol: every request the bench sends is a protocol
// request (`{ endpoint, body }`, from app-protocol.mjs) posted as the app posts it.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { protocol } from './app-protocol.mjs';

/** A comment on post `postId`, posted to InsertAll as the article screen posts it. */
export const commentRequest = (postId, userId, text) => ({
  endpoint: 'InsertAll',
  body: protocol.commentInsert(postId, userId, text),
});

/** The method, path, headers and body of a protocol request; a text body is sent as it is. */
export function apiRequest({ endpoint, body }, headers = {}) {
  return {
    method: 'POST',
    path: protocol.apiPath + endpoint,
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/**
 * Posts a protocol request to `origin`, on a connection of its own from `localAddress` unless
 * an `agent` is given; resolves to the status, the reply's text and its size in bytes.
 * `discard`: the reply is read and dropped, for floods that only count replies.
 */
export function send(origin, request, { localAddress, agent = false, headers, discard } = {}) {
  const target = new URL(origin);
  const { body, ...options } = apiRequest(request, headers);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: target.hostname,
        port: target.port,
        ...options,
        ...(agent ? { agent } : { localAddress, agent }),
      },
      (reply) => {
        if (discard) {
          reply.resume();
          reply.on('end', () => resolve({ status: reply.statusCode }));
          return;
        }
        const chunks = [];
        reply.on('data', (chunk) => chunks.push(chunk));
        reply.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: reply.statusCode, text: bytes.toString('utf8'), bytes: bytes.length });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** A protocol request's reply as data: null for an empty reply. */
export async function ask(origin, request) {
  const { text } = await send(origin, request);
  return text === '' ? null : JSON.parse(text);
}
