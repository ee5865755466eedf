import { signal } from '@angular/core';
import type { DressedBrowserSettings, ToolbarEvent } from './in-app-browser.port';

export interface ScreenHost {
  press(event: ToolbarEvent): void;
  /**
   * The page area is laid out: in a browser it holds the frame; on the phone it is the
   * empty place under the toolbar that the phone's own web view covers.
   */
  placed(area: HTMLElement, frame: HTMLIFrameElement | null): void;
}

/** What the dressed browser's screen shows, shared by the screen and whoever drives it. */
export class BrowserScreen {
  readonly progress = signal<{ title: string; text: string } | null>(null);
  readonly pageTitle = signal('');
  /**
   * Whether the toolbar's buttons answer a tap. Off while the screen comes in and for a
   * moment after: a tap then is the tail of the (double) tap that opened it, not one aimed at
   * the button that has just come under the finger.
   */
  readonly toolbarLive = signal(true);

  constructor(
    /** True when the page is drawn in a frame of this screen, false when the phone draws it. */
    readonly framed: boolean,
    readonly settings: DressedBrowserSettings,
    readonly host: ScreenHost,
  ) {}
}
