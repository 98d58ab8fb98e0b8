import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ShowAlertPopupsProvider } from '../../providers/alerts';
import { ApiProvider, isFailure } from '../../providers/api';
import { Notices } from '../../providers/notices';
import { changePassword, message, replyText } from '../../shared/protocol';
import { Session } from '../../providers/session';
import { fieldAt, missingField } from '../account/fields';
import { AccountFieldComponent } from '../account/account-field.component';
import { Sending } from '../account/sending';

/** The form record: each member bound both ways to its field. */
export interface PasswordForm {
  old: WritableSignal<string>;
  password: WritableSignal<string>;
  repeatpass: WritableSignal<string>;
}

const toastMs = 3000;
/**
 * Shared by the loading notice and sending.cover, which need the same time.
 */
const overlayMs = 2000;

/** Replaces the signed-in reader's password. */
@Component({
  selector: 'page-password',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    AccountFieldComponent,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './password.page.html',
  styleUrl: './password.page.scss',
})
export class PasswordPage {
  private readonly api = inject(ApiProvider);
  private readonly alerts = inject(ShowAlertPopupsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly notices = inject(Notices);
  private readonly session = inject(Session);

  readonly regi: PasswordForm = { old: signal(''), password: signal(''), repeatpass: signal('') };
  /** The `msg` of the last change password reply. */
  readonly pw1 = signal<string | undefined>(undefined);
  private readonly sending = new Sending();

  changepass(regi: PasswordForm): void {
    if (this.sending.busy) return;
    const old = regi.old();
    const password = regi.password();
    const repeatpass = regi.repeatpass();
    const missing =
      missingField([
        [old, 'Please enter Old Password'],
        [password, 'Please enter Password'],
        [repeatpass, 'Please repeat password'],
      ]) ?? (repeatpass !== password ? { text: 'Passwords dont match', at: 2 } : undefined);
    if (missing) {
      this.alerts.showAlertPopup('Error', missing.text, fieldAt(this.host, missing.at));
      return;
    }
    const overlay = this.sending.cover(
      this.notices.loading('Saving Preferences..', overlayMs),
      overlayMs,
    );
    void this.api.send(changePassword(this.session.userId(), old, password)).then((reply) => {
      if (reply === null) return;
      // After the connection alert, claiming the password changed would be untrue.
      if (isFailure(reply)) {
        overlay.dismiss();
        return;
      }
      this.pw1.set(message(reply));
      this.notices.toast(
        this.pw1() === replyText.wrongPassword
          ? 'You Enter Wrong Old Password'
          : 'Your password has been changed',
        toastMs,
      );
      overlay.dismiss();
    });
  }
}
