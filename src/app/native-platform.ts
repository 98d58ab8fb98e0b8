import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

/** The platform pieces the root component drives: ready signal, status bar, splash, back button. */
@Injectable({ providedIn: 'root' })
export class NativePlatform {
  private readonly platform = inject(Platform);

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  /** The status bar has no web implementation: only where the plugin exists. */
  async showStatusBar(): Promise<void> {
    if (Capacitor.isPluginAvailable('StatusBar')) await StatusBar.show();
  }

  /** The plugin's web part does nothing, and its code would be fetched as the app starts. */
  hideSplash(): Promise<void> {
    return Capacitor.isNativePlatform() ? SplashScreen.hide() : Promise.resolve();
  }

  /** Android's hardware back button; never fires in a browser, which fetches no code for it. */
  onBackButton(handler: () => void): void {
    if (Capacitor.isNativePlatform()) App.addListener('backButton', handler).catch(() => undefined);
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}

/** Starts the native side: the splash is hidden whatever the status bar did, as nothing else would ever hide it. */
export function startNative(native: NativePlatform): void {
  void native
    .ready()
    .then(() => native.showStatusBar().catch(() => undefined))
    .then(() => native.hideSplash())
    .catch(() => undefined);
}
