import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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
  // After the page's load, so that its install does not compete with the first screenful.
  const register = () => {
    workers.register('ngsw-worker.js').catch((err: unknown) => {
      console.warn('The offline worker was not registered:', err);
    });
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
