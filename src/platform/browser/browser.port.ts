import { InjectionToken } from '@angular/core';

export interface PlainBrowserColors {
  toolbarColor: string;
  navigationButtonColor: string;
  closeButtonColor: string;
}

/** Opening router pages: a browser tab, or the plain in-app browser. */
export interface BrowserPort {
  canOpenTab(): Promise<boolean>;
  openTab(url: string): Promise<void>;
  /** Opens and shows the page; calls onLoaded whenever a page has finished loading. */
  openPlain(url: string, colors: PlainBrowserColors, onLoaded: () => void): Promise<void>;
}

export const BROWSER = new InjectionToken<BrowserPort>('BrowserPort');
