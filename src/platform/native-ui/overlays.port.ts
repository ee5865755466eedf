import { InjectionToken } from '@angular/core';
import type { AlertController, ModalController } from '@ionic/angular';

/**
 * The app's own overlays, which some ports draw with (the web's stand-in for the phone's
 * dialogs, the in-app browsers, the photo viewer). They belong to the app above this floor,
 * so the app binds them; each controller is loaded at its first use.
 */
export interface OverlaysPort {
  alerts(): Promise<AlertController>;
  modals(): Promise<ModalController>;
}

export const OVERLAYS = new InjectionToken<OverlaysPort>('OverlaysPort');
