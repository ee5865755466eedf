import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, output } from '@angular/core';

/** The foot of a router card: opens the router's administration page. */
@Component({
  selector: 'app-setup-page-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic's own elements (app/startup/elements.ts): the home page shows it at start-up.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-button expand="block" fill="clear" (click)="open.emit()">
    <ion-icon aria-hidden="true" slot="start" name="browsers"></ion-icon>
    Open Wi-Fi Setup Page
  </ion-button>`,
  // As tall as a finger's target; the primary blue itself is 4.4 to 1 on the card.
  styles: `
    :host {
      display: block;
      border-top: 1px solid var(--ion-color-light-shade);
    }
    ion-button {
      --color: var(--ion-color-primary-shade);
      min-height: 48px;
    }
  `,
})
export class SetupPageButtonComponent {
  readonly open = output<void>();
}
