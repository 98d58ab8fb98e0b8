// Steps of several owners (the lists of a page) run one per task, in the order they asked.

/** The steps waiting for their turn, in the order they asked. */
const waiting: Array<() => void> = [];
let turnTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * One slice per task across every list on the page: two lists growing side by side (a post's
 * comments and its related posts) would otherwise add a slice each before the framework draws,
 * and it would draw both in one task. The next turn is queued after the slice, so the
 * framework's drawing of it (queued by the slice) comes first.
 */
function takeTurns(): void {
  const slice = waiting.shift();
  try {
    slice?.();
  } finally {
    // A list that asks again during its slice waits for this: one turn queued at a time.
    turnTimer = waiting.length > 0 ? setTimeout(takeTurns, 0) : undefined;
  }
}

export function waitTurn(slice: () => void): void {
  waiting.push(slice);
  turnTimer ??= setTimeout(takeTurns, 0);
}

/** A step whose owner is gone gives up its turn; with nobody waiting, no turn is left queued. */
export function leaveTurn(slice: () => void): void {
  const at = waiting.indexOf(slice);
  if (at >= 0) waiting.splice(at, 1);
  if (waiting.length === 0) {
    clearTimeout(turnTimer);
    turnTimer = undefined;
  }
}
