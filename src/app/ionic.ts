import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/** Read by Ionic's Angular layer: a signal input is set through its setter, not overwritten. */
interface AngularOptions {
  useSetInputAPI?: boolean;
}

/**
 * What the app needs of Ionic's Angular layer: its configuration and the delegate that puts
 * screens on the navigation stack. Ionic's own provider adds the modal and popover controllers
 * and the router's input binding, none of which the app uses, to the first download.
 */
export function provideIonic(config: IonicConfig & AngularOptions): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated unless told that it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
