import { DestroyRef, ElementRef, inject } from '@angular/core';
import { Events } from '../../providers/events';

/**
 * From home's constructor: a screen above home added to the reading list or removed from it,
 * so the badge's count is asked for again (`loadcount`) as home is shown again, and only then.
 */
export function countAgainWhenShown(loadcount: () => void): void {
  const events = inject(Events);
  const destroyRef = inject(DestroyRef);
  const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  let countStale = false;
  destroyRef.onDestroy(events.subscribe('readinglist:changed', () => (countStale = true)));
  const onShown = () => {
    if (!countStale) return;
    countStale = false;
    loadcount();
  };
  host.addEventListener('ionViewWillEnter', onShown);
  destroyRef.onDestroy(() => host.removeEventListener('ionViewWillEnter', onShown));
}
