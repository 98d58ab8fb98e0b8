import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { postDate } from '../posts/post-date';

/** The date, the reading list column and the share button under a post. */
@Component({
  selector: 'detail-action-row',
  imports: [IonGrid, IonRow, IonCol, IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-grid class="ion-no-padding">
      <ion-row class="ion-align-items-center">
        <ion-col size="4" class="date">
          <ion-icon name="calendar" aria-hidden="true" />&nbsp;{{ dateText() }}
        </ion-col>
        <ion-col size="6">
          @if (!havefav()) {
            <button type="button" class="reading" (click)="adfav.emit()">
              <ion-icon name="star" aria-hidden="true" /> Add Reading List
            </button>
          } @else if (loggedin()) {
            <span class="reading added">
              <ion-icon name="star" color="danger" aria-hidden="true" /> Added Reading List
            </span>
          }
        </ion-col>
        <ion-col size="2" class="share">
          <ion-button fill="clear" aria-label="Share" (click)="share.emit()">
            <ion-icon slot="icon-only" name="share" aria-hidden="true" />
          </ion-button>
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
  styles: `
    :host {
      display: block;
      font-size: 0.9rem;
    }
    .date {
      color: var(--ion-color-medium);
    }
    .date ion-icon,
    .reading ion-icon {
      vertical-align: -2px;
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
    button.reading {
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
  readonly date = input<string>();
  readonly havefav = input(false);
  readonly loggedin = input(false);
  readonly adfav = output();
  readonly share = output();

  protected readonly dateText = computed(() => postDate(this.date()));
}
