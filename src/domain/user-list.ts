import { dayCount } from './day-count';
import type { StoredRouter, UserListName, UserRecord } from './records';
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
  const router = findRouter(directory, routerId);
  if (!router) return null;
  const name = chooseList(type);
  const total = usersOf(router, 'totalUser').filter(isEntry);
  // Entries that are not objects (an older or hand-edited store) are skipped, not shown.
  return usersOf(router, name)
    .filter(isEntry)
    .map((u) => {
      const shown = { ...u, dayReminder: dayCount(u.date, now) };
      if (name !== 'totalUser') {
        const twins = total.filter((t) => t.id === u.id);
        const own = twins.length > 1 ? twins.filter((t) => sameEntry(t, u)) : twins;
        const withPhoto = own.find((t) => t.picture != null);
        if (withPhoto) shown.picture = withPhoto.picture;
      }
      return shown;
    });
}
