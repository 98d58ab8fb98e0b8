import { signal } from '@angular/core';
import type { SwiperModule, SwiperOptions } from 'swiper/types';
import {
  type Hold,
  holdWhileReading,
  prefersReducedMotion,
  withMotionSetting,
} from './slider-motion';
import type { SliderElement } from './swiper-loader';

/** Each slide is a group a screen reader names "2 of 5". */
const slideNames: SwiperOptions = { a11y: { slideLabelMessage: '{{index}} of {{slidesLength}}' } };

/**
 * A turning slider and the reader's say over it: with reduced motion it never turns; the
 * pause control holds it still until played again; a reader who moves the slides by hand or
 * by the keyboard has taken them over, and they stay where the reader left them.
 */
export class SliderTurning {
  /** Whether the slides turn at all: the reader may have asked the system for less motion. */
  readonly turns = !prefersReducedMotion();
  /** Held still by the reader, until they play it again. */
  readonly paused = signal(false);
  private hold?: Hold;

  /** Starts the slider with `options` as the reader's motion setting allows. */
  start(el: SliderElement, modules: SwiperModule[], options: SwiperOptions): void {
    Object.assign(el, { modules, ...slideNames, ...withMotionSetting(options, !this.turns) });
    el.initialize();
    this.hold = holdWhileReading(el, () => el.swiper?.autoplay, this.paused);
    const takenOver = () => this.setPaused(true);
    el.swiper?.on('sliderFirstMove', takenOver);
    // Turning stops while the focus is in the slides: a change then is the keyboard's.
    el.swiper?.on('slideChange', () => {
      if (el.contains(el.ownerDocument.activeElement)) takenOver();
    });
  }

  /** Stops listening to the reader; the slider itself goes with its element. */
  stop(): void {
    this.hold?.release();
    this.hold = undefined;
  }

  toggle(): void {
    this.setPaused(!this.paused());
  }

  private setPaused(paused: boolean): void {
    this.paused.set(paused);
    this.hold?.follow();
  }
}
