/*
 * Starts the app with its default configuration and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { Veloura } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(Veloura, appConfig()).catch((err: unknown) => console.error(err));
