import { InjectionToken } from '@angular/core';

/**
 * What one transaction decided: per key it was given, the new value (undefined leaves the
 * key as it is, REMOVE_KEY of remove-key.ts takes it out; no `writes` at all writes nothing) and what to report.
 */
export interface KeyValueDecision<R> {
  writes?: readonly unknown[];
  result: R;
}

/**
 * Asynchronous store of structured values. Values come back deeply frozen: they are shared
 * with the store's own memory, so nobody can alter what is stored by altering what was read.
 * A value handed to a write is frozen too.
 */
/** A stored entry that cannot be read (missing or cut short), kept as it is. */
export interface DamagedEntry {
  key: string;
  /** Its name where what is left still shows it. */
  name: string | null;
}

/** What of the store cannot be read: entries, and how many photos named are gone. */
export interface StoreDamage {
  entries: readonly DamagedEntry[];
  lostTexts: number;
}

/** Options of a change: `replace` writes every entry and text anew, damaged ones dropped. */
export interface TransactOptions {
  replace?: boolean;
}

export interface KeyValuePort {
  get<T>(key: string): Promise<T | undefined>;
  /**
   * The value as this tab holds it now, without waiting for long texts (photos) not read
   * yet: those members answer null. For showing only; a change decides on `transact`.
   */
  peek?<T>(key: string): Promise<T | undefined>;
  /**
   * One read-modify-write over several keys as one transaction: `decide` sees their values
   * as they stand at that moment, also for another tab of the app, and whatever it writes
   * lands whole or not at all. It must not wait on anything.
   */
  transact<R>(
    keys: readonly string[],
    decide: (values: readonly unknown[]) => KeyValueDecision<R>,
    options?: TransactOptions,
  ): Promise<R>;
  /**
   * What this tab has found damaged so far: entries are left out of the values (and kept
   * in the store), a lost photo answers null.
   */
  damage?(): StoreDamage;
  set(key: string, value: unknown): Promise<void>;
  /**
   * The first `count` entries of the list under the key as this tab holds it, or as soon as
   * they are read at start, before the rest (undefined: no list, or not known before the
   * whole value). For showing only: a change decides on `transact`'s values.
   */
  peekFirst(key: string, count: number): Promise<readonly unknown[] | undefined>;
  /** Hears of values that another tab changed, once noticed; returns the unsubscribe. */
  onExternalChange(listener: (key: string, value: unknown) => void): () => void;
}

export const KEY_VALUE = new InjectionToken<KeyValuePort>('KeyValuePort');
