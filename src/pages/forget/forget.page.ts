/*
 * The password reset screen: it checks that an address was entered, sends it, and reports the
 * result in a toast. `sending` stops a second request while one is under way, and its covered
 * overlay is closed when a reply has been dealt with. An empty field ends in an alert and a failed
 * request ends without a toast, so neither claims that a link was sent.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { ShowAlertPopupsProvider } from '../../providers/alerts';
import { ApiProvider, isFailure } from '../../providers/api';
import { Navigation } from '../../providers/navigation';
import { Notices } from '../../providers/notices';
import { forgetPassword, message, replyText } from '../../shared/protocol';
import { fieldAt, missingField } from '../account/fields';
import { AccountFieldComponent } from '../account/account-field.component';
import { Sending } from '../account/sending';

const noticeMs = 3000;

/** Asks the service to mail a password reset link. */
@Component({
  selector: 'page-forget',
  imports: [IonContent, IonList, IonButton, AccountFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forget.page.html',
  styleUrl: '../account/account-screen.scss',
})
export class ForgetPage {
  private readonly api = inject(ApiProvider);
  private readonly alerts = inject(ShowAlertPopupsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly notices = inject(Notices);
  private readonly navigation = inject(Navigation);

  readonly email = signal<string | undefined>(undefined);
  readonly backgroundImage = './assets/imgs/1.png';
  /** The `msg` of the last reset reply. */
  readonly pass = signal<string | undefined>(undefined);
  private readonly sending = new Sending();

  forget(email: string | undefined): void {
    // Checked before the field, so a repeated tap while busy raises neither an alert nor another
    // request.
    if (this.sending.busy) return;
    const missing = missingField([[email, 'Please enter Mail']]);
    if (missing) {
      this.alerts.showAlertPopup('Error', missing.text, fieldAt(this.host, missing.at));
      return;
    }
    const overlay = this.sending.cover(
      this.notices.loading('Authenticating..', noticeMs),
      noticeMs,
    );
    // The `!` rests on the missingField check above, which TypeScript does not follow as a
    // narrowing of `email`.
    void this.api.send(forgetPassword(email!)).then((reply) => {
      // A null reply leaves `pass` as it was and shows no toast.
      if (reply === null) return;
      // After the connection alert, claiming the link was sent would be untrue.
      if (isFailure(reply)) {
        overlay.dismiss();
        return;
      }
      // Set before the toast, which reads `pass` back to pick its text: only noSuchEmail gives the
      // mismatch wording, and other replies that get this far give the success wording.
      this.pass.set(message(reply));
      this.notices.toast(
        this.pass() === replyText.noSuchEmail
          ? 'Your Credentials do not match or Your Wrong '
          : 'Link Sent Successfully',
        noticeMs,
      );
      overlay.dismiss();
    });
  }

  login(): void {
    void this.navigation.setRoot('LoginPage');
  }
}
