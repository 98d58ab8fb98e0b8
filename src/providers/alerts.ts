import { Injectable, inject } from '@angular/core';
import { Notices } from './notices';

/**
 * The connection alert and the input-validation alerts: a title, a sub-title and "OK". The
 * name is the app's own for its alert provider, so it does not follow the file's name.
 */
@Injectable({ providedIn: 'root' })
export class ShowAlertPopupsProvider {
  private readonly notices = inject(Notices);

  /** A validation alert names a field: once closed, it gives the focus to `field`. */
  showAlertPopup(title: string, subTitle: string, field?: HTMLElement): void {
    this.notices.alert(title, subTitle, ['OK'], field);
  }
}
