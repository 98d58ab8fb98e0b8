import { type ServiceRequest, parseReply } from '../shared/protocol';
import { url } from '../shared/site';

/** What came back for a request sent before the app was up: its status and text, or no answer. */
export interface EarlyReply {
  readonly ok: boolean;
  readonly text: string;
  /**
   * The text read as JSON as soon as it came, while the page waits for the framework: read
   * later, the replies took part of the home screen's first long task. Absent when it is not JSON.
   */
  readonly json?: { readonly value: unknown };
}

/** The reply text as JSON (an empty text is null), or nothing when it is not JSON. */
function readJson(text: string): { value: unknown } | undefined {
  if (text === '') return { value: null };
  try {
    return { value: parseReply(text) };
  } catch {
    return undefined;
  }
}

const pending = new Map<string, Promise<EarlyReply | null>>();
/** Counts the drops: a request held back before one is not sent after it. */
let drops = 0;
/** Set while an early request still waits for its body (the native store answers later). */
let gate: Promise<void> | undefined;

/** What tells two requests apart: the same endpoint and body are the same request. */
export const requestKey = (request: ServiceRequest) =>
  request.endpoint + ' ' + JSON.stringify(request.body);

/**
 * Sends a request at once, before the service client exists; the client takes the reply
 * over when it would send the same request. A failure is kept (null), not reported: the
 * client reports it when it takes it, so it shows the same alert as its own requests.
 */
export function sendEarly(request: ServiceRequest): void {
  const reply = fetch(url + request.endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request.body),
  })
    .then(async (response) => {
      const text = await response.text();
      return { ok: response.ok, text, json: response.ok ? readJson(text) : undefined };
    })
    .catch(() => null);
  pending.set(requestKey(request), reply);
}

/** The early reply to a request, left for the client: for drawing before the app is up. */
export function peekEarlyReply(request: ServiceRequest): Promise<EarlyReply | null> | undefined {
  return pending.get(requestKey(request));
}

/**
 * Drops the early replies not yet taken: the screen they were sent for was not the one opened,
 * or is gone. A later screen sending the same request sends it anew, for its own reply.
 */
export function dropEarlyReplies(): void {
  drops++;
  pending.clear();
}

/** The early reply to this very request (same endpoint and body), handed over only once. */
export function takeEarlyReply(request: ServiceRequest): Promise<EarlyReply | null> | undefined {
  const key = requestKey(request);
  const reply = pending.get(key);
  pending.delete(key);
  return reply;
}

/** The longest the client waits for a request to leave early (a native store read). */
const gateBoundMs = 1500;

/**
 * Holds the client back until `request` (its body still being read) has been sent early, or
 * the bound has passed. Once the client stopped waiting, or the early replies were dropped
 * meanwhile, the request is not sent early: the client sends it itself if it is still wanted.
 */
export function holdEarly(request: Promise<ServiceRequest>): void {
  const dropsBefore = drops;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<null>((done) => (timer = setTimeout(() => done(null), gateBoundMs)));
  const held: Promise<void> = Promise.race([request, bound]).then(
    (ready) => {
      clearTimeout(timer);
      if (ready && drops === dropsBefore) sendEarly(ready);
    },
    () => clearTimeout(timer),
  );
  gate = held;
  void held.then(() => {
    if (gate === held) gate = undefined;
  });
}

/** What the client must wait for before it can tell whether a request left early. */
export function earlyGate(): Promise<void> | undefined {
  return gate;
}
