import { Injectable, inject } from '@angular/core';
import { BACKUP_OWED_KEY } from '../domain/backup-outcome';
import { KEY_VALUE, type StoreDamage } from '../platform/store/key-value.port';

/** What a change decided: the value to write (none: write nothing) and what to report. */
export interface Change<T, R> {
  write?: T;
  result: R;
}

interface WithId {
  id?: unknown;
}

function requireList<T>(value: T[] | undefined, key: string): T[] {
  if (!Array.isArray(value)) throw new Error(`No list stored under ${key}`);
  return value;
}

/** A top-level copy: the caller may reorder, add and drop entries; the entries stay frozen. */
function copyOf<T>(value: unknown): T | undefined {
  return (Array.isArray(value) ? [...value] : value) as T | undefined;
}

/**
 * The only writer of the key-value store. Every operation on a key runs after the one
 * issued before it on that key, so a read-modify-write can never interleave with another
 * and no change is lost; under it the store runs each change as one transaction, which also
 * keeps another tab of the app from slipping a change in between.
 *
 * Values read are frozen below their top level: a list comes as a new list whose entries
 * are shared with the store. To change an entry, put a changed copy in its place (the rules
 * in domain/ do); an entry left as it was is neither copied nor written again.
 */
@Injectable({ providedIn: 'root' })
export class FavoriteStore {
  private readonly kv = inject(KEY_VALUE);
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Changes issued in this run, so a backup can tell whether one came after its read. */
  private writes = 0;

  get writeCount(): number {
    return this.writes;
  }

  /** Whether a change reached the store after the last completed backup. */
  async backupOwed(): Promise<boolean> {
    return (await this.getAllFavorite<unknown>(BACKUP_OWED_KEY)) === true;
  }

  /**
   * A backup that read the store after `seenWrites` changes has completed. A change issued
   * from here on lands its own mark after this.
   */
  async backupDone(seenWrites: number): Promise<void> {
    if (this.writes !== seenWrites) return;
    await this.enqueue([BACKUP_OWED_KEY], () => this.kv.set(BACKUP_OWED_KEY, false));
  }

  private enqueue<R>(keys: readonly string[], job: () => Promise<R>): Promise<R> {
    const before = keys.map((k) => this.queues.get(k) ?? Promise.resolve());
    const run = Promise.all(before).then(job);
    const tail = run.catch(() => undefined);
    for (const key of keys) this.queues.set(key, tail);
    void tail.then(() => {
      for (const key of keys) if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  /** The value under the key (its top level a copy), or undefined. */
  getAllFavorite<T>(key: string): Promise<T | undefined> {
    return this.enqueue([key], async () => copyOf<T>(await this.kv.get<T>(key)));
  }

  /**
   * The first entries of the list under the key, at start as soon as they are read, ahead
   * of the whole list and of the changes queued: for a page to show early, never to decide
   * a change on.
   */
  peekFirst<T>(key: string, count: number): Promise<T[] | undefined> {
    return this.kv.peekFirst(key, count).then((list) => list && ([...list] as T[]));
  }

  /**
   * The value as this tab holds it now, at once: photos not read yet answer null. For a
   * first look only, followed by `getAllFavorite`; never hand what it gave to a change.
   */
  peekFavorite<T>(key: string): Promise<T | undefined> {
    if (!this.kv.peek) return this.getAllFavorite<T>(key);
    return this.kv.peek<T>(key).then((v) => copyOf<T>(v));
  }

  /** One read-modify-write under the key's queue; `change` gets a copy of the top level. */
  update<T, R>(key: string, change: (current: T | undefined) => Change<T, R>): Promise<R> {
    return this.updateMany<R>([key], ([current]) => {
      const decided = change(current as T | undefined);
      return {
        write: decided.write === undefined ? undefined : [decided.write],
        result: decided.result,
      };
    });
  }

  /**
   * One read-modify-write over several keys (a delete into the trash, a restore): what it
   * writes lands in one transaction, whole or not at all. `write` follows the keys' order;
   * an undefined entry leaves that key.
   */
  updateMany<R>(
    keys: readonly string[],
    change: (current: unknown[]) => { write?: readonly unknown[]; result: R },
    { replace = false } = {},
  ): Promise<R> {
    this.writes++;
    // The owed mark lands in the same transaction: a kill before the backup leaves it set.
    return this.enqueue(keys, () =>
      this.kv.transact(
        [...keys, BACKUP_OWED_KEY],
        (values) => {
          const decided = change(values.slice(0, keys.length).map((v) => copyOf(v)));
          const writes = decided.write ?? [];
          if (!writes.some((w) => w !== undefined)) return { result: decided.result };
          return { writes: [...keys.map((_, i) => writes[i]), true], result: decided.result };
        },
        { replace },
      ),
    );
  }

  /**
   * What of the store could not be read, as this tab found it: damaged entries are left out
   * of the values (kept in the store), lost photos answer null. Null while nothing is.
   */
  damage(): StoreDamage | null {
    const found = this.kv.damage?.();
    return found && (found.entries.length > 0 || found.lostTexts > 0) ? found : null;
  }

  /** Replaces the whole value (roll-over, restore). */
  put(key: string, value: unknown): Promise<void> {
    return this.updateMany([key], () => ({ write: [value], result: undefined }));
  }

  /** Hears of a key's new value when another tab of the app changed it. */
  onExternalChange(key: string, listener: (value: unknown) => void): () => void {
    return this.kv.onExternalChange((k, v) => {
      if (k === key) listener(copyOf(v));
    });
  }

  /** Puts the item at the front of the list; no list yet starts one. */
  favorite<T>(key: string, item: T): Promise<void> {
    return this.update<T[], void>(key, (list) => {
      if (list !== undefined && !Array.isArray(list)) {
        throw new Error(`Value under ${key} is not a list`);
      }
      return { write: [item, ...(list ?? [])], result: undefined };
    });
  }

  /** Renames the first entry with the id; completes with whether one was found. */
  upfavorite(key: string, id: string, name: string, domain: string): Promise<boolean> {
    return this.update<(WithId & { name?: unknown; domain?: unknown })[], boolean>(key, (v) => {
      const list = requireList(v, key);
      const i = list.findIndex((e) => e?.id === id);
      if (i < 0) return { result: false };
      list[i] = { ...list[i], name, domain };
      return { write: list, result: true };
    });
  }

  /** Removes the first entry with the id; completes with whether one was found. */
  unfavorite(key: string, id: string): Promise<boolean> {
    return this.update<WithId[], boolean>(key, (v) => {
      const list = requireList(v, key);
      const i = list.findIndex((e) => e?.id === id);
      if (i < 0) return { result: false };
      list.splice(i, 1);
      return { write: list, result: true };
    });
  }

  async getFavLength(key: string): Promise<number> {
    const v = await this.getAllFavorite<unknown>(key);
    return Array.isArray(v) ? v.length : 0;
  }
}
