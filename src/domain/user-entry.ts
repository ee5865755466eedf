import { macChars } from './mac-chars';
import type { UserRecord } from './records';

/** An entry's id; a damaged entry (null, a number) has none. */
export function idOf(entry: unknown): unknown {
  return entry !== null && typeof entry === 'object' ? (entry as { id?: unknown }).id : undefined;
}

/**
 * Whether a stored entry is the user a card shows: same id and same members (the MAC in
 * any form, the day count and a lent photo left aside).
 */
export function sameEntry(entry: unknown, target: UserRecord): boolean {
  if (idOf(entry) !== target.id) return false;
  const e = entry as Partial<UserRecord>;
  return (
    e.name === target.name &&
    e.phone === target.phone &&
    e.device === target.device &&
    e.payment === target.payment &&
    e.date === target.date &&
    macChars(e.mac) === macChars(target.mac)
  );
}
