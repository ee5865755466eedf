// Apart from the rest of getting paid: the home page's router cards need this alone.
import { daysBetween, dueInstant } from './day-count';
import type { PaidUntil } from './paid-until';
import type { UserRecord } from './records';

/** A join date's due instant, as `dueInstant` gives it. */
export type DueOfDate = (date: unknown) => number | null;

/**
 * `dueInstant` worked out once a date: a directory's users share few dates, and a calendar
 * step for each of 100,000 users is most of what listing them costs.
 */
export function dueOfDateOnce(): DueOfDate {
  const seen = new Map<string, number | null>();
  return (date) => {
    if (typeof date !== 'string') return null;
    let due = seen.get(date);
    if (due === undefined) {
      due = dueInstant(date);
      seen.set(date, due);
    }
    return due;
  };
}

/**
 * When the user falls due next: the end of what they paid for or a month after joining,
 * whichever is later (as the roll-over sees it). Null when neither is known.
 */
export function currentDue(
  user: Pick<UserRecord, 'id' | 'date'>,
  paidUntil: PaidUntil,
  dueOf: DueOfDate = dueInstant,
): number | null {
  const paid = paidUntil.get(user.id);
  const joined = dueOf(user.date);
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
  dueOf: DueOfDate = dueInstant,
): boolean {
  if (user.payment !== 'paid') return false;
  const due = currentDue(user, paidUntil, dueOf);
  return due !== null && due > now && daysBetween(now, due) <= thresholdDays;
}
