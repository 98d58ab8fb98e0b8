/** Runs `work` when the page is idle; where idle callbacks are missing, in a later task. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 200);
}
