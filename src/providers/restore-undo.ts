import type { WritableSignal } from '@angular/core';
import { log } from '../core/log';
import type { Overlays } from '../app/startup/overlays';
import { ROUTER_LIST_KEY, type StoredRouter, type UserRecord } from '../domain/records';
import type { RestoreSource } from '../domain/restore-outcome';
import {
  importQuestion,
  readRestoreSpare,
  RESTORE_UNDO_KEY,
  RESTORE_UNDO_KEYS,
  undoQuestion,
  undoRestore,
  type RestoreUndo,
} from '../domain/undo';
import type { FavoriteStore } from './favorite-store';
import type { RouterDirectory } from './router-directory.service';
import { NOTHING_TO_UNDO, SAVE_FAILED, type Toasts } from './toasts.service';
import type { TrashService } from './trash.service';

// The way back from a restore or an import, with its questions: DataService loads it with
// the first import, undo or backup page, so it stays off the start-up path.

export const RESTORE_UNDONE = 'Restore Undone.';

export interface RestoreUndoHost {
  readonly loved: FavoriteStore;
  readonly directory: RouterDirectory;
  readonly trash: TrashService;
  readonly toasts: Toasts;
  readonly overlays: Overlays;
  /** The restore an undo would take back, for the backup page. */
  readonly undoable: WritableSignal<{ source: RestoreSource; at: number } | null>;
  silentBackup(): Promise<void>;
}

export class RestoreUndoFlows {
  constructor(private readonly host: RestoreUndoHost) {}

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
    try {
      undo = await loved.updateMany(RESTORE_UNDO_KEYS, ([, , spare]) => {
        const u = undoRestore(spare);
        return { write: u.kind === 'undone' ? u.writes : undefined, result: u };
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
    void toasts.done(RESTORE_UNDONE);
    await this.host.silentBackup();
  }
}
