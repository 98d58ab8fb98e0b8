// Loaded on demand by the article's picture slider: the slider element and its one module.
import { register } from 'swiper/element';
import { Autoplay } from 'swiper/modules';

export { register, Autoplay };
