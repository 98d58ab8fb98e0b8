import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** The platform calls an external link makes, in one place so that tests can stand in for them. */
export const externalPlatform = {
  isNative: (): boolean => Capacitor.isNativePlatform(),
  openWindow: (url: string): unknown => window.open(url, '_blank', 'noopener,noreferrer'),
  openSystemBrowser: (url: string): Promise<void> => Browser.open({ url }),
};

/**
 * Opens an address outside the app, which stays as it is underneath. On the web the window is
 * opened within the tap's own handling: some engines allow a new window only then, and the
 * browser plugin's web code arrives by a lazy import. The linked page gets no opener and no
 * referrer, whatever the servers send. The native shells keep the system browser.
 */
export function openExternal(url: string): Promise<void> {
  if (!externalPlatform.isNative()) {
    externalPlatform.openWindow(url);
    return Promise.resolve();
  }
  return externalPlatform.openSystemBrowser(url);
}

/** External links: the post body's links and the menu's pages of the site. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  async openExternal(url: string): Promise<void> {
    try {
      await openExternal(url);
    } catch {
      // What the browser shows when it cannot open the address is its own affair.
    }
  }
}
