import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { OVERLAYS } from '../native-ui/overlays.port';
import { log } from '../../core/log';
import { BrowserScreen } from './browser-screen';
import { SCAN_SCRIPT, pageTextOf } from './page-text';
import {
  type BrowserEventHandler,
  type DressedBrowser,
  type DressedBrowserSettings,
  type InAppBrowserPort,
  type PageText,
  isWebAddress,
} from './in-app-browser.port';

type PluginModule = Pick<
  typeof import('@capgo/capacitor-inappbrowser'),
  'InAppBrowser' | 'ToolBarType'
>;
/** How long a scan waits for the page's answer: a page that never answers is given up. */
export const SCAN_ANSWER_WAIT_MS = 10_000;

type ScreenModule = Pick<typeof import('./dressed-browser.component'), 'presentScreen'>;

/** Asks the loaded page for its title; the answer comes back as a message. */
const TITLE_SCRIPT =
  'window.mobileApp && window.mobileApp.postMessage({ pageTitle: String(document.title) });';

/**
 * On the phone: the plugin's web view shows the page without a toolbar of its own, placed
 * under our toolbar, which is the same screen as in a browser (its toolbar holds one close
 * and one extra button, not our ten). The plugin's web view takes the back button and closes
 * itself, which closes our screen too.
 */
@Injectable()
export class CapacitorInAppBrowser implements InAppBrowserPort {
  // The modal controller comes with the first browser opened, not at start-up.
  private readonly overlays = inject(OVERLAYS);
  // Loaded at the first page opened, not at start-up; a test hands in its own.
  loadPlugin: () => Promise<PluginModule> = () => import('@capgo/capacitor-inappbrowser');
  loadScreen: () => Promise<ScreenModule> = () => import('./dressed-browser.component');

  async open(
    url: string,
    settings: DressedBrowserSettings,
    onEvent: BrowserEventHandler,
  ): Promise<DressedBrowser> {
    if (!isWebAddress(url)) throw new Error('Only web pages are opened');
    const [{ InAppBrowser, ToolBarType }, { presentScreen }] = await Promise.all([
      this.loadPlugin(),
      this.loadScreen(),
    ]);
    let id: string | undefined;
    let area: HTMLElement | null = null;
    let gone = false;
    let dismissed = false;
    let modal: HTMLIonModalElement | null = null;
    let markClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    const handles: Promise<PluginListenerHandle>[] = [];
    /** The scan waiting for the page's answer, if one is. */
    let answer: ((text: PageText) => void) | null = null;

    const askText = (): Promise<PageText> =>
      new Promise<PageText>((resolve, reject) => {
        if (!id || answer) {
          reject(new Error(id ? 'A scan is running' : 'The page is not open'));
          return;
        }
        const timer = setTimeout(() => {
          answer = null;
          reject(new Error('The page did not answer'));
        }, SCAN_ANSWER_WAIT_MS);
        answer = (text) => {
          clearTimeout(timer);
          answer = null;
          resolve(text);
        };
        InAppBrowser.executeScript({ code: SCAN_SCRIPT, id }).catch((err: unknown) => {
          clearTimeout(timer);
          answer = null;
          reject(err instanceof Error ? err : new Error(String(err)));
        });
      });

    const browser: DressedBrowser = {
      closed,
      close: async () => {
        await modal?.dismiss();
      },
      reload: async () => {
        if (id) await InAppBrowser.reload({ id });
      },
      executeScript: async (code) => {
        if (id) await InAppBrowser.executeScript({ code, id });
      },
      readText: async (steps) => {
        const read = await askText();
        // The page's script reads it whole: handed on as one part.
        steps?.take?.(read.text);
        return read;
      },
      showProgress: (title, text) => screen.progress.set({ title, text }),
      hideProgress: () => screen.progress.set(null),
    };
    const emit = (event: Parameters<BrowserEventHandler>[0]) => onEvent(event, browser);
    // Events of another web view (a popup the page opened) are not ours.
    const ours = (e: { id?: string }) => !id || !e.id || e.id === id;

    handles.push(
      InAppBrowser.addListener('browserPageLoadStart', (e) => ours(e) && emit('loadstart')),
      InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (!ours(e)) return;
        emit('loadstop');
        if (id) void InAppBrowser.executeScript({ code: TITLE_SCRIPT, id }).catch(() => undefined);
      }),
      InAppBrowser.addListener('pageLoadError', (e) => ours(e) && emit('loaderror')),
      InAppBrowser.addListener('messageFromWebview', (e) => {
        if (!ours(e)) return;
        const title: unknown = e.detail?.['pageTitle'];
        if (typeof title === 'string') screen.pageTitle.set(title);
        const scanned = pageTextOf(e.detail?.['quorbelScan']);
        if (scanned && answer) answer(scanned);
      }),
      InAppBrowser.addListener('closeEvent', (e) => {
        if (!ours(e)) return;
        gone = true;
        void modal?.dismiss();
      }),
    );

    const place = () => {
      const r = area?.getBoundingClientRect();
      if (!r) return null;
      return {
        x: Math.round(r.left),
        y: Math.round(r.top),
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
    };
    const onResize = () => {
      const at = place();
      if (id && at) void InAppBrowser.updateDimensions({ id, ...at }).catch(() => undefined);
    };

    const screen = new BrowserScreen(false, settings, {
      press: (event) => emit(event),
      placed: (a) => (area = a),
    });
    modal = await presentScreen(await this.overlays.modals(), screen);
    void modal.onDidDismiss().then(async () => {
      dismissed = true;
      window.removeEventListener('resize', onResize);
      if (!gone && id) await InAppBrowser.close({ id }).catch(() => undefined);
      for (const h of handles) void h.then((x) => x.remove());
      markClosed();
    });

    try {
      const opened = await InAppBrowser.openWebView({
        url,
        ...place(),
        toolbarType: ToolBarType.BLANK,
        title: settings.title.staticText,
        toolbarColor: settings.toolbar.color,
        toolbarTextColor: settings.title.color,
        clearCookiesOnOpen: settings.clearCookies,
        clearCacheOnOpen: settings.clearCache,
        disableGoBackOnNativeApplication: !settings.backButtonCanClose,
        activeNativeNavigationForWebview: false,
        enabledSafeTopMargin: false,
        isPresentAfterPageLoad: false,
      });
      id = opened.id;
      // Closed while the web view was still opening.
      if (dismissed) await InAppBrowser.close({ id }).catch(() => undefined);
    } catch (err) {
      log.error('In-app browser did not open:', err);
      await modal.dismiss();
      throw err;
    }
    window.addEventListener('resize', onResize);
    return browser;
  }
}
