import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's own back button wrapper injects the router's NavController, which would
 * pull all of @angular/router into the app. The plain element pops the ion-nav it
 * stands in by itself, which is all these screens need.
 */
@Directive({ selector: 'ion-back-button' })
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
