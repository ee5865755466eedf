import { dueOfDateOnce, isDueSoon } from './due-soon';
import type { PaidUntil } from './paid-until';
import type { UserRecord } from './records';
import { isRecord } from './routers';

/** What "due soon" is measured against: the paid-until of each user and the threshold. */
export interface DueSoonRule {
  paidUntil: PaidUntil;
  days: number;
  now: number;
}

/** A router card's counts; dueSoon is null until the payment data are known. */
export interface RouterCounts {
  paid: number;
  due: number;
  free: number;
  dueSoon: number | null;
}

/**
 * The router's users by payment, as the collect page sorts them: one pass over its users,
 * so a card of 1,000 users counts in well under a millisecond. An entry that is not a user
 * record, or holds another payment, is in no count.
 */
export function routerCounts(users: unknown, rule: DueSoonRule | null): RouterCounts {
  const counts: RouterCounts = { paid: 0, due: 0, free: 0, dueSoon: rule ? 0 : null };
  if (!Array.isArray(users)) return counts;
  const dueOf = dueOfDateOnce();
  for (const u of users) {
    if (!isRecord(u)) continue;
    const payment = u['payment'];
    if (payment === 'paid') {
      counts.paid++;
      if (
        rule &&
        isDueSoon(u as unknown as UserRecord, rule.paidUntil, rule.now, rule.days, dueOf)
      ) {
        (counts.dueSoon as number)++;
      }
    } else if (payment === 'due') counts.due++;
    else if (payment === 'free') counts.free++;
  }
  return counts;
}
