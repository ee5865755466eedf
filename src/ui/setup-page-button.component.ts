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
  styles: ':host { display: block; border-top: 1px solid var(--ion-color-light-shade); }',
})
export class SetupPageButtonComponent {
  readonly open = output<void>();
}
