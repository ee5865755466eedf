import { indexPayments, type PaymentIndex } from '../../domain/report';

// The page is made anew at every visit; a history of 100,000 payments is summed once while
// it stays the same list (every change to it makes a new one).
const made = new WeakMap<readonly unknown[], PaymentIndex>();

/** Every month's sums of the history, kept while the history is unchanged. */
export function paymentIndex(payments: readonly unknown[]): PaymentIndex {
  let index = made.get(payments);
  if (!index) made.set(payments, (index = indexPayments(payments)));
  return index;
}
