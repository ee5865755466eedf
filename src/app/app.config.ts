import {
  type ApplicationConfig,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { initialize } from '@ionic/core/components';
import { providePlatform } from '../platform/bindings';
import { IONIC_CONFIG } from './ionic-config';
import { provideSimulatedHooks } from './simulated-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // What provideIonicAngular does for us, without loading Ionic's Angular layer up front:
    // that comes with the first overlay or page that needs it.
    provideAppInitializer(() => {
      document.documentElement.classList.add('ion-ce');
      initialize(IONIC_CONFIG);
    }),
    ...providePlatform(),
    provideSimulatedHooks(),
  ],
};
