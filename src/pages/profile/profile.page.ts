/*
 * Shows the name and email held in the session, and sends a reader who is not signed in to the
 * login page. Creating the page publishes an event first; on init the session's values are copied
 * into signals, from which the heading is derived.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '../../providers/events';
import { Navigation } from '../../providers/navigation';
import { Session } from '../../providers/session';

/** The signed-in reader's name and email, from the session. */
@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit {
  private readonly session = inject(Session);
  private readonly navigation = inject(Navigation);

  readonly name = signal('');
  readonly lname = signal('');
  readonly email = signal('');
  /**
   * Joined by a no-break space, so the browser does not wrap the line between the two parts; while
   * both are still empty the heading is that space alone.
   */
  readonly heading = computed(() => this.name() + '\u00A0' + this.lname());

  constructor() {
    inject(Events).publish('user:login');
  }

  /** Read once: the values do not follow later changes of the store. */
  ngOnInit(): void {
    // A value the session gives as null or undefined becomes an empty string, so the signals hold
    // text at every point.
    this.name.set(this.session.get('username') ?? '');
    this.lname.set(this.session.get('fname') ?? '');
    this.email.set(this.session.get('email') ?? '');
    // Checked last, so the signals are filled even when the reader is being sent away; the
    // navigation is not awaited.
    if (!this.session.signedIn()) void this.navigation.setRoot('LoginPage');
  }

  password(): void {
    void this.navigation.push('PasswordPage');
  }
}
