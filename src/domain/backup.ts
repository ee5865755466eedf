import type { BackupDocument, RouterRecord, StoredRouter, UserRecord } from './records';

export const BACKUP_FOLDER = 'Quorbel';
export const BACKUP_FILE = 'UserData.qbbackup';
export const BACKUP_PATH = `${BACKUP_FOLDER}/${BACKUP_FILE}`;
/** The next backup is written here in full first, so a kill mid-write never costs the last one. */
export const BACKUP_TEMP_PATH = `${BACKUP_PATH}.tmp`;

/** A member without a value is written as null, never left out. */
function v<T>(x: T | undefined): T | null {
  return x === undefined ? null : x;
}

function orderedUser(u: Partial<UserRecord>): UserRecord {
  return {
    id: v(u.id) as string,
    picture: v(u.picture),
    name: v(u.name) as string,
    phone: v(u.phone) as string,
    mac: v(u.mac) as string,
    device: v(u.device) as string,
    payment: v(u.payment) as string,
    date: v(u.date) as string,
    dayReminder: v(u.dayReminder),
  };
}

/** Entries that are not records (a null from an older store, say) hold nothing to keep. */
function records<T>(list: readonly unknown[]): T[] {
  return list.filter((x): x is T => typeof x === 'object' && x !== null && !Array.isArray(x));
}

function orderedUsers(list: unknown): UserRecord[] {
  return (
    Array.isArray(list) ? records<Partial<UserRecord>>(list).map(orderedUser) : null
  ) as UserRecord[];
}

function orderedRouter(r: StoredRouter): RouterRecord {
  return {
    id: v(r.id) as string,
    name: v(r.name) as string,
    domain: v(r.domain) as string,
    mac: v(r.mac),
    frequency: v(r.frequency),
    paidUser: orderedUsers(r.paidUser),
    dueUser: orderedUsers(r.dueUser),
    totalUser: orderedUsers(r.totalUser),
  };
}

/** The backup document with every record's members in the file's order. */
export function buildBackupDocument(
  routers: readonly unknown[],
  trash: readonly unknown[],
): BackupDocument {
  return {
    routerData: records<StoredRouter>(routers).map(orderedRouter),
    trashData: records<Partial<UserRecord>>(trash).map(orderedUser),
  };
}

/** Two blanks a level, no line break at the end. */
export function serializeBackup(doc: BackupDocument): string {
  return JSON.stringify(doc, null, 2);
}

/** Whether a text is whole JSON: a file cut short by a kill never is. */
export function isCompleteJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
