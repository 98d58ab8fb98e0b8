import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Dialog } from '@capacitor/dialog';

export type ToastPosition = 'bottom' | 'top';

/** A shown loading overlay; closing it again, or after it closed itself, does nothing. */
export interface LoadingOverlay {
  dismiss(): void;
}

export interface SheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

/**
 * The transient notices every screen uses. Screens call this and never the overlay
 * controllers, so their tests can record notices through a fake.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);

  toast(message: string, duration: number, position: ToastPosition = 'bottom'): void {
    void this.toasts.create({ message, duration, position }).then((t) => t.present());
  }

  /** Shown at once; closes by itself after `duration`, or earlier through `dismiss`. */
  loading(message: string, duration: number): LoadingOverlay {
    let closed = false;
    let overlay: HTMLIonLoadingElement | undefined;
    void this.loadings.create({ message, duration }).then((created) => {
      overlay = created;
      if (!closed) void created.present();
    });
    return {
      dismiss: () => {
        if (closed) return;
        closed = true;
        void overlay?.dismiss().catch(() => undefined);
      },
    };
  }

  alert(header: string, subHeader: string, buttons: string[]): void {
    void this.alerts.create({ header, subHeader, buttons }).then((a) => a.present());
  }

  actionSheet(header: string, buttons: SheetButton[]): void {
    void this.sheets.create({ header, buttons }).then((s) => s.present());
  }

  /** The platform's plain message box: a text and the system's own confirm button. */
  message(text: string): void {
    void Dialog.alert({ message: text }).catch(() => undefined);
  }
}
