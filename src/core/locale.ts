import { InjectionToken } from '@angular/core';

/** The phone's language tag, for money, dates and defaults; tests set their own. */
export const LOCALE = new InjectionToken<() => string | undefined>('locale', {
  providedIn: 'root',
  factory: () => () => (typeof navigator === 'undefined' ? undefined : navigator.language),
});
