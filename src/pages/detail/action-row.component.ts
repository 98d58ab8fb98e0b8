/*
 * Draws the row under a post from its inputs and reports taps through outputs, keeping no state of
 * its own. Whoever hosts it does the saving and sharing, and then passes the new `havefav` back
 * in, which is what turns the button to "Added".
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { postDate } from '../../shared/post-date';
import { PostIconDirective } from '../posts/post-icon.directive';

/** The date, the reading list column and the share button under a post. */
@Component({
  selector: 'detail-action-row',
  imports: [IonIcon, IonButton, PostIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row">
      <div class="col date"><span postIcon="calendar"></span>&nbsp;{{ dateText() }}</div>
      <div class="col">
        <!-- One button in both states, so the focus stays on it as it turns to "Added". -->
        @if (!havefav() || loggedin()) {
          <button
            type="button"
            class="reading"
            [class.added]="havefav()"
            [attr.aria-disabled]="havefav() ? 'true' : null"
            (click)="havefav() || adfav.emit()"
          >
            <span postIcon="star"></span>
            {{ havefav() ? 'Added Reading List' : 'Add Reading List' }}
          </button>
        }
      </div>
      <div class="col share">
        <ion-button fill="clear" aria-label="Share" (click)="share.emit()">
          <ion-icon slot="icon-only" name="share" aria-hidden="true" />
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    @use '../../theme/inline-icon';

    :host {
      display: block;
      font-size: 0.9rem;
    }
    /* The columns of an unpadded 12-column grid row: 4, 6 and 2. */
    .row {
      display: grid;
      grid-template-columns: 4fr 6fr 2fr;
      align-items: center;
    }
    .col {
      min-width: 0;
    }
    .date {
      color: var(--ion-color-medium);
    }
    .post-icon {
      @include inline-icon.icon;
    }
    .added .post-icon {
      color: var(--ion-color-danger);
    }
    .reading {
      display: flex;
      align-items: center;
      gap: 4px;
      width: 100%;
      min-height: 44px;
      padding: 0 4px;
      font: inherit;
      color: var(--ion-text-color, #000);
      background: none;
      border: 0;
      text-align: start;
    }
    button.reading:not(.added) {
      cursor: pointer;
    }
    .share {
      text-align: end;
    }
    .share ion-button {
      min-width: 44px;
      min-height: 44px;
      margin: 0;
    }
  `,
})
export class ActionRowComponent {
  /**
   * The raw date of the post; it may be undefined, and is shown only through `dateText`.
   */
  readonly date = input<string>();
  /**
   * While true, the button stays clickable but a click emits nothing. It carries `aria-disabled`
   * instead of `disabled`, because a disabled button would lose the focus.
   */
  readonly havefav = input(false);
  /**
   * Matters only once the post is in the reading list: signed out with `havefav` true is the one
   * combination that hides the button. Signed out with `havefav` false still shows it, so the host
   * must expect `adfav` from a reader who is not signed in.
   */
  readonly loggedin = input(false);
  readonly adfav = output();
  readonly share = output();

  /**
   * Worked out again only when `date` changes, not each time the row is drawn.
   */
  protected readonly dateText = computed(() => postDate(this.date()));
}
