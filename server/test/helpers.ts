import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { type BuildOptions, buildServer } from '../app';
import * as protocol from '../../src/shared/protocol';
import { API_BASE } from '../requests';
import { type Settings, readSettings } from '../settings';

export const SITE = 'http://localhost:9100';
export const PLAIN = 'http://localhost:9101';
export const ALT = 'http://localhost:9102';
export const DEMO_EMAIL = 'reader@korvatel.example';
export const DEMO_PASSWORD = 'korvatel-demo';

export interface Service {
  app: FastifyInstance;
  settings: Settings;
  /** e.g. http://127.0.0.1:41234; only when started with `listen`. */
  origin: string;
  /** Everything the service logged, as text. */
  logs(): string;
  /** A request to a path of the service, passed in without a socket; the reply as fetch gives it. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /**
   * POST of a JSON body to an endpoint; the raw reply. A request the app builds is sent as the
   * app sends it; an endpoint and a body of the test's own (a text goes as it is) test the rest.
   */
  call(request: protocol.ServiceRequest, init?: RequestInit): Promise<Response>;
  call(endpoint: string, body: unknown, init?: RequestInit): Promise<Response>;
  /** POST and decode: the status, the raw text and the decoded JSON (undefined for an empty body). */
  send(request: protocol.ServiceRequest): Promise<Sent>;
  send(endpoint: string, body: unknown): Promise<Sent>;
  /** Registers an account of the test's own; its id as the app stores it. */
  newReader(name?: string): Promise<{ id: string; email: string; password: string }>;
  close(): Promise<void>;
}

export interface Sent {
  status: number;
  text: string;
  json: unknown;
}

export interface StartOptions extends Partial<Omit<BuildOptions, 'settings'>> {
  settings?: Partial<Settings>;
  /** Capture log lines at this level; off when absent. */
  logLevel?: string;
  /** Listen on a loopback port too, for what only a socket shows (CORS, a cut connection). */
  listen?: boolean;
}

let readers = 0;

/** Builds the service over a fresh database in memory. */
export async function startService(options: StartOptions = {}): Promise<Service> {
  const settings: Settings = {
    // The tests sign in and write far more often than a reader: the limits have their own tests.
    ...readSettings({
      PORT: '9100',
      ACCOUNT_LIMIT: '100000',
      WRITE_LIMIT: '100000',
      WRITE_BUDGET: '100000',
      READ_LIMIT: '100000',
    }),
    ...options.settings,
  };
  let logText = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logText += String(chunk);
      done();
    },
  });
  const app = await buildServer({
    settings,
    dbPath: options.dbPath ?? ':memory:',
    enableFaults: options.enableFaults,
    logRequests: options.logRequests,
    logger: options.logLevel ? { level: options.logLevel, stream } : false,
  });
  let origin = '';
  if (options.listen) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    origin = `http://127.0.0.1:${address.port}`;
  } else {
    await app.ready();
  }

  const inject = async (path: string, init: RequestInit = {}) => {
    const res = await app.inject({
      method: (init.method ?? 'GET') as InjectOptions['method'],
      url: path,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      payload: init.body as string | undefined,
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      for (const one of Array.isArray(value) ? value : [value]) {
        if (one !== undefined) headers.append(name, String(one));
      }
    }
    const empty = res.statusCode === 204 || res.statusCode === 304;
    return new Response(empty ? null : new Uint8Array(res.rawPayload), {
      status: res.statusCode,
      headers,
    });
  };

  const post = (endpoint: string, body: unknown, init: RequestInit = {}) =>
    inject(`${API_BASE}${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      ...init,
    });
  const call = (
    target: string | protocol.ServiceRequest,
    bodyOrInit?: unknown,
    init?: RequestInit,
  ): Promise<Response> =>
    typeof target === 'string'
      ? post(target, bodyOrInit, init)
      : post(target.endpoint, target.body, bodyOrInit as RequestInit | undefined);

  const send = async (target: string | protocol.ServiceRequest, body?: unknown): Promise<Sent> => {
    const res = await (typeof target === 'string' ? call(target, body) : call(target));
    const text = await res.text();
    let json: unknown;
    if (text !== '') {
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
    }
    return { status: res.status, text, json };
  };

  return {
    app,
    settings,
    origin,
    logs: () => logText,
    fetch: inject,
    call,
    send,
    async newReader(name = 'Reader') {
      const email = `reader-${++readers}-${Date.now()}@korvatel.example`;
      const password = `pw-${readers}`;
      await send(protocol.signup(email, password, name));
      const { Data } = (await send(protocol.login(email, password))).json as {
        Data: { id: number };
      };
      return { id: String(Data.id), email, password };
    },
    close: () => app.close(),
  };
}
