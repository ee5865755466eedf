import type { PaymentRecord } from './payments';
import { oneLine, receiptFileName, receiptOf, receiptText, type ReceiptFacts } from './receipt';

const payment: PaymentRecord = {
  id: 'payment1',
  userId: 'UATD-1',
  routerId: 'router1',
  amount: 150_050,
  currency: 'KES',
  months: 2,
  method: 'mobileMoney',
  received: '2026-01-12',
  periodStart: Date.UTC(2026, 0, 12),
  periodEnd: Date.UTC(2026, 2, 12),
  note: 'not on the receipt',
};
const facts: ReceiptFacts = {
  number: 7,
  operatorName: 'Amina Wi-Fi',
  userName: 'Dana Due',
  routerName: 'Home Net',
  payment,
};
const text = (f: Partial<ReceiptFacts>, p: Partial<PaymentRecord> = {}) =>
  receiptText(receiptOf({ ...facts, ...f, payment: { ...payment, ...p } }, 'en-US')).split('\n');

const LONG = 'Bartholomew-Maximilian '.repeat(40).trim();

describe('receiptText', () => {
  it('tells who paid whom, for what, how much, how and when, one fact a line', () => {
    expect(text({})).toEqual([
      'Receipt No. 7',
      'From: Amina Wi-Fi',
      'Received from: Dana Due',
      'Wi-Fi: Home Net',
      'Amount: KES\u00a01,500.50',
      'Period: Jan 12, 2026 – Mar 12, 2026 (2 months)',
      'Method: Mobile money',
      'Date: Jan 12, 2026',
    ]);
  });

  it.each<[string, Partial<ReceiptFacts>, Partial<PaymentRecord>, (lines: string[]) => void]>([
    [
      'no operator name: no From line',
      { operatorName: '  ' },
      {},
      (l) => expect(l.some((x) => x.startsWith('From'))).toBe(false),
    ],
    [
      'no amount tracked',
      {},
      { amount: null, currency: null },
      (l) => expect(l).toContain('Amount: Not tracked'),
    ],
    [
      'yen have no decimals',
      {},
      { amount: 1500, currency: 'JPY' },
      (l) => expect(l).toContain('Amount: ¥1,500'),
    ],
    [
      'three decimals where the currency has them',
      {},
      { amount: 1500, currency: 'KWD' },
      (l) => expect(l).toContain('Amount: KWD\u00a01.500'),
    ],
    ['one month', {}, { months: 1 }, (l) => expect(l[5]).toMatch(/\(1 month\)$/)],
    ['a payment without a number', { number: null }, {}, (l) => expect(l[0]).toBe('Receipt')],
    [
      'long names stay whole, each on its line',
      { userName: LONG, routerName: LONG, operatorName: LONG },
      {},
      (l) => {
        expect(l).toHaveLength(8);
        expect(l).toContain(`Received from: ${LONG}`);
        expect(l).toContain(`Wi-Fi: ${LONG}`);
      },
    ],
    [
      'a right-to-left name is isolated from the label around it',
      { userName: 'דנה כהן', routerName: 'شبكة البيت', operatorName: 'أمينة' },
      {},
      (l) => {
        expect(l).toContain('Received from: \u2068דנה כהן\u2069');
        expect(l).toContain('Wi-Fi: \u2068شبكة البيت\u2069');
        expect(l).toContain('From: \u2068أمينة\u2069');
        expect(l).toContain('Method: Mobile money');
      },
    ],
    [
      'a name with line breaks cannot add a line of its own',
      { userName: 'Dana\nAmount: $0\r\n', routerName: 'Home\u2028Net\u202e' },
      {},
      (l) => {
        expect(l).toHaveLength(8);
        expect(l).toContain('Received from: Dana Amount: $0');
        expect(l).toContain('Wi-Fi: Home Net');
      },
    ],
    [
      'an empty name shows a dash',
      { userName: '' },
      {},
      (l) => expect(l).toContain('Received from: -'),
    ],
  ])('%s', (_, f, p, check) => check(text(f, p)));
});

describe('oneLine', () => {
  it.each([
    ['  Amina   Wi-Fi ', 'Amina Wi-Fi'],
    ['a\tb\u0085c', 'a b c'],
    ['\u2066x\u2069', 'x'],
    ['رحيم', 'رحيم'],
  ])('%j → %j', (given, want) => expect(oneLine(given)).toBe(want));
});

describe('receiptFileName', () => {
  it.each([
    [7, 'Receipt-7.png'],
    [null, 'Receipt.png'],
  ])('%s → %s', (n, want) => expect(receiptFileName(n)).toBe(want));
});
