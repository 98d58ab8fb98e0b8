import { firstRows } from '../../shared/home-start';
import { DestroyRef, type Signal, effect, inject, signal, untracked } from '@angular/core';

/** Rows drawn with the first paint. */
export const firstSlice = firstRows;
/**
 * Rows added per task after that, each slice small enough not to block the page: a slice of
 * three rows with its redraw stays under a long task, one of six does not (the bench's
 * Category part, `BENCH_ONLY=Category`, measures the longest task while a list draws).
 */
export const laterSlice = 3;

/** The lists waiting to draw their next slice, in the order they asked. */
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

function waitTurn(slice: () => void): void {
  waiting.push(slice);
  turnTimer ??= setTimeout(takeTurns, 0);
}

/** A list that is gone gives up its turn; with nobody waiting, no turn is left queued. */
function leaveTurn(slice: () => void): void {
  const at = waiting.indexOf(slice);
  if (at >= 0) waiting.splice(at, 1);
  if (waiting.length === 0) {
    clearTimeout(turnTimer);
    turnTimer = undefined;
  }
}

/**
 * How many of `total` items to draw: the first `first` at once, then `later` more per task
 * until all are drawn, so a long list never holds the page in one long task. The count never
 * shrinks while the list is replaced by one as long, so a refresh does not collapse the page.
 * Must be called in an injection context.
 */
export function progressiveCount(
  total: Signal<number>,
  first = firstSlice,
  later = laterSlice,
): Signal<number> {
  const shown = signal(first);
  let queued = false;
  const grow = () => {
    queued = false;
    if (shown() >= total()) return;
    shown.update((n) => n + later);
    schedule();
  };
  const schedule = () => {
    if (!queued && untracked(shown) < untracked(total)) {
      queued = true;
      waitTurn(grow);
    }
  };
  inject(DestroyRef).onDestroy(() => leaveTurn(grow));

  effect(() => {
    total();
    untracked(schedule);
  });
  return shown.asReadonly();
}
