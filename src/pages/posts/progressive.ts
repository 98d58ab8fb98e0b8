import { firstRows } from '../../shared/first-rows';
import { leaveTurn, waitTurn } from '../../shared/scheduling/turns';
import { DestroyRef, type Signal, effect, inject, signal, untracked } from '@angular/core';

/** Rows drawn with the first paint. */
export const firstSlice = firstRows;
/**
 * Rows added per task after that, each slice small enough not to block the page: a slice of
 * three rows with its redraw stays under a long task, one of six does not (the bench's
 * Category part, `BENCH_ONLY=Category`, measures the longest task while a list draws).
 */
export const laterSlice = 3;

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
