import { Injectable, inject, signal } from '@angular/core';
import { TRASH_KEY, type UserRecord } from '../domain/records';
import { FavoriteStore } from './favorite-store';
import { log } from './log';

/** The trash list in memory, read from the store when the app starts. */
@Injectable({ providedIn: 'root' })
export class TrashService {
  private readonly loved = inject(FavoriteStore);
  readonly trashInboxDataList = signal<UserRecord[]>([]);
  readonly trashEmptyMessageShow = signal(true);
  /** Settles once the stored list has been read (or its read failed). */
  readonly loaded: Promise<void>;

  constructor() {
    // Another tab's delete or restore: this tab's list and its next backup follow it.
    this.loved.onExternalChange(TRASH_KEY, (list) => {
      const entries = Array.isArray(list) ? (list as UserRecord[]) : [];
      this.trashInboxDataList.set(entries);
      this.trashEmptyMessageShow.set(entries.length === 0);
    });
    this.loaded = this.loved.getAllFavorite<UserRecord[]>(TRASH_KEY).then(
      (list) => {
        if (Array.isArray(list) && list.length > 0) {
          this.trashInboxDataList.set(list);
          this.trashEmptyMessageShow.set(false);
        } else {
          this.trashEmptyMessageShow.set(true);
        }
      },
      (err: unknown) => {
        log.error('Trash read failed:', err);
        this.trashEmptyMessageShow.set(true);
      },
    );
  }
}
