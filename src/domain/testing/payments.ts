import type { PaymentRecord } from '../payments';

/** A payment for tests, received on `received`; `extra` overrides any member. */
export function aPayment(
  id: string,
  received: string,
  extra: Partial<PaymentRecord> = {},
): PaymentRecord {
  const start = Date.parse(`${received}T00:00:00Z`);
  return {
    id,
    userId: 'UATD-1',
    routerId: 'router1',
    amount: 1000,
    currency: 'USD',
    months: 1,
    method: 'cash',
    received,
    periodStart: start,
    periodEnd: start + 30 * 86_400_000,
    note: '',
    ...extra,
  };
}
