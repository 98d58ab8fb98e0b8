import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { RequestError } from './protocol';

/**
 * Only JSON bodies are read: the app and the native shells always send JSON, and a page of
 * another site can send text/plain or a form without asking, but not JSON. Any other
 * content type is refused with 415.
 */
export const jsonBodies = fp(
  async (app: FastifyInstance) => {
    app.removeAllContentTypeParsers();
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
      parseJson(request, body as string, (error, value) =>
        error
          ? done(new RequestError(400, 'The body is not valid JSON'), undefined)
          : done(null, value),
      ),
    );
  },
  { name: 'json-bodies' },
);
