import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from './ionic-core';
import { nextTask } from './next-task';

/**
 * provideIonicAngular() minus its router input binder (which keeps all of
 * @angular/router in the first download although the app navigates with ion-nav
 * only) and minus the modal and popover controllers and Ionic's Angular delegate,
 * which the app loads with its first modal (see Navigation; the navs build their
 * screens with NavHost's own).
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const root = inject(DOCUMENT).documentElement;
      return nextTask().then(() => {
        // The custom-elements build never hydrates, so Ionic's "hide until hydrated" rule must be switched off.
        root.classList.add('ion-ce');
        initialize(config);
      });
    }),
  ]);
}
