import { Injectable, inject, signal } from '@angular/core';
import {
  afterBackup,
  LAST_BACKUP_SETTING,
  readLastBackup,
  writeLastBackup,
  type BackupOutcome,
  type LastBackup,
} from '../domain/backup-outcome';
import {
  LAST_RESTORE_SETTING,
  readLastRestore,
  writeLastRestore,
  type LastRestore,
  type RestoreSource,
} from '../domain/restore-outcome';
import { AUTO_BACKUP_SETTING } from '../domain/records';
import { RESTORE_UNDO_KEY } from '../domain/undo-keys';
import { FILE_TRANSFER } from '../platform/files/file-transfer.port';
import { FILES } from '../platform/files/files.port';
import type { BackupResult } from './backup-files';
import type { BackupPageFlows } from './backup-flows';
import { AUTO_BACKUP_FAILED, BACKUP_ERROR, EXPORT_ERROR, RESTORED_ERROR } from './backup-texts';
import { SETTINGS } from '../platform/settings/settings.port';
import { FavoriteStore } from './favorite-store';
import { log } from '../core/log';
import { SAVE_FAILED, TOAST_WARNING, Toasts, type ToastPosition } from './toasts.service';
import { Overlays } from '../app/startup/overlays';
import { TrashService } from './trash.service';
import { RouterDirectory } from './router-directory.service';
import { WifiService } from './wifi.service';

export type { BackupResult } from './backup-files';
export type { ToastPosition } from './toasts.service';

/** The backup file's code, loaded at the first backup, restore or export. */
let backupCode: Promise<typeof import('./backup-files')> | null = null;
let backupLoaded: typeof import('./backup-files') | null = null;
function backupFiles(): Promise<typeof import('./backup-files')> {
  backupCode ??= import('./backup-files').then((m) => (backupLoaded = m));
  return backupCode;
}

/**
 * Why a backup failed, in a few words. A backup fails only once its code is in, which words
 * the reason; before that, it failed because that code did not load.
 */
function failureReason(err: unknown): string {
  return backupLoaded?.shortReason(err) ?? 'backup code not loaded';
}

export {
  AUTO_BACKUP_FAILED,
  BACKUP_ERROR,
  BACKUP_SUCCESSFUL,
  EXPORTED,
  EXPORT_ERROR,
  NOTHING_TO_EXPORT,
  RESTORED,
  RESTORED_ERROR,
  UNDO,
} from './backup-texts';

/** The directory as the home page shows it, the backup switch and the backup file. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly loved = inject(FavoriteStore);
  private readonly trash = inject(TrashService);
  readonly wifi = inject(WifiService);
  private readonly files = inject(FILES);
  private readonly settings = inject(SETTINGS);
  private readonly toasts = inject(Toasts);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly overlays = inject(Overlays);

  private readonly directory = inject(RouterDirectory);
  /** The routers the home page shows; `RouterDirectory` alone changes them. */
  readonly router = this.directory.router;
  readonly emptyMessageShow = this.directory.emptyMessageShow;
  readonly autoBackup = signal(this.readAutoBackup());
  /** How the last backup attempt ended, automatic or by hand; null before the first. */
  readonly lastBackup = signal<LastBackup | null>(
    readLastBackup(this.settings.get(LAST_BACKUP_SETTING)),
  );
  /** How the last restore or import ended, with why it changed nothing; null before the first. */
  readonly lastRestore = signal<LastRestore | null>(
    readLastRestore(this.settings.get(LAST_RESTORE_SETTING)),
  );

  /**
   * The restore or import an undo would take back (the newest), or null: none, used, or
   * not looked up yet (`lookUpUndo`).
   */
  readonly undoable = signal<{ source: RestoreSource; at: number } | null>(null);

  now: () => number = () => Date.now();

  private readonly restoreListeners = new Set<() => void>();

  /**
   * Hears of each restore and undo of one that landed (the payment data and last-seen
   * marks in memory follow); returns the unsubscribe.
   */
  onRestored(listener: () => void): () => void {
    this.restoreListeners.add(listener);
    return () => this.restoreListeners.delete(listener);
  }

  private backupTail: Promise<unknown> = Promise.resolve();
  private backupQueued: Promise<BackupResult> | null = null;
  private exporting = false;
  /**
   * At start: when the app stopped between a change and its automatic backup, runs that
   * backup now (while automatic backup is on).
   */
  async catchUpBackup(): Promise<void> {
    if (!this.autoBackup()) return;
    try {
      if (!(await this.loved.backupOwed())) return;
    } catch (err) {
      log.error('Backup mark not read:', err);
    }
    await this.trash.loaded;
    await this.silentBackup();
  }

  constructor() {
    // Another tab's restore or undo: the backup page's undo follows it.
    this.loved.onExternalChange(RESTORE_UNDO_KEY, (v) => {
      this.backupPage().then(
        (f) => f.undo.note(v),
        (err: unknown) => log.error('Undo code not loaded:', err),
      );
    });
  }

  private flowsLoad: Promise<BackupPageFlows> | null = null;

  /** The backup page's restore, import, export and undo, loaded at their first use. */
  private backupPage(): Promise<BackupPageFlows> {
    this.flowsLoad ??= import('./backup-flows').then(
      (m) =>
        new m.BackupPageFlows({
          loved: this.loved,
          directory: this.directory,
          trash: this.trash,
          files: this.files,
          settings: this.settings,
          toasts: this.toasts,
          transfer: this.transfer,
          overlays: this.overlays,
          wifi: this.wifi,
          undoable: this.undoable,
          lastRestore: this.lastRestore,
          restoreListeners: this.restoreListeners,
          now: () => this.now(),
          silentBackup: () => this.silentBackup(),
          recordedBackup: (automatic) => this.recordedBackup(automatic),
          readBackupPieces: () => this.readBackupPieces(),
        }),
    );
    this.flowsLoad.catch(() => (this.flowsLoad = null));
    return this.flowsLoad;
  }

  /** Runs a step of the backup page; a load that fails is logged and `failed` tells. */
  private async withFlows(
    step: (f: BackupPageFlows) => Promise<void>,
    failed: (err: unknown) => Promise<void>,
  ): Promise<void> {
    let flows: BackupPageFlows;
    try {
      flows = await this.backupPage();
    } catch (err) {
      log.error('Backup code not loaded:', err);
      await failed(err);
      return;
    }
    await step(flows);
  }

  private readAutoBackup(): boolean {
    const v = this.settings.get(AUTO_BACKUP_SETTING);
    return v === null || v === 'true';
  }

  /**
   * Writes the backup file. Backups run one at a time; asking while one runs queues one
   * more run, shared by everyone who asks before it starts, which reads the store when it
   * starts, so the file never ends older than the store.
   */
  writeBackup(): Promise<BackupResult> {
    if (this.backupQueued) return this.backupQueued;
    const run = this.backupTail.then(() => {
      this.backupQueued = null;
      return this.backupOnce();
    });
    this.backupQueued = run;
    this.backupTail = run.catch(() => undefined);
    return run;
  }

  private async backupOnce(): Promise<BackupResult> {
    const code = await backupFiles();
    return code.backupOnce({
      loved: this.loved,
      files: this.files,
      trash: () => this.trash.trashInboxDataList(),
    });
  }

  /** The backup file's whole text, unparsed; a half-written file gives way to the copy beside it. */
  async readBackup(): Promise<string> {
    return (await this.readBackupPieces()).join('');
  }

  /** The same in pieces: a big directory's backup is more text than one string can hold. */
  private async readBackupPieces(): Promise<string[]> {
    return (await backupFiles()).readBackup(this.files);
  }

  /** The automatic backup after a change: logs its outcome, never fails, tells the user nothing. */
  async silentBackup(): Promise<void> {
    if (!this.autoBackup()) return;
    try {
      const r = await this.recordedBackup(true);
      if (r.written) log.debug('Silent Backup Successfully Worked.');
    } catch (err) {
      log.error('Silent Backup Failed: ', err);
    }
  }

  /**
   * `writeBackup`, with its outcome kept in local settings for the settings page. The first
   * automatic failure after a success (or ever) warns once; the change itself still reports
   * as it would.
   */
  private async recordedBackup(automatic: boolean): Promise<BackupResult> {
    let result: BackupResult;
    try {
      result = await this.writeBackup();
    } catch (err) {
      if (this.record('failed', automatic, failureReason(err))) {
        void this.toasts.present(AUTO_BACKUP_FAILED, 'top', 3000, TOAST_WARNING);
      }
      throw err;
    }
    this.record(result.written ? 'written' : 'nothing', automatic);
    return result;
  }

  /** Keeps the outcome; completes with whether the person must be warned. */
  private record(outcome: BackupOutcome, automatic: boolean, reason?: string): boolean {
    const { last, warn } = afterBackup(this.lastBackup(), outcome, this.now(), automatic, reason);
    this.lastBackup.set(last);
    try {
      this.settings.set(LAST_BACKUP_SETTING, writeLastBackup(last));
    } catch (err) {
      log.error('Last backup not kept:', err);
    }
    return warn;
  }

  /**
   * Flips the automatic backup switch it finds, setting first. Completes with false when the
   * setting could not be kept (the switch then stays as it was, and the person is told).
   */
  updateAutoBackup(): boolean {
    const next = !this.autoBackup();
    try {
      this.settings.set(AUTO_BACKUP_SETTING, next ? 'true' : 'false');
    } catch (err) {
      log.error('Automatic backup switch not kept:', err);
      void this.toasts.warn(SAVE_FAILED);
      return false;
    }
    this.autoBackup.set(next);
    return true;
  }

  /** Writes the backup file now, on Wi-Fi with the permission given; reports by toast. */
  backupLocal(): Promise<void> {
    return this.withFlows(
      (f) => f.backupLocal(),
      (err) => {
        this.record('failed', false, failureReason(err));
        return this.toasts.warn(BACKUP_ERROR);
      },
    );
  }

  /** Replaces the directory and the trash with the backup file's; reports by toast. */
  restoreLocal(): Promise<void> {
    return this.withFlows(
      (f) => f.restoreLocal(),
      () => this.restoreFailed('restore'),
    );
  }

  /** A restore from a file the person picks, with the same checks and toasts. */
  importBackup(): Promise<void> {
    return this.withFlows(
      (f) => f.importBackup(),
      () => this.restoreFailed('import'),
    );
  }

  /** Looks up whether a restore or import can be undone (the backup page asks as it opens). */
  lookUpUndo(): Promise<void> {
    return this.withUndo((f) => f.lookUp());
  }

  /** The backup page's undo: it asks first, saying what it puts back. */
  undoLastRestore(): Promise<void> {
    return this.withUndo((f) => f.undoLast());
  }

  /** The toast's Undo: puts back what the newest restore or import replaced, and backs up. */
  undoRestore(): Promise<void> {
    return this.withUndo((f) => f.undo());
  }

  private withUndo(step: (f: BackupPageFlows['undo']) => Promise<void>): Promise<void> {
    return this.withFlows(
      (f) => step(f.undo),
      () => this.toasts.warn(SAVE_FAILED),
    );
  }

  /** The restore code did not load: "Restored Error!", and why kept for the settings page. */
  private async restoreFailed(source: RestoreSource): Promise<void> {
    const last: LastRestore = { at: this.now(), source, outcome: 'failed', reason: 'unreadable' };
    this.lastRestore.set(last);
    try {
      this.settings.set(LAST_RESTORE_SETTING, writeLastRestore(last));
    } catch (err) {
      log.error('Last restore not kept:', err);
    }
    await this.toasts.warn(RESTORED_ERROR);
  }

  /**
   * The backup text of the store as it is now, handed to the system as the backup file.
   * A second tap while the share sheet is on its way is ignored.
   */
  async exportBackup(): Promise<void> {
    if (this.exporting) return;
    this.exporting = true;
    try {
      await this.withFlows(
        (f) => f.exportOnce(),
        () => this.toasts.warn(EXPORT_ERROR),
      );
    } finally {
      this.exporting = false;
    }
  }

  presentToast(
    message: string,
    position: ToastPosition,
    duration: number,
    cssClass: string,
  ): Promise<void> {
    return this.toasts.present(message, position, duration, cssClass);
  }
}
