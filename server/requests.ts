import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import { type Endpoint, apiPath, blank } from '../src/shared/protocol';
import { applyFault } from './fault-rules';
import type { Serialised } from './reply-cache';

/** Base path of every service endpoint. */
export const API_BASE = apiPath;
/** The same, as the prefix the endpoint plugins are registered with. */
export const API_PREFIX = API_BASE.slice(0, -1);

export type Body = Record<string, unknown>;

/**
 * An error whose status and text may be shown to the sender. It is a refusal, never logged:
 * it carries no stack, which would cost more than the rest of a flood's refused request.
 */
export class RequestError extends Error {
  readonly statusCode: number;
  /** Headers that go with the refusal, such as Retry-After. */
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export function badRequest(message: string): RequestError {
  return new RequestError(400, message);
}

/**
 * Names the operation of a GetData or InsertAll body: the one key, among the
 * known operations, whose value is its own name. Key order does not matter.
 */
export function findOperation<T extends string>(body: Body, operations: readonly T[]): T {
  const found = operations.filter((op) => body[op] === op);
  if (found.length === 0) throw new RequestError(404, 'Unknown operation');
  if (found.length > 1) throw badRequest('More than one operation in the body');
  return found[0]!;
}

/** Argument keys that carry identifiers; every other argument is a text. */
const ID_KEYS = new Set(['PostId', 'PostID', 'POSTID', 'CatId', 'SubCatId', 'UserId', 'ReadingID']);

const idRefusal = (key: string) => `${key} must be a number or a text`;
const textRefusal = (key: string) => `${key} must be a text`;

/**
 * The JSON schema of a body: an object whose named arguments are texts, numbers or null.
 * Other types (objects, lists, true/false) no sender uses; they are refused.
 */
export function bodySchema(keys: readonly string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(
      keys.map((key) => [key, { type: ['string', 'number', 'null'] }]),
    ),
  } as const;
}

/** The refusal text of what a body schema turned down. */
export function schemaRefusal(errors: FastifySchemaValidationError[]): RequestError {
  const key = errors[0]?.instancePath.slice(1).split('/')[0];
  if (!key) return badRequest('The body must be a JSON object');
  return badRequest(ID_KEYS.has(key) ? idRefusal(key) : textRefusal(key));
}

/**
 * An identifier argument: a JSON number or a text of digits. Missing, null and
 * ids that cannot exist (such as "abc") give null, which matches nothing.
 * Types no sender uses (objects, lists, true/false) are refused.
 */
export function readId(body: Body, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string') {
    if (!/^\d{1,15}$/.test(value)) return null;
    return Number(value);
  }
  throw badRequest(idRefusal(key));
}

/** Half of a surrogate pair without its other half: JSON can carry it, UTF-8 cannot. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * A text argument; a number counts as its text. Missing or null gives null. A text that is
 * not well-formed is refused: stored, it would come back as replacement characters, and
 * different texts would hash alike.
 */
export function readText(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) throw badRequest(`${key} is not well-formed text`);
    return value;
  }
  if (typeof value === 'number') return String(value);
  throw badRequest(textRefusal(key));
}

/** What a list operation answers when it has nothing. */
export type NothingForm = 'list' | 'blank' | 'none';

const JSON_TYPE = 'application/json; charset=utf-8';

/** A list operation's reply: the rows, or its form of nothing. */
export function listReply(rows: unknown[], nothing: NothingForm): Serialised {
  if (rows.length > 0 || nothing === 'list') return { body: JSON.stringify(rows), type: JSON_TYPE };
  // The JSON text "Blank", quotes included.
  if (nothing === 'blank') return { body: JSON.stringify(blank), type: JSON_TYPE };
  return { body: null };
}

/** Runs one operation, after any fault a test has set for it. */
export async function runOperation(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  endpoint: Endpoint,
  operation: string,
  handler: () => unknown,
): Promise<unknown> {
  const fault = app.faults.take(endpoint, operation);
  if (fault && (await applyFault(fault, request, reply))) return reply;
  return handler();
}
