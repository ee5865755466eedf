import { Injectable, inject } from '@angular/core';
import { APP_SHELL } from '../platform/app-shell/app-shell.port';
import { NATIVE_TOAST } from '../platform/native-ui/native-ui.port';
import { NavigationService } from './navigation.service';
import { Overlays } from './startup/overlays';
import { MENU_ID } from './menu-id';

export const EXIT_HINT = 'Press back again to exit App.';

type Outcome = 'overlay' | 'loading' | 'page' | 'menu' | 'hint' | 'exit';

interface Overlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function zIndex(el: HTMLElement): number {
  return Number(getComputedStyle(el).zIndex) || 0;
}

function onScreen(tag: string): boolean {
  return document.querySelector(tag) !== null;
}

const OVERLAYS = 'ion-modal, ion-toast, ion-alert, ion-action-sheet, ion-loading, ion-popover';
/**
 * Lists that belong to a control on the screen beneath: a popover, a select's own list in
 * whichever interface it uses. Drawn over the form that holds the control, so they go first.
 */
const CONTROL_OVERLAYS = 'ion-popover, .select-alert, .select-action-sheet, .select-modal';
/** Every overlay kind but loading, which has a step of its own. */
const ANY_BUT_LOADING =
  'ion-modal, ion-toast, ion-alert, ion-action-sheet, ion-popover, ion-picker-legacy';
const ENTRY_WAIT_MS = 1000;

/**
 * Overlays still coming in: in the page but not yet shown, so the controllers do not list
 * them. A press then would pass them by and pop the page beneath instead.
 */
function overlaysComingIn(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>(OVERLAYS)).filter((el) =>
    el.classList.contains('overlay-hidden'),
  );
}

/** The overlay of these drawn on top, among those shown (not hidden, not on their way out). */
function topShown(doc: Document, selector: string): (HTMLElement & Overlay) | null {
  let top: (HTMLElement & Overlay) | null = null;
  for (const el of Array.from(doc.querySelectorAll<HTMLElement & Overlay>(selector))) {
    if (el.classList.contains('overlay-hidden') || typeof el.dismiss !== 'function') continue;
    if (leaving.has(el)) continue;
    if (top === null || zIndex(el) >= zIndex(top)) top = el;
  }
  return top;
}

/** Overlays this policy has asked to close: a press during their way out passes them by. */
const leaving = new WeakSet<HTMLElement>();

function shown(el: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, ENTRY_WAIT_MS);
    el.addEventListener('didPresent', done, { once: true });
  });
}

/**
 * What one press of the back button does: the first of close an overlay, close the
 * loading indicator, close the menu, pop a page, or exit (after a hint). A step that
 * fails is passed over, so a press always ends in one of them.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonPolicy {
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavigationService);
  private readonly shell = inject(APP_SHELL);
  private readonly nativeToast = inject(NATIVE_TOAST);

  lastTimeBackPress = 0;
  readonly timePeriodToExit = 2000;
  now: () => number = () => Date.now();

  /**
   * The overlay step: a control's list first (it stands over the form that holds it), then
   * the modal layer, toasts, alerts and action sheets in that order whichever is on top,
   * then any other kind; the loading indicator has a step of its own.
   */
  private async closeOverlay(): Promise<boolean> {
    const list = topShown(document, CONTROL_OVERLAYS);
    if (list) return this.close(list);
    // A kind with no element on screen has nothing to close: its controller's code (loaded
    // on first use) is not fetched for a press that only pops a page.
    const modal = onScreen('ion-modal') ? await (await this.overlays.modals()).getTop() : null;
    if (modal) return this.close(modal);
    const toast = onScreen('ion-toast') ? await (await this.overlays.toasts()).getTop() : null;
    if (toast) return this.close(toast);
    const [alert, sheet] = await Promise.all([
      onScreen('ion-alert') ? this.overlays.alerts().then((c) => c.getTop()) : undefined,
      onScreen('ion-action-sheet') ? this.overlays.sheets().then((c) => c.getTop()) : undefined,
    ]);
    const top = alert && sheet ? (zIndex(sheet) > zIndex(alert) ? sheet : alert) : alert || sheet;
    if (top) return this.close(top);
    const other = topShown(document, ANY_BUT_LOADING);
    return other ? this.close(other) : false;
  }

  private async close(overlay: Overlay): Promise<true> {
    const el = overlay instanceof HTMLElement ? overlay : null;
    if (el) leaving.add(el);
    // No data and no role: whoever opened it gets no result.
    if (!(await overlay.dismiss()) && el) leaving.delete(el);
    return true;
  }

  private async closeLoading(): Promise<boolean> {
    if (!onScreen('ion-loading')) return false;
    const loading = await (await this.overlays.loadings()).getTop();
    return loading ? this.close(loading) : false;
  }

  private async popPage(): Promise<boolean> {
    if (!(await this.nav.canGoBack())) return false;
    await this.nav.pop();
    return true;
  }

  private async closeMenu(): Promise<boolean> {
    if (!onScreen('ion-menu')) return false;
    const menu = await this.overlays.menus();
    if (!(await menu.isOpen(MENU_ID))) return false;
    await menu.close(MENU_ID);
    return true;
  }

  async press(): Promise<Outcome> {
    await Promise.all(overlaysComingIn(document).map(shown));
    const steps: [Outcome, () => Promise<boolean>][] = [
      ['overlay', () => this.closeOverlay()],
      ['loading', () => this.closeLoading()],
      // An open menu stands over the page: it goes first, never the page hidden beneath it.
      ['menu', () => this.closeMenu()],
      ['page', () => this.popPage()],
    ];
    for (const [outcome, step] of steps) {
      try {
        if (await step()) return outcome;
      } catch {
        // this step could not look or close: the next one is tried
      }
    }
    const now = this.now();
    if (now - this.lastTimeBackPress < this.timePeriodToExit) {
      this.shell.exit();
      return 'exit';
    }
    this.lastTimeBackPress = now;
    await this.nativeToast.show(EXIT_HINT, 'center').catch(() => undefined);
    return 'hint';
  }
}
