import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import { AddressCounts } from './address-counts';
import { type Body, RequestError, badRequest, readText } from './requests';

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
 * The longest texts the service keeps, in characters as the reader counts them (an emoji, a
 * letter with its accents, a syllable of many code points are each one): room for every real
 * name, address, pass phrase and comment, and none for a client filling the database.
 */
export const TEXT_CAPS = {
  Username: 100,
  // The longest an address can be on the wire.
  Email: 254,
  Password: 256,
  newp: 256,
  Comment: 10000,
} as const;

export type CappedKey = keyof typeof TEXT_CAPS;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Printable ASCII: each one character, unless an accent or a joiner follows. */
const PLAIN_RUNS = /([\x20-\x7e]+)/;
const HIGH_SURROGATES = /[\uD800-\uDBFF]/g;

/**
 * The characters of a text as the reader counts them, counted no further than `limit`.
 * Segmenting costs about a microsecond a character, so runs of plain ASCII are counted by
 * their length.
 */
export function countCharacters(text: string, limit: number): number {
  let count = 0;
  const pieces = text.split(PLAIN_RUNS);
  let carried = '';
  for (let i = 0; i < pieces.length && count < limit; i++) {
    const piece = pieces[i]!;
    if (i % 2 === 1) {
      // The run's last letter may take an accent from the piece after it.
      const last = i + 1 < pieces.length && pieces[i + 1] !== '';
      count += last ? piece.length - 1 : piece.length;
      carried = last ? piece.slice(-1) : '';
    } else if (piece !== '') {
      for (const _ of graphemes.segment(carried + piece)) if (++count >= limit) break;
      carried = '';
    }
  }
  return Math.min(count, limit);
}

/** Whether a text has more characters than its key's cap. */
export function overCap(text: string, key: CappedKey): boolean {
  const cap = TEXT_CAPS[key];
  // A character is at least one code unit, and at least one code point.
  if (text.length <= cap) return false;
  if (text.length - (text.match(HIGH_SURROGATES)?.length ?? 0) <= cap) return false;
  return countCharacters(text, cap + 1) > cap;
}

/** A text argument the service stores, refused with 400 past its cap. */
export function readStoredText(body: Body, key: CappedKey): string | null {
  const text = readText(body, key);
  if (text !== null && overCap(text, key)) {
    throw badRequest(`${key} must be at most ${TEXT_CAPS[key]} characters`);
  }
  return text;
}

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
