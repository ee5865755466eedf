import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's own back button, without its Angular wrapper: the element pops the nav it sits in
 * by itself, while the wrapper brings a router-minded navigation service and the Location
 * service behind it, which cost a page's first open some 15 ms on a slow phone.
 */
// Matches the element itself, so templates keep Ionic's own markup and type checks.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-back-button' })
export class BackButtonElement {
  constructor() {
    defineCustomElement();
  }
}
