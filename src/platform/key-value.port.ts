import { InjectionToken } from '@angular/core';

/** Asynchronous store of structured values; every read yields a fresh copy. */
export interface KeyValuePort {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
}

export const KEY_VALUE = new InjectionToken<KeyValuePort>('KeyValuePort');
