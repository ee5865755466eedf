import { Injectable, inject, signal } from '@angular/core';
import { TRASH_KEY, type UserRecord } from '../domain/records';
import { withoutEntry } from '../domain/trash-entries';
import { FavoriteStore } from './favorite-store';
import { log } from '../core/log';

/**
 * The trash list in memory, read from the store when the app starts, and the only writer of
 * it: a change that landed in the store says so here.
 */
@Injectable({ providedIn: 'root' })
export class TrashService {
  private readonly loved = inject(FavoriteStore);
  private readonly list = signal<UserRecord[]>([]);
  private readonly empty = signal(true);
  readonly trashInboxDataList = this.list.asReadonly();
  readonly trashEmptyMessageShow = this.empty.asReadonly();
  /** Settles once the stored list has been read (or its read failed). */
  readonly loaded: Promise<void>;

  constructor() {
    // Another tab's delete or restore: this tab's list and its next backup follow it.
    this.loved.onExternalChange(TRASH_KEY, (list) => {
      this.replace(Array.isArray(list) ? (list as UserRecord[]) : []);
    });
    this.loaded = this.loved.getAllFavorite<UserRecord[]>(TRASH_KEY).then(
      (list) => {
        if (Array.isArray(list) && list.length > 0) this.replace(list);
        else this.empty.set(true);
      },
      (err: unknown) => {
        log.error('Trash read failed:', err);
        this.empty.set(true);
      },
    );
  }

  /** A deleted user, now at the front of the stored trash. */
  add(entry: UserRecord): void {
    this.list.update((list) => [entry, ...list]);
    this.empty.set(false);
  }

  /** An entry restored or removed for good: the entry itself, or the first with the id. */
  drop(target: UserRecord | string): void {
    this.list.update((list) => withoutEntry(list, target).list);
    this.empty.set(this.list().length === 0);
  }

  /** The stored trash as read or restored. */
  replace(entries: UserRecord[]): void {
    this.list.set(entries);
    this.empty.set(entries.length === 0);
  }

  /** The empty message as the list in memory has it (a read that found nothing keeps the list). */
  settle(): void {
    this.empty.set(this.list().length === 0);
  }
}
