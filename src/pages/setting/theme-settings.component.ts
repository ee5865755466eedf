import { Component, inject } from '@angular/core';
import { IonItem, IonList, IonListHeader, IonRadio, IonRadioGroup } from '@ionic/angular';
import { THEME_CHOICES } from '../../domain/theme';
import { ThemeService } from '../../providers/theme.service';

/** Light or dark: as the phone is set (the default), or always one of them. */
@Component({
  selector: 'app-theme-settings',
  template: `
    <ion-list lines="full">
      <ion-list-header id="theme-header">Appearance</ion-list-header>
      <ion-radio-group
        aria-labelledby="theme-header"
        [value]="theme.choice()"
        (ionChange)="choose($event.detail.value)"
      >
        @for (c of choices; track c.value) {
          <ion-item>
            <ion-radio [value]="c.value" justify="space-between">{{ c.label }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-list>
  `,
  imports: [IonList, IonListHeader, IonRadioGroup, IonItem, IonRadio],
})
export class ThemeSettingsComponent {
  readonly theme = inject(ThemeService);
  readonly choices = THEME_CHOICES;

  choose(value: unknown): void {
    const choice = THEME_CHOICES.find((c) => c.value === value)?.value;
    if (choice && choice !== this.theme.choice()) this.theme.choose(choice);
  }
}
