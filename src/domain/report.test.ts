import { collectRows } from './collect';
import {
  addMonthKey,
  chartBars,
  indexPayments,
  localMonth,
  monthName,
  monthOfReceived,
  monthReport,
  otherCurrencies,
  outstanding,
  pickerMonths,
  userCounts,
} from './report';
import { aPayment } from './testing/payments';
import { aRouter, aUser } from './testing/records';

describe('months', () => {
  it.each([
    // the phone's calendar decides: just before midnight UTC it is already next month east of it
    ['2027-01-31T23:30:00Z', 60, '2027-02'],
    ['2027-01-31T23:30:00Z', 0, '2027-01'],
    ['2027-02-01T00:30:00Z', -300, '2027-01'],
    ['2027-01-01T03:00:00Z', -240, '2026-12'],
    ['2026-12-31T20:00:00Z', 330, '2027-01'],
  ])('%s at %i minutes east of UTC is %s', (at, offset, month) => {
    expect(localMonth(Date.parse(at), offset)).toBe(month);
  });

  it.each([
    ['2027-01', -1, '2026-12'],
    ['2026-12', 1, '2027-01'],
    ['2027-01', -13, '2025-12'],
    ['2027-05', 24, '2029-05'],
    ['2027-03', 0, '2027-03'],
  ])('%s moved %i months is %s', (month, n, to) => {
    expect(addMonthKey(month, n)).toBe(to);
  });

  it.each([
    ['2027-01-31', '2027-01'],
    ['2026-12-01', '2026-12'],
    ['2027-13-01', null],
    ['2027-1-05', null],
    ['2027-01-05T10:00:00Z', null],
    [20270105, null],
    [null, null],
  ])('a payment received %j falls in %j', (received, month) => {
    expect(monthOfReceived(received)).toBe(month);
  });

  it('names months in the phone language, with a fallback for an unknown one', () => {
    expect(monthName('2027-01', 'en-US', 'long')).toBe('January 2027');
    expect(monthName('2026-12', 'en-US', 'short')).toBe('Dec');
    expect(monthName('2027-03', 'de-DE', 'long')).toBe('März 2027');
    expect(monthName('2027-03', 'not a locale!', 'short')).toMatch(/Mar/);
  });

  it('names each form in each language apart, asked again in any order', () => {
    const asks: [string, string, 'long' | 'short', string][] = [
      ['2027-03', 'de-DE', 'short', 'Mär'],
      ['2027-03', 'de-DE', 'long', 'März 2027'],
      ['2027-03', 'en-US', 'short', 'Mar'],
      ['2027-03', 'en-US', 'long', 'March 2027'],
      ['not-a-month', 'en-US', 'long', 'not-a-month'],
    ];
    for (const [month, locale, form, want] of [...asks, ...[...asks].reverse()]) {
      expect(monthName(month, locale, form), `${form} in ${locale}`).toBe(want);
    }
  });
});

describe('monthReport', () => {
  const directory = [
    { ...aRouter('r1', []), name: 'Home' },
    { ...aRouter('r2', []), name: 'Shop' },
  ];
  const history = [
    aPayment('p1', '2027-01-31', { routerId: 'r1', amount: 1500, method: 'cash' }),
    aPayment('p2', '2027-01-01', { routerId: 'r2', amount: 250, method: 'mobileMoney' }),
    // the currency in the settings changed: these stay in their own
    aPayment('p3', '2027-01-15', {
      routerId: 'r2',
      amount: 50000,
      currency: 'KES',
      method: 'cash',
    }),
    // a user deleted since: the money still came in at Home
    aPayment('p4', '2027-01-20', { routerId: 'r1', userId: 'UATD-gone', amount: 100 }),
    // routers deleted since make one line
    aPayment('p5', '2027-01-02', { routerId: 'r-gone', amount: 700 }),
    aPayment('p6', '2027-01-03', { routerId: 'r-gone-too', amount: 300, currency: 'KES' }),
    // not tracked: counted, no amount
    aPayment('p7', '2027-01-04', { routerId: 'r1', amount: null, currency: null }),
    // other months
    aPayment('p8', '2026-12-31', { routerId: 'r1', amount: 9999 }),
    aPayment('p9', '2027-02-01', { routerId: 'r1', amount: 8888 }),
  ];

  it('sums the month by currency, router and method', () => {
    const r = monthReport(indexPayments(history), '2027-01', directory, 'USD');
    expect(r.payments).toBe(7);
    expect(r.untracked).toBe(1);
    expect(r.total).toEqual([
      { currency: 'USD', amount: 1500 + 250 + 100 + 700 },
      { currency: 'KES', amount: 50300 },
    ]);
    expect(r.byRouter.map((l) => [l.label, l.payments, l.amounts])).toEqual([
      ['Home', 3, [{ currency: 'USD', amount: 1600 }]],
      [
        'Shop',
        2,
        [
          { currency: 'USD', amount: 250 },
          { currency: 'KES', amount: 50000 },
        ],
      ],
      [
        'Deleted routers',
        2,
        [
          { currency: 'USD', amount: 700 },
          { currency: 'KES', amount: 300 },
        ],
      ],
    ]);
    expect(r.byMethod.map((l) => [l.label, l.payments])).toEqual([
      ['Cash', 6],
      ['Mobile money', 1],
    ]);
  });

  it('puts the settings currency first, whichever it is now', () => {
    const r = monthReport(indexPayments(history), '2027-01', directory, 'KES');
    expect(r.total.map((l) => l.currency)).toEqual(['KES', 'USD']);
  });

  it('keeps yen whole and a month without payments empty', () => {
    const yen = [
      aPayment('y1', '2027-01-05', { amount: 1500, currency: 'JPY' }),
      aPayment('y2', '2027-01-06', { amount: 3000, currency: 'JPY' }),
    ];
    const index = indexPayments(yen);
    expect(monthReport(index, '2027-01', [], 'JPY').total).toEqual([
      { currency: 'JPY', amount: 4500 },
    ]);
    expect(monthReport(index, '2026-11', [], 'JPY')).toEqual({
      month: '2026-11',
      payments: 0,
      untracked: 0,
      total: [],
      byRouter: [],
      byMethod: [],
    });
  });

  it('leaves out what a damaged store holds, and counts a spoilt amount as untracked', () => {
    const spoilt = [
      null,
      'payment',
      aPayment('a', 'yesterday'),
      aPayment('b', '2027-01-05', { amount: -5 }),
      aPayment('c', '2027-01-05', { currency: 'XYZW' }),
      aPayment('d', '2027-01-05', { method: 'barter' as never, amount: 10 }),
    ];
    const r = monthReport(indexPayments(spoilt), '2027-01', [], 'USD');
    expect([r.payments, r.untracked, r.total]).toEqual([3, 2, [{ currency: 'USD', amount: 10 }]]);
    expect(r.byMethod.map((l) => [l.key, l.payments])).toEqual([
      ['cash', 2],
      ['other', 1],
    ]);
  });
});

describe('pickerMonths', () => {
  it.each([
    ['no payments: this month alone', [], ['2027-03']],
    [
      'back to the oldest, whatever the history order',
      ['2027-02-10', '2026-12-31'],
      ['2027-03', '2027-02', '2027-01', '2026-12'],
    ],
    // the renew sheet may date a payment by UTC, a day ahead of the phone's calendar
    ['a payment ahead of this month', ['2027-04-01'], ['2027-04', '2027-03']],
  ])('%s', (_, received, months) => {
    const index = indexPayments(received.map((d, i) => aPayment(`p${i}`, d)));
    expect(pickerMonths(index, '2027-03')).toEqual(months);
  });
});

describe('chartBars', () => {
  const index = indexPayments([
    aPayment('a', '2027-03-02', { amount: 300 }),
    aPayment('b', '2027-03-09', { amount: 200 }),
    aPayment('c', '2026-04-30', { amount: 100 }),
    aPayment('d', '2026-02-01', { amount: 50 }),
    aPayment('e', '2027-03-02', { amount: 9000, currency: 'EUR' }),
  ]);

  it.each([
    ['this month: the last twelve', '2027-03', '2026-04', '2027-03', 11],
    ['a month of the last twelve: the same bars', '2026-04', '2026-04', '2027-03', 0],
    ['further back: the twelve ending with it', '2026-02', '2025-03', '2026-02', 11],
  ])('%s', (_, picked, first, last, pickedAt) => {
    const bars = chartBars(index, picked, '2027-03', 'USD');
    expect(bars).toHaveLength(12);
    expect([bars[0].month, bars[11].month]).toEqual([first, last]);
    expect(bars.findIndex((b) => b.picked)).toBe(pickedAt);
    expect(bars.filter((b) => b.picked)).toHaveLength(1);
  });

  it('counts the chart currency only and says which others came in', () => {
    const bars = chartBars(index, '2027-03', '2027-03', 'USD');
    expect(bars.map((b) => b.amount)).toEqual([100, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 500]);
    expect(otherCurrencies(index, bars, 'USD')).toEqual(['EUR']);
    expect(otherCurrencies(index, chartBars(index, '2026-02', '2027-03', 'USD'), 'USD')).toEqual(
      [],
    );
  });
});

describe('users today and what is outstanding', () => {
  const NOW = Date.UTC(2027, 2, 20);
  const due1 = aUser('u1', 'due', { date: '2027-01-01' });
  const due2 = aUser('u2', 'due', { date: '2027-02-01' });
  const paid = aUser('u3', 'paid', { date: '2027-03-01' });
  const free = aUser('u4', 'free');
  const home = aRouter('r1', [due1, due2, paid, free]);
  // a user at two routers pays at each
  const shop = aRouter('r2', [due1, free]);
  const cafe = aRouter('r3', [due2]);
  const prices = [
    { routerId: 'r1', amount: 1000, currency: 'USD' },
    { routerId: 'r2', amount: 500, currency: 'KES' },
  ];

  it('counts each user at each router', () => {
    expect(userCounts([home, shop, cafe, null, { id: 'x' }])).toEqual({ paid: 1, due: 4, free: 2 });
  });

  it('owes a month at the router price, the rows Collect lists', () => {
    const o = outstanding([home, shop, cafe], new Map(), prices, NOW, 'USD');
    expect(o).toEqual({
      amounts: [
        { currency: 'USD', amount: 2000 },
        { currency: 'KES', amount: 500 },
      ],
      unpriced: 1,
    });
    const rows = collectRows([home, shop, cafe], 'due', new Map(), prices, NOW, 3);
    expect(rows.length).toBe(o.unpriced + 3);
  });

  it('owes nothing with nobody due', () => {
    expect(outstanding([aRouter('r1', [paid, free])], new Map(), prices, NOW, 'USD')).toEqual({
      amounts: [],
      unpriced: 0,
    });
    expect(outstanding(undefined, new Map(), prices, NOW, 'USD').amounts).toEqual([]);
  });
});
