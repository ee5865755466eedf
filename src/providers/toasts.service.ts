import { Injectable, inject } from '@angular/core';
import { Overlays } from '../app/startup/overlays';
import { log } from '../core/log';
import { TOAST_ADDED, TOAST_WARNING } from './toast-styles';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export { TOAST_ADDED, TOAST_WARNING } from './toast-styles';

/** Said when a store write fails, so a failure never passes for success. */
export const SAVE_FAILED = 'Not Saved! Please try again.';
export const DIRECTORY_NOT_FOUND = 'Directory Not Found!';
export const USER_EXISTS = 'User Already Exists.';
/** Said when an Undo finds its way back gone (used, or superseded and used). */
export const NOTHING_TO_UNDO = 'Nothing to Undo.';

/** A button on a toast; pressing it closes the toast. */
export interface ToastAction {
  text: string;
  handler: () => void;
}

/** A change asked from a card that a restore or another tab has changed since it was drawn. */
export const CHANGED_ELSEWHERE = 'This user was changed elsewhere. Please open it again.';

/** What `attempt` hands back when the change failed and the person has been warned. */
export const FAILED: unique symbol = Symbol('failed');

/** Lifts a bottom toast by a floating button's room (global.scss). */
export const TOAST_ABOVE_BUTTON = 'toast-above-button';

/**
 * The floating button at the bottom of the page in sight, if it has one; also one whose
 * element is not defined yet (the home page's add button at the start), which takes no room
 * until it is.
 */
function pageBottomButton(): HTMLElement | undefined {
  const fabs = Array.from(document.querySelectorAll<HTMLElement>('ion-fab[vertical="bottom"]'));
  return fabs.reverse().find((fab) => {
    if (fab.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"]')) return false;
    if (customElements.get(fab.localName) === undefined) return true;
    const box = fab.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
}

export interface ToastPlace {
  positionAnchor?: HTMLElement;
  cssClass?: string;
}

/** The code that makes toasts, loaded with the first. */
let making: Promise<typeof import('./toast-making')> | null = null;
function toastMaking(): Promise<typeof import('./toast-making')> {
  making ??= import('./toast-making');
  making.catch(() => (making = null));
  return making;
}

/**
 * Where a bottom toast stands: above the page's floating button, whose next tap the toast
 * would otherwise take. A button not drawn yet has no box to stand on, so the toast is
 * lifted by the button's room instead.
 */
export function aboveBottomButton(): ToastPlace {
  const fab = pageBottomButton();
  if (fab === undefined) return {};
  if (customElements.get(fab.localName) === undefined) return { cssClass: TOAST_ABOVE_BUTTON };
  return { positionAnchor: fab };
}

/** The one place where the app's own toasts are made. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly overlays = inject(Overlays);

  async present(
    message: string,
    position: ToastPosition,
    duration: number,
    cssClass: string,
    actions: ToastAction[] = [],
  ): Promise<void> {
    // Pages show toasts without waiting for them: one that cannot be shown is logged, never
    // left to reject where nobody listens.
    try {
      const place = position === 'bottom' ? aboveBottomButton() : {};
      const [toasts, code] = await Promise.all([this.overlays.toasts(), toastMaking()]);
      await code.presentToast(toasts, place, message, position, duration, cssClass, actions);
    } catch (err) {
      log.error('Toast not shown:', err);
    }
  }

  /**
   * A notice at the bottom that stays until its button is tapped (which runs `act`) or it is
   * swiped away.
   */
  async offer(message: string, button: string, act: () => void): Promise<void> {
    try {
      const place = aboveBottomButton();
      const [toasts, code] = await Promise.all([this.overlays.toasts(), toastMaking()]);
      await code.offerToast(toasts, place, message, button, act);
    } catch (err) {
      log.error('Toast not shown:', err);
    }
  }

  /** Loads what a toast needs ahead of one that must show the moment its change lands. */
  prepare(): void {
    Promise.all([this.overlays.toasts(), toastMaking()]).catch((err: unknown) =>
      log.error('Toasts not loaded:', err),
    );
  }

  /** A success at the bottom, for 3 seconds unless said. */
  done(message: string, duration = 3000): Promise<void> {
    return this.present(message, 'bottom', duration, TOAST_ADDED);
  }

  /** A success whose toast offers a way back (Undo) for as long as it shows. */
  doneWith(message: string, action: ToastAction, duration = 3000): Promise<void> {
    return this.present(message, 'bottom', duration, TOAST_ADDED, [action]);
  }

  /** A refusal or failure at the bottom, for 3 seconds unless said. */
  warn(message: string, duration = 3000): Promise<void> {
    return this.present(message, 'bottom', duration, TOAST_WARNING);
  }

  /**
   * Runs a change; when it fails, logs why under `what` and warns that nothing was saved.
   * Completes with the change's result, or `FAILED` once the warning is on its way.
   */
  async attempt<T>(what: string, change: () => Promise<T>): Promise<T | typeof FAILED> {
    try {
      return await change();
    } catch (err) {
      log.error(`${what}:`, err);
      await this.warn(SAVE_FAILED);
      return FAILED;
    }
  }
}
