import { InjectionToken } from '@angular/core';

/** What the toolbar's image buttons raise. */
export type ToolbarEvent = 'close' | 'search' | 'paste' | 'reload' | 'scan';

/** Everything the dressed browser reports, by name. */
export type BrowserEvent = 'loadstart' | 'loadstop' | 'loaderror' | ToolbarEvent;

export interface ToolbarButton {
  /** Drawn for a pixel density of 3. */
  image: string;
  imagePressed: string;
  align: 'left' | 'right';
  /** Null for a spacer. */
  event: ToolbarEvent | null;
  /** What a screen reader says for it. */
  label: string;
}

export interface DressedBrowserSettings {
  target: '_self';
  toolbar: { height: number; color: string };
  /** A fixed text, and whether the loaded page's own title shows beside it. */
  title: { color: string; staticText: string; showPageTitle: boolean };
  backButtonCanClose: boolean;
  clearCookies: boolean;
  clearCache: boolean;
  transition: 'fliphorizontal';
  /** In the order they are configured; each side keeps that order. */
  buttons: readonly ToolbarButton[];
}

/** The shown text of a page and of the frames it lets the app read. */
export interface PageText {
  /** Capped; the parts (the page, each frame) one per line. */
  text: string;
  /** False when the page itself is out of reach (another site's, in a browser). */
  readable: boolean;
  /** Frames of another site that could not be read. */
  unreadFrames: number;
  /** Whether more text or frames were there than were read. */
  cut: boolean;
}

/** What a reading does between its parts; both optional. */
export interface ReadSteps {
  /** Hands on each part as it is read; false stops the reading (the rest is not read). */
  take?(part: string): boolean;
  /** Lets the screen draw: a long reading pauses on this every few milliseconds. */
  pause?(): Promise<void>;
}

/** One open dressed browser. */
export interface DressedBrowser {
  close(): Promise<void>;
  reload(): Promise<void>;
  /** Runs the code in the loaded page; a page out of reach is left as it is. */
  executeScript(code: string): Promise<void>;
  /** The page's shown text, read by a fixed script or by the app, never by the page's own code. */
  readText(steps?: ReadSteps): Promise<PageText>;
  showProgress(title: string, text: string): void;
  hideProgress(): void;
  /** Settles once the browser has gone, however it was closed. */
  readonly closed: Promise<void>;
}

export type BrowserEventHandler = (event: BrowserEvent, browser: DressedBrowser) => void;

/** An in-app browser with the app's own toolbar, load events and script injection. */
export interface InAppBrowserPort {
  /**
   * Opens and shows the page; each event arrives with the browser that raised it. Null when
   * the page went to a browser tab instead, as a page of the app's own origin does on the web.
   */
  open(
    url: string,
    settings: DressedBrowserSettings,
    onEvent: BrowserEventHandler,
  ): Promise<DressedBrowser | null>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('InAppBrowserPort');

/** Only web pages are opened, whatever a stored address says. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}
