import {
  ApplicationConfig, EnvironmentInjector, Provider, RendererFactory2, inject, provideAppInitializer, provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { nextTask } from '../components/next-task';
import { providePlatform } from '../platform/providers';
import { provideIonic } from './ionic.providers';
import { provideScreens } from './screens';
import { ROOT_SERVICES } from './app.component';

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
      // After Ionic has started, the root screen's services and the renderer are made in a task of
      // their own, and the root screen is built in the task after that.
      provideAppInitializer(() => {
        const injector = inject(EnvironmentInjector);
        return nextTask().then(() => {
          for (const service of [...ROOT_SERVICES, RendererFactory2]) injector.get(service);
          return nextTask();
        });
      }),
      ...overrides,
    ],
  };
}
