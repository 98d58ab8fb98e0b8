import fs from 'node:fs';
import http from 'node:http';
import { lookup } from 'node:dns/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { openDatabase } from './db';
import { accountLimits } from './limits';
import { securityHeaders } from './security';
import { FaultRules, checkRule, type FaultRule } from './faults';
import { RequestError } from './protocol';
import { changePasswordRoute } from './routes/changePassword';
import { forgetPasswordRoute } from './routes/forgetPassword';
import { getDataRoute } from './routes/getData';
import { insertAllRoute } from './routes/insertAll';
import { loginRoute } from './routes/login';
import { pagesRoute } from './routes/pages';
import { databaseFile, type Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** Faults that tests can switch on; empty in normal use. */
    faults: FaultRules;
  }
}

export const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));
export const BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  settings: Settings;
  /** The SQLite file; by default the one for the settings' data folder and site size. */
  dbPath?: string;
  /** Whether the fault control route exists; by default as the settings say. */
  enableFaults?: boolean;
  /** Fastify logger options; off when absent. Request bodies are never logged. */
  logger?: FastifyServerOptions['logger'];
  /** Whether each request and reply gets a log line; off by default to keep output quiet. */
  logRequests?: boolean;
}

/** JSON, pages, scripts, styles and pictures drawn as text; not video or photos. */
const COMPRESSIBLE =
  /^text\/|^application\/(?:json|javascript|manifest\+json|xml)|^image\/svg\+xml/;

/**
 * The build's hashed files (main-ABCD1234.js) never change under their name; everything
 * else, index.html first, is asked for again each time.
 */
export function appFileCaching(file: string): string {
  return /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** "//korvnews/..." and "//uploads/..." are the same as with one slash. */
export function collapseSlashes(url: string): string {
  const query = url.indexOf('?');
  const pathPart = query === -1 ? url : url.slice(0, query);
  return pathPart.replace(/\/{2,}/g, '/') + (query === -1 ? '' : url.slice(query));
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'Body too large',
  415: 'Unsupported body',
  429: 'Too many requests',
};

/** Builds the service: API, media, site pages and the web app, over one SQLite database. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    bodyLimit: BODY_LIMIT,
    // The video screen's addresses have a double slash after the host.
    rewriteUrl: (request) => collapseSlashes(request.url ?? '/'),
  });

  const db = openDatabase({
    file: options.dbPath ?? databaseFile(settings),
    siteSize: settings.siteSize,
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.decorate('faults', new FaultRules());

  // Only JSON bodies are read: the app and the native shells always send JSON, and a page of
  // another site can send text/plain or a form without asking, but not JSON. Any other
  // content type is refused with 415.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    parseJson(request, body as string, (error, value) =>
      error
        ? done(new RequestError(400, 'The body is not valid JSON'), undefined)
        : done(null, value),
    ),
  );

  app.setErrorHandler(
    (error: { statusCode?: number; message?: string; code?: string }, request, reply) => {
      const code = error.statusCode;
      const status = code !== undefined && code >= 400 && code < 500 ? code : 500;
      if (status === 500) {
        request.log.error({ code: error.code, message: error.message }, 'request failed');
      }
      const text =
        error instanceof RequestError
          ? error.message
          : (STATUS_TEXT[status] ?? (status === 500 ? 'Internal error' : 'Refused'));
      if (error instanceof RequestError) reply.headers(error.headers);
      return reply.code(status).type('application/json; charset=utf-8').send({ error: text });
    },
  );

  await app.register(securityHeaders, { settings });
  await app.register(compress, { customTypes: COMPRESSIBLE });
  await app.register(accountLimits, { settings });
  await app.register(cors, {
    origin: [settings.siteUrl, settings.plainSiteUrl, settings.altSiteUrl],
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
  });

  getDataRoute(app, db, settings);
  insertAllRoute(app, db);
  loginRoute(app, db);
  forgetPasswordRoute(app, db);
  changePasswordRoute(app, db);
  pagesRoute(app, db, settings);
  if (options.enableFaults ?? settings.enableFaults) faultsRoute(app);

  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/uploads/' });

  const appIndex = path.join(settings.appDir, 'index.html');
  const hasApp = fs.existsSync(appIndex);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('Cache-Control', appFileCaching(file)),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          `The web app is not built yet: run the app build, which writes ${path.basename(settings.appDir)}/, then reload.\n`,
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
      return reply.sendFile('index.html', settings.appDir, { cacheControl: false });
    }
    return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Not found' });
  });

  return app;
}

/** POST /__faults adds a rule, DELETE /__faults clears them all, GET lists them. */
function faultsRoute(app: FastifyInstance): void {
  app.post('/__faults', async (request, reply) => {
    const problem = checkRule(request.body);
    if (problem) return reply.code(400).send({ error: problem });
    app.faults.set(request.body as FaultRule);
    return reply.send({ faults: app.faults.list() });
  });
  app.delete('/__faults', async (_request, reply) => {
    app.faults.clear();
    return reply.send({ faults: [] });
  });
  app.get('/__faults', async (_request, reply) => reply.send({ faults: app.faults.list() }));
}

export interface Listening {
  /** The addresses listened on, one per port. */
  ports: number[];
  close(): Promise<void>;
}

/** Listens on the three ports of the settings: port, port + 1 and port + 2. */
export async function listenAll(app: FastifyInstance, settings: Settings): Promise<Listening> {
  await app.listen({ port: settings.port, host: settings.host });
  const addresses = [
    ...new Set((await lookup(settings.host, { all: true })).map((a) => a.address)),
  ];
  const extra: http.Server[] = [];
  try {
    for (const port of [settings.port + 1, settings.port + 2]) {
      for (const address of addresses) {
        const server = http.createServer(app.routing);
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(port, address, () => {
            server.off('error', reject);
            resolve();
          });
        });
        extra.push(server);
      }
    }
  } catch (error) {
    await Promise.all(extra.map((s) => new Promise((resolve) => s.close(resolve))));
    await app.close();
    throw error;
  }
  return {
    ports: [settings.port, settings.port + 1, settings.port + 2],
    async close() {
      await Promise.all(
        extra.map(
          (s) =>
            new Promise((resolve) => {
              s.closeAllConnections();
              s.close(resolve);
            }),
        ),
      );
      await app.close();
    },
  };
}
