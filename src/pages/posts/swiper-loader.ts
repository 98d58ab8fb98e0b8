import { Injectable } from '@angular/core';
import type { SwiperModule } from 'swiper/types';
import { fetchedAgain, fetchedWhenPossible } from '../../shared/fetch-again';
import type { Autoplay } from './slider-motion';

/** The slider element as the sliders drive it: options set as properties, started by hand. */
export interface SliderElement extends HTMLElement {
  initialize(): void;
  swiper?: {
    autoplay: Autoplay;
    destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
    on(event: 'sliderFirstMove' | 'slideChange', handler: () => void): void;
  };
}

const sliderCode = fetchedAgain(
  () => import('./swiper-setup'),
  (m) => m.sliderModules,
);

/**
 * Loads and registers the slider element once, for both sliders; every later call shares the
 * first load. Gives the modules the sliders use. It never fails: code that did not come is
 * asked for again once the connection is back, or after a growing wait, and the sliders start
 * when it comes (the browser has already logged the failed fetch).
 */
@Injectable({ providedIn: 'root' })
export class SwiperLoader {
  private code?: Promise<SwiperModule[]>;

  load(): Promise<SwiperModule[]> {
    return (this.code ??= fetchedWhenPossible(sliderCode, undefined, () => undefined));
  }
}
