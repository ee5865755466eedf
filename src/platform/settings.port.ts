import { InjectionToken } from '@angular/core';

/** Small synchronous store of texts. */
export interface SettingsPort {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const SETTINGS = new InjectionToken<SettingsPort>('SettingsPort');

export class LocalStorageSettings implements SettingsPort {
  /** A prefix keeps a simulated run's settings apart from the real ones. */
  constructor(private readonly prefix = '') {}

  get(key: string): string | null {
    return localStorage.getItem(this.prefix + key);
  }

  set(key: string, value: string): void {
    localStorage.setItem(this.prefix + key, value);
  }
}
