import { InjectionToken } from '@angular/core';
import { lazyPort } from '../lazy-port';
import { isNativePlatform } from '../app-shell/native-platform';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The system's share sheet for a text; a browser without one copies the text instead. */
export interface ShareTextPort {
  share(text: string, title: string): Promise<ShareOutcome>;
}

/** The phone's or the browser's share sheet, loaded with its first use. */
export function lazyShareText(): ShareTextPort {
  return lazyPort<ShareTextPort>(
    () =>
      isNativePlatform()
        ? import('./capacitor-share').then((m) => new m.CapacitorShare())
        : import('./browser-share').then((m) => new m.BrowserShare()),
    { share: true },
  );
}

/** Bound here for every run; the simulated phone binds a recording one in bindings.ts. */
export const SHARE_TEXT = new InjectionToken<ShareTextPort>('ShareTextPort', {
  providedIn: 'root',
  factory: lazyShareText,
});
