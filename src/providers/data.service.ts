import { Injectable, inject, signal } from '@angular/core';
import {
  BACKUP_FOLDER,
  BACKUP_PATH,
  BACKUP_TEMP_PATH,
  backupPieces,
  isCompleteJson,
} from '../domain/backup';
import {
  AUTO_BACKUP_SETTING,
  ROUTER_LIST_KEY,
  type StoredRouter,
  type UserRecord,
} from '../domain/records';
import { nextSlice, withCrossTabLock } from '../platform/cross-tab';
import { FILES, wholeText } from '../platform/files.port';
import { SETTINGS } from '../platform/settings.port';
import { FavoriteStore } from './favorite-store';
import { log } from './log';
import { Toasts, type ToastPosition } from './toasts.service';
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

/** The directory as the home page shows it, the backup switch and the backup file. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly loved = inject(FavoriteStore);
  private readonly trash = inject(TrashService);
  readonly wifi = inject(WifiService);
  private readonly files = inject(FILES);
  private readonly settings = inject(SETTINGS);
  private readonly toasts = inject(Toasts);

  readonly router = signal<StoredRouter[]>([]);
  readonly emptyMessageShow = signal(true);
  readonly autoBackup = signal(this.readAutoBackup());

  private backupTail: Promise<unknown> = Promise.resolve();
  private backupQueued: Promise<BackupResult> | null = null;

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
      // Reading the store first also brings in what another tab changed, the trash included.
      const routers = await this.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
      if (!Array.isArray(routers) || routers.length === 0) return { written: false };
      const pieces = this.backupText(routers, this.trash.trashInboxDataList());
      if (this.files.atomicWrites) {
        return { written: true, uri: await this.files.write(BACKUP_PATH, pieces, JSON_TYPE) };
      }
      // The full text lands beside the file first: whichever step a kill interrupts, one
      // complete file stays, and readBackup picks it.
      const text = await wholeText(pieces);
      await this.files.write(BACKUP_TEMP_PATH, text, JSON_TYPE);
      const uri = await this.files.write(BACKUP_PATH, text, JSON_TYPE);
      await this.files.remove(BACKUP_TEMP_PATH).catch((err: unknown) => {
        log.error('Backup: leftover temporary file:', err);
      });
      return { written: true, uri };
    });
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
      const r = await this.writeBackup();
      if (r.written) log.debug('Silent Backup Successfully Worked.');
    } catch (err) {
      log.error('Silent Backup Failed: ', err);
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
