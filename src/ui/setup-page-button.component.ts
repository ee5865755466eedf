import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';

/** The foot of a router card: opens the router's administration page. */
@Component({
  selector: 'app-setup-page-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `<ion-button expand="block" fill="clear" (click)="open.emit()">
    <ion-icon slot="start" name="browsers"></ion-icon>
    Open Wi-Fi Setup Page
  </ion-button>`,
  styles: ':host { display: block; border-top: 1px solid var(--ion-color-light-shade); }',
})
export class SetupPageButtonComponent {
  readonly open = output<void>();
}
