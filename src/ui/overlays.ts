import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  ToastController,
} from '@ionic/angular';

/**
 * Ionic's overlay controllers, each loaded on its first use: importing them up front puts
 * every overlay component (and Ionic's Angular layer with the forms and router code it
 * brings) into the start-up bundle, before the home page can show.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    );
  }

  sheets(): Promise<ActionSheetController> {
    return import('@ionic/angular/action-sheet-controller').then((m) =>
      this.injector.get(m.ActionSheetController),
    );
  }

  loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) =>
      this.injector.get(m.LoadingController),
    );
  }

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
  }

  menus(): Promise<MenuController> {
    return import('@ionic/angular/menu-controller').then((m) =>
      this.injector.get(m.MenuController),
    );
  }

  /** Modals render Angular components: their controller comes with Ionic's Angular layer. */
  modals(): Promise<ModalController> {
    return import('./ionic-lazy').then((m) => m.modalController(this.injector));
  }
}
