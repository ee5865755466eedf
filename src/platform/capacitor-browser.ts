import { Browser } from '@capacitor/browser';
import type { BrowserPort, PlainBrowserColors } from './browser.port';

/**
 * Custom tabs natively, a new window on the web. The plain in-app browser is the same
 * tab with our toolbar colour: Custom Tabs give us the colour and the page-loaded event.
 */
export class CapacitorBrowser implements BrowserPort {
  async canOpenTab(): Promise<boolean> {
    return true;
  }

  async openTab(url: string): Promise<void> {
    await Browser.open({ url });
  }

  async openPlain(url: string, colors: PlainBrowserColors, onLoaded: () => void): Promise<void> {
    await Browser.addListener('browserPageLoaded', onLoaded);
    await Browser.open({ url, toolbarColor: colors.toolbarColor, presentationStyle: 'fullscreen' });
  }
}
