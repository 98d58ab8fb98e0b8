import { type UserId } from '../shared/protocol';

/** The start's read of the stored reader id, kept for the session to take. */
let kept: UserId | Promise<UserId> | undefined;

/** The start read the stored reader id: kept, so that the store is not asked for it again. */
export function keepReaderId(read: UserId | Promise<UserId>): void {
  kept = read;
}

/** The reader id the start read, taken once; nothing when the start read none. */
export function takeKeptReaderId(): UserId | Promise<UserId> | undefined {
  const taken = kept;
  kept = undefined;
  return taken;
}
