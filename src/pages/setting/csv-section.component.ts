import { Component, inject } from '@angular/core';
import { IonButton, IonIcon, IonList, IonListHeader } from '@ionic/angular';
import { CsvService } from '../../providers/csv.service';

/** The directory and the payments as spreadsheet files, and users brought in from one. */
@Component({
  selector: 'app-csv-section',
  template: `
    <ion-list lines="none">
      <ion-list-header>Spreadsheet (CSV)</ion-list-header>
    </ion-list>
    <div class="actions">
      <p class="carry-hint">
        Export the users or the payments as a CSV file for a spreadsheet, or import users from one:
        you see the rows and choose the router before anything is added.
      </p>
      <ion-button expand="block" shape="round" fill="outline" (click)="csv.exportUsers()">
        <ion-icon slot="start" name="share-social" aria-hidden="true"></ion-icon>
        Export Users (CSV)
      </ion-button>
      <ion-button expand="block" shape="round" fill="outline" (click)="csv.exportPayments()">
        <ion-icon slot="start" name="share-social" aria-hidden="true"></ion-icon>
        Export Payments (CSV)
      </ion-button>
      <ion-button expand="block" shape="round" fill="outline" (click)="csv.pickUsers()">
        <ion-icon slot="start" name="folder-open" aria-hidden="true"></ion-icon>
        Import Users (CSV)
      </ion-button>
      @if (csv.line(); as line) {
        <p class="csv-line" [class.failed]="line.failed" role="status">{{ line.text }}</p>
      }
    </div>
  `,
  styles: `
    .actions {
      padding: 0 16px 16px;
    }
    ion-button {
      margin: 0 0 12px;
      height: auto;
      min-height: 44px;
      white-space: normal;
    }
    .carry-hint,
    .csv-line {
      margin: 0 8px 12px;
      font-size: 0.85rem;
      color: var(--ion-color-medium-shade);
      overflow-wrap: anywhere;
    }
    .csv-line.failed {
      color: var(--ion-color-danger);
    }
  `,
  imports: [IonList, IonListHeader, IonButton, IonIcon],
})
export class CsvSectionComponent {
  readonly csv = inject(CsvService);
}
