import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type Post, firstOf } from '../../shared/protocol';
import { progressiveCount } from '../posts/progressive';
import { type PostHost } from '../posts/post-host';
import { RelatedCardComponent } from '../posts/related-card.component';

/** At most this many related posts are drawn. */
export const relatedLimit = 10;
/**
 * Related cards drawn with the reply, then the rest in one more task: each task ends in a
 * redraw of the whole page, and one card per task made a tap into a post redraw it a dozen
 * times (the bench's traced article tap, `BENCH_ONLY=Article`, measures its busy and blocking
 * time).
 */
export const relatedAtOnce = 5;
/** Cards of either list added per task after the first ones. */
export const cardsPerTask = 5;

/** The related posts under a post, opened through the screen's own `article1` and `playvideo`. */
@Component({
  selector: 'detail-related',
  imports: [RelatedCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <hr class="divider" />
    <h2 class="heading">{{ heading() }}</h2>
    <hr class="divider" />
    @for (p of drawn(); track $index) {
      <related-card [post]="p" [host]="host()" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .divider {
      margin: 8px 0;
      border: 0;
      border-top: 1px solid var(--ion-color-step-200, var(--ion-color-light-shade));
    }
    .heading {
      margin: 0;
      font-size: 1.05rem;
      font-weight: bold;
    }
  `,
})
export class RelatedSectionComponent {
  readonly heading = input.required<string>();
  /** The related answer as the screen holds it: anything but a list gives no card. */
  readonly posts = input<unknown>();
  readonly host = input.required<PostHost>();

  protected readonly cards = computed(() => firstOf<Post>(this.posts(), relatedLimit));
  private readonly shown = progressiveCount(
    computed(() => this.cards().length),
    relatedAtOnce,
    cardsPerTask,
  );
  protected readonly drawn = computed(() => this.cards().slice(0, this.shown()));
}
