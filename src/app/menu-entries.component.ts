import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { type Category, type Id, asList } from '../shared/protocol';

/** What the menu's entries read from the root component and call on it. */
export interface MenuHost {
  /** The one category reply of the run; no value until it arrives. */
  category(): unknown;
  loggedin(): boolean;
  closeMenu(): void;
  openCategoryPage(id: Id, name: string): void;
  login(): void;
  logout(): void;
  profile(): void;
  about(): void;
  contact(): void;
}

/**
 * The side menu's entries. Their code is fetched once the page is idle, or when the menu first
 * opens, and not with the first scripts: the menu starts closed.
 */
@Component({
  selector: 'menu-entries',
  imports: [IonList, IonItem, IonItemDivider, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let a = app();
    <ion-list lines="full">
      @for (c of categories(); track $index) {
        <ion-item button [detail]="false" (click)="a.closeMenu(); a.openCategoryPage(c.id, c.name)">
          <ion-label>{{ c.name }}</ion-label>
        </ion-item>
      }
      <ion-item-divider>
        <ion-label>Account</ion-label>
      </ion-item-divider>
      @if (!a.loggedin()) {
        <ion-item button [detail]="false" (click)="a.closeMenu(); a.login()">
          <ion-label>Login</ion-label>
        </ion-item>
      } @else {
        <ion-item button [detail]="false" (click)="a.closeMenu(); a.logout()">
          <ion-label>Logout</ion-label>
        </ion-item>
        <ion-item button [detail]="false" (click)="a.closeMenu(); a.profile()">
          <ion-label>Profile</ion-label>
        </ion-item>
      }
      <ion-item button [detail]="false" (click)="a.closeMenu(); a.about()">
        <ion-label>About Us</ion-label>
      </ion-item>
      <ion-item button [detail]="false" (click)="a.closeMenu(); a.contact()">
        <ion-label>Contact Us</ion-label>
      </ion-item>
    </ion-list>
  `,
  styles: `
    ion-item-divider {
      --background: transparent;
      --color: var(--ion-color-medium);
      font-size: 0.8125rem;
      font-weight: 600;
      min-height: 40px;
    }

    ion-item {
      --min-height: 48px;
    }
  `,
})
export class MenuEntriesComponent {
  readonly app = input.required<MenuHost>();
  /** The category entries: a reply that is not a list shows none. */
  protected readonly categories = computed(() => asList<Category>(this.app().category()) ?? []);
}
