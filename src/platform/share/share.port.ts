import { InjectionToken } from '@angular/core';
import { lazyPort } from '../lazy-port';
import type { SharedItem } from '../simulated/shared-item';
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

/**
 * Bound here rather than in bindings.ts, so none of it is on the start-up path; the
 * simulated phone (set up by bindings.ts before any share) notes what it is handed.
 */
export const SHARE_TEXT = new InjectionToken<ShareTextPort>('ShareTextPort', {
  providedIn: 'root',
  factory: () => {
    // The simulated phone's record (see bindings.ts), present only on purpose.
    const sim =
      typeof window === 'undefined'
        ? undefined
        : (window as { quorbelDevice?: { shared: SharedItem[] } }).quorbelDevice;
    if (!sim) return lazyShareText();
    return lazyPort<ShareTextPort>(
      () =>
        import('../simulated/recording-share').then(
          (m) => new m.RecordingShare(lazyShareText(), sim.shared),
        ),
      { share: true },
    );
  },
});
