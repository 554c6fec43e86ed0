import { bootstrapApplication } from '@angular/platform-browser';
import { Veloura } from './app/app.component';
import { appConfig } from './app/app.config';
import { testPhoneProviders, testPhoneSwitch } from './platform/testing/test-phone';

// The entry of the browser tests' build: the app as customers get it, on a test
// phone when a test asks for one. The customers' build never holds the doubles.
const phone = testPhoneSwitch();
bootstrapApplication(Veloura, appConfig(phone ? testPhoneProviders(phone) : [])).catch((err: unknown) => console.error(err));
