import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import { RequestError } from './protocol';

declare module 'fastify' {
  interface FastifyInstance {
    /** Counts an account request of the client's address; refuses it with 429 over the limit. */
    limitAccountRequest(request: FastifyRequest): Promise<void>;
  }
}

export const TOO_MANY = 'Too many requests, try again later';

/**
 * One shared count per client address for Login, Signup, ForgetPassword and ChangePassword:
 * guessing passwords or probing emails is slowed on all four together.
 */
export const accountLimits = fp(
  async (app: FastifyInstance) => {
    const { settings } = app;
    await app.register(rateLimit, { global: false });
    const count = app.createRateLimit({
      max: settings.accountLimit,
      timeWindow: settings.accountLimitWindowMs,
    });
    app.decorate('limitAccountRequest', async (request: FastifyRequest) => {
      const result = await count(request);
      if (result.isAllowed || !result.isExceeded) return;
      throw new RequestError(429, TOO_MANY, { 'retry-after': String(result.ttlInSeconds) });
    });
  },
  { name: 'account-limits' },
);
