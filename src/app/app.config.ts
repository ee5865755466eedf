import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { providePlatform } from '../platform/bindings';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({
      useSetInputAPI: true,
      mode: 'md',
      // Our own keyboard rule keeps the focused field visible instead.
      scrollPadding: false,
      scrollAssist: false,
      inputBlurring: false,
      // The back-button policy handles the hardware button itself.
      hardwareBackButton: false,
      innerHTMLTemplatesEnabled: false,
    }),
    ...providePlatform(),
  ],
};
