import { numberReceipt, receiptNumberOf } from './receipt-numbers';

describe('numberReceipt', () => {
  it.each<[string, unknown[], string, number, unknown[] | null]>([
    ['the first receipt is No. 1', [], 'p1', 1, [{ paymentId: 'p1', number: 1 }]],
    [
      'a payment keeps its number, nothing written',
      [{ paymentId: 'p1', number: 4 }],
      'p1',
      4,
      null,
    ],
    [
      'the next is one past the highest, in any order',
      [
        { paymentId: 'p2', number: 2 },
        { paymentId: 'p9', number: 9 },
        { paymentId: 'p3', number: 3 },
      ],
      'p4',
      10,
      [
        { paymentId: 'p4', number: 10 },
        { paymentId: 'p2', number: 2 },
        { paymentId: 'p9', number: 9 },
        { paymentId: 'p3', number: 3 },
      ],
    ],
    [
      'spoilt entries count for nothing and go',
      [{ paymentId: 'p1', number: 0 }, { paymentId: '', number: 5 }, null, 'x', { number: 50 }],
      'p1',
      1,
      [{ paymentId: 'p1', number: 1 }],
    ],
  ])('%s', (_, list, id, number, written) => {
    expect(numberReceipt(list, id)).toEqual({ number, list: written });
  });

  it('never gives a number twice, also once the numbered payment is gone', () => {
    // p1's payment was deleted since; its entry stays, so p2 does not take No. 1 again
    const first = numberReceipt([], 'p1');
    const second = numberReceipt(first.list!, 'p2');
    expect(second.number).toBe(2);
    expect(receiptNumberOf(second.list!, 'p1')).toBe(1);
    expect(receiptNumberOf(second.list!, 'p3')).toBeNull();
  });
});
