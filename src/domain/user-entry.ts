import type { UserRecord } from './records';

/** An entry's id; a damaged entry (null, a number) has none. */
export function idOf(entry: unknown): unknown {
  return entry !== null && typeof entry === 'object' ? (entry as { id?: unknown }).id : undefined;
}

/** A MAC in any of its display forms. */
function macKey(mac: unknown): string {
  return typeof mac === 'string' ? mac.replace(/[^0-9a-f]/gi, '').toLowerCase() : '';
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
    macKey(e.mac) === macKey(target.mac)
  );
}
