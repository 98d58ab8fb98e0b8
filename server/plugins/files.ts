import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';

export const MEDIA_DIR = fileURLToPath(new URL('../media', import.meta.url));

/**
 * The build's hashed files (main-ABCD1234.js) never change under their name; everything
 * else, index.html first, is asked for again each time.
 */
export function appFileCaching(file: string): string {
  return /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The web's standard type for scripts, in place of the older application/javascript. */
const SCRIPT = /\.m?js$/;

/** Pictures and videos under /uploads/, and the web app at / with its deep links. */
export const siteFiles = fp(
  async (app: FastifyInstance) => {
    const { appDir } = app.settings;
    await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/uploads/' });

    const appFiles = {
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('Cache-Control', appFileCaching(file));
        if (SCRIPT.test(file)) reply.header('Content-Type', 'text/javascript; charset=utf-8');
      },
    };
    // A build for a folder of the site (--base-href /news/) in that folder of the app's
    // directory: each of its files gets its own route, which goes before the site's pages
    // under the same path.
    const entries = fs.existsSync(appDir) ? fs.readdirSync(appDir, { withFileTypes: true }) : [];
    for (const entry of entries) {
      const folder = path.join(appDir, entry.name);
      if (!entry.isDirectory() || !fs.existsSync(path.join(folder, 'index.html'))) continue;
      await app.register(fastifyStatic, {
        ...appFiles,
        root: folder,
        prefix: `/${entry.name}/`,
        wildcard: false,
      });
    }
    const hasApp = fs.existsSync(path.join(appDir, 'index.html'));
    if (hasApp) {
      await app.register(fastifyStatic, { ...appFiles, root: appDir, prefix: '/' });
    } else {
      app.get('/', async (_request, reply) =>
        reply
          .type('text/plain; charset=utf-8')
          .send(
            `The web app is not built yet: run the app build, which writes ${path.basename(appDir)}/, then reload.\n`,
          ),
      );
    }

    app.setNotFoundHandler(async (request, reply) => {
      // Deep links into the app (such as /login) load the app itself.
      const url = request.url;
      const wantsPage =
        request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
      if (hasApp && wantsPage && !url.startsWith('/uploads/') && !url.includes('/api/')) {
        reply.header('Cache-Control', appFileCaching('index.html'));
        return reply.sendFile('index.html', appDir, { cacheControl: false });
      }
      return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Not found' });
    });
  },
  { name: 'site-files' },
);
