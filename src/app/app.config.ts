import {
  type ApplicationConfig,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { providePlatform } from '../platform/bindings';
import { OVERLAYS } from '../platform/native-ui/overlays.port';
import { PHOTO_VIEWER_SCREEN } from '../platform/photo-viewer/photo-viewer.port';
import type { SimulatedDevice } from '../platform/simulated/simulated-device';
import { providePages } from './page-table';
import { Overlays } from './startup/overlays';
import { PAGES } from './pages';
import { IONIC_CONFIG } from './startup/ionic-config';
import { initializeIonic } from './startup/ionic-initialize';
import { provideSimulatedHooks } from './simulated-hooks';

/** The app's providers; `sim` is the simulated phone when it is switched on. */
export function appConfig(sim: SimulatedDevice | null): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      // What provideIonicAngular does for us, without loading Ionic's Angular layer up front:
      // that comes with the first overlay or page that needs it.
      provideAppInitializer(() => {
        document.documentElement.classList.add('ion-ce');
        initializeIonic(IONIC_CONFIG);
      }),
      providePages(PAGES),
      ...providePlatform(sim),
      // What the ports draw with lives above platform/: the app's overlays and ui's viewer.
      { provide: OVERLAYS, useExisting: Overlays },
      {
        provide: PHOTO_VIEWER_SCREEN,
        useValue: () => import('../ui/photo-viewer.component').then((m) => m.PhotoViewerComponent),
      },
      provideSimulatedHooks(),
    ],
  };
}
