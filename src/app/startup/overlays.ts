import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { loadIcons } from './load-icons';
import { loadUtilityCss } from './utility-css';

/**
 * An overlay's code, once the icons it may show are registered too (a loading shows none);
 * the styles of overlays come with the first.
 */
function withIcons<T>(code: Promise<T>): Promise<T> {
  loadUtilityCss();
  return Promise.all([code, loadIcons()]).then(([m]) => m);
}

let closingAtOnce = false;

/**
 * A dialog leaves the page as it closes, without its fade: a tap that opens the next one
 * straight after would otherwise meet two in the page, the old one still drawn.
 */
export function closeAlertsAtOnce(): void {
  if (closingAtOnce) return;
  closingAtOnce = true;
  // Ionic reads `animated` after this event, when it picks the leaving animation.
  document.addEventListener('ionAlertWillDismiss', (e) => {
    (e.target as HTMLElement & { animated?: boolean }).animated = false;
  });
}

/**
 * Ionic's overlay controllers, each loaded on its first use: importing them up front puts
 * every overlay component (and Ionic's Angular layer with the forms and router code it
 * brings) into the start-up bundle, before the home page can show.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);

  alerts(): Promise<AlertController> {
    closeAlertsAtOnce();
    return withIcons(import('@ionic/angular/alert-controller')).then((m) =>
      this.injector.get(m.AlertController),
    );
  }

  sheets(): Promise<ActionSheetController> {
    return withIcons(import('@ionic/angular/action-sheet-controller')).then((m) =>
      this.injector.get(m.ActionSheetController),
    );
  }

  loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) =>
      this.injector.get(m.LoadingController),
    );
  }

  toasts(): Promise<ToastController> {
    return withIcons(import('@ionic/angular/toast-controller')).then((m) =>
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
    return withIcons(import('./ionic-lazy')).then((m) => m.modalController(this.injector));
  }
}
