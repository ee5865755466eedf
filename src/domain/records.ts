/** Store keys and local-setting keys; their names are part of the stored data. */
export const ROUTER_LIST_KEY = 'routerList';
export const TRASH_KEY = 'TrashData';
export const AUTO_BACKUP_SETTING = 'AutoBackupData';
/** Getting paid keeps its data apart, so the records above keep exactly their members. */
export const PAYMENTS_KEY = 'payments';
export const PRICES_KEY = 'prices';
export const REMINDERS_KEY = 'reminders';
export const PAYMENT_SETTINGS_KEY = 'paymentSettings';
/**
 * Local setting, "true" once the phone has held a payment history: only then does the
 * start's roll-over read it, so a phone that never took a payment reads what it always did.
 */
export const PAYMENTS_KEPT_SETTING = 'PaymentsKept';

export type Payment = 'paid' | 'due' | 'free';
export type DeviceKind = 'phone' | 'router' | 'tv' | 'pc';
export type UserListName = 'paidUser' | 'dueUser' | 'totalUser';

/** One person or device using a router. Member order is the backup file's order. */
export interface UserRecord {
  id: string;
  picture: string | null;
  name: string;
  phone: string;
  mac: string;
  device: DeviceKind | string;
  payment: Payment | string;
  date: string;
  dayReminder: number | null;
}

/** One saved router with its users. Member order is the backup file's order. */
export interface RouterRecord {
  id: string;
  name: string;
  domain: string;
  mac: string | null;
  frequency: number | null;
  paidUser: UserRecord[];
  dueUser: UserRecord[];
  totalUser: UserRecord[];
}

/** What a restored file may really hold: any member can be missing. */
export type StoredRouter = Partial<RouterRecord> & { id: string };

/** The backup file's top level. */
export interface BackupDocument {
  routerData: RouterRecord[];
  trashData: UserRecord[];
}

/** When each user was last seen on a scan of a router's page (see last-seen.ts). */
export const LAST_SEEN_KEY = 'lastSeen';
