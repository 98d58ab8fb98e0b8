/** Ends the current task, so the page can paint and answer input before the next piece of work. */
export function yieldToPage(): Promise<void> {
  return new Promise((resume) => setTimeout(resume, 0));
}

/** What ends: a screen, a component. */
export interface Ending {
  onDestroy(callback: () => void): unknown;
}

/**
 * Runs each step in a task of its own, one after the other, the first after the current task;
 * the steps not yet run are dropped once `destroyRef` is destroyed (the framework's DestroyRef,
 * or anything that calls back on its end).
 */
export function inLaterTasks(destroyRef: Ending, steps: ReadonlyArray<() => void>): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = (at: number) => {
    if (at >= steps.length) return;
    timer = setTimeout(() => {
      try {
        steps[at]?.();
      } finally {
        // Queued after the step, so that what it queued (the framework's drawing of what it
        // changed) runs before the next; a step that fails does not hold back the ones after it.
        next(at + 1);
      }
    }, 0);
  };
  destroyRef.onDestroy(() => clearTimeout(timer));
  next(0);
}
