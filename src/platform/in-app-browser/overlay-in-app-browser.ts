import { Injectable, inject } from '@angular/core';
import { OVERLAYS } from '../native-ui/overlays.port';
import { BrowserScreen } from './browser-screen';
import { FrameFocus } from './frame-focus';
import { readPageText } from './page-text';
import {
  type BrowserEventHandler,
  type DressedBrowser,
  type DressedBrowserSettings,
  type InAppBrowserPort,
  isWebAddress,
} from './in-app-browser.port';
import { BROWSER } from '../browser/browser.port';

/** The frame's document when this app may reach it (same origin), else null. */
function reachable(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * In a browser: our own full-screen modal with the toolbar above a frame. A page of another
 * site cannot be reached from here, so for it the script fills nothing and a failed load
 * cannot be told from a loaded one. A page of this app's own origin is never framed: the
 * frame lets scripts run with their origin, and there it would have the app's storage and
 * window; it opens in a tab of its own.
 */
@Injectable()
export class OverlayInAppBrowser implements InAppBrowserPort {
  // The modal controller comes with the first browser opened, not at start-up.
  private readonly overlays = inject(OVERLAYS);
  /** Told of every address opened (the simulated phone keeps a record). */
  onOpen?: (url: string) => void;

  /** Where a page of the app's own origin goes instead. */
  private readonly tabs = inject(BROWSER);

  async open(
    url: string,
    settings: DressedBrowserSettings,
    onEvent: BrowserEventHandler,
  ): Promise<DressedBrowser | null> {
    if (!isWebAddress(url)) throw new Error('Only web pages are opened');
    if (sameOrigin(url)) {
      await this.tabs.openTab(url);
      return null;
    }
    // The screen and its animation load with the first browser opened, not at start-up.
    const { presentScreen } = await import('./dressed-browser.component');
    let frame: HTMLIFrameElement | null = null;
    const focus = new FrameFocus();
    let modal: HTMLIonModalElement | null = null;
    let markClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));

    const browser: DressedBrowser = {
      closed,
      close: async () => {
        await modal?.dismiss();
      },
      reload: async () => {
        if (!frame) return;
        const win = reachable(frame) ? frame.contentWindow : null;
        if (win) win.location.reload();
        // Another site's page: only the address first opened is known.
        else frame.src = url;
      },
      executeScript: async (code) => {
        const doc = reachable(frame);
        if (!frame || !doc) return;
        focus.restore(frame);
        const script = doc.createElement('script');
        script.textContent = code;
        (doc.head ?? doc.documentElement).appendChild(script);
        script.remove();
      },
      readText: (steps) => readPageText(reachable(frame), steps),
      showProgress: (title, text) => screen.progress.set({ title, text }),
      hideProgress: () => screen.progress.set(null),
    };
    const emit = (event: Parameters<BrowserEventHandler>[0]) => onEvent(event, browser);

    const watch = (f: HTMLIFrameElement) => {
      f.addEventListener('load', () => {
        const doc = reachable(f);
        // The empty document a frame starts with is no page of the router's.
        if (doc?.location.href === 'about:blank') return;
        if (!doc) {
          screen.pageTitle.set('');
          // Out of reach: another site's page, or the error page of one of ours.
          emit(sameOrigin(f.src) ? 'loaderror' : 'loadstop');
          return;
        }
        screen.pageTitle.set(doc.title);
        focus.track(doc);
        const win = doc.defaultView;
        // Fires as a navigation in the page starts, before its answer comes.
        win?.addEventListener('beforeunload', () => emit('loadstart'), { once: true });
        // Escape stands in for the back button, also while the page has the focus.
        win?.addEventListener('keydown', (ev) => {
          if (ev.key !== 'Escape') return;
          ev.preventDefault();
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
        });
        emit('loadstop');
      });
    };

    const screen = new BrowserScreen(true, settings, {
      press: (event) => emit(event),
      placed: (_area, f) => {
        frame = f;
        if (!f) return;
        watch(f);
        emit('loadstart');
        f.src = url;
      },
    });
    this.onOpen?.(url);
    modal = await presentScreen(await this.overlays.modals(), screen);
    void modal.onDidDismiss().then(() => markClosed());
    return browser;
  }
}
