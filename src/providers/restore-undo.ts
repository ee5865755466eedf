import type { WritableSignal } from '@angular/core';
import { log } from '../core/log';
import type { Overlays } from '../app/startup/overlays';
import {
  LAST_SEEN_KEY,
  ROUTER_LIST_KEY,
  TRASH_KEY,
  type StoredRouter,
  type UserRecord,
} from '../domain/records';
import { shortReason } from '../domain/backup-reason';
import type { RestoreFailure, RestoreSource } from '../domain/restore-outcome';
import {
  ABSENT,
  importQuestion,
  readRestoreSpare,
  REPLACED_KEYS,
  restoreSpare,
  restoreWrites,
  RESTORE_UNDO_KEY,
  RESTORE_UNDO_KEYS,
  undoQuestion,
  undoRestore,
  type RestoreUndo,
} from '../domain/undo';
import { REMOVE_KEY } from '../platform/store/remove-key';
import type { FavoriteStore } from './favorite-store';
import type { RouterDirectory } from './router-directory.service';
import { NOTHING_TO_UNDO, SAVE_FAILED, type Toasts } from './toasts.service';
import type { TrashService } from './trash.service';

// A restore's change and its way back, with their questions: DataService loads them with
// the first restore, import, undo or backup page, so they stay off the start-up path.

export const RESTORE_UNDONE = 'Restore Undone.';

export interface RestoreUndoHost {
  readonly loved: FavoriteStore;
  readonly directory: RouterDirectory;
  readonly trash: TrashService;
  readonly toasts: Toasts;
  readonly overlays: Overlays;
  /** The restore an undo would take back, for the backup page. */
  readonly undoable: WritableSignal<{ source: RestoreSource; at: number } | null>;
  now(): number;
  silentBackup(): Promise<void>;
  /** Hear of each restore and undo that landed: the data in memory beside the directory. */
  readonly restoreListeners: ReadonlySet<() => void>;
}

/** How a restore that passed its checks ended, for DataService to keep and tell. */
export type RestoreDone =
  | 'cancelled'
  | { outcome: 'restored'; renamed: { renamed?: number } }
  | { outcome: 'failed'; reason: RestoreFailure };

type RestorePlan = ReturnType<BackupCode['planRestore']>;
type BackupCode = typeof import('./backup-files');

export class RestoreUndoFlows {
  constructor(private readonly host: RestoreUndoHost) {}

  /**
   * Replaces the directory, the trash and the other data the file brings with the checked
   * file's, keeping what they held as the spare in the same transaction; an import asks
   * first. Memory follows only once the change has landed, so a failed write leaves store
   * and memory as they were.
   */
  async restore(
    code: BackupCode,
    plan: Exclude<RestorePlan, { form: 'refused' }>,
    source: RestoreSource,
  ): Promise<RestoreDone> {
    // Routers sharing an id would share one user page: the later ones get ids of their own.
    const { routers, renamed } = code.keepRoutersApart(plan.routers, this.host.now());
    if (renamed > 0) log.debug('Restore: routers given a new id:', renamed);
    // An import is the app's own: it says first what it replaces.
    if (source === 'import') {
      const agreed = await this.importAgreed(routers);
      if (agreed === null) return { outcome: 'failed', reason: 'unreadable' };
      if (!agreed) return 'cancelled';
    }
    const trash = plan.form === 'document' ? plan.trash : undefined;
    // Getting paid's members and the last-seen marks the file brings replace the phone's;
    // one it lacks keeps what the phone holds (the store keys are the members' names).
    const brought: Record<string, unknown> = {
      ...(plan.form === 'document' ? plan.paymentData : {}),
      [ROUTER_LIST_KEY]: routers,
      [TRASH_KEY]: trash,
      [LAST_SEEN_KEY]: plan.form === 'document' ? plan.lastSeen : undefined,
    };
    const incoming = REPLACED_KEYS.map((key) => brought[key]);
    const at = this.host.now();
    try {
      // Every key and the state it held in one transaction: a stop half-way leaves the old
      // data whole, and a restore that landed always has its way back. The deleted router's
      // spare goes: it belongs to the data replaced. Written anew, without a look at the old
      // records (a damaged store is replaced whole), but for the spare, which reads them whole.
      await this.host.loved.updateMany(
        RESTORE_UNDO_KEYS,
        (current) => {
          const now = current.slice(0, REPLACED_KEYS.length);
          const writes = restoreWrites(incoming, now);
          return {
            write: [...writes, restoreSpare(now, writes, source, at), null],
            result: undefined,
          };
        },
        { replace: true },
      );
    } catch (err) {
      log.error('Restore not saved:', err);
      const full = shortReason(err) === 'storage full';
      return { outcome: 'failed', reason: full ? 'storage-full' : 'not-saved' };
    }
    this.host.directory.restored(routers);
    if (trash !== undefined) this.host.trash.replace(trash);
    this.host.undoable.set({ source, at });
    this.heard();
    return { outcome: 'restored', renamed: renamed ? { renamed } : {} };
  }

  private heard(): void {
    for (const heard of this.host.restoreListeners) heard();
  }

  /** The backup page's button follows a spare stored here or in another tab. */
  note(spare: unknown): void {
    const s = readRestoreSpare(spare);
    this.host.undoable.set(s && { source: s.source, at: s.at });
  }

  async lookUp(): Promise<void> {
    try {
      this.note(await this.host.loved.getAllFavorite<unknown>(RESTORE_UNDO_KEY));
    } catch (err) {
      log.error('Undo not looked up:', err);
    }
  }

  /**
   * Whether the person agrees to replace what is stored with the file's routers; null when
   * the stored directory could not be read to say what goes.
   */
  async importAgreed(routers: readonly unknown[]): Promise<boolean | null> {
    let stored: unknown;
    try {
      stored = await this.host.loved.getAllFavorite<unknown>(ROUTER_LIST_KEY);
    } catch (err) {
      log.error('Directory read failed:', err);
      return null;
    }
    return this.ask('Import Backup', importQuestion(stored, routers));
  }

  /** An alert with Cancel and OK; a tap outside does not close it. */
  private async ask(header: string, message: string): Promise<boolean> {
    const alert = await (
      await this.host.overlays.alerts()
    ).create({
      header,
      message,
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /**
   * The backup page's undo, which may come long after the restore: it says what it puts
   * back, and that changes made since go with the restored data, before it does.
   */
  async undoLast(): Promise<void> {
    let spare: unknown;
    try {
      spare = await this.host.loved.getAllFavorite<unknown>(RESTORE_UNDO_KEY);
    } catch (err) {
      log.error('Undo not looked up:', err);
      await this.host.toasts.warn(SAVE_FAILED);
      return;
    }
    const s = readRestoreSpare(spare);
    if (s === null) {
      this.host.undoable.set(null);
      await this.host.toasts.warn(NOTHING_TO_UNDO);
      return;
    }
    if (await this.ask('Undo', undoQuestion(s))) await this.undo();
  }

  /**
   * Puts back what the newest restore or import replaced, exactly those keys as they stood
   * just before it, in one transaction that clears the spare, then backs up. With no spare
   * (undone already, here or in another tab) nothing changes.
   */
  async undo(): Promise<void> {
    const { loved, toasts } = this.host;
    let undo: RestoreUndo;
    const spareAt = RESTORE_UNDO_KEYS.indexOf(RESTORE_UNDO_KEY);
    try {
      undo = await loved.updateMany<RestoreUndo>(RESTORE_UNDO_KEYS, (current) => {
        const u = undoRestore(current[spareAt], current.slice(0, REPLACED_KEYS.length));
        if (u.kind === 'none') return { result: u };
        return { write: u.writes.map((w) => (w === ABSENT ? REMOVE_KEY : w)), result: u };
      });
    } catch (err) {
      log.error('Restore not undone:', err);
      await toasts.warn(SAVE_FAILED);
      return;
    }
    this.host.undoable.set(null);
    if (undo.kind === 'none') {
      await toasts.warn(NOTHING_TO_UNDO);
      return;
    }
    this.host.directory.restored(undo.routers as StoredRouter[]);
    if (undo.trash !== null) this.host.trash.replace(undo.trash as UserRecord[]);
    this.heard();
    void toasts.done(RESTORE_UNDONE);
    await this.host.silentBackup();
  }
}
