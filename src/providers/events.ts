import { Injectable } from '@angular/core';

export type AppEvent = 'user:login';

/** The app-wide event channel: delivery is synchronous, inside the publisher's call. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<AppEvent, Array<() => void>>();

  subscribe(event: AppEvent, handler: () => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  publish(event: AppEvent): void {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }
}
