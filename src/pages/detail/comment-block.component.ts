/*
 * Shows the comment field or the sign-in prompt, depending on `loggedin`, above the post's comment
 * cards. The typed text lives in `posted`, shared with the host, while sending and signing in are
 * left to the host through outputs. The cards come from the raw reply: it is narrowed to a list,
 * then cut to the number `progressiveCount` currently allows.
 */
import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { type Comment, asList } from '../../shared/protocol';
import { progressiveCount } from '../posts/progressive';
import { CommentCardComponent } from './comment-card.component';
import { cardsPerTask } from './related-section.component';

/** Comment cards drawn with the reply: a post's first comments are few and short. */
const commentsAtOnce = 5;

/** The sign-in prompt or the comment field, then every comment of the post. */
@Component({
  selector: 'detail-comment-block',
  imports: [IonButton, IonRow, IonCol, IonItem, IonInput, IonIcon, CommentCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- Seen, the comments need no title; heard, they are a section of the screen. -->
    <h2 class="heading">Comments</h2>
    @if (loggedin()) {
      <ion-row class="ion-align-items-end">
        <ion-col size="10">
          <ion-item lines="full">
            <ion-input
              label="Comment"
              labelPlacement="stacked"
              type="text"
              enterkeyhint="send"
              [value]="posted() ?? ''"
              (ionInput)="posted.set($event.detail.value ?? '')"
              (keydown.enter)="enter($event)"
            />
          </ion-item>
        </ion-col>
        <ion-col size="2" class="send">
          <ion-button fill="clear" aria-label="Send" (click)="send.emit(posted())">
            <ion-icon slot="icon-only" name="send" aria-hidden="true" />
          </ion-button>
        </ion-col>
      </ion-row>
    } @else {
      <ion-button fill="clear" class="prompt" (click)="login.emit()"
        >Please login For Comment</ion-button
      >
    }
    @for (c of drawn(); track $index) {
      <detail-comment-card [comment]="c" />
    }
  `,
  styles: `
    @use '../visually-hidden';

    :host {
      display: block;
    }
    .heading {
      @include visually-hidden.visually-hidden;
    }
    .send {
      text-align: end;
    }
    .send ion-button,
    .prompt {
      min-height: 44px;
      margin: 0;
    }
    .send ion-button {
      min-width: 44px;
    }
    .prompt {
      text-transform: none;
    }
  `,
})
export class CommentBlockComponent {
  /**
   * Chooses between field and prompt only; the comments below are drawn either way.
   */
  readonly loggedin = input(false);
  /** The comment answer as the screen holds it: anything but a list gives no card. */
  readonly comments = input<unknown>();
  /**
   * Two-way, so the host can read the text and also set or clear it. It is undefined until
   * something is typed or set, and an emptied field gives the empty string instead.
   */
  readonly posted = model<string | undefined>();
  readonly login = output();
  /**
   * Carries `posted` as it stands, which can be undefined or empty: nothing here checks the text,
   * so that falls to the host.
   */
  readonly send = output<string | undefined>();

  /** The keyboard's Enter (Send) posts; the one that ends a composition picks its word. */
  protected enter(event: Event): void {
    // With an input method editor, Enter may just confirm the word being composed. Without the
    // `isComposing` test that key press would post a half-written comment.
    if (!(event as KeyboardEvent).isComposing) this.send.emit(this.posted());
  }

  /**
   * Before the reply arrives, or when it is not a list, this is an empty array, so the count and
   * the slice below need no checks of their own.
   */
  protected readonly cards = computed(() => asList<Comment>(this.comments()) ?? []);
  private readonly shown = progressiveCount(
    computed(() => this.cards().length),
    commentsAtOnce,
    cardsPerTask,
  );
  /**
   * With 12 comments and a count of 5, the first five are drawn in the reply's order, and the
   * others follow as the count grows. A count beyond the end is harmless, as `slice` stops at the
   * last card.
   */
  protected readonly drawn = computed(() => this.cards().slice(0, this.shown()));
}
