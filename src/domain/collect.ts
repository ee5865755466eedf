import { daysBetween } from './day-count';
import { currentDue, dueOfDateOnce, isDueSoon } from './due-soon';
import { priceOf, type PaidUntil, type RouterPrice } from './payments';
import type { StoredRouter, UserRecord } from './records';
import { isRecord } from './routers';
import { shownText } from './shown-text';

export type CollectSegment = 'due' | 'dueSoon' | 'paid';

/** One user to collect from, with the router they use. */
export interface CollectRow {
  user: UserRecord;
  routerId: string;
  routerName: string;
  /** When the user fell due or falls due; null when no date is known. */
  due: number | null;
  /** Whole days past due (due), or left until due (due soon, paid). */
  days: number;
  price: RouterPrice | null;
}

/**
 * The users of every router in the segment: due ones longest overdue first, the others
 * soonest due first. A user at two routers is a row at each, as they pay at each.
 */
export function collectRows(
  directory: readonly unknown[] | undefined,
  segment: CollectSegment,
  paidUntil: PaidUntil,
  prices: readonly RouterPrice[],
  now: number,
  dueSoonDays: number,
): CollectRow[] {
  const rows: CollectRow[] = [];
  const dueOf = dueOfDateOnce();
  for (const r of directory ?? []) {
    if (!isRecord(r) || typeof r['id'] !== 'string') continue;
    const router = r as StoredRouter;
    const users = Array.isArray(router.totalUser) ? router.totalUser : [];
    const routerName = shownText(router.name);
    const price = priceOf(prices, router.id);
    for (const user of users) {
      if (!isRecord(user) || typeof user.id !== 'string') continue;
      const wanted =
        segment === 'due'
          ? user.payment === 'due'
          : segment === 'dueSoon'
            ? isDueSoon(user, paidUntil, now, dueSoonDays, dueOf)
            : user.payment === 'paid';
      if (!wanted) continue;
      const due = currentDue(user, paidUntil, dueOf);
      const days =
        due === null ? 0 : segment === 'due' ? daysBetween(due, now) : daysBetween(now, due);
      rows.push({
        user,
        routerId: router.id,
        routerName,
        due,
        days: Math.max(0, days),
        price,
      });
    }
  }
  // users with no date known last, in the order found
  const at = (row: CollectRow) => row.due ?? Number.POSITIVE_INFINITY;
  return rows.sort((a, b) => (at(a) === at(b) ? 0 : at(a) - at(b)));
}

const MAC_SEPARATORS = /[\s:.-]/g;

/** Rows whose name, phone or MAC (written any way) holds the text, case aside. */
export function searchRows(rows: readonly CollectRow[], text: string): CollectRow[] {
  const t = text.trim().toLowerCase();
  if (t === '') return [...rows];
  const mac = t.replace(MAC_SEPARATORS, '');
  return rows.filter((row) => {
    const u = row.user;
    return (
      shownText(u.name).toLowerCase().includes(t) ||
      shownText(u.phone).toLowerCase().includes(t) ||
      (mac !== '' && shownText(u.mac).toLowerCase().replace(MAC_SEPARATORS, '').includes(mac))
    );
  });
}
