import { bootstrapApplication } from '@angular/platform-browser';
import { Veloura } from './app/app.component';
import { appConfig } from './app/app.config';
import { nextTask } from './platform/next-task';
import { testPhoneSwitch } from './platform/testing/test-phone-switch';

// The entry of the browser tests' build: the app as customers get it, on a test
// phone when a test asks for one. The customers' build never holds the doubles,
// and a test that plays no phone does not fetch them: it measures what customers get.
const phone = testPhoneSwitch();
const overrides = phone ? import('./platform/testing/test-phone').then((m) => m.testPhoneProviders(phone)) : Promise.resolve([]);
// Evaluating the code and starting the app are two tasks, as in the customers' build.
Promise.all([overrides, nextTask()])
  .then(([providers]) => bootstrapApplication(Veloura, appConfig(providers)))
  .catch((err: unknown) => console.error(err));
