import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { type Db, openDatabase } from './db';
import { errorReplies, sendError } from './errors';
import { FaultRules } from './faults';
import { siteFiles } from './files';
import { jsonBodies } from './json-bodies';
import { accountLimits } from './limits';
import { API_PREFIX, schemaRefusal } from './requests';
import { ReplyCache } from './reply-cache';
import { securityHeaders } from './security';
import { databaseFile, type Settings } from './settings';
import changePasswordEndpoint from './routes/changePassword';
import faultControl from './routes/faults';
import forgetPasswordEndpoint from './routes/forgetPassword';
import getDataEndpoint from './routes/getData';
import insertAllEndpoint from './routes/insertAll';
import loginEndpoint from './routes/login';
import sitePages from './routes/pages';

declare module 'fastify' {
  interface FastifyInstance {
    /** The site database. */
    db: Db;
    settings: Settings;
    /** Faults that tests can switch on; empty in normal use. */
    faults: FaultRules;
    /** The read replies, kept until a write changes them. */
    replies: ReplyCache;
  }
}

export const BODY_LIMIT = 64 * 1024;

/** JSON, pages, scripts, styles and pictures drawn as text; not video or photos. */
const COMPRESSIBLE =
  /^text\/|^application\/(?:json|javascript|manifest\+json|xml)|^image\/svg\+xml/;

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

/** Logs without the listening line: server/main.ts says where the service runs in words. */
class ServiceLogs extends LogController {
  override serverListening(): void {}
}

/** "//korvnews/..." and "//uploads/..." are the same as with one slash. */
export function collapseSlashes(url: string): string {
  const query = url.indexOf('?');
  const pathPart = query === -1 ? url : url.slice(0, query);
  return pathPart.replace(/\/{2,}/g, '/') + (query === -1 ? '' : url.slice(query));
}

/** Builds the service: API, media, site pages and the web app, over one SQLite database. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new ServiceLogs({ disableRequestLogging: !options.logRequests }),
    bodyLimit: BODY_LIMIT,
    // The video screen's addresses have a double slash after the host.
    rewriteUrl: (request) => collapseSlashes(request.url ?? '/'),
    // A number stays a number and a text a text: the handlers tell them apart.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    schemaErrorFormatter: (errors) => schemaRefusal(errors),
    frameworkErrors: (error, request, reply) => {
      app.hardenBareReply(request.raw, reply);
      void sendError(error, request, reply);
    },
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
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('faults', new FaultRules());
  app.decorate('replies', new ReplyCache());

  await app.register(errorReplies);
  await app.register(jsonBodies);
  await app.register(securityHeaders);
  await app.register(compress, { customTypes: COMPRESSIBLE });
  await app.register(accountLimits);
  await app.register(cors, {
    origin: [settings.siteUrl, settings.plainSiteUrl, settings.altSiteUrl],
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
  });

  for (const endpoint of [
    getDataEndpoint,
    insertAllEndpoint,
    loginEndpoint,
    forgetPasswordEndpoint,
    changePasswordEndpoint,
  ]) {
    await app.register(endpoint, { prefix: API_PREFIX });
  }
  await app.register(sitePages);
  if (options.enableFaults ?? settings.enableFaults) await app.register(faultControl);
  await app.register(siteFiles);

  return app;
}
