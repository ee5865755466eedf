import { macKey } from './mac-format';
import type { StoredRouter } from './records';
import { isRecord } from './routers';
import { shownText } from './shown-text';

/** The groups of a scan's sheet, in the order it shows them. */
export const SCAN_GROUPS = ['unlisted', 'due', 'paid', 'free'] as const;
export type ScanGroupName = (typeof SCAN_GROUPS)[number];

export type HolderPayment = 'due' | 'paid' | 'free';

/** A user whose stored MAC is the address, and the router whose list holds the user. */
export interface MacHolder {
  userId: string;
  name: string;
  /** As the user's card reads it: any letter case; anything but paid or due is free. */
  payment: HolderPayment;
  routerId: string;
  routerName: string;
  /** Whether the user is on the list of the router scanned (else of another router). */
  here: boolean;
}

export interface ScanEntry {
  /** As found: lower case with colons. */
  mac: string;
  /** The user the entry is shown under; null when no router's list holds the address. */
  holder: MacHolder | null;
  /** Every other user holding it, in the same order. */
  others: MacHolder[];
}

export type ScanGroups = Record<ScanGroupName, ScanEntry[]>;

function holderPayment(payment: unknown): HolderPayment {
  const p = typeof payment === 'string' ? payment.toUpperCase() : '';
  return p === 'DUE' ? 'due' : p === 'PAID' ? 'paid' : 'free';
}

/** Due first: of a device on two cards, the one that asks something of the owner leads. */
const PAYMENT_RANK: Readonly<Record<HolderPayment, number>> = { due: 0, paid: 1, free: 2 };

/** This router's users first, then by payment. */
const byRank = (a: MacHolder, b: MacHolder): number =>
  Number(b.here) - Number(a.here) || PAYMENT_RANK[a.payment] - PAYMENT_RANK[b.payment];

/** Twelve digits in pairs with colons, as a scan finds them. */
function withColons(key: string): string {
  return `${key.slice(0, 2)}:${key.slice(2, 4)}:${key.slice(4, 6)}:${key.slice(6, 8)}:${key.slice(8, 10)}:${key.slice(10, 12)}`;
}

/**
 * Every user of every router (each router's total list, the complete one), with its MAC's
 * key; entries that are not records, or whose MAC is empty or not an address, are skipped.
 */
function eachHolder(
  directory: unknown,
  routerId: string,
  wanted: (key: string) => boolean,
  visit: (key: string, holder: MacHolder) => void,
  hereOnly = false,
): void {
  if (!Array.isArray(directory)) return;
  // The router's page is the first of its id, as the user list finds it; an older store's
  // twin of that id counts as another router.
  let hereSeen = false;
  for (const router of directory as unknown[]) {
    if (!isRecord(router)) continue;
    const r = router as StoredRouter;
    const here = !hereSeen && r.id === routerId;
    if (here) hereSeen = true;
    if (hereOnly && !here) continue;
    const users: unknown = r.totalUser;
    if (!Array.isArray(users)) continue;
    const id = shownText(r.id);
    const routerName = shownText(r.name);
    for (const u of users as unknown[]) {
      if (!isRecord(u)) continue;
      const key = macKey(u['mac']);
      // Only the users asked for are made holders: the router may have thousands.
      if (key === null || !wanted(key)) continue;
      visit(key, {
        userId: shownText(u['id']),
        name: shownText(u['name']),
        payment: holderPayment(u['payment']),
        routerId: id,
        routerName,
        here,
      });
    }
  }
}

/**
 * The sheet of a scan of router `routerId`'s page: each found address under the user who
 * holds it, grouped by that user's payment, and the addresses nobody holds first. MACs are
 * compared by their twelve digits, whatever case and separators they are stored with.
 *
 * An address held by several users is shown once, under one of them: a user of this
 * router before one of another router (a device on this router's list belongs here, even
 * when copied to another), then the due before the paid before the free, then list order;
 * the others come with it. A user of another router only still groups the address by that
 * user's payment, marked as another router's (`here` false). Groups keep the page's order.
 */
export function groupScan(
  macs: readonly string[],
  directory: unknown,
  routerId: string,
): ScanGroups {
  const keys = macs.map((mac) => macKey(mac));
  const wanted = new Map<string, MacHolder[]>();
  for (const key of keys) {
    if (key !== null && !wanted.has(key)) wanted.set(key, []);
  }
  eachHolder(
    directory,
    routerId,
    (key) => wanted.has(key),
    (key, holder) => wanted.get(key)?.push(holder),
  );

  const groups: ScanGroups = { unlisted: [], due: [], paid: [], free: [] };
  const shown = new Set<string>();
  for (const key of keys) {
    if (key === null || shown.has(key)) continue;
    shown.add(key);
    // Most addresses have one holder or none: only several need an order.
    const found = wanted.get(key) ?? [];
    const holders = found.length > 1 ? [...found].sort(byRank) : found;
    const holder = holders[0] ?? null;
    const entry = { mac: withColons(key), holder, others: holders.slice(1) };
    groups[holder ? holder.payment : 'unlisted'].push(entry);
  }
  return groups;
}

/**
 * The other users of router `routerId` whose MAC is the same address as `mac` (any form),
 * for the user form's warning; the user being edited (`exceptUserId`) is left out. None
 * for an empty MAC or one that is not an address.
 */
export function findMacHolders(
  directory: unknown,
  routerId: string,
  mac: unknown,
  exceptUserId: string | null = null,
): MacHolder[] {
  const key = macKey(mac);
  if (key === null) return [];
  const holders: MacHolder[] = [];
  eachHolder(
    directory,
    routerId,
    (k) => k === key,
    (_k, holder) => {
      if (holder.userId !== exceptUserId) holders.push(holder);
    },
    true,
  );
  return holders;
}
