import { Injectable, inject } from '@angular/core';
import { Dialog } from '@capacitor/dialog';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { FocusPlace } from './focus-place';
import { type LoadingOverlay, showLoadingOverlay } from './loading-overlay';

export type { LoadingOverlay } from './loading-overlay';

export type ToastPosition = 'bottom' | 'top';

export interface SheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

/** What is left of a notice's duration once it can be shown: it is counted from the ask. */
function remainingMs(duration: number, askedAt: number): number {
  return duration - (performance.now() - askedAt);
}

/**
 * The transient notices every screen uses. Screens call this and never the overlay
 * controllers, so their tests can record notices through a fake. The code of all four overlays
 * is part of the app's first scripts: a notice is shown the moment it is asked for, and still
 * once the connection is gone, when no code could be fetched for it (some browsers keep such
 * a failed fetch failed until the page is reloaded).
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly sheets = inject(ActionSheetController);
  private readonly focus = inject(FocusPlace);

  toast(message: string, duration: number, position: ToastPosition = 'bottom'): void {
    const askedAt = performance.now();
    void this.toasts.create({ message, duration, position }).then((toast) => {
      const left = remainingMs(duration, askedAt);
      if (left <= 0) return void toast.remove();
      toast.duration = Math.min(duration, Math.ceil(left));
      void toast.present();
    });
  }

  /**
   * Shown at once; closes by itself after `duration`, or earlier through `dismiss`. `plain`:
   * drawn with plain elements in the toolkit's look (`loading-overlay.ts`).
   */
  loading(message: string, duration: number, { plain = false } = {}): LoadingOverlay {
    if (plain) return showLoadingOverlay(message, duration, this.focus);
    const askedAt = performance.now();
    let closed = false;
    let overlay: HTMLIonLoadingElement | undefined;
    void this.loadings.create({ message, duration }).then((created) => {
      overlay = created;
      const left = remainingMs(duration, askedAt);
      // Closed, or its time over, before it was created: never shown, its element taken out.
      if (closed || left <= 0) return void created.remove();
      created.duration = Math.min(duration, Math.ceil(left));
      void this.present(created);
    });
    return {
      dismiss: () => {
        if (closed) return;
        closed = true;
        void overlay?.dismiss().catch(() => undefined);
      },
    };
  }

  /** `then` takes the focus once the alert has closed, in place of what held it before. */
  alert(header: string, subHeader: string, buttons: string[], then?: HTMLElement): void {
    void this.alerts.create({ header, subHeader, buttons }).then((a) => this.present(a, then));
  }

  actionSheet(header: string, buttons: SheetButton[]): void {
    void this.sheets.create({ header, buttons }).then((s) => this.present(s));
  }

  /** Shows a notice that takes the focus; where the focus goes when it closes is kept apart. */
  private present(
    notice: HTMLIonAlertElement | HTMLIonActionSheetElement | HTMLIonLoadingElement,
    then?: HTMLElement,
  ) {
    this.focus.noticeShown(then);
    void notice.onDidDismiss().then(() => this.focus.noticeClosed());
    return notice.present();
  }

  /** The platform's plain message box: a text and the system's own confirm button. */
  message(text: string): void {
    // The plugin's web part is fetched on first use; without a connection, the browser's own box.
    void Dialog.alert({ message: text }).catch(() => alert(text));
  }
}
