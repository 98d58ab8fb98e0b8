import { Injectable } from '@angular/core';
import type { SwiperModule } from 'swiper/types';
import { fetchedAgain } from '../../shared/fetch-again';
import type { Autoplay } from './slider-motion';

/** The slider element as the sliders drive it: options set as properties, started by hand. */
export interface SliderElement extends HTMLElement {
  initialize(): void;
  swiper?: { autoplay: Autoplay; destroy(deleteInstance?: boolean, cleanStyles?: boolean): void };
}

const sliderCode = fetchedAgain(
  () => import('./swiper-setup'),
  (m) => m.sliderModules,
);

/**
 * Loads and registers the slider element once, for both sliders; every later call shares the
 * first load (or, after a failed one, fetches it again). Gives the modules the sliders use.
 */
@Injectable({ providedIn: 'root' })
export class SwiperLoader {
  load(): Promise<SwiperModule[]> {
    return sliderCode();
  }
}
