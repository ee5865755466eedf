import { isDevMode } from '@angular/core';

/**
 * The app's two logs. Debug lines are dropped from production builds; neither log is
 * ever given names, phones, MACs or backup text.
 */
export const log = {
  debug(...parts: unknown[]): void {
    if (isDevMode()) console.debug(...parts);
  },
  error(...parts: unknown[]): void {
    console.error(...parts);
  },
};
