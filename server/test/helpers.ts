import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { type BuildOptions, buildServer } from '../app';
import { API_BASE } from '../protocol';
import { type Settings, readSettings } from '../settings';

export const SITE = 'http://localhost:9100';
export const PLAIN = 'http://localhost:9101';
export const ALT = 'http://localhost:9102';
export const DEMO_EMAIL = 'reader@korvatel.example';
export const DEMO_PASSWORD = 'korvatel-demo';

export interface Service {
  app: FastifyInstance;
  settings: Settings;
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  /** Everything the service logged, as text. */
  logs(): string;
  /** POST of a JSON body to an endpoint; the raw reply. */
  call(endpoint: string, body: unknown, init?: RequestInit): Promise<Response>;
  /** POST and decode: the status, the raw text and the decoded JSON (undefined for an empty body). */
  send(endpoint: string, body: unknown): Promise<{ status: number; text: string; json: unknown }>;
  close(): Promise<void>;
}

export interface StartOptions extends Partial<Omit<BuildOptions, 'settings'>> {
  settings?: Partial<Settings>;
  /** Capture log lines at this level; off when absent. */
  logLevel?: string;
}

/** Starts the service on a loopback port over a fresh temporary database. */
export async function startService(options: StartOptions = {}): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvatel-test-'));
  const settings: Settings = {
    // The tests sign in far more often than a reader: the limit has its own tests.
    ...readSettings({ PORT: '9100', DATA_DIR: dataDir, ACCOUNT_LIMIT: '100000' }),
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
    dbPath: options.dbPath,
    enableFaults: options.enableFaults,
    logRequests: options.logRequests,
    logger: options.logLevel ? { level: options.logLevel, stream } : false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;

  const call = (endpoint: string, body: unknown, init: RequestInit = {}) =>
    fetch(`${origin}${API_BASE}${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      ...init,
    });

  return {
    app,
    settings,
    origin,
    logs: () => logText,
    call,
    async send(endpoint, body) {
      const res = await call(endpoint, body);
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
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
