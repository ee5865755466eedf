import { keepGivenNumbers, RECEIPTS_KEY } from './receipt-numbers';
import {
  LAST_SEEN_KEY,
  PAYMENT_SETTINGS_KEY,
  PAYMENTS_KEY,
  PRICES_KEY,
  REMINDERS_KEY,
  ROUTER_LIST_KEY,
  TRASH_KEY,
  type StoredRouter,
} from './records';
import type { RestoreSource } from './restore-outcome';
import { isRecord } from './routers';
import { RESTORE_UNDO_KEY, ROUTER_UNDO_KEY } from './undo-keys';

export { RESTORE_UNDO_KEY, ROUTER_UNDO_KEY } from './undo-keys';

// The way back from a restore, an import and a router's delete. Each keeps what it replaced
// (its spare) under a store key of its own, written in the change's own transaction, so no
// stop can leave the change without it. Spares stay on the phone: the backup file never
// carries them.

/**
 * The keys a restore replaces, in the order its transaction takes them; data of a new kind
 * that a restore replaces joins here, and its undo puts it back with the rest. Kept here,
 * with the rules, rather than with the spares' keys: the start-up path needs none of them.
 */
export const REPLACED_KEYS: readonly string[] = [
  ROUTER_LIST_KEY,
  TRASH_KEY,
  LAST_SEEN_KEY,
  PAYMENTS_KEY,
  PRICES_KEY,
  REMINDERS_KEY,
  PAYMENT_SETTINGS_KEY,
  RECEIPTS_KEY,
];

/** The keys a restore and its undo read and write, in this order. */
export const RESTORE_UNDO_KEYS: readonly string[] = [
  ...REPLACED_KEYS,
  RESTORE_UNDO_KEY,
  ROUTER_UNDO_KEY,
];

/**
 * One key as it stood before the restore: its value, or absent (never stored), which its
 * undo takes out again. Spares of earlier versions hold values only.
 */
export type ReplacedValue = { key: string; value: unknown } | { key: string; absent: true };

/** The keys the app always reads as lists: an absent one comes back empty, as it always has. */
const LIST_KEYS: readonly string[] = [ROUTER_LIST_KEY, TRASH_KEY];

/** A write of the undo that takes the key out of the store. */
export const ABSENT: unique symbol = Symbol('absent');

export interface RestoreSpare {
  kind: 'restore';
  source: RestoreSource;
  /** When the restore landed, milliseconds since the epoch. */
  at: number;
  /** Only the keys the restore wrote: a bare list of routers leaves the trash out. */
  replaced: ReplacedValue[];
}

export interface RouterSpare {
  kind: 'router';
  at: number;
  /** Its place in the stored list when it was deleted. */
  place: number;
  router: StoredRouter;
  /** Other routers of its id stored beside it then (older stores may hold twins). */
  twins: number;
}

/**
 * Reads every member of a value down to its users' texts: a store that hands out photos not
 * read yet as stand-ins notes the reads and brings them in before the spare is written.
 */
function readWhole(v: unknown, depth = 0): void {
  if (depth > 4 || typeof v !== 'object' || v === null) return;
  for (const member of Object.values(v)) readWhole(member, depth + 1);
}

/**
 * What a restore writes under `REPLACED_KEYS`: the file's values (`incoming`, undefined
 * where the file leaves that key), but receipt numbers never go below one the phone gave
 * (`current` holds the keys' values as they stand).
 */
export function restoreWrites(
  incoming: readonly unknown[],
  current: readonly unknown[],
): unknown[] {
  return REPLACED_KEYS.map((key, i) => {
    const v = incoming[i];
    if (key !== RECEIPTS_KEY || !Array.isArray(v)) return v;
    return keepGivenNumbers(v, Array.isArray(current[i]) ? current[i] : []);
  });
}

/**
 * The spare of a restore: `current` holds the values of `REPLACED_KEYS` as they stand,
 * `writes` what the restore writes there (undefined: that key stays). It reads what it
 * keeps whole, photos included.
 */
export function restoreSpare(
  current: readonly unknown[],
  writes: readonly unknown[],
  source: RestoreSource,
  at: number,
): RestoreSpare {
  const replaced: ReplacedValue[] = [];
  REPLACED_KEYS.forEach((key, i) => {
    if (writes[i] === undefined) return;
    const v = current[i];
    readWhole(v);
    if (LIST_KEYS.includes(key)) replaced.push({ key, value: v ?? [] });
    else replaced.push(v === undefined ? { key, absent: true } : { key, value: v });
  });
  return { kind: 'restore', source, at, replaced };
}

function isReplaced(r: unknown): r is ReplacedValue {
  return (
    isRecord(r) &&
    REPLACED_KEYS.includes(r['key'] as string) &&
    (Object.hasOwn(r, 'value') || r['absent'] === true)
  );
}

/** A stored spare as a restore wrote it, or null (none, used, cleared or not one). */
export function readRestoreSpare(v: unknown): RestoreSpare | null {
  if (!isRecord(v) || v['kind'] !== 'restore' || !Array.isArray(v['replaced'])) return null;
  if (typeof v['at'] !== 'number') return null;
  if (v['source'] !== 'restore' && v['source'] !== 'import') return null;
  return v['replaced'].every(isReplaced) ? (v as unknown as RestoreSpare) : null;
}

/** The value a replaced key goes back to; ABSENT takes the key out. */
function putBack(r: ReplacedValue, now: unknown): unknown {
  const value = 'absent' in r ? undefined : r.value;
  if (r.key === RECEIPTS_KEY) {
    // Numbers handed out since the restore were given to people: they are never given again.
    const kept = Array.isArray(value) ? value : [];
    const list = keepGivenNumbers(kept, Array.isArray(now) ? now : []);
    if (list !== kept) return list;
  }
  if (LIST_KEYS.includes(r.key)) return Array.isArray(value) ? value : [];
  return value === undefined ? ABSENT : value;
}

export type RestoreUndo =
  | { kind: 'none' }
  | {
      kind: 'undone';
      /**
       * Per key of `RESTORE_UNDO_KEYS`: undefined leaves the key, ABSENT takes it out, null
       * clears a spare.
       */
      writes: unknown[];
      routers: unknown[];
      /** null: the restore left the trash, so the undo does too. */
      trash: unknown[] | null;
    };

/**
 * What the undo of the newest restore writes: exactly the keys it replaced, as they stood
 * (`current` holds the values of `REPLACED_KEYS` now, of which only receipt numbers given
 * since stay), and both spares cleared (a router deleted since was one of the restored data).
 */
export function undoRestore(spare: unknown, current: readonly unknown[] = []): RestoreUndo {
  const s = readRestoreSpare(spare);
  if (s === null) return { kind: 'none' };
  const back = new Map(s.replaced.map((r) => [r.key, r]));
  const writes: unknown[] = REPLACED_KEYS.map((key, i) => {
    const r = back.get(key);
    return r === undefined ? undefined : putBack(r, current[i]);
  });
  writes.push(null, null);
  const list = (key: string) => writes[REPLACED_KEYS.indexOf(key)] as unknown[];
  return {
    kind: 'undone',
    writes,
    routers: list(ROUTER_LIST_KEY) ?? [],
    trash: back.has(TRASH_KEY) ? list(TRASH_KEY) : null,
  };
}

function sameId(list: readonly unknown[], id: string): number {
  return list.filter((r) => isRecord(r) && r['id'] === id).length;
}

/** The spare of the router at `place` of `stored`, deleted at `at`. */
export function routerSpare(stored: readonly unknown[], place: number, at: number): RouterSpare {
  const router = stored[place] as StoredRouter;
  return { kind: 'router', at, place, router, twins: sameId(stored, router.id) - 1 };
}

function readRouterSpare(v: unknown): RouterSpare | null {
  if (!isRecord(v) || v['kind'] !== 'router' || typeof v['place'] !== 'number') return null;
  const r = v['router'];
  return isRecord(r) && typeof r['id'] === 'string' ? (v as unknown as RouterSpare) : null;
}

export type RouterUndo =
  | { kind: 'none' }
  | { kind: 'taken' }
  | { kind: 'back'; list: unknown[]; place: number; router: StoredRouter };

/**
 * Puts the deleted router back where it was (the end, when the list got shorter since),
 * with all its users; changes made since stay. Only the spare of the delete at `at` counts:
 * a later delete's toast has its own. A router of that id stored since is not doubled.
 */
export function putRouterBack(stored: unknown, spare: unknown, at: number): RouterUndo {
  const s = readRouterSpare(spare);
  if (s === null || s.at !== at) return { kind: 'none' };
  const list = Array.isArray(stored) ? [...stored] : [];
  if (sameId(list, s.router.id) > (typeof s.twins === 'number' ? s.twins : 0)) {
    return { kind: 'taken' };
  }
  const place = Math.max(0, Math.min(s.place, list.length));
  list.splice(place, 0, s.router);
  return { kind: 'back', list, place, router: s.router };
}

/** Routers (the records of the list) and users (distinct ids over their total lists). */
export function countDirectory(routers: unknown): { routers: number; users: number } {
  const list = Array.isArray(routers) ? routers.filter(isRecord) : [];
  const ids = new Set<unknown>();
  for (const r of list) {
    const total = r['totalUser'];
    if (!Array.isArray(total)) continue;
    for (const u of total) if (isRecord(u)) ids.add(u['id']);
  }
  return { routers: list.length, users: ids.size };
}

function counted(n: number, one: string): string {
  return `${n} ${one}${n === 1 ? '' : 's'}`;
}

function both(c: { routers: number; users: number }): string {
  return `${counted(c.routers, 'router')} and ${counted(c.users, 'user')}`;
}

/** The question an import asks before it replaces anything. */
export function importQuestion(stored: unknown, incoming: unknown): string {
  return `Replace ${both(countDirectory(stored))} with the file's ${both(countDirectory(incoming))}?`;
}

/** The question of the backup page's undo, which may come long after the restore. */
export function undoQuestion(spare: RestoreSpare): string {
  const routers = spare.replaced.find((r) => r.key === ROUTER_LIST_KEY);
  const stored = routers && 'value' in routers ? routers.value : undefined;
  const what = spare.source === 'import' ? 'import' : 'restore';
  return `Put back the ${both(countDirectory(stored))} the ${what} replaced? Changes made since the ${what} will be lost.`;
}
