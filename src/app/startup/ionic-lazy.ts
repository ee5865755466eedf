import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IONIC_CONFIG } from './ionic-config';

let ionicAngular: EnvironmentInjector | null = null;

/**
 * The modal controller with the Angular delegate it renders pages through, made on the
 * first modal rather than at start-up. One already provided (tests) wins.
 */
export function modalController(root: EnvironmentInjector): ModalController {
  const own = root.get(ModalController, null);
  if (own) return own;
  ionicAngular ??= createEnvironmentInjector(
    [
      { provide: ConfigToken, useValue: IONIC_CONFIG },
      AngularDelegate,
      ModalController,
      PopoverController,
    ],
    root,
  );
  return ionicAngular.get(ModalController);
}
