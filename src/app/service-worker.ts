import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** How long after the page's load the worker is registered (the framework's own default). */
export const registerDelayMs = 30_000;

/**
 * Registers the worker that keeps the app's own files (code, styles, pictures) so that a start
 * without a connection still shows the app. It never holds the service's replies or the site's
 * pictures and pages. The native shells load those files from the device already, and
 * development builds have no worker file.
 */
export function registerServiceWorker(
  where = { native: Capacitor.isNativePlatform(), dev: isDevMode() },
  workers: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): void {
  if (where.native || where.dev || !workers) return;
  // Its install fetches every file of the build: it waits out the reader's first half-minute
  // after the page's load, so it does not compete with the first screens and their scrolling.
  const register = () => {
    setTimeout(() => {
      workers.register('ngsw-worker.js').catch((err: unknown) => {
        console.warn('The offline worker was not registered:', err);
      });
    }, registerDelayMs);
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
