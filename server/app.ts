import type http from 'node:http';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import {
  CONNECTION_TIMEOUTS,
  type ConnectionTimeouts,
  SocketRefusals,
  serverOptions,
} from './connections';
import { type Db, openDatabase } from './db';
import { errorReplies, sendError } from './plugins/errors';
import { FaultRules } from './fault-rules';
import { seedIfNew } from './seed';
import { HitCounts } from './hit-counts';
import { siteFiles } from './plugins/files';
import { jsonBodies } from './plugins/json-bodies';
import { accountLimits } from './plugins/limits';
import { API_PREFIX, schemaRefusal } from './requests';
import { ReplyCache } from './reply-cache';
import { securityHeaders, socketHeaders } from './plugins/security';
import { databaseFile, type Settings } from './settings';
import changePasswordEndpoint from './routes/change-password';
import faultControl from './routes/faults';
import forgetPasswordEndpoint from './routes/forget-password';
import getDataEndpoint from './routes/get-data';
import insertAllEndpoint from './routes/insert-all';
import loginEndpoint from './routes/login';
import sitePages from './routes/pages';

declare module 'fastify' {
  interface FastifyInstance {
    /** The site database. */
    db: Db;
    /** Posts' hit counts not yet written. */
    hits: HitCounts;
    settings: Settings;
    /** Faults that tests can switch on; empty in normal use. */
    faults: FaultRules;
    /** The read replies, kept until a write changes them. */
    replies: ReplyCache;
    /** The parser's refusals in the service's form, on each port's server. */
    socketRefusals: SocketRefusals;
    /** The options of each port's HTTP server. */
    serverOptions: http.ServerOptions;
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
  /** How long a client may take to send a request, and keep an idle connection. */
  timeouts?: ConnectionTimeouts;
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
  const socketRefusals = new SocketRefusals(socketHeaders(settings));
  const timeouts = options.timeouts ?? CONNECTION_TIMEOUTS;
  const app = Fastify({
    http: serverOptions(timeouts),
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    clientErrorHandler: socketRefusals.clientError,
    // Off, the connection's own address; else the client address the site's proxies give.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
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

  const db = openDatabase(options.dbPath ?? databaseFile(settings));
  seedIfNew(db, settings);
  const hits = new HitCounts(db);
  app.addHook('onClose', async () => {
    hits.close();
    db.close();
  });
  app.decorate('db', db);
  app.decorate('hits', hits);
  app.decorate('settings', settings);
  app.decorate('faults', new FaultRules());
  app.decorate('replies', new ReplyCache());
  app.decorate('socketRefusals', socketRefusals);
  app.decorate('serverOptions', serverOptions(timeouts));
  app.server.on('connect', socketRefusals.connect);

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
