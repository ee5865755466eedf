import { InjectionToken } from '@angular/core';
import { lazyPort } from '../lazy-port';
import { isNativePlatform } from '../app-shell/native-platform';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The system's share sheet for a text; a browser without one copies the text instead. */
export interface ShareTextPort {
  share(text: string, title: string): Promise<ShareOutcome>;
}

export const SHARE_TEXT = new InjectionToken<ShareTextPort>('ShareTextPort', {
  providedIn: 'root',
  factory: () =>
    lazyPort<ShareTextPort>(
      () =>
        isNativePlatform()
          ? import('./capacitor-share').then((m) => new m.CapacitorShare())
          : import('./browser-share').then((m) => new m.BrowserShare()),
      { share: true },
    ),
});
