import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { SliderPauseComponent } from '../posts/slider-pause.component';
import { SliderTurning } from '../posts/slider-turning';
import { type SliderElement, SwiperLoader } from '../posts/swiper-loader';

/** Turns on its own: a slide every second, each turn taking 1.5 s, after the last the first. */
export const sliderOptions: SwiperOptions = {
  autoplay: { delay: 1000, disableOnInteraction: false, pauseOnMouseEnter: true },
  speed: 1500,
};

/**
 * The article's own pictures, decorative, in a group named for what it holds; the slider code
 * is loaded only when an article has several. The pause control comes first, as on home.
 */
@Component({
  selector: 'article-slider',
  imports: [SliderPauseComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'group', 'aria-label': 'Pictures of the post' },
  template: `
    @if (turning.turns) {
      <button [sliderPause]="turning"></button>
    }
    <swiper-container #slider init="false">
      @for (address of pictures(); track $index) {
        <swiper-slide>
          <img [src]="address" alt="" (error)="hide($event)" />
        </swiper-slide>
      }
    </swiper-container>
  `,
  styleUrl: './picture-slider.component.scss',
})
export class PictureSliderComponent {
  readonly pictures = input.required<readonly string[]>();
  private readonly slider = viewChild.required<ElementRef<SliderElement>>('slider');
  private readonly swiper = inject(SwiperLoader);
  protected readonly turning = new SliderTurning();

  constructor() {
    afterNextRender(() => void this.start());
    inject(DestroyRef).onDestroy(() => this.turning.stop());
  }

  protected hide(event: Event): void {
    (event.target as HTMLElement).classList.add('failed');
  }

  private async start(): Promise<void> {
    const modules = await this.swiper.load();
    const element = this.slider().nativeElement;
    // The screen may have been left before the slider's code arrived: nothing to start then.
    if (!element.isConnected) return;
    // A single picture has nothing to loop to.
    this.turning.start(element, modules, { ...sliderOptions, loop: this.pictures().length > 1 });
  }
}
