// The app's start, the last of boot-framework.ts's stages: the framework's and Ionic's code have run.
import { inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideHttpClient, withNoXsrfProtection } from '@angular/common/http';
import { MyApp } from './app.component';
import { provideIonic } from './ionic';
import { stackTransition } from './stack-transition';
import { namedScreens } from './screens';
import { NAMED_SCREENS } from '../providers/navigation';
import { Session } from '../providers/session';
import { registerIcons } from './icons';
import { registerServiceWorker } from './service-worker';
import { startIonicIdleHelpers } from './ionic-idle';

/** Starts the app: a task of its own, after the one that ran this module's code. */
export function boot(): void {
  registerIcons();
  startIonicIdleHelpers();
  bootstrapApplication(MyApp, {
    providers: [
      provideZonelessChangeDetection(),
      // The service sets no XSRF cookie; reading the cookies for one cost every request.
      // The requests go by XMLHttpRequest, not fetch: the fetch backend reads a reply in chunks
      // in script and copies them into one before decoding, which held a long list's screen
      // for tens of milliseconds on a phone; the browser hands XMLHttpRequest the decoded text.
      provideHttpClient(withNoXsrfProtection()),
      provideIonic({
        useSetInputAPI: true,
        swipeBackEnabled: false,
        navAnimation: stackTransition,
      }),
      { provide: NAMED_SCREENS, useValue: namedScreens },
      // Screens read the session at once: load the store before the app starts.
      provideAppInitializer(() => inject(Session).load()),
    ],
  }).catch((err: unknown) => console.error(err));
  registerServiceWorker();
}
