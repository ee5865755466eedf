import { Component, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { safePicture } from '../domain/picture';

/** The viewer's screen: the photo on black, its title, and a close button. No sharing. */
@Component({
  selector: 'app-photo-viewer',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="frame">
        @if (safe(); as src) {
          <img class="photo" [src]="src" [alt]="title()" />
        }
      </div>
    </ion-content>
  `,
  styles: `
    // Black in both looks: the palette's "dark" turns light under the dark palette.
    ion-toolbar,
    ion-content {
      --background: #000000;
      --color: #ffffff;
    }
    ion-button {
      --color: #ffffff;
    }
    .frame {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    .photo {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class PhotoViewerComponent {
  private readonly modals = inject(ModalController);
  readonly url = input('');
  readonly title = input('');

  safe(): string | null {
    return safePicture(this.url());
  }

  close(): void {
    void this.modals.dismiss();
  }
}
