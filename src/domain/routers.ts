import { dueInstant } from './day-count';
import type { RouterRecord, StoredRouter, UserRecord } from './records';

/** Lowercased text of a member that a restored file may lack. */
function lower(v: unknown): string {
  return typeof v === 'string' ? v.toLowerCase() : '';
}

/** The duplicate test: same name and same address, both without regard to case. */
export function duplicates(
  routers: readonly StoredRouter[],
  name: string,
  domain: string,
): StoredRouter[] {
  const n = name.toLowerCase();
  const d = domain.toLowerCase();
  return routers.filter((r) => lower(r.domain) === d && lower(r.name) === n);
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

/** Routers whose lowercased name holds the lowercased text; the text is not trimmed. */
export function narrowByName<T extends { name?: unknown }>(list: readonly T[], text: string): T[] {
  const t = text.toLowerCase();
  return list.filter((r) => lower(r.name).includes(t));
}

/** Whether a search text asks for narrowing at all (more than blanks). */
export function isSearchText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

function fallsDue(u: UserRecord, now: number): boolean {
  const due = dueInstant(u.date);
  return due !== null && due <= now;
}

/**
 * The monthly roll-over: paid users whose month has passed leave paidUser, turn "due" in
 * totalUser and go to the front of dueUser (so several fall in reverse totalUser order).
 * A router where nobody moved comes back as the very same object, so the store has nothing
 * to write for it; lists a restored router lacks are left missing.
 */
export function rollOver<T extends StoredRouter>(routers: readonly T[], now: number): T[] {
  return routers.map((router) => {
    const r = { ...router };
    let changed = false;
    if (Array.isArray(r.paidUser)) {
      const kept = r.paidUser.filter((u) => !fallsDue(u, now));
      if (kept.length !== r.paidUser.length) {
        r.paidUser = kept;
        changed = true;
      }
    }
    if (Array.isArray(r.totalUser)) {
      let due = Array.isArray(r.dueUser) ? [...r.dueUser] : undefined;
      let turnedAny = false;
      const total = r.totalUser.map((u) => {
        if (u.payment !== 'paid' || !fallsDue(u, now)) return u;
        const turned = { ...u, payment: 'due' };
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
    return changed ? r : router;
  });
}
