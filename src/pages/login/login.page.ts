import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { ShowAlertPopupsProvider } from '../../providers/alerts';
import { ApiProvider, isFailure } from '../../providers/api';
import { Events } from '../../providers/events';
import { Navigation } from '../../providers/navigation';
import { Notices } from '../../providers/notices';
import { type LoginDetails, login, loginData } from '../../shared/protocol';
import { Session } from '../../providers/session';
import { asText, fieldAt, missingField } from '../account/fields';
import { AccountFieldComponent } from '../account/account-field.component';
import { Sending } from '../account/sending';

/**
 * Given both to the loading notice and to sending.cover, so that the two work with the same time.
 */
const overlayMs = 2000;
const toastMs = 2000;

/** Signs a reader in and keeps the identity in the session. */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonList, IonButton, AccountFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: '../account/account-screen.scss',
})
export class LoginPage {
  private readonly api = inject(ApiProvider);
  private readonly alerts = inject(ShowAlertPopupsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);
  private readonly navigation = inject(Navigation);

  /**
   * Undefined until something is typed; an emptied field gives the empty string, and dologin
   * treats both as missing.
   */
  readonly username = signal<string | undefined>(undefined);
  readonly password = signal<string | undefined>(undefined);
  readonly backgroundImage = './assets/imgs/1.png';
  /**
   * Set on every reply that is not null, before the failure check, so a later failed or refused
   * login replaces the details of an earlier one.
   */
  readonly LoginDetails = signal<LoginDetails | null | undefined>(undefined);
  private readonly sending = new Sending();

  constructor() {
    inject(Events).publish('user:login');
    this.navigation.prefetchWhenIdle('SignupPage');
  }

  dologin(username: string | undefined, password: string | undefined): void {
    if (this.sending.busy) return;
    const missing = missingField([
      [username, 'Please enter username'],
      [password, 'Please enter password'],
    ]);
    if (missing) {
      this.alerts.showAlertPopup('Error', missing.text, fieldAt(this.host, missing.at));
      return;
    }
    const overlay = this.sending.cover(
      this.notices.loading('Authenticating..', overlayMs),
      overlayMs,
    );
    void this.api.send(login(username!, password!)).then((reply) => {
      // An empty reply: nothing further; the overlay closes by itself.
      if (reply === null) return;
      const data = loginData(reply);
      this.LoginDetails.set(data);
      // The connection alert has already told the reader; the service said nothing of the credentials.
      if (isFailure(reply)) {
        overlay.dismiss();
        return;
      }
      if (!data || data.id === undefined || data.id === null) {
        this.notices.toast(
          'Your Credentials do not match or Your Wrong Username or Password',
          toastMs,
        );
        overlay.dismiss();
        return;
      }
      this.session.set('fname', asText(data.username));
      this.session.set('userid', String(data.id));
      this.session.set('email', asText(data.email));
      this.notices.toast('Login Successfully', toastMs);
      this.redirect();
      overlay.dismiss();
    });
  }

  redirect(): void {
    void this.navigation.setRoot('HomePage');
  }

  gotosignup(): void {
    void this.navigation.setRoot('SignupPage');
  }

  forget(): void {
    void this.navigation.setRoot('ForgetPage');
  }
}
