import { DestroyRef, Signal, effect, inject, signal, untracked } from '@angular/core';

/** Rows drawn with the first paint: more than a phone's first screenful. */
export const firstSlice = 8;
/**
 * Rows added per task after that, each slice small enough not to block the page: on a
 * mid-range phone a slice of six rows with its redraw took 60-70 ms, one of three under 50.
 */
export const laterSlice = 3;

/**
 * How many of `total` items to draw: the first `first` at once, then one more slice per task
 * until all are drawn, so a long list never holds the page in one long task. The count never
 * shrinks while the list is replaced by one as long, so a refresh does not collapse the page.
 * Must be called in an injection context.
 */
export function progressiveCount(total: Signal<number>, first = firstSlice): Signal<number> {
  const shown = signal(first);
  let timer: ReturnType<typeof setTimeout> | undefined;
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));

  const grow = () => {
    timer = undefined;
    if (shown() >= total()) return;
    shown.update((n) => n + laterSlice);
    schedule();
  };
  const schedule = () => {
    if (timer === undefined && untracked(shown) < untracked(total)) timer = setTimeout(grow, 0);
  };

  effect(() => {
    total();
    untracked(schedule);
  });
  return shown.asReadonly();
}
