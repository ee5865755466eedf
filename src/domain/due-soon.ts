// Apart from the rest of getting paid: the home page's router cards need this alone.
import { daysBetween, dueInstant } from './day-count';
import type { PaidUntil } from './paid-until';
import type { UserRecord } from './records';

/**
 * When the user falls due next: the end of what they paid for or a month after joining,
 * whichever is later (as the roll-over sees it). Null when neither is known.
 */
export function currentDue(
  user: Pick<UserRecord, 'id' | 'date'>,
  paidUntil: PaidUntil,
): number | null {
  const paid = paidUntil.get(user.id);
  const joined = dueInstant(user.date);
  if (paid === undefined) return joined;
  return joined === null ? paid : Math.max(paid, joined);
}

/**
 * Whether a paid user falls due within `thresholdDays` by the app's day count (a user
 * already due is not "due soon": they are due).
 */
export function isDueSoon(
  user: Pick<UserRecord, 'id' | 'date' | 'payment'>,
  paidUntil: PaidUntil,
  now: number,
  thresholdDays: number,
): boolean {
  if (user.payment !== 'paid') return false;
  const due = currentDue(user, paidUntil);
  return due !== null && due > now && daysBetween(now, due) <= thresholdDays;
}
