import { bootstrapApplication } from '@angular/platform-browser';
import { defineCustomElements } from '@ionic/pwa-elements/loader';
import { AppRoot } from './app/app.root';
import { appConfig } from './app/app.config';
import { registerIcons } from './app/icons';

registerIcons();
// The web fallbacks of the camera and the native toast draw with these elements.
void defineCustomElements(window);
bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
