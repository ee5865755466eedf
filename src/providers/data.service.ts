import { Injectable, inject, signal } from '@angular/core';
import {
  BACKUP_FILE,
  BACKUP_FOLDER,
  BACKUP_PATH,
  BACKUP_TEMP_PATH,
  backupPieces,
  buildBackupDocument,
  isCompleteJson,
  serializeBackup,
} from '../domain/backup';
import {
  afterBackup,
  LAST_BACKUP_SETTING,
  readLastBackup,
  shortReason,
  writeLastBackup,
  type BackupOutcome,
  type LastBackup,
} from '../domain/backup-outcome';
import {
  AUTO_BACKUP_SETTING,
  ROUTER_LIST_KEY,
  TRASH_KEY,
  type StoredRouter,
  type UserRecord,
} from '../domain/records';
import { planRestore } from '../domain/restore';
import { nextSlice, withCrossTabLock } from '../platform/cross-tab';
import { FILE_TRANSFER } from '../platform/file-transfer.port';
import { FILES, wholeText } from '../platform/files.port';
import { SETTINGS } from '../platform/settings.port';
import { FavoriteStore } from './favorite-store';
import { log } from './log';
import { SAVE_FAILED, TOAST_WARNING, Toasts, type ToastPosition } from './toasts.service';
import { TrashService } from './trash.service';
import { WifiService } from './wifi.service';

/** A backup either wrote the file or found no routers and wrote nothing. */
export type BackupResult = { written: true; uri: string } | { written: false };

export type { ToastPosition } from './toasts.service';

/** Backups of every tab of the app take turns, so the last one to run writes the newest state. */
const BACKUP_LOCK = 'quorbel-backup';
/** How long the backup text is built before the screen gets a turn. */
const SLICE_MS = 8;
const JSON_TYPE = 'application/json';

export const BACKUP_SUCCESSFUL = 'Backup Successful.';
export const BACKUP_ERROR = 'Backup Error!';
export const RESTORED = 'Successfully Restored.';
export const RESTORED_ERROR = 'Restored Error!';
export const AUTO_BACKUP_FAILED = 'Auto Backup Failed!';
export const EXPORTED = 'Backup Exported.';
export const EXPORT_ERROR = 'Export Error!';
export const NOTHING_TO_EXPORT = 'No Routers to Export!';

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

  readonly router = signal<StoredRouter[]>([]);
  readonly emptyMessageShow = signal(true);
  readonly autoBackup = signal(this.readAutoBackup());
  /** How the last backup attempt ended, automatic or by hand; null before the first. */
  readonly lastBackup = signal<LastBackup | null>(
    readLastBackup(this.settings.get(LAST_BACKUP_SETTING)),
  );

  now: () => number = () => Date.now();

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

  private backupOnce(): Promise<BackupResult> {
    return withCrossTabLock(BACKUP_LOCK, async () => {
      await this.files.root();
      await this.files.ensureFolder(BACKUP_FOLDER);
      const seen = this.loved.writeCount;
      // Reading the store first also brings in what another tab changed, the trash included.
      const routers = await this.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
      const settled = () =>
        this.loved
          .backupDone(seen)
          .catch((err: unknown) => log.error('Backup mark not kept:', err));
      if (!Array.isArray(routers) || routers.length === 0) {
        await settled();
        return { written: false };
      }
      const pieces = this.backupText(routers, this.trash.trashInboxDataList());
      if (this.files.atomicWrites) {
        const written = await this.files.write(BACKUP_PATH, pieces, JSON_TYPE);
        await settled();
        return { written: true, uri: written };
      }
      // The full text lands beside the file first: whichever step a kill interrupts, one
      // complete file stays, and readBackup picks it.
      const text = await wholeText(pieces);
      if (await this.spareIsTheWholeCopy()) {
        // An earlier backup died writing the file: the spare must outlive this write.
        const uri = await this.files.write(BACKUP_PATH, text, JSON_TYPE);
        await this.files.remove(BACKUP_TEMP_PATH).catch((err: unknown) => {
          log.error('Backup: leftover temporary file:', err);
        });
        return { written: true, uri };
      }
      await this.files.write(BACKUP_TEMP_PATH, text, JSON_TYPE);
      const uri = await this.files.write(BACKUP_PATH, text, JSON_TYPE);
      await this.files.remove(BACKUP_TEMP_PATH).catch((err: unknown) => {
        log.error('Backup: leftover temporary file:', err);
      });
      await settled();
      return { written: true, uri };
    });
  }

  /** Whether a spare copy is left over beside a backup file that is not whole JSON. */
  private async spareIsTheWholeCopy(): Promise<boolean> {
    try {
      await this.files.stat(BACKUP_TEMP_PATH);
    } catch {
      return false;
    }
    try {
      return !isCompleteJson(await this.files.read(BACKUP_PATH));
    } catch {
      return true;
    }
  }

  /** The backup text in pieces, made in slices between which the screen gets its turn. */
  private async *backupText(
    routers: readonly StoredRouter[],
    trash: readonly UserRecord[],
  ): AsyncGenerator<string> {
    let since = performance.now();
    for (const piece of backupPieces(routers, trash)) {
      yield piece;
      if (performance.now() - since > SLICE_MS) {
        await nextSlice();
        since = performance.now();
      }
    }
  }

  /** The backup file's whole text, unparsed; a half-written file gives way to the copy beside it. */
  async readBackup(): Promise<string> {
    try {
      const folder = await this.files.stat(BACKUP_FOLDER);
      if (folder.type !== 'directory') throw new Error(`${BACKUP_FOLDER} is not a folder`);
      log.debug('Backup folder:', folder.uri);
    } catch (err) {
      log.error('Backup folder not found:', err);
      throw err;
    }
    let main: { text: string } | { error: unknown };
    try {
      main = { text: await this.readFile(BACKUP_PATH) };
      if (isCompleteJson(main.text)) return main.text;
    } catch (error) {
      main = { error };
    }
    try {
      const spare = await this.readFile(BACKUP_TEMP_PATH);
      if (isCompleteJson(spare)) return spare;
    } catch {
      // no spare copy: report the main file's state
    }
    if ('text' in main) return main.text;
    log.error('Backup file not readable:', main.error);
    throw main.error;
  }

  private async readFile(path: string): Promise<string> {
    const found = await this.files.stat(path);
    log.debug('Backup file:', found.uri);
    const text = await this.files.read(path);
    log.debug('Backup read:', text.length, 'characters');
    return text;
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
      if (this.record('failed', automatic, shortReason(err))) {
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
  async backupLocal(): Promise<void> {
    try {
      log.debug('Permission:', await this.wifi.getPermission());
    } catch (err) {
      log.error('Backup not started:', err);
      return;
    }
    try {
      const r = await this.recordedBackup(false);
      log.debug('Backup:', r);
      // An empty directory writes nothing and says nothing.
      if (r.written) await this.toasts.done(BACKUP_SUCCESSFUL);
    } catch (err) {
      log.debug('Backup:', err);
      await this.toasts.warn(BACKUP_ERROR);
    }
  }

  /** Replaces the directory and the trash with the backup file's; reports by toast. */
  async restoreLocal(): Promise<void> {
    let text: string;
    try {
      text = await this.readBackup();
    } catch (err) {
      log.debug('Read File Error: ', err);
      await this.toasts.warn(RESTORED_ERROR);
      return;
    }
    await this.restoreText(text);
  }

  /** A restore from a file the person picks, with the same checks and toasts. */
  async importBackup(): Promise<void> {
    let text: string | null;
    try {
      text = await this.transfer.pick();
    } catch (err) {
      log.debug('Read File Error: ', err);
      await this.toasts.warn(RESTORED_ERROR);
      return;
    }
    if (text !== null) await this.restoreText(text);
  }

  /**
   * The whole file is checked before anything changes; both keys are written in one
   * transaction under their queues, and memory follows only once it has landed, so a failed
   * write leaves store and memory as they were.
   */
  private async restoreText(text: string): Promise<void> {
    const plan = planRestore(text);
    if (plan.form === 'refused') {
      log.debug('Read File Error: ', plan.reason);
      await this.toasts.warn(RESTORED_ERROR);
      return;
    }
    try {
      // Both keys in one transaction: a stop half-way leaves the old data whole.
      await this.loved.updateMany([ROUTER_LIST_KEY, TRASH_KEY], () => ({
        write: [plan.routers, plan.form === 'document' ? plan.trash : undefined],
        result: undefined,
      }));
    } catch (err) {
      log.error('Restore not saved:', err);
      await this.toasts.warn(RESTORED_ERROR);
      return;
    }
    this.emptyMessageShow.set(true);
    this.router.set(plan.routers);
    if (plan.form === 'document') this.trash.trashInboxDataList.set(plan.trash);
    await this.toasts.done(RESTORED);
  }

  /**
   * The backup text of the store as it is now, handed to the system as the backup file.
   * A second tap while the share sheet is on its way is ignored.
   */
  async exportBackup(): Promise<void> {
    if (this.exporting) return;
    this.exporting = true;
    try {
      await this.exportOnce();
    } finally {
      this.exporting = false;
    }
  }

  private async exportOnce(): Promise<void> {
    let text: string | null;
    try {
      const routers = await this.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
      text =
        Array.isArray(routers) && routers.length > 0
          ? serializeBackup(buildBackupDocument(routers, this.trash.trashInboxDataList()))
          : null;
    } catch (err) {
      log.error('Export:', err);
      await this.toasts.warn(EXPORT_ERROR);
      return;
    }
    if (text === null) {
      await this.toasts.warn(NOTHING_TO_EXPORT);
      return;
    }
    try {
      if (await this.transfer.send(BACKUP_FILE, text, 'application/json')) {
        await this.toasts.done(EXPORTED);
      }
    } catch (err) {
      log.error('Export:', err);
      await this.toasts.warn(EXPORT_ERROR);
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
