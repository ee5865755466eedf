import type { SettingsPort } from './settings.port';

/** The settings in the browser's (and the app's web view's) localStorage. */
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
