import { ApplicationConfig, Provider, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { nextTask } from '../components/next-task';
import { providePlatform } from '../platform/providers';
import { provideIonic } from './ionic.providers';
import { provideScreens } from './screens';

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
      // The root screen is built in a task after the app's services and Ionic have started.
      provideAppInitializer(() => nextTask()),
      ...overrides,
    ],
  };
}
