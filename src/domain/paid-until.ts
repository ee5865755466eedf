// Apart from the rest of getting paid: the start's roll-over needs this alone.
import type { PaymentRecord } from './payments';

/**
 * Until when each user is paid, by user id: the end of the latest period of their payments.
 * It is worked out from the history rather than stored beside it, so the two can never
 * disagree, deleting a payment puts the period back by itself, and a user never renewed has
 * no entry (the roll-over then goes by the join date, as it always has). A user copied to
 * another router keeps its id, and so its paid-until, in both.
 */
export type PaidUntil = ReadonlyMap<string, number>;

export function paidUntilMap(
  payments: readonly Pick<PaymentRecord, 'userId' | 'periodEnd'>[],
): Map<string, number> {
  const map = new Map<string, number>();
  for (const p of payments) {
    const was = map.get(p.userId);
    if (was === undefined || p.periodEnd > was) map.set(p.userId, p.periodEnd);
  }
  return map;
}
