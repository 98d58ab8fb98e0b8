import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  afterRenderEffect,
  computed,
  input,
  viewChild,
} from '@angular/core';
import { Post, asList } from '../../providers/protocol';
import { openPost } from '../posts/open-post';
import { PostHost } from '../posts/post-host';
import { slideAddress } from '../posts/post-picture';
import { PostPictureDirective } from '../posts/picture.directive';
import {
  Autoplay,
  holdWhileReading,
  prefersReducedMotion,
  withMotionSetting,
} from '../posts/slider-motion';
import { firstPictureSettled } from './first-picture';
import { SwiperLoader } from './swiper-setup-loader';

type SwiperContainer = HTMLElement & { initialize(): void; swiper?: { autoplay: Autoplay } };

/**
 * The home screen's banner slider: one slide per record, the picture opening the post's
 * screen by its type, the title band over its bottom doing nothing. The slider
 * box has its size before Swiper has loaded, so nothing moves when it starts turning.
 */
@Component({
  selector: 'banner-slider',
  imports: [PostPictureDirective],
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
  /** A new reply gets a new slider element: Swiper's loop is built for the slides it starts with. */
  protected readonly generations = computed(() => [this.slides()]);
  protected readonly slideAddress = slideAddress;

  private readonly container = viewChild<ElementRef<SwiperContainer>>('container');

  constructor() {
    const swiper = inject(SwiperLoader);
    afterRenderEffect((onCleanup) => {
      const el = this.container()?.nativeElement;
      if (!el) return;
      let release = () => {};
      onCleanup(() => release());
      // The first picture is the largest paint of the first screen: Swiper does not compete with it.
      void firstPictureSettled(el)
        .then(() => swiper.load())
        .then((options) => {
          if (!el.isConnected) return;
          Object.assign(el, withMotionSetting(options, prefersReducedMotion()));
          el.initialize();
          release = holdWhileReading(el, () => el.swiper?.autoplay);
        });
    });
  }

  /** A slide opens its post by type, as the rows do: a video post on the video screen. */
  protected open(post: Post): void {
    openPost(this.host(), post);
  }
}
