import type { WritableSignal } from '@angular/core';
import { log } from '../core/log';
import {
  LAST_SEEN_KEY,
  PAYMENTS_KEPT_SETTING,
  ROUTER_LIST_KEY,
  type StoredRouter,
} from '../domain/records';
import {
  LAST_RESTORE_SETTING,
  writeLastRestore,
  type LastRestore,
  type RestoreFailure,
  type RestoreSource,
} from '../domain/restore-outcome';
import type { FileTransferPort } from '../platform/files/file-transfer.port';
import type { FilesPort } from '../platform/files/files.port';
import type { SettingsPort } from '../platform/settings/settings.port';
import * as backupCode from './backup-files';
import type { BackupResult } from './backup-files';
import {
  BACKUP_ERROR,
  BACKUP_SUCCESSFUL,
  EXPORTED,
  EXPORT_ERROR,
  NOTHING_TO_EXPORT,
  RESTORED,
  RESTORED_ERROR,
  UNDO,
} from './backup-texts';
import { RestoreUndoFlows, type RestoreUndoHost } from './restore-undo';
import type { WifiService } from './wifi.service';

// The backup page's backup, restore, import, export and undo: DataService loads them at
// their first use, so they stay off the start-up path. DataService keeps the backup queue,
// the switch and the outcomes.

export interface BackupPageHost extends RestoreUndoHost {
  readonly files: FilesPort;
  readonly settings: SettingsPort;
  readonly transfer: FileTransferPort;
  readonly wifi: WifiService;
  /** How the last restore or import ended, for the settings page. */
  readonly lastRestore: WritableSignal<LastRestore | null>;
  /** A backup whose outcome is kept for the settings page. */
  recordedBackup(automatic: boolean): Promise<BackupResult>;
  readBackupPieces(): Promise<string[]>;
}

export class BackupPageFlows {
  /** The way back from a restore. */
  readonly undo: RestoreUndoFlows;

  constructor(private readonly host: BackupPageHost) {
    this.undo = new RestoreUndoFlows(host);
  }

  /** Writes the backup file now, on Wi-Fi with the permission given; reports by toast. */
  async backupLocal(): Promise<void> {
    const { host } = this;
    try {
      log.debug('Permission:', await host.wifi.getPermission());
    } catch (err) {
      log.error('Backup not started:', err);
      return;
    }
    try {
      const r = await host.recordedBackup(false);
      log.debug('Backup:', r);
      // An empty directory writes nothing and says nothing.
      if (r.written) await host.toasts.done(BACKUP_SUCCESSFUL);
    } catch (err) {
      log.debug('Backup:', err);
      await host.toasts.warn(BACKUP_ERROR);
    }
  }

  /** Replaces the directory and the trash with the backup file's; reports by toast. */
  async restoreLocal(): Promise<void> {
    const { host } = this;
    let text: string[];
    try {
      text = await host.readBackupPieces();
    } catch (err) {
      log.debug('Read File Error: ', err);
      await this.restoreFailed('restore', await whyNotRead(host.files));
      return;
    }
    await this.restoreText(text, 'restore');
  }

  /** A restore from a file the person picks, with the same checks and toasts. */
  async importBackup(): Promise<void> {
    const { host } = this;
    let text: string[] | undefined;
    try {
      text = await (await host.transfer.pick())?.text();
    } catch (err) {
      log.debug('Read File Error: ', err);
      await this.restoreFailed('import', 'unreadable');
      return;
    }
    if (text) await this.restoreText(text, 'import');
  }

  /**
   * The whole file is checked before anything changes; both keys are written in one
   * transaction under their queues, and memory follows only once it has landed, so a failed
   * write leaves store and memory as they were.
   */
  private async restoreText(
    text: string | readonly string[],
    source: RestoreSource,
  ): Promise<void> {
    const { host } = this;
    let plan: ReturnType<typeof backupCode.planRestore>;
    try {
      plan = backupCode.planRestore(text);
    } catch (err) {
      log.error('Restore code not loaded:', err);
      await this.restoreFailed(source, 'unreadable');
      return;
    }
    if (plan.form === 'refused') {
      log.debug('Read File Error: ', plan.reason);
      await this.restoreFailed(source, plan.cause);
      return;
    }
    // Before the write: the start's roll-over reads the history only once this is set.
    if (plan.form === 'document' && plan.paymentData?.payments !== undefined) {
      host.settings.set(PAYMENTS_KEPT_SETTING, 'true');
    }
    const done = await this.undo.restore(backupCode, plan, source);
    if (done === 'cancelled') return;
    if (done.outcome === 'failed') {
      await this.restoreFailed(source, done.reason);
      return;
    }
    this.recordRestore({ at: host.now(), source, outcome: 'restored', ...done.renamed });
    await host.toasts.doneWith(RESTORED, { text: UNDO, handler: () => void this.undo.undo() });
  }

  /** The backup text of the store as it is now, handed to the system as the backup file. */
  async exportOnce(): Promise<void> {
    const { host } = this;
    let text: AsyncIterable<string> | null;
    try {
      const routers = await host.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
      const lastSeen = await host.loved.getAllFavorite<unknown>(LAST_SEEN_KEY);
      text = backupCode.exportText(
        routers,
        host.trash.trashInboxDataList(),
        await backupCode.readPaymentData(host.loved),
        lastSeen,
      );
    } catch (err) {
      log.error('Export:', err);
      await host.toasts.warn(EXPORT_ERROR);
      return;
    }
    if (text === null) {
      await host.toasts.warn(NOTHING_TO_EXPORT);
      return;
    }
    try {
      if (await host.transfer.send(backupCode.BACKUP_FILE, text, 'application/json')) {
        await host.toasts.done(EXPORTED);
      }
    } catch (err) {
      log.error('Export:', err);
      await host.toasts.warn(EXPORT_ERROR);
    }
  }

  /** "Restored Error!", and why kept for the settings page. */
  private async restoreFailed(source: RestoreSource, reason: RestoreFailure): Promise<void> {
    this.recordRestore({ at: this.host.now(), source, outcome: 'failed', reason });
    await this.host.toasts.warn(RESTORED_ERROR);
  }

  private recordRestore(last: LastRestore): void {
    this.host.lastRestore.set(last);
    try {
      this.host.settings.set(LAST_RESTORE_SETTING, writeLastRestore(last));
    } catch (err) {
      log.error('Last restore not kept:', err);
    }
  }
}

/** Whether the backup file failed to read because there is none. */
async function whyNotRead(files: FilesPort): Promise<RestoreFailure> {
  try {
    return (await backupCode.backupFound(files)) ? 'unreadable' : 'no-file';
  } catch {
    return 'unreadable';
  }
}
