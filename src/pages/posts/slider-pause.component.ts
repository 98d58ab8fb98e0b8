import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SliderTurning } from './slider-turning';

/**
 * The button over a slider's top corner that pauses and plays its turning. A plain button
 * until the slider's code has come; a press before that holds the slider from its start.
 */
@Component({
  selector: 'button[sliderPause]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    type: 'button',
    '[attr.aria-label]': "sliderPause().paused() ? 'Play the slides' : 'Pause the slides'",
    '(click)': 'sliderPause().toggle()',
  },
  template: `
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      @if (sliderPause().paused()) {
        <path d="M7 4.5v15l12.5-7.5z" fill="currentColor" />
      } @else {
        <path d="M6 4h4v16H6zM14 4h4v16h-4z" fill="currentColor" />
      }
    </svg>
  `,
  styleUrl: './slider-pause.component.scss',
})
export class SliderPauseComponent {
  readonly sliderPause = input.required<SliderTurning>();
}
