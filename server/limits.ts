import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import { type Body, RequestError, badRequest, readText } from './requests';

declare module 'fastify' {
  interface FastifyInstance {
    /** Counts an account request of the client's address; refuses it with 429 over the limit. */
    limitAccountRequest(request: FastifyRequest): Promise<void>;
    /** Counts a write (a comment, a reading list change) of the client's address; 429 over the limit. */
    limitWrite(request: FastifyRequest): Promise<void>;
  }
}

export const TOO_MANY = 'Too many requests, try again later';

/**
 * The longest texts the service keeps, in characters: room for every real name, address,
 * pass phrase and comment, and none for a client filling the database.
 */
export const TEXT_CAPS = {
  Username: 100,
  // The longest an address can be on the wire.
  Email: 254,
  Password: 256,
  newp: 256,
  Comment: 2000,
} as const;

/** A text argument the service stores, refused with 400 past its cap. */
export function readStoredText(body: Body, key: keyof typeof TEXT_CAPS): string | null {
  const text = readText(body, key);
  const cap = TEXT_CAPS[key];
  // Characters as the reader counts them: an emoji is one.
  if (text !== null && text.length > cap && [...text].length > cap) {
    throw badRequest(`${key} must be at most ${cap} characters`);
  }
  return text;
}

/**
 * One shared count per client address for Login, Signup, ForgetPassword and ChangePassword:
 * guessing passwords or probing emails is slowed on all four together. Writes have a count
 * of their own, so that one client can neither fill the database nor keep it busy.
 */
export const accountLimits = fp(
  async (app: FastifyInstance) => {
    const { settings } = app;
    await app.register(rateLimit, { global: false });
    const limiter = (max: number, timeWindow: number) => {
      const count = app.createRateLimit({ max, timeWindow });
      return async (request: FastifyRequest) => {
        const result = await count(request);
        if (result.isAllowed || !result.isExceeded) return;
        throw new RequestError(429, TOO_MANY, { 'retry-after': String(result.ttlInSeconds) });
      };
    };
    app.decorate(
      'limitAccountRequest',
      limiter(settings.accountLimit, settings.accountLimitWindowMs),
    );
    app.decorate('limitWrite', limiter(settings.writeLimit, settings.writeLimitWindowMs));
  },
  { name: 'account-limits' },
);
