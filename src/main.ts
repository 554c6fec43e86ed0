import { bootstrapApplication } from '@angular/platform-browser';
import { Veloura } from './app/app.component';
import { appConfig } from './app/app.config';
import { nextTask } from './platform/next-task';

// Evaluating the code and starting the app are two tasks, not one long one.
nextTask()
  .then(() => bootstrapApplication(Veloura, appConfig()))
  .catch((err: unknown) => console.error(err));
