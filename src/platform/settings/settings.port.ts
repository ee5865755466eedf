import { InjectionToken } from '@angular/core';

/** Small synchronous store of texts. */
export interface SettingsPort {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const SETTINGS = new InjectionToken<SettingsPort>('SettingsPort');
