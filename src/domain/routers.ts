import { dueInstant } from './day-count';
import type { RouterRecord, StoredRouter, UserRecord } from './records';
import { shownText } from './user-card';

/** Whether a stored list entry is a record at all; an older or hand-edited store may hold null. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Lowercased text of a member that a restored file may lack. */
function lower(v: unknown): string {
  return typeof v === 'string' ? v.toLowerCase() : '';
}

/** The duplicate test: same name and same address, both without regard to case. */
export function duplicates(
  routers: readonly unknown[],
  name: string,
  domain: string,
): StoredRouter[] {
  const n = name.toLowerCase();
  const d = domain.toLowerCase();
  return routers.filter(
    (r): r is StoredRouter => isRecord(r) && lower(r['domain']) === d && lower(r['name']) === n,
  );
}

export function newRouter(
  id: string,
  name: string,
  domain: string,
  mac: string | null,
  frequency: number | null,
): RouterRecord {
  return { id, name, domain, mac, frequency, paidUser: [], dueUser: [], totalUser: [] };
}

/**
 * Entries whose lowercased name, as their card shows it, holds the lowercased text; the text
 * is not trimmed.
 */
export function narrowByName<T extends { name?: unknown }>(list: readonly T[], text: string): T[] {
  const t = text.toLowerCase();
  return list.filter((r) => shownText(r.name).toLowerCase().includes(t));
}

/** Whether a search text asks for narrowing at all (more than blanks). */
export function isSearchText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

function fallsDueAt(u: unknown, now: number): boolean {
  if (!isRecord(u)) return false;
  const due = dueInstant(u['date']);
  return due !== null && due <= now;
}

/**
 * The monthly roll-over: paid users whose month has passed leave paidUser, turn "due" in
 * totalUser and go to the front of dueUser (so several fall in reverse totalUser order).
 * A router where nobody moved comes back as the very same object, so the store has nothing
 * to write for it; lists a restored router lacks are left missing, and entries that are not
 * records stay where they are, untouched.
 */
export function rollOver<T>(routers: readonly T[], now: number): T[] {
  // Many users share a join date: its due instant is worked out once.
  const byDate = new Map<unknown, boolean>();
  const fallsDue = (u: unknown): boolean => {
    const date = isRecord(u) ? u['date'] : undefined;
    let due = byDate.get(date);
    if (due === undefined) {
      due = fallsDueAt(u, now);
      byDate.set(date, due);
    }
    return due;
  };
  return routers.map((router) => {
    if (!isRecord(router)) return router;
    const r = { ...router } as unknown as StoredRouter;
    let changed = false;
    if (Array.isArray(r.paidUser)) {
      const kept = r.paidUser.filter((u) => !fallsDue(u));
      if (kept.length !== r.paidUser.length) {
        r.paidUser = kept;
        changed = true;
      }
    }
    if (Array.isArray(r.totalUser)) {
      let due = Array.isArray(r.dueUser) ? [...r.dueUser] : undefined;
      let turnedAny = false;
      const total = r.totalUser.map((u) => {
        if (!isRecord(u) || u.payment !== 'paid' || !fallsDue(u)) return u;
        const turned: UserRecord = { ...(u as UserRecord), payment: 'due' };
        due = [{ ...turned }, ...(due ?? [])];
        turnedAny = true;
        return turned;
      });
      if (turnedAny) {
        r.totalUser = total;
        if (due) r.dueUser = due;
        changed = true;
      }
    }
    return changed ? (r as T) : router;
  });
}

/** A router the home page shows, with its place in the stored list. */
export interface ShownRouter {
  router: StoredRouter;
  at: number;
}

/** The routers a page can show: the record entries of the stored list, each with its place. */
export function shownRouters(list: readonly unknown[]): ShownRouter[] {
  const shown: ShownRouter[] = [];
  list.forEach((r, at) => {
    if (isRecord(r)) shown.push({ router: r as StoredRouter, at });
  });
  return shown;
}

/**
 * What a directory load found: nothing stored, or the list with the roll-over applied and
 * whether anybody moved (only then is there anything to write).
 */
export type DirectoryLoad = { kind: 'empty' } | { kind: 'rolled'; list: unknown[]; moved: boolean };

/** `roll` false only reads the list, as it is stored. */
export function loadDirectory(stored: unknown, now: number, roll = true): DirectoryLoad {
  if (!Array.isArray(stored) || stored.length === 0) return { kind: 'empty' };
  if (!roll) return { kind: 'rolled', list: stored, moved: false };
  const list = rollOver(stored, now);
  return { kind: 'rolled', list, moved: list.some((r, i) => r !== stored[i]) };
}

/** The router at `at`, when it still is the one with this id (a twin elsewhere is not it). */
function routerAt(list: readonly unknown[], at: number, id: string): StoredRouter | null {
  const r = list[at];
  return isRecord(r) && r['id'] === id ? (r as StoredRouter) : null;
}

export type AddRouterOutcome = { kind: 'added'; list: unknown[] } | { kind: 'duplicate' };

/** Puts a new router at the front unless one of the same name and address is stored. */
export function addRouterTo(stored: unknown, record: RouterRecord): AddRouterOutcome {
  const list = Array.isArray(stored) ? stored : [];
  if (duplicates(list, record.name, record.domain).length > 0) return { kind: 'duplicate' };
  return { kind: 'added', list: [record, ...list] };
}

export type EditRouterOutcome =
  | { kind: 'edited'; list: unknown[]; router: StoredRouter }
  | { kind: 'duplicate' }
  | { kind: 'missing' };

/**
 * Gives the router at `at` a new name and address, refusing those of a stored router and
 * empty texts. Only that entry changes, even when another router shares its id.
 */
export function editRouterAt(
  stored: unknown,
  at: number,
  id: string,
  name: string,
  domain: string,
): EditRouterOutcome {
  if (!Array.isArray(stored)) return { kind: 'missing' };
  if (duplicates(stored, name, domain).length > 0) return { kind: 'duplicate' };
  if (name === '' || domain === '') return { kind: 'missing' };
  const old = routerAt(stored, at, id);
  if (old === null) return { kind: 'missing' };
  const router = { ...old, name, domain };
  const list = [...stored];
  list[at] = router;
  return { kind: 'edited', list, router };
}

export type RemoveRouterOutcome =
  { kind: 'removed'; list: unknown[]; left: number } | { kind: 'missing' };

/** Takes out the router at `at` only; `left` counts the routers still shown. */
export function removeRouterAt(stored: unknown, at: number, id: string): RemoveRouterOutcome {
  if (!Array.isArray(stored) || routerAt(stored, at, id) === null) return { kind: 'missing' };
  const list = stored.filter((_, i) => i !== at);
  return { kind: 'removed', list, left: shownRouters(list).length };
}
