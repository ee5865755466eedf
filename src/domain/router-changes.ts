import type { RouterRecord, StoredRouter } from './records';
import { isRecord, shownRouters } from './routers';

// The router list's changes, apart from its reading: only the pages that change it load these.

/** The router dialogs' limits: a display name, and an address as long as browsers take. */
export const ROUTER_NAME_MAX_LENGTH = 64;
export const ROUTER_DOMAIN_MAX_LENGTH = 2048;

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
