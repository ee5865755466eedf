import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { BrowserPort, PlainBrowserColors } from './browser.port';
import { isNativePlatform } from '../app-shell/native-platform';

/**
 * Our own native answer (QuorbelBrowserPlugin.java in android/app/src/main/java/com/quorbel/app/):
 * does the phone have Custom Tabs?
 */
export interface QuorbelBrowserPlugin {
  canOpenTab(): Promise<{ available: boolean }>;
}

const QuorbelBrowser = registerPlugin<QuorbelBrowserPlugin>('QuorbelBrowser');

/** What this class needs of the platform, so tests can stand in for it. */
export interface BrowserPlatform {
  native: boolean;
  browser: Pick<BrowserPlugin, 'open' | 'addListener'>;
  /** The native tab question, or null when the phone's build lacks our plugin. */
  tabs: QuorbelBrowserPlugin | null;
  open: (url: string, target: string, features: string) => unknown;
}

function capacitorPlatform(): BrowserPlatform {
  return {
    native: isNativePlatform(),
    browser: Browser,
    tabs: Capacitor.isPluginAvailable('QuorbelBrowser') ? QuorbelBrowser : null,
    open: (url, target, features) => window.open(url, target, features),
  };
}

/**
 * Custom Tabs natively, a new tab on the web. The plain in-app browser is a Custom Tab with
 * our toolbar colour and its page-loaded event; the listeners go when the tab closes.
 */
export class CapacitorBrowser implements BrowserPort {
  constructor(private readonly platform: BrowserPlatform = capacitorPlatform()) {}

  /** A browser always has tabs; a phone has them when some app offers Custom Tabs. */
  async canOpenTab(): Promise<boolean> {
    if (!this.platform.native) return true;
    if (!this.platform.tabs) throw new Error('The browser tab check is not installed');
    return (await this.platform.tabs.canOpenTab()).available === true;
  }

  async openTab(url: string): Promise<void> {
    if (!this.platform.native) this.openDetached(url);
    else await this.platform.browser.open({ url });
  }

  async openPlain(url: string, colors: PlainBrowserColors, onLoaded: () => void): Promise<void> {
    // A web page hears nothing of another tab's loads.
    if (!this.platform.native) {
      this.openDetached(url);
      return;
    }
    const { browser } = this.platform;
    const loaded = await browser.addListener('browserPageLoaded', onLoaded);
    const finished = await browser.addListener('browserFinished', () => void stop());
    const stop = () => Promise.all([loaded.remove(), finished.remove()]);
    try {
      await browser.open({
        url,
        toolbarColor: colors.toolbarColor,
        presentationStyle: 'fullscreen',
      });
    } catch (err) {
      await stop();
      throw err;
    }
  }

  /** The router's page gets no handle on the app's own tab. */
  private openDetached(url: string): void {
    this.platform.open(url, '_blank', 'noopener,noreferrer');
  }
}
