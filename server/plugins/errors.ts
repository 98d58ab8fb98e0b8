/*
 * Turns a thrown error into the JSON reply its sender gets. The plugin hands errors to sendError,
 * which settles the status first and then picks the text by it, so a failure outside 400 to 499 is
 * logged with its message but answered as a bare 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { RequestError } from '../requests';

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'Body too large',
  415: 'Unsupported body',
  429: 'Too many requests',
};

/** The service's one error form: `{ "error": text }`, never a trace of internals. */
export function sendError(
  error: { statusCode?: number; message?: string; code?: string },
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const code = error.statusCode;
  // A missing status, or one such as 302 or 503, becomes 500; 404 stays 404.
  const status = code !== undefined && code >= 400 && code < 500 ? code : 500;
  if (status === 500) {
    request.log.error({ code: error.code, message: error.message }, 'request failed');
  }
  // Only a RequestError shows its own message. A framework error with 413 reads "Body too large",
  // and a 4xx without an entry, such as 403, reads "Refused".
  const text =
    error instanceof RequestError
      ? error.message
      : (STATUS_TEXT[status] ?? (status === 500 ? 'Internal error' : 'Refused'));
  // Set before send, while headers can still be added: a 429 gets its retry-after here.
  if (error instanceof RequestError) reply.headers(error.headers);
  return reply.code(status).type('application/json; charset=utf-8').send({ error: text });
}

/** Errors of routes and of the framework (a URL it cannot read) answer alike. */
export const errorReplies = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError, request, reply) => sendError(error, request, reply));
  },
  { name: 'error-replies' },
);
