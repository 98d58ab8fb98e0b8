// Loaded on demand: the sliders' element is not needed for the first paint. Only the Autoplay
// module is taken.
import { register } from 'swiper/element';
import { Autoplay } from 'swiper/modules';

register();

export const sliderModules = [Autoplay];
