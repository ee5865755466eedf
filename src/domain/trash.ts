import type { StoredRouter, UserRecord } from './records';
import { narrowByName } from './routers';
import { copyUser } from './user-moves';

/** A MAC as its characters alone, so a written form the page tapped to still matches. */
function macKey(mac: unknown): string {
  return typeof mac === 'string' ? mac.replace(/[ :-]/g, '').toUpperCase() : '';
}

/** The same trash entry: same id and the same data, whatever form its MAC is written in. */
function sameEntry(a: UserRecord, b: UserRecord): boolean {
  return (
    a.id === b.id &&
    a.picture === b.picture &&
    a.name === b.name &&
    a.phone === b.phone &&
    a.device === b.device &&
    a.payment === b.payment &&
    a.date === b.date &&
    a.dayReminder === b.dayReminder &&
    macKey(a.mac) === macKey(b.mac)
  );
}

/**
 * Where an entry stands in a trash list, -1 when it is not there. An entry is found by
 * its id and its data, whatever form its MAC is written in: one user deleted from two
 * routers stands twice under one id, and only the copy chosen may go, never its twin.
 * An id alone finds the first entry with that id.
 */
export function trashIndex(list: readonly UserRecord[], target: UserRecord | string): number {
  if (typeof target === 'string') return list.findIndex((e) => e?.id === target);
  return list.findIndex((e) => e?.id === target.id && sameEntry(e, target));
}

/** The list without that one entry; the same list when it is not there. */
export function withoutEntry(
  list: readonly UserRecord[],
  target: UserRecord | string,
): { list: UserRecord[]; removed: boolean } {
  const own = typeof target === 'string' ? -1 : list.indexOf(target);
  const i = own >= 0 ? own : trashIndex(list, target);
  if (i < 0) return { list: [...list], removed: false };
  return { list: list.filter((_, k) => k !== i), removed: true };
}

export type RestoreOutcome = 'restored' | 'exists' | 'missing';

/**
 * Putting a trash entry back into a router, at the front of the lists its payment calls
 * for ("paid" and "due" compared exactly; anything else goes to the total list alone).
 * A router that holds a user with the id takes nothing.
 */
export function restoreUser(
  directory: StoredRouter[],
  routerId: string,
  entry: UserRecord,
): { directory: StoredRouter[]; outcome: RestoreOutcome } {
  const copied = copyUser(directory, [routerId], entry);
  const outcome = copied.received.length ? 'restored' : copied.held.length ? 'exists' : 'missing';
  return { directory: copied.directory, outcome };
}

/** The colour of a card's payment badge, by the upper-cased payment. */
export function paymentBadge(payment: unknown): 'secondary' | 'danger' | 'primary' {
  const p = typeof payment === 'string' ? payment.toUpperCase() : '';
  return p === 'PAID' ? 'secondary' : p === 'DUE' ? 'danger' : 'primary';
}

/** The stored day count as the trash card writes it: "0 days", "1 days", "12 days". */
export function usageDays(dayReminder: unknown): string {
  return `${typeof dayReminder === 'number' && Number.isFinite(dayReminder) ? dayReminder : 0} days`;
}

/** Names narrowed by each search text in turn: a shorter text never brings one back. */
export function narrowByTexts<T extends { name?: unknown }>(
  list: readonly T[],
  texts: readonly string[],
): T[] {
  return texts.reduce<T[]>((shown, text) => narrowByName(shown, text), [...list]);
}
