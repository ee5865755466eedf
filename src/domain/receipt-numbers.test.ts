import {
  isReceiptNumber,
  keepGivenNumbers,
  numberReceipt,
  receiptNumberOf,
  retiredId,
} from './receipt-numbers';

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

describe('keepGivenNumbers: a restored list never lowers the next number', () => {
  const n = (paymentId: string, number: number) => ({ paymentId, number });

  it.each<[string, unknown[], unknown[], unknown[]]>([
    [
      'an older file: the numbers the phone gave since stay taken',
      [n('a', 1), n('b', 2)],
      [n('c', 4), n('b', 2), n('a', 1), n('d', 3)],
      [n('c', 4), n('d', 3), n('a', 1), n('b', 2)],
    ],
    [
      'a payment of the file keeps its number there; its other number stays taken apart',
      [n('a', 1)],
      [n('a', 3), n('b', 2)],
      [n(retiredId(3), 3), n('b', 2), n('a', 1)],
    ],
    ['a file numbered past the phone: as it is', [n('a', 5)], [n('a', 1), n('b', 2)], [n('a', 5)]],
    ['a phone that gave none', [n('a', 1)], [], [n('a', 1)]],
    ['a file that holds none', [], [n('a', 1)], [n('a', 1)]],
    [
      'spoilt entries count for nothing; the file’s stay as they are',
      [n('a', 2), { number: 9 }],
      [null, n('', 7), n('b', 3), 'x'],
      [n('b', 3), n('a', 2), { number: 9 }],
    ],
  ])('%s', (_n, file, phone, kept) => {
    const list = keepGivenNumbers(file, phone);
    expect(list).toEqual(kept);
    if (list.length === file.length) expect(list).toBe(file);
    // The next receipt is above every number given, on the phone or in the file.
    const given = [...file, ...phone].filter(isReceiptNumber).map((e) => e.number);
    const top = Math.max(0, ...given);
    expect(numberReceipt(list, 'new').number).toBeGreaterThan(top);
  });
});
