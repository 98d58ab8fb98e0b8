/*
 * Draws one reader comment as a card: the name and the date in a row that wraps when space is
 * short, the text below. Both strings from the server go through interpolation, so markup typed by
 * a commenter shows as characters and creates no elements, while its line breaks survive through
 * `white-space: pre-line`.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type Comment } from '../../shared/protocol';
import { postDate } from '../../shared/post-date';
import { PostIconDirective } from '../posts/post-icon.directive';

/** One comment: who and when, then what they wrote, all as plain text. */
@Component({
  selector: 'detail-comment-card',
  imports: [PostIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card">
      <div class="content">
        <div class="meta">
          <span class="who"><span postIcon="person"></span> {{ comment().username }}</span>
          <span class="when"><span postIcon="calendar"></span>&nbsp;{{ dateText() }}</span>
        </div>
        <p class="text">{{ comment().comment }}</p>
      </div>
    </div>
  `,
  styles: `
    @use '../../theme/card';
    @use '../../theme/inline-icon';

    :host {
      /* Read outside the card, which sets a text colour of its own. */
      --comment-text: var(--ion-text-color, #000);
      display: block;
    }
    .card {
      @include card.card;
      margin: 8px 0;
    }
    .content {
      @include card.card-content;
    }
    .meta {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 4px 12px;
      font-size: 0.85rem;
      color: var(--ion-color-medium);
    }
    .who {
      font-weight: 600;
      color: var(--comment-text);
      overflow-wrap: anywhere;
    }
    .post-icon {
      @include inline-icon.icon;
    }
    .text {
      margin: 8px 0 0;
      font-size: 1rem;
      font-weight: normal;
      line-height: 1.2;
      color: var(--comment-text);
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
})
export class CommentCardComponent {
  /**
   * Reading it before the parent has bound a comment throws. To show a change, pass a new object:
   * altering a field of the old one notifies nothing.
   */
  readonly comment = input.required<Comment>();
  /**
   * Worked out again when the input is replaced. A comment may come without `created_at`; the card
   * then shows just the non-breaking space after the calendar icon.
   */
  protected readonly dateText = computed(() => postDate(this.comment().created_at));
}
