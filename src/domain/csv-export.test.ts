import { decimalAmount, paymentRows, userCount, userRows } from './csv-export';
import type { PaymentRecord } from './payments';
import { aRouter, aUser } from './testing/records';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

describe('CSV export rows', () => {
  it.each<[number | null, string | null, string]>([
    [150050, 'USD', '1500.50'],
    [5, 'USD', '0.05'],
    [1500, 'JPY', '1500'],
    [1234, 'KWD', '1.234'],
    [null, null, ''],
  ])('%s minor units of %s as %j', (minor, currency, text) => {
    expect(decimalAmount(minor, currency)).toBe(text);
  });

  it('writes every router user with the paid-until and last reminder, guarding formulas', () => {
    const a = aRouter('r1', [
      aUser('u1', 'paid', { name: '=HYPERLINK("x")', phone: '+880', mac: 'AA:BB:CC:DD:EE:FF' }),
      aUser('u2', 'due', { name: 'Bob Due', device: 'tv' }),
    ]);
    a.name = '@Home';
    const b = { id: 'r2', name: 'Office', totalUser: [aUser('u3', 'free'), null] };
    const rows = [
      ...userRows([a, 'junk', b], new Map([['u1', day(2026, 7, 10)]]), [
        { userId: 'u2', at: day(2026, 6, 2) },
        { userId: 'u2', at: day(2026, 5, 1) },
      ]),
    ];
    expect(rows).toEqual([
      [
        `'@Home`,
        `'=HYPERLINK("x")`,
        `'+880`,
        'AA:BB:CC:DD:EE:FF',
        'phone',
        'paid',
        '2026-01-10',
        '2026-07-10',
        '',
      ],
      [`'@Home`, 'Bob Due', '0123', 'aabbccddeeff', 'tv', 'due', '2026-01-10', '', '2026-06-02'],
      ['Office', 'User u3', '0123', 'aabbccddeeff', 'phone', 'free', '2026-01-10', '', ''],
    ]);
    expect(userCount([a, 'junk', b])).toBe(3);
  });

  it('names the router and user of a payment as they are now, the id when gone', () => {
    const p = (userId: string, extra: Partial<PaymentRecord> = {}): PaymentRecord => ({
      id: 'payment1',
      userId,
      routerId: 'r1',
      amount: 200000,
      currency: 'JPY',
      months: 2,
      method: 'mobileMoney',
      received: '2026-05-01',
      periodStart: day(2026, 5, 1),
      periodEnd: day(2026, 7, 1),
      note: '-discount',
      ...extra,
    });
    const rows = [
      ...paymentRows(
        [
          p('u1'),
          p('t1', { amount: null, currency: null, method: 'cash', note: '' }),
          p('gone', { routerId: 'r9' }),
        ],
        [aRouter('r1', [aUser('u1')])],
        [aUser('t1', 'paid', { name: 'In Trash' })],
      ),
    ];
    expect(rows).toEqual([
      [
        '2026-05-01',
        'Router r1',
        'User u1',
        '200000',
        'JPY',
        '2',
        'Mobile money',
        '2026-05-01/2026-07-01',
        `'-discount`,
      ],
      ['2026-05-01', 'Router r1', 'In Trash', '', '', '2', 'Cash', '2026-05-01/2026-07-01', ''],
      [
        '2026-05-01',
        'r9',
        'gone',
        '200000',
        'JPY',
        '2',
        'Mobile money',
        '2026-05-01/2026-07-01',
        `'-discount`,
      ],
    ]);
  });
});
