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

interface IdleHelper {
  /** The name Ionic's app element starts it under. */
  name: string;
  /** Fetches its code (until it comes) and starts it. */
  begin(config: IonicIdleConfig, app: HTMLElement, wait?: (ms: number) => Promise<void>): void;
}

function helper<F>(
  name: string,
  load: () => Promise<Record<string, unknown>>,
  start: (helper: F, config: IonicIdleConfig, app: HTMLElement) => void,
): IdleHelper {
  // A module without the helper is not the one asked for (see `fetchedAgain`).
  const code = fetchedAgain(load, (m) => m[name] as F | undefined);
  return {
    name,
    begin: (config, app, wait) =>
      // Code gone stale in this page is left out: the helper stays off until the next page.
      void fetchedWhenPossible(code, wait, () => undefined).then((h) => start(h, config, app)),
  };
}

type NoArgs = () => unknown;

export const idleHelpers: readonly IdleHelper[] = [
  helper<(config: IonicIdleConfig) => void>(
    'startTapClick',
    () => import('@ionic/core/components/p-DNT7yQ4z.js'),
    (start, config) => void (config.getBoolean('_testing') || start(config)),
  ),
  helper<NoArgs>(
    'startStatusTap',
    () => import('@ionic/core/components/p-BjIkK172.js'),
    (start, config) =>
      void (config.getBoolean('statusTap', isPlatform(window, 'hybrid')) && start()),
  ),
  helper<(config: IonicIdleConfig, platform: 'ios' | 'android') => void>(
    'startInputShims',
    () => import('@ionic/core/components/p-DrzCm5Hh.js'),
    (start, config) => {
      const ios = isPlatform(window, 'ios');
      const wanted =
        (ios && isPlatform(window, 'mobile')) ||
        (isPlatform(window, 'android') && isPlatform(window, 'mobileweb'));
      if (config.getBoolean('inputShims', wanted)) start(config, ios ? 'ios' : 'android');
    },
  ),
  helper<(win: Window) => void>(
    'startKeyboardAssist',
    () => import('@ionic/core/components/p-D7-vHX0A.js'),
    (start) => start(window),
  ),
  // The app element moves the focus through it (`setFocus`).
  helper<NoArgs>(
    'startFocusVisible',
    () => import('@ionic/core/components/p-BmVRXR1y.js'),
    (start, _, app) => Object.assign(app, { focusVisible: start() }),
  ),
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
      for (const h of idleHelpers) h.begin(config, this, wait);
    });
  };
}
