import type { ToastController } from '@ionic/angular';
import { TOAST_ADDED, TOAST_WARNING } from './toast-styles';
import type { ToastAction, ToastPlace, ToastPosition } from './toasts.service';

// How a toast is made: loaded with the first toast, beside Ionic's toast controller.

/** The icon each style puts before its text. */
const TOAST_ICONS: Record<string, string> = {
  [TOAST_ADDED]: 'checkmark-circle',
  [TOAST_WARNING]: 'warning',
};

export async function presentToast(
  toasts: ToastController,
  place: ToastPlace,
  message: string,
  position: ToastPosition,
  duration: number,
  cssClass: string,
  actions: ToastAction[],
): Promise<void> {
  const toast = await toasts.create({
    message,
    position,
    duration,
    cssClass: place.cssClass ? [cssClass, place.cssClass] : cssClass,
    icon: TOAST_ICONS[cssClass],
    positionAnchor: place.positionAnchor,
    // The button goes with the toast: a tap after it has closed finds nothing to press.
    buttons: actions,
    // Two buttons beside a message leave it no room on a narrow phone.
    layout: actions[1] ? 'stacked' : undefined,
  });
  await toast.present();
}

export async function offerToast(
  toasts: ToastController,
  place: ToastPlace,
  message: string,
  button: string,
  act: () => void,
): Promise<void> {
  const toast = await toasts.create({
    message,
    position: 'bottom',
    cssClass: place.cssClass,
    positionAnchor: place.positionAnchor,
    swipeGesture: 'vertical',
    buttons: [{ text: button, handler: act }],
  });
  await toast.present();
}
