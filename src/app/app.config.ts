import { ApplicationConfig, Provider, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { providePlatform } from '../platform/providers';
import { provideIonic } from '../platform/ionic.providers';
import { provideScreens } from './screens';
import { provideStartUp } from './start-up';

/** The app's providers; `overrides` come last and replace any of them (the browser tests' phone doubles). */
export function appConfig(overrides: Provider[] = []): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // setInput lets pages pushed on an ion-nav receive their props as signal inputs.
      provideIonic({ useSetInputAPI: true }),
      provideScreens(),
      providePlatform(),
      provideStartUp(),
      ...overrides,
    ],
  };
}
