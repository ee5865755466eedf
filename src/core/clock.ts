import { InjectionToken } from '@angular/core';

/** The time now, in milliseconds since the epoch; tests move it. */
export const CLOCK = new InjectionToken<() => number>('clock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});
