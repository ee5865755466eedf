import { dueInstant } from './day-count';
import type { StoredRouter, UserRecord } from './records';
import { shownText } from './shown-text';

/** Whether a stored list entry is a record at all; an older or hand-edited store may hold null. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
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
 * records stay where they are, untouched. `paidUntil` holds, by user id, the end of what a
 * renewed user paid for: such a user stays paid until then, and until a month after the
 * join date too (an operator who moves the join date on still gives a month); a user
 * without an entry falls due a month after joining.
 */
export function rollOver<T>(
  routers: readonly T[],
  now: number,
  paidUntil?: ReadonlyMap<string, number>,
): T[] {
  // Many users share a join date: its due instant is worked out once.
  const byDate = new Map<unknown, boolean>();
  const fallsDue = (u: unknown): boolean => {
    const id = isRecord(u) ? u['id'] : undefined;
    const until = typeof id === 'string' ? paidUntil?.get(id) : undefined;
    if (until !== undefined && until > now) return false;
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

/** `roll` false only reads the list, as it is stored; `paidUntil` as for rollOver. */
export function loadDirectory(
  stored: unknown,
  now: number,
  roll = true,
  paidUntil?: ReadonlyMap<string, number>,
): DirectoryLoad {
  if (!Array.isArray(stored) || stored.length === 0) return { kind: 'empty' };
  if (!roll) return { kind: 'rolled', list: stored, moved: false };
  const list = rollOver(stored, now, paidUntil);
  return { kind: 'rolled', list, moved: list.some((r, i) => r !== stored[i]) };
}
