import type { SettingsPort } from '../settings/settings.port';

export class MemorySettings implements SettingsPort {
  readonly data = new Map<string, string>();

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.data.set(key, value);
  }
}
