import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import { AddressCounts } from '../address-counts';
import { RequestError } from '../requests';

declare module 'fastify' {
  interface FastifyInstance {
    /** Counts an account request of the client's address; refuses it with 429 over the limit. */
    limitAccountRequest(request: FastifyRequest): Promise<void>;
    /** Counts a write (a comment, a reading list change) of the client's address; 429 over the limit. */
    limitWrite(request: FastifyRequest): Promise<void>;
    /** Counts a read (GetData, the reading list counts) of the client's address; 429 over the limit. */
    limitRead(request: FastifyRequest): Promise<void>;
    /** Takes a write from the budget of all addresses; false when this second's is spent. */
    takeWrite(): boolean;
  }
}

export const TOO_MANY = 'Too many requests, try again later';

/** How long a request over its limit waits for its refusal. */
export const REFUSAL_DELAY_MS = 250;

/**
 * One shared count per client address for Login, Signup, ForgetPassword and ChangePassword:
 * guessing passwords or probing emails is slowed on all four together. Writes have a count
 * of their own, so that one client can neither fill the database nor keep it busy, and
 * reads one far above any reader's, so that a flood of them is refused at little cost.
 */
export const accountLimits = fp(
  async (app: FastifyInstance) => {
    const { settings } = app;
    await app.register(rateLimit, {
      global: false,
      store: AddressCounts.store(settings.addressesCounted),
    });
    const limiter = (max: number, timeWindow: number) => {
      const count = app.createRateLimit({ max, timeWindow });
      return async (request: FastifyRequest) => {
        const result = await count(request);
        if (result.isAllowed || !result.isExceeded) return;
        // A refusal costs the service as much as a cheap answer: given late, a client that
        // goes on regardless sends a few a second on each connection, not thousands.
        await new Promise((resolve) => setTimeout(resolve, REFUSAL_DELAY_MS));
        throw new RequestError(429, TOO_MANY, { 'retry-after': String(result.ttlInSeconds) });
      };
    };
    app.decorate(
      'limitAccountRequest',
      limiter(settings.accountLimit, settings.accountLimitWindowMs),
    );
    app.decorate('limitWrite', limiter(settings.writeLimit, settings.writeLimitWindowMs));
    app.decorate('limitRead', limiter(settings.readLimit, settings.readLimitWindowMs));
    // Readers all over the world writing at once: past the budget their writes fail, as the
    // app knows writes can, and the service keeps its time for reading.
    let second = 0;
    let taken = 0;
    app.decorate('takeWrite', () => {
      const now = Math.floor(Date.now() / 1000);
      if (now !== second) {
        second = now;
        taken = 0;
      }
      return ++taken <= settings.writeBudget;
    });
  },
  { name: 'account-limits' },
);
