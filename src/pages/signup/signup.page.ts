/*
 * Sends a username, email and password as a registration and tells the reader how it went. A call
 * passes three gates in order: no earlier send still busy, no field missing, then a reply that is
 * not null. Of the replies, only the registered text leads on to the login page.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { ShowAlertPopupsProvider } from '../../providers/alerts';
import { ApiProvider } from '../../providers/api';
import { Navigation } from '../../providers/navigation';
import { Notices } from '../../providers/notices';
import { message, replyText, signup } from '../../shared/protocol';
import { fieldAt, missingField } from '../account/fields';
import { AccountFieldComponent } from '../account/account-field.component';
import { Sending } from '../account/sending';

/**
 * In milliseconds, given to both the overlay and the sending guard so that the two cover the same
 * time.
 */
const overlayMs = 2000;

/** Registers a new reader account; signs nobody in. */
@Component({
  selector: 'page-signup',
  imports: [IonContent, IonList, IonButton, AccountFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './signup.page.html',
  styleUrl: '../account/account-screen.scss',
})
export class SignupPage {
  private readonly api = inject(ApiProvider);
  private readonly alerts = inject(ShowAlertPopupsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly notices = inject(Notices);
  private readonly navigation = inject(Navigation);

  readonly username = signal<string | undefined>(undefined);
  readonly email = signal<string | undefined>(undefined);
  readonly password = signal<string | undefined>(undefined);
  readonly backgroundImage = './assets/imgs/1.png';
  /** The `msg` of the last registration reply. */
  readonly msg1 = signal<string | undefined>(undefined);
  private readonly sending = new Sending();

  registerUser(
    username: string | undefined,
    email: string | undefined,
    password: string | undefined,
  ): void {
    // A second tap while a send is still busy ends here, before any check or alert, so it sends no
    // duplicate request.
    if (this.sending.busy) return;
    const missing = missingField([
      [username, 'Please enter username'],
      [email, 'Please enter email'],
      [password, 'Please enter password'],
    ]);
    if (missing) {
      this.alerts.showAlertPopup('Error', missing.text, fieldAt(this.host, missing.at));
      return;
    }
    // The screen leaves the overlay to close after its own time.
    this.sending.cover(this.notices.loading('Please Wait..', overlayMs), overlayMs);
    // The arguments go in as email, password, username, not in this method's own order; all three
    // are strings, so a swap would compile unnoticed. The non-null marks rest on the missing-field
    // check above.
    void this.api.send(signup(email!, password!, username!)).then((reply) => {
      // A null reply ends quietly: no notice, and msg1 keeps the text of the reply before it.
      if (reply === null) return;
      this.msg1.set(message(reply));
      // The text has to match exactly; anything else, undefined included, gets the error notice
      // and leaves the reader here.
      if (this.msg1() === replyText.registered) {
        this.notices.alert('Congratulations!', 'You are now a member', ['Okay!']);
        void this.navigation.push('LoginPage');
      } else {
        this.notices.alert('Opps!!', 'Something Went Wrong', ['Okay!']);
      }
    });
  }

  /**
   * Makes the login page the root, whereas a successful registration pushes it.
   */
  gotologin(): void {
    void this.navigation.setRoot('LoginPage');
  }
}
