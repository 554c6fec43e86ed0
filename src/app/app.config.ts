import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { providePlatform } from '../platform/providers';
import { provideIonic } from './ionic.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // setInput lets pages pushed on an ion-nav receive their props as signal inputs.
    provideIonic({ useSetInputAPI: true }),
    providePlatform(),
  ],
};
