import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  inject,
  afterRenderEffect,
  computed,
  effect,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { type Post, asList } from '../../shared/protocol';
import { openPost } from '../posts/open-post';
import { type PostHost } from '../posts/post-host';
import { slideAddress } from '../../shared/post-picture';
import { PostPictureDirective } from '../posts/post-picture.directive';
import { SliderPauseComponent } from '../posts/slider-pause.component';
import { SliderTurning } from '../posts/slider-turning';
import { type SliderElement, SwiperLoader } from '../posts/swiper-loader';
import { firstPictureSettled } from '../../shared/scheduling/first-picture';

/** The banner slider turns every 2000 ms with a 3000 ms transition, and loops; a mouse over it pauses it. */
export const bannerOptions: SwiperOptions = {
  autoplay: { delay: 2000, disableOnInteraction: false, pauseOnMouseEnter: true },
  speed: 3000,
  loop: true,
};

/**
 * The home screen's banner slider: one slide per record, the picture opening the post's
 * screen by its type, the title band over its bottom doing nothing. The slider
 * box has its size before Swiper has loaded, so nothing moves when it starts turning. A
 * button over its corner pauses and plays the turning; a reader who moves the slides by hand
 * or by the keyboard has taken them over, and they stay where the reader left them.
 */
@Component({
  selector: 'banner-slider',
  imports: [PostPictureDirective, SliderPauseComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './banner-slider.component.html',
  styleUrl: './banner-slider.component.scss',
})
export class BannerSliderComponent {
  /** The slider reply as the screen holds it; a reply that is not a list has no slides. */
  readonly banners = input<unknown>();
  readonly host = input.required<PostHost>();

  protected readonly slides = computed(() => asList<Post>(this.banners()) ?? []);
  protected readonly slideAddress = slideAddress;

  private readonly container = viewChild<ElementRef<SliderElement>>('container');
  protected readonly turning = new SliderTurning();

  constructor() {
    const swiper = inject(SwiperLoader);
    // Swiper's loop is built for the slides it starts with: before a new reply's slides are
    // drawn, the running slider puts its slides back in order and stops; it starts again on
    // the new slides below.
    effect(() => {
      this.slides();
      untracked(() => this.container()?.nativeElement.swiper?.destroy(true, false));
    });
    afterRenderEffect((onCleanup) => {
      this.slides();
      const el = this.container()?.nativeElement;
      if (!el) return;
      let live = true;
      onCleanup(() => {
        live = false;
        this.turning.stop();
      });
      // The first picture is the largest paint of the first screen: Swiper does not compete with it.
      void firstPictureSettled(el)
        .then(() => swiper.load())
        .then((modules) => {
          if (!live || !el.isConnected) return;
          this.turning.start(el, modules, bannerOptions);
        });
    });
  }

  /** A slide opens its post by type, as the rows do: a video post on the video screen. */
  protected open(post: Post): void {
    openPost(this.host(), post);
  }
}
