import { DestroyRef, ElementRef, Injector, afterRenderEffect, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import {
  firstHomeDrawn,
  homeBuilt,
  homeHeaderDrawn,
  homePartsDrawn,
  startAbandoned,
} from '../../early/start-hand-over';
import { Navigation } from '../../providers/navigation';
import { type HomePart } from './home-parts';

/**
 * The home screen's side of the start-up hand-over, from its constructor: it tells the start
 * each moment of its drawing, `shown` saying whether the slider's and TOP's replies are in.
 * Once it has taken over, it warms up what the reader's first tap needs.
 */
export function handOverToHome(drawn: (part: HomePart) => boolean, shown: () => boolean): void {
  const injector = inject(Injector);
  const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  homeBuilt();
  inject(DestroyRef).onDestroy(startAbandoned);
  const headerUp = afterRenderEffect(() => {
    if (!drawn('header')) return;
    const header = host.querySelector('ion-header');
    if (header) homeHeaderDrawn(header);
    headerUp.destroy();
  });
  const allDrawn = afterRenderEffect(() => {
    if (!drawn('rows')) return;
    homePartsDrawn(host);
    allDrawn.destroy();
  });
  // The start-up placeholder shows the first slide and rows until this screen has drawn them.
  const handOver = afterRenderEffect(() => {
    if (!drawn('rows') || !shown()) return;
    firstHomeDrawn();
    handOver.destroy();
    // Every pushed screen's back button asks for Ionic's navigation service, which starts
    // the router behind it: made now, in a task of its own, it is not part of the first tap.
    setTimeout(() => injector.get(NavController));
    // A tap on a post should not wait for its screen's code and styles.
    injector.get(Navigation).prefetchWhenIdle('ArticlePage', 'VideoPage');
  });
}
