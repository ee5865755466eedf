import { collectRows, searchRows } from './collect';
import { dueCount } from './due-count';
import { aRouter, aUser } from './testing/records';

const NOW = Date.UTC(2026, 2, 20);
// due a month after joining: Feb 1 and Mar 10 are past, Mar 22 is two days off, Apr 10 later
const long = aUser('u1', 'due', { name: 'Long Due', date: '2026-01-01' });
const short = aUser('u2', 'due', {
  name: 'Short Due',
  date: '2026-02-10',
  mac: 'AA:BB:CC:00:11:22',
});
const soon = aUser('u3', 'paid', { name: 'Soon', date: '2026-02-22', phone: '0712 555' });
const later = aUser('u4', 'paid', { name: 'Later', date: '2026-03-10' });
const free = aUser('u5', 'free', { name: 'Free' });
const home = { ...aRouter('r1', [short, soon, free]), name: 'Home' };
const shop = { ...aRouter('r2', [later, long]), name: 'Shop' };
const prices = [{ routerId: 'r2', amount: 1000, currency: 'KES' }];

describe('collectRows', () => {
  it.each([
    ['due', ['u1', 'u2'], [47, 10]],
    ['dueSoon', ['u3'], [2]],
    ['paid', ['u3', 'u4'], [2, 21]],
  ] as const)('%s', (segment, ids, days) => {
    const rows = collectRows([home, shop], segment, new Map(), prices, NOW, 3);
    expect(rows.map((r) => r.user.id)).toEqual(ids);
    expect(rows.map((r) => r.days)).toEqual(days);
  });

  it('names the router and its price, and goes by paid-until', () => {
    const paid = new Map([['u3', Date.UTC(2026, 4, 1)]]);
    expect(collectRows([home, shop], 'dueSoon', paid, prices, NOW, 3)).toEqual([]);
    const [first] = collectRows([home, shop], 'due', paid, prices, NOW, 3);
    expect([first.routerName, first.price?.amount]).toEqual(['Shop', 1000]);
  });

  it('skips what a damaged store holds', () => {
    expect(
      collectRows([null, { id: 'x', totalUser: [null] }], 'due', new Map(), [], NOW, 3),
    ).toEqual([]);
  });
});

describe('searchRows and dueCount', () => {
  const rows = collectRows([home, shop], 'due', new Map(), prices, NOW, 3);
  it.each([
    ['long', ['u1']],
    ['aabbcc0011', ['u2']],
    ['cc-00', ['u2']],
    ['  ', ['u1', 'u2']],
  ])('%j', (text, ids) => {
    expect(searchRows(rows, text).map((r) => r.user.id)).toEqual(ids);
  });

  it('finds by phone', () => {
    const paid = collectRows([home, shop], 'paid', new Map(), prices, NOW, 3);
    expect(searchRows(paid, '0712 5').map((r) => r.user.id)).toEqual(['u3']);
  });

  it('counts the due users at every router', () => {
    expect(dueCount([home, shop, null])).toBe(2);
  });
});
