import type { StoredRouter, UserRecord } from './records';
import { narrowByName } from './routers';
import { copyUser } from './user-moves';

export { trashIndex, withoutEntry } from './trash-entries';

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
