import { aPayment } from '../../domain/testing/payments';
import { paymentIndex } from './payment-index';

describe('paymentIndex', () => {
  it('sums a history once while it is the same list, and a changed one anew', () => {
    const history = [aPayment('p1', '2027-03-02', { amount: 1500 })];
    const first = paymentIndex(history);
    expect(paymentIndex(history)).toBe(first);
    const renewed = [aPayment('p2', '2027-03-05', { amount: 500 }), ...history];
    const again = paymentIndex(renewed);
    expect(again).not.toBe(first);
    expect(again.months.get('2027-03')?.total.get('USD')).toBe(2000);
    expect(first.months.get('2027-03')?.total.get('USD')).toBe(1500);
  });
});
