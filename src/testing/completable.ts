import { vi } from 'vitest';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';

/**
 * What pull-to-refresh or infinite scroll hands its handler: an event whose target is the
 * control to end. `complete` records when the screen ended it.
 */
export function completable<E extends RefresherCustomEvent | InfiniteScrollCustomEvent>(): {
  event: E;
  complete: ReturnType<typeof vi.fn>;
} {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as E, complete };
}
