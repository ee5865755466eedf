import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectRows } from './collect';
import { joinInstant } from './day-count';
import { routerCounts } from './router-counts';
import { aRouter, aUser } from './testing/records';

const DAY = 86_400_000;
const NOW = joinInstant('2027-01-18')! + 9 * 3_600_000;

describe('routerCounts', () => {
  const savedTz = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'UTC';
  });
  afterAll(() => {
    process.env['TZ'] = savedTz;
  });

  it.each<[string, unknown, string]>([
    ['no list at all', undefined, '0/0/0'],
    ['a list that is not one', { 0: aUser('UATD-1') }, '0/0/0'],
    [
      'entries that are not users, and payments of other spellings',
      [null, 7, [aUser('UATD-1')], aUser('UATD-2', 'PAID'), aUser('UATD-3', 'owing')],
      '0/0/0',
    ],
    [
      'one of each kind',
      [aUser('UATD-1', 'paid'), aUser('UATD-2', 'due'), aUser('UATD-3', 'free')],
      '1/1/1',
    ],
  ])('%s', (_, users, want) => {
    const c = routerCounts(users, null);
    expect(`${c.paid}/${c.due}/${c.free}`).toBe(want);
    expect(c.dueSoon).toBeNull();
  });

  it('counts due soon by the paid-until of a renewed user and the threshold', () => {
    const users = [
      aUser('UATD-1', 'paid', { date: '2026-12-20' }), // due on the 20th: soon
      aUser('UATD-2', 'paid', { date: '2026-12-20' }), // renewed to March: not soon
      aUser('UATD-3', 'paid', { date: '2026-11-01' }), // renewed to the 19th: soon
      aUser('UATD-4', 'paid', { date: '2026-12-28' }), // due in ten days
      aUser('UATD-5', 'due', { date: '2026-12-17' }), // due already: due, not soon
    ];
    const paidUntil = new Map([
      ['UATD-2', joinInstant('2027-03-20')!],
      ['UATD-3', joinInstant('2027-01-19')!],
    ]);
    expect(routerCounts(users, { paidUntil, days: 3, now: NOW }).dueSoon).toBe(2);
    expect(routerCounts(users, { paidUntil, days: 10, now: NOW }).dueSoon).toBe(3);
    expect(routerCounts(users, { paidUntil, days: 0, now: NOW }).dueSoon).toBe(0);
  });

  // The card and the collect page must never disagree on who is due or due soon.
  it('agrees with the collect page, router by router', () => {
    const dates = ['2026-12-01', '2026-12-19', '2026-12-20', '2027-01-05', 'not a date'];
    const routers = [0, 1, 2].map((r) =>
      aRouter(
        `router${r}`,
        Array.from({ length: 40 }, (_, i) =>
          aUser(`UATD-${r}-${i}`, ['paid', 'due', 'free', 'paid'][(i + r) % 4], {
            date: dates[(i * 7 + r) % dates.length],
          }),
        ),
      ),
    );
    const paidUntil = new Map([
      ['UATD-0-3', NOW + 2 * DAY],
      ['UATD-1-7', NOW + 40 * DAY],
      ['UATD-2-0', NOW - DAY],
    ]);
    for (const days of [0, 3, 7]) {
      for (const router of routers) {
        const c = routerCounts(router.totalUser, { paidUntil, days, now: NOW });
        const rows = (segment: 'due' | 'dueSoon' | 'paid') =>
          collectRows([router], segment, paidUntil, [], NOW, days).length;
        expect([c.due, c.dueSoon, c.paid]).toEqual([rows('due'), rows('dueSoon'), rows('paid')]);
      }
    }
  });
});
