// Loaded on demand: the banner slider is the only user of Swiper, and its element is not
// needed for the first paint. Only the Autoplay module is taken.
import { register } from 'swiper/element';
import { Autoplay } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

register();

/** The banner slider turns every 2000 ms with a 3000 ms transition, and loops; a mouse over it pauses it. */
export const bannerOptions: SwiperOptions = {
  modules: [Autoplay],
  autoplay: { delay: 2000, disableOnInteraction: false, pauseOnMouseEnter: true },
  speed: 3000,
  loop: true,
};
