import type { UserListName } from './records';

// New ids: only the pages that add routers and users, and the restore, load these.

/** The first of prefix + now, prefix + (now + 1), ... that is not taken. */
function freeId(prefix: string, now: number, taken: ReadonlySet<unknown>): string {
  let n = Math.max(0, Math.floor(now));
  while (taken.has(`${prefix}${n}`)) n++;
  return `${prefix}${n}`;
}

function idsOf(
  list: unknown,
  into: Set<unknown>,
  keep: (id: unknown) => boolean = () => true,
): Set<unknown> {
  if (Array.isArray(list)) {
    for (const entry of list) {
      if (entry === null || typeof entry !== 'object') continue;
      const id = (entry as { id?: unknown }).id;
      if (keep(id)) into.add(id);
    }
  }
  return into;
}

const USER_PREFIX = 'UATD-';
export const PAYMENT_PREFIX = 'payment';

/** A payment id from the clock that no payment of the history holds yet. */
export function newPaymentId(now: number, payments: unknown): string {
  return freeId(PAYMENT_PREFIX, now, idsOf(payments, new Set()));
}

/** A router id from the clock that no router of the directory holds yet. */
export function newRouterId(now: number, directory: unknown): string {
  return freeId('router', now, idsOf(directory, new Set()));
}

/**
 * The routers with each later twin of an id given a new one, made as an added router's is:
 * two routers of one id would share one user page, and a user added on one would land in
 * the other. The first of each id keeps it; the others are copies with only the id changed.
 */
export function keepRoutersApart<T extends { id: unknown }>(
  routers: readonly T[],
  now: number,
): { routers: T[]; renamed: number } {
  const taken = idsOf(routers, new Set());
  const seen = new Set<unknown>();
  let renamed = 0;
  const apart = routers.map((router) => {
    if (!seen.has(router.id)) {
      seen.add(router.id);
      return router;
    }
    const id = freeId('router', now, taken);
    taken.add(id);
    seen.add(id);
    renamed++;
    return { ...router, id };
  });
  return { routers: apart, renamed };
}

/**
 * A user id from the clock that no user of any router, nor of the trash, holds yet: a
 * restored trash entry keeps its id, so it must not meet a newer twin.
 */
export function newUserId(now: number, directory: unknown, trash: unknown): string {
  const first = freeId(USER_PREFIX, now, new Set());
  // Only an id the search may try can be in its way: prefix and number, the number from the
  // clock on (as digits of one length order as numbers). Thousands of older ids are skipped.
  const inWay = (id: unknown) =>
    typeof id === 'string' &&
    id.startsWith(USER_PREFIX) &&
    (id.length > first.length || (id.length === first.length && id >= first));
  const taken = idsOf(trash, new Set(), inWay);
  if (Array.isArray(directory)) {
    for (const router of directory) {
      if (router === null || typeof router !== 'object') continue;
      const r = router as Partial<Record<UserListName, unknown>>;
      idsOf(r.totalUser, taken, inWay);
      idsOf(r.paidUser, taken, inWay);
      idsOf(r.dueUser, taken, inWay);
    }
  }
  return freeId(USER_PREFIX, now, taken);
}

/** `count` user ids from the clock, none held by a user of any router or of the trash. */
export function newUserIds(
  count: number,
  now: number,
  directory: unknown,
  trash: unknown,
): string[] {
  const taken = idsOf(trash, new Set());
  if (Array.isArray(directory)) {
    for (const router of directory) {
      if (router === null || typeof router !== 'object') continue;
      const r = router as Partial<Record<UserListName, unknown>>;
      idsOf(r.totalUser, taken);
      idsOf(r.paidUser, taken);
      idsOf(r.dueUser, taken);
    }
  }
  const ids: string[] = [];
  let n = Math.max(0, Math.floor(now));
  while (ids.length < count) {
    const id = `${USER_PREFIX}${n++}`;
    if (!taken.has(id)) ids.push(id);
  }
  return ids;
}
