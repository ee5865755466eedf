import { dayCount, dayCountSpan } from './day-count';
import type { StoredRouter, UserListName, UserRecord } from './records';
import { USER_FORM_FIELDS } from './user-form-rules';
import { sameEntry } from './user-entry';

function isEntry(u: unknown): u is UserRecord {
  return u !== null && typeof u === 'object' && !Array.isArray(u);
}

/** The stored list a list type reads: an unknown type reads the due list. */
export function chooseList(type: string): UserListName {
  return type === 'totalUser' || type === 'paidUser' ? type : 'dueUser';
}

/** A router's list, or an empty one when a restored router lacks it. */
export function usersOf(router: StoredRouter, list: UserListName): UserRecord[] {
  const v = router[list];
  return Array.isArray(v) ? v : [];
}

export function findRouter(directory: unknown, routerId: string): StoredRouter | null {
  if (!Array.isArray(directory)) return null;
  return (directory as StoredRouter[]).find((r) => r?.id === routerId) ?? null;
}

/** The photo a paid or due entry borrows from its own entry in the total list, if any. */
function photoLender(total: readonly UserRecord[]): (u: UserRecord) => string | null | undefined {
  // By id once, so a list of thousands is not searched once per user.
  const byId = new Map<unknown, UserRecord[]>();
  for (const t of total) {
    const twins = byId.get(t.id);
    if (twins) twins.push(t);
    else byId.set(t.id, [t]);
  }
  return (u) => {
    const twins = byId.get(u.id) ?? [];
    const own = twins.length > 1 ? twins.filter((t) => sameEntry(t, u)) : twins;
    return own.find((t) => t.picture != null)?.picture;
  };
}

/** A user record's members in the order the app writes them: the id, then the form's. */
const RECORD_KEYS = ['id', ...USER_FORM_FIELDS] as const;

/**
 * A copy of an entry with its day count afresh. An entry of exactly the record's members
 * (nearly all) is copied member by member, several times faster than a spread over
 * thousands; anything else (a restored file's extra members) is spread.
 */
function withDay(u: UserRecord, day: number | null): UserRecord {
  const keys = Object.keys(u);
  if (keys.length !== RECORD_KEYS.length || keys.some((k, i) => k !== RECORD_KEYS[i])) {
    return { ...u, dayReminder: day };
  }
  return {
    id: u.id,
    picture: u.picture,
    name: u.name,
    phone: u.phone,
    mac: u.mac,
    device: u.device,
    payment: u.payment,
    date: u.date,
    dayReminder: day,
  };
}

/**
 * Records shown before their photo was read, given the photo of the same user (same id
 * and members, the MAC in any form) in a list read whole. Others stay the same objects.
 */
export function fillPhotos(
  list: readonly UserRecord[],
  whole: readonly UserRecord[],
): UserRecord[] {
  const lend = photoLender(whole);
  return list.map((u) => {
    if (u.picture != null) return u;
    const picture = lend(u);
    return picture != null ? { ...u, picture } : u;
  });
}

/**
 * The shown list for a directory, a router id, a list type and the time now. `whole`
 * says the directory was read with all its photos in.
 */
export type ShownUsers = (
  directory: unknown,
  routerId: string,
  type: string,
  now: number,
  whole?: boolean,
  /** At most this many, from the front: what the first screen shows. */
  limit?: number,
) => UserRecord[] | null;

/**
 * `shownUsers` that makes each shown record once per stored entry: a reload finding the
 * same (frozen) entries with the same day count and photo hands back the very same
 * records, so what was drawn for them is reused. A photo read in later makes its record
 * again.
 */
export function shownUsersOnce(): ShownUsers {
  const made = new WeakMap<UserRecord, UserRecord>();
  // The last list made from a whole read: the same stored lists (frozen, so unchanged)
  // in the same day-count span give the same list, without a look at each entry.
  let last: { name: string; lists: unknown[]; span: number; list: UserRecord[] } | null = null;
  return (directory, routerId, type, now, whole = false, limit = Infinity) => {
    const router = findRouter(directory, routerId);
    if (!router) return null;
    const name = chooseList(type);
    const span = dayCountSpan(now);
    const lists = [router[name], router.totalUser];
    if (
      whole &&
      last &&
      span !== null &&
      last.name === name &&
      last.span === span &&
      lists.every((l, i) => l === last?.lists[i] && Object.isFrozen(l))
    ) {
      return last.list;
    }
    const lend =
      name === 'totalUser' ? null : photoLender(usersOf(router, 'totalUser').filter(isEntry));
    // Thousands of users share a few hundred join dates.
    const days = new Map<unknown, number | null>();
    const dayOf = (date: unknown) => {
      if (days.has(date)) return days.get(date) as number | null;
      const d = dayCount(date, now);
      days.set(date, d);
      return d;
    };
    const out: UserRecord[] = [];
    // Entries that are not objects (an older or hand-edited store) are skipped, not shown.
    for (const u of usersOf(router, name)) {
      if (out.length >= limit) break;
      if (!isEntry(u)) continue;
      const day = dayOf(u.date);
      const lent = lend?.(u);
      const had = made.get(u);
      if (had && had.dayReminder === day && had.picture === (lent ?? u.picture)) {
        out.push(had);
        continue;
      }
      const shown = withDay(u, day);
      if (lent != null) shown.picture = lent;
      made.set(u, shown);
      out.push(shown);
    }
    last = whole && span !== null ? { name, lists, span, list: out } : null;
    return out;
  };
}

/**
 * The list a router's user screen shows: each day count computed afresh, and paid and
 * due users lent the photo of their total-list entry. Null when the router is gone.
 */
export function shownUsers(
  directory: unknown,
  routerId: string,
  type: string,
  now: number,
): UserRecord[] | null {
  return shownUsersOnce()(directory, routerId, type, now);
}
