/** A pull-to-refresh or infinite-scroll event: its control is ended through its target. */
export interface PullEvent {
  target: unknown;
}

interface Completable {
  complete(): unknown;
}

/**
 * After `delayMs`, issues the screen's loads and ends the control at once: the spinner
 * never waits for the replies.
 */
export function afterPull(event: PullEvent, delayMs: number, reload: () => void): void {
  setTimeout(() => {
    reload();
    void (event.target as Completable).complete();
  }, delayMs);
}
