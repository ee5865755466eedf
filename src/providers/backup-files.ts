import {
  BACKUP_FOLDER,
  BACKUP_PATH,
  BACKUP_TEMP_PATH,
  backupPieces,
  isCompleteJson,
} from '../domain/backup';
import { textLength } from '../domain/json-pieces';
import { LAST_SEEN_KEY } from '../domain/last-seen';
import { PAYMENT_MEMBERS, type PaymentData } from '../domain/payment-backup';
import { ROUTER_LIST_KEY, type StoredRouter, type UserRecord } from '../domain/records';
import { withCrossTabLock } from '../platform/store/tab-lock';
import { nextSlice } from '../platform/store/turns';
import type { FilesPort } from '../platform/files/files.port';
import type { FavoriteStore } from './favorite-store';
import { log } from '../core/log';

export { BACKUP_FILE } from '../domain/backup';
export { shortReason } from '../domain/backup-reason';
export { PAYMENT_MEMBERS } from '../domain/payment-backup';
export { planRestore } from '../domain/restore';
export { keepRoutersApart } from '../domain/record-ids';

// The backup file's code: DataService loads it at the first backup, restore or export, so
// it stays off the start-up path.

/** A backup either wrote the file or found no routers and wrote nothing. */
export type BackupResult = { written: true; uri: string } | { written: false };

/** What a backup reads and writes. */
export interface BackupPlace {
  readonly loved: FavoriteStore;
  readonly files: FilesPort;
  trash(): readonly UserRecord[];
}

/** Why a backup over a good file is refused; the backup page shows it. */
export const DAMAGED_STORE = 'stored data damaged, last good backup kept';

/** Backups of every tab of the app take turns, so the last one to run writes the newest state. */
const BACKUP_LOCK = 'quorbel-backup';
/** How long the backup text is built before the screen gets a turn. */
const SLICE_MS = 8;
const JSON_TYPE = 'application/json';

/** Writes the backup file once, from the store as it is when the write starts. */
export function backupOnce({ loved, files, trash }: BackupPlace): Promise<BackupResult> {
  return withCrossTabLock(BACKUP_LOCK, async () => {
    await files.root();
    await files.ensureFolder(BACKUP_FOLDER);
    const seen = loved.writeCount;
    // Reading the store first also brings in what another tab changed, the trash included.
    const routers = await loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
    const settled = () =>
      loved.backupDone(seen).catch((err: unknown) => log.error('Backup mark not kept:', err));
    if (!Array.isArray(routers) || routers.length === 0) {
      await settled();
      return { written: false };
    }
    // What could not be read would be missing from the file: the last good one stays.
    if (loved.damage() && (await backupFound(files))) throw new Error(DAMAGED_STORE);
    const trashNow = trash();
    const paid = await readPaymentData(loved);
    const lastSeen = await loved.getAllFavorite<unknown>(LAST_SEEN_KEY);
    if (files.atomicWrites) {
      const written = await files.write(
        BACKUP_PATH,
        backupText(routers, trashNow, paid, lastSeen),
        JSON_TYPE,
      );
      await settled();
      return { written: true, uri: written };
    }
    // The full text lands beside the file first: whichever step a kill interrupts, one
    // complete file stays, and readBackup picks it. Both are written from the same records,
    // in pieces: the whole text of a big directory is more than one string can hold.
    const text = () => backupText(routers, trashNow, paid, lastSeen);
    if (await spareIsTheWholeCopy(files)) {
      // An earlier backup died writing the file: the spare must outlive this write.
      const uri = await files.write(BACKUP_PATH, text(), JSON_TYPE);
      await files.remove(BACKUP_TEMP_PATH).catch((err: unknown) => {
        log.error('Backup: leftover temporary file:', err);
      });
      return { written: true, uri };
    }
    await files.write(BACKUP_TEMP_PATH, text(), JSON_TYPE);
    const uri = await files.write(BACKUP_PATH, text(), JSON_TYPE);
    await files.remove(BACKUP_TEMP_PATH).catch((err: unknown) => {
      log.error('Backup: leftover temporary file:', err);
    });
    await settled();
    return { written: true, uri };
  });
}

/** Whether a spare copy is left over beside a backup file that is not whole JSON. */
async function spareIsTheWholeCopy(files: FilesPort): Promise<boolean> {
  try {
    await files.stat(BACKUP_TEMP_PATH);
  } catch {
    return false;
  }
  try {
    return !isCompleteJson(await files.read(BACKUP_PATH));
  } catch {
    return true;
  }
}

/** The backup text in pieces, made in slices between which the screen gets its turn. */
async function* backupText(
  routers: readonly StoredRouter[],
  trash: readonly UserRecord[],
  paid: PaymentData,
  lastSeen?: unknown,
): AsyncGenerator<string> {
  let since = performance.now();
  for (const piece of backupPieces(routers, trash, paid, lastSeen)) {
    yield piece;
    if (performance.now() - since > SLICE_MS) {
      await nextSlice();
      since = performance.now();
    }
  }
}

/**
 * The backup file's text in pieces, unparsed; a half-written file gives way to the copy
 * beside it.
 */
export async function readBackup(files: FilesPort): Promise<string[]> {
  try {
    const folder = await files.stat(BACKUP_FOLDER);
    if (folder.type !== 'directory') throw new Error(`${BACKUP_FOLDER} is not a folder`);
    log.debug('Backup folder:', folder.uri);
  } catch (err) {
    log.error('Backup folder not found:', err);
    throw err;
  }
  let main: { text: string[] } | { error: unknown };
  try {
    main = { text: await readFile(files, BACKUP_PATH) };
    if (isCompleteJson(main.text)) return main.text;
  } catch (error) {
    main = { error };
  }
  try {
    const spare = await readFile(files, BACKUP_TEMP_PATH);
    if (isCompleteJson(spare)) return spare;
  } catch {
    // no spare copy: report the main file's state
  }
  if ('text' in main) return main.text;
  log.error('Backup file not readable:', main.error);
  throw main.error;
}

/** Whether the backup file, or the copy beside it, is there at all. */
export async function backupFound(files: FilesPort): Promise<boolean> {
  try {
    if ((await files.stat(BACKUP_FOLDER)).type !== 'directory') return false;
  } catch {
    return false;
  }
  for (const path of [BACKUP_PATH, BACKUP_TEMP_PATH]) {
    try {
      if ((await files.stat(path)).type === 'file') return true;
    } catch {
      // not there
    }
  }
  return false;
}

async function readFile(files: FilesPort, path: string): Promise<string[]> {
  const found = await files.stat(path);
  log.debug('Backup file:', found.uri);
  const text = await files.read(path);
  log.debug('Backup read:', textLength(text), 'characters');
  return text;
}

/**
 * The backup file's text of these routers and trash, in pieces made between frames as the
 * backup's are; null when there are no routers.
 */
export function exportText(
  routers: unknown,
  trash: readonly UserRecord[],
  paid: PaymentData = {},
  lastSeen?: unknown,
): AsyncIterable<string> | null {
  return Array.isArray(routers) && routers.length > 0
    ? backupText(routers as StoredRouter[], trash, paid, lastSeen)
    : null;
}

/** Getting paid's keys the phone holds, each read from the store as it is now. */
export async function readPaymentData(loved: FavoriteStore): Promise<PaymentData> {
  const values = await Promise.all(PAYMENT_MEMBERS.map((k) => loved.getAllFavorite<unknown>(k)));
  const data: Record<string, unknown> = {};
  PAYMENT_MEMBERS.forEach((k, i) => {
    if (values[i] !== undefined) data[k] = values[i];
  });
  return data as PaymentData;
}
