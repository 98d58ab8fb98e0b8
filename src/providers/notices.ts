import { Injectable, Injector, Type, inject } from '@angular/core';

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

// The overlays' code is not needed to draw the first screen: each is loaded on first use.
const toasts = () => import('@ionic/angular/toast-controller').then((m) => m.ToastController);
const loadings = () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController);
const alerts = () => import('@ionic/angular/alert-controller').then((m) => m.AlertController);
const sheets = () =>
  import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController);

/** Fetches the code of the overlays a detail screen shows as it opens: the loading overlay, toasts. */
export function prefetchDetailOverlays(): void {
  void loadings().catch(() => undefined);
  void toasts().catch(() => undefined);
}

/**
 * The transient notices every screen uses. Screens call this and never the overlay
 * controllers, so their tests can record notices through a fake.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(Injector);

  private controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return load().then((type) => this.injector.get(type));
  }

  toast(message: string, duration: number, position: ToastPosition = 'bottom'): void {
    void this.controller(toasts)
      .then((c) => c.create({ message, duration, position }))
      .then((t) => t.present());
  }

  /** Shown at once; closes by itself after `duration`, or earlier through `dismiss`. */
  loading(message: string, duration: number): LoadingOverlay {
    let closed = false;
    let overlay: HTMLIonLoadingElement | undefined;
    void this.controller(loadings)
      .then((c) => c.create({ message, duration }))
      .then((created) => {
        overlay = created;
        // Closed before it was created: never shown, and its element taken out again.
        if (closed) created.remove();
        else void created.present();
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
    void this.controller(alerts)
      .then((c) => c.create({ header, subHeader, buttons }))
      .then((a) => a.present());
  }

  actionSheet(header: string, buttons: SheetButton[]): void {
    void this.controller(sheets)
      .then((c) => c.create({ header, buttons }))
      .then((s) => s.present());
  }

  /** The platform's plain message box: a text and the system's own confirm button. */
  message(text: string): void {
    void import('@capacitor/dialog')
      .then(({ Dialog }) => Dialog.alert({ message: text }))
      .catch(() => undefined);
  }
}
