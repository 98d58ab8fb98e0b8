import { Injectable } from '@angular/core';

/**
 * `user:login`: the signed-in state may have changed. `readinglist:changed`: a post was added
 * to the reading list or removed from it.
 */
export type AppEvent = 'user:login' | 'readinglist:changed';

/** The app-wide event channel: delivery is synchronous, inside the publisher's call. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<AppEvent, Array<() => void>>();

  /** Returns the call that ends the subscription. */
  subscribe(event: AppEvent, handler: () => void): () => void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    };
  }

  publish(event: AppEvent): void {
    // A copy: a handler may end its subscription as it runs.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
  }
}
