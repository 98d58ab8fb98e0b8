// Ionic's app element starts its helpers for taps, focus, fields and the keyboard when the page
// is first idle, fetching their code then with no handler: a first visit whose connection went
// before that logged unhandled failures, and the helpers never started. Here the same helpers
// start with their code fetched through the loader that asks again until it comes.
import { IonApp } from '@ionic/core/components/ion-app.js';
import { isPlatform } from '@ionic/core/components';
import * as backButton from '@ionic/core/components/p-BXD1texH.js';
import { fetchedAgain, fetchedWhenPossible } from '../shared/fetch-again';
import { whenIdle } from '../shared/scheduling/when-idle';

/** What the helpers read of Ionic's configuration (the object its start leaves on `Ionic`). */
export interface IonicIdleConfig {
  getBoolean(key: string, fallback?: boolean): boolean;
}

/** Each helper, by the name Ionic's app element starts it under, with how it starts. */
export const idleHelpers: ReadonlyArray<{
  name: string;
  load: () => Promise<(config: IonicIdleConfig, app: HTMLElement) => void>;
}> = [
  {
    name: 'startTapClick',
    load: fetchedAgain(
      () => import('@ionic/core/components/p-DNT7yQ4z.js'),
      (m) => (config) => void (config.getBoolean('_testing') || m.startTapClick(config)),
    ),
  },
  {
    name: 'startStatusTap',
    load: fetchedAgain(
      () => import('@ionic/core/components/p-BjIkK172.js'),
      (m) => (config) =>
        void (config.getBoolean('statusTap', isPlatform(window, 'hybrid')) && m.startStatusTap()),
    ),
  },
  {
    name: 'startInputShims',
    load: fetchedAgain(
      () => import('@ionic/core/components/p-DrzCm5Hh.js'),
      (m) => (config) => {
        const ios = isPlatform(window, 'ios');
        const wanted =
          (ios && isPlatform(window, 'mobile')) ||
          (isPlatform(window, 'android') && isPlatform(window, 'mobileweb'));
        if (config.getBoolean('inputShims', wanted))
          m.startInputShims(config, ios ? 'ios' : 'android');
      },
    ),
  },
  {
    name: 'startKeyboardAssist',
    load: fetchedAgain(
      () => import('@ionic/core/components/p-D7-vHX0A.js'),
      (m) => () => m.startKeyboardAssist(window),
    ),
  },
  {
    name: 'startFocusVisible',
    load: fetchedAgain(
      () => import('@ionic/core/components/p-BmVRXR1y.js'),
      // The app element moves the focus through it (`setFocus`).
      (m) => (_, app) => Object.assign(app, { focusVisible: m.startFocusVisible() }),
    ),
  },
];

/** The hardware back button's helper: in the app's first scripts, so it needs no fetch. */
function startBackButton(config: IonicIdleConfig): void {
  const wanted = isPlatform(window, 'hybrid') || backButton.shouldUseCloseWatcher();
  if (config.getBoolean('hardwareBackButton', wanted)) backButton.startHardwareBackButton();
  else backButton.blockHardwareBackButton();
}

/** Starts Ionic's idle helpers in place of the app element's own start; before the app is up. */
export function startIonicIdleHelpers(
  wait?: (ms: number) => Promise<void>,
  idle: (work: () => void) => void = whenIdle,
): void {
  const app = IonApp.prototype as unknown as { componentDidLoad(this: HTMLElement): void };
  app.componentDidLoad = function () {
    idle(() => {
      const config = (window as { Ionic?: { config?: IonicIdleConfig } }).Ionic?.config;
      if (!config) return;
      startBackButton(config);
      for (const helper of idleHelpers)
        void fetchedWhenPossible(helper.load, wait, () => undefined).then((start) =>
          start(config, this),
        );
    });
  };
}
