import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { RequestError } from '../requests';

/** Bytes that are not UTF-8 are refused, not read as replacement characters. */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Only JSON bodies are read: the app and the native shells always send JSON, and a page of
 * another site can send text/plain or a form without asking, but not JSON. Any other
 * content type is refused with 415.
 */
export const jsonBodies = fp(
  async (app: FastifyInstance) => {
    app.removeAllContentTypeParsers();
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      let text: string;
      try {
        text = utf8.decode(body as Buffer);
      } catch {
        return done(new RequestError(400, 'The body is not UTF-8'), undefined);
      }
      return parseJson(request, text, (error, value) =>
        error
          ? done(new RequestError(400, 'The body is not valid JSON'), undefined)
          : done(null, value),
      );
    });
  },
  { name: 'json-bodies' },
);
