// Loaded on demand: the sliders' element is not needed for the first paint. Only the Autoplay
// module and the one that tells a screen reader which slide of how many it is on are taken.
import { register } from 'swiper/element';
import { A11y, Autoplay } from 'swiper/modules';

register();

export const sliderModules = [Autoplay, A11y];
