import { Injectable } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

let loading: Promise<SwiperOptions> | undefined;

/** Loads and registers the slider element once; every later call shares the first load. */
@Injectable({ providedIn: 'root' })
export class SwiperLoader {
  load(): Promise<SwiperOptions> {
    loading ??= import('./swiper-setup').then((m) => m.bannerOptions);
    return loading;
  }
}
