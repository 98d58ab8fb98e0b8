import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Comment } from '../../providers/protocol';
import { postDate } from '../posts/post-date';

/** One comment: who and when, then what they wrote, all as plain text. */
@Component({
  selector: 'detail-comment-card',
  imports: [IonCard, IonCardContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card>
      <ion-card-content>
        <div class="meta">
          <span class="who"
            ><ion-icon name="person" aria-hidden="true" /> {{ comment().username }}</span
          >
          <span class="when"
            ><ion-icon name="calendar" aria-hidden="true" />&nbsp;{{ dateText() }}</span
          >
        </div>
        <h2 class="text">{{ comment().comment }}</h2>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      /* Read outside the card, which sets a text colour of its own. */
      --comment-text: var(--ion-text-color, #000);
      display: block;
    }
    ion-card {
      margin: 8px 0;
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
    ion-icon {
      vertical-align: -2px;
    }
    .text {
      margin: 8px 0 0;
      font-size: 1rem;
      color: var(--comment-text);
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
})
export class CommentCardComponent {
  readonly comment = input.required<Comment>();
  protected readonly dateText = computed(() => postDate(this.comment().created_at));
}
