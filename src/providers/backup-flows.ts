import { log } from '../core/log';
import {
  LAST_SEEN_KEY,
  PAYMENTS_KEPT_SETTING,
  ROUTER_LIST_KEY,
  type StoredRouter,
} from '../domain/records';
import type { LastRestore, RestoreFailure, RestoreSource } from '../domain/restore-outcome';
import type { FileTransferPort } from '../platform/files/file-transfer.port';
import type { FilesPort } from '../platform/files/files.port';
import type { SettingsPort } from '../platform/settings/settings.port';
import * as backupCode from './backup-files';
import { EXPORTED, EXPORT_ERROR, NOTHING_TO_EXPORT, RESTORED, UNDO } from './backup-texts';
import type { FavoriteStore } from './favorite-store';
import type { RestoreUndoFlows } from './restore-undo';
import type { Toasts } from './toasts.service';
import type { TrashService } from './trash.service';

// The backup page's restore, import and export: DataService loads them at their first use,
// so they stay off the start-up path.

export interface BackupFlowsHost {
  readonly loved: FavoriteStore;
  readonly trash: TrashService;
  readonly files: FilesPort;
  readonly settings: SettingsPort;
  readonly toasts: Toasts;
  readonly transfer: FileTransferPort;
  now(): number;
  readBackupPieces(): Promise<string[]>;
  undoFlows(): Promise<RestoreUndoFlows>;
  undoRestore(): Promise<void>;
  /** "Restored Error!", and why kept for the settings page. */
  restoreFailed(source: RestoreSource, reason: RestoreFailure): Promise<void>;
  recordRestore(last: LastRestore): void;
}

/** Replaces the directory and the trash with the backup file's; reports by toast. */
export async function restoreLocal(host: BackupFlowsHost): Promise<void> {
  let text: string[];
  try {
    text = await host.readBackupPieces();
  } catch (err) {
    log.debug('Read File Error: ', err);
    await host.restoreFailed('restore', await whyNotRead(host.files));
    return;
  }
  await restoreText(host, text, 'restore');
}

/** A restore from a file the person picks, with the same checks and toasts. */
export async function importBackup(host: BackupFlowsHost): Promise<void> {
  let text: string[] | null;
  try {
    text = await host.transfer.pick();
  } catch (err) {
    log.debug('Read File Error: ', err);
    await host.restoreFailed('import', 'unreadable');
    return;
  }
  if (text !== null) await restoreText(host, text, 'import');
}

/** Whether the backup file failed to read because there is none. */
async function whyNotRead(files: FilesPort): Promise<RestoreFailure> {
  try {
    return (await backupCode.backupFound(files)) ? 'unreadable' : 'no-file';
  } catch {
    return 'unreadable';
  }
}

/**
 * The whole file is checked before anything changes; both keys are written in one
 * transaction under their queues, and memory follows only once it has landed, so a failed
 * write leaves store and memory as they were.
 */
async function restoreText(
  host: BackupFlowsHost,
  text: string | readonly string[],
  source: RestoreSource,
): Promise<void> {
  let plan: ReturnType<typeof backupCode.planRestore>;
  try {
    plan = backupCode.planRestore(text);
  } catch (err) {
    log.error('Restore code not loaded:', err);
    await host.restoreFailed(source, 'unreadable');
    return;
  }
  if (plan.form === 'refused') {
    log.debug('Read File Error: ', plan.reason);
    await host.restoreFailed(source, plan.cause);
    return;
  }
  let flows: RestoreUndoFlows;
  try {
    flows = await host.undoFlows();
  } catch (err) {
    log.error('Restore code not loaded:', err);
    await host.restoreFailed(source, 'unreadable');
    return;
  }
  // Before the write: the start's roll-over reads the history only once this is set.
  if (plan.form === 'document' && plan.paymentData?.payments !== undefined) {
    host.settings.set(PAYMENTS_KEPT_SETTING, 'true');
  }
  const done = await flows.restore(backupCode, plan, source);
  if (done === 'cancelled') return;
  if (done.outcome === 'failed') {
    await host.restoreFailed(source, done.reason);
    return;
  }
  host.recordRestore({ at: host.now(), source, outcome: 'restored', ...done.renamed });
  await host.toasts.doneWith(RESTORED, { text: UNDO, handler: () => void host.undoRestore() });
}

/** The backup text of the store as it is now, handed to the system as the backup file. */
export async function exportOnce(host: BackupFlowsHost): Promise<void> {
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
