import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The in-app browser: opens an address over the app, which stays as it is underneath. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  async openExternal(url: string): Promise<void> {
    try {
      await Browser.open({ url });
    } catch {
      // What the browser shows when it cannot open the address is its own affair.
    }
  }
}
