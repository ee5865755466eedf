import type { StoredRouter, UserRecord } from './records';
import { duplicates, isSearchText, narrowByName, newRouter, rollOver } from './routers';
import { aRouter, aUser } from './testing/records';

const user = (id: string, payment: string, date: string) => aUser(id, payment, { date });
const router = aRouter;

const ids = (list: UserRecord[] | undefined) => list?.map((u) => u.id);

describe('duplicates', () => {
  const stored = [newRouter('r1', 'home', '192.168.0.1', null, null), { id: 'r2' } as StoredRouter];
  it.each([
    ['Home', '192.168.0.1', ['r1']],
    ['HOME', '192.168.0.1', ['r1']],
    ['Home', '192.168.1.1', []],
    ['office', '192.168.0.1', []],
    // a restored router without name or address only matches empty texts
    ['', '', ['r2']],
  ])('%s at %s', (name, domain, want) => {
    expect(duplicates(stored, name, domain).map((r) => r.id)).toEqual(want);
  });
});

describe('search', () => {
  const list = [{ name: 'Home' }, { name: 'Office' }, { name: 'home 2' }, {}];
  it.each([
    ['ho', ['Home', 'home 2']],
    ['HO', ['Home', 'home 2']],
    [' 2', ['home 2']],
    ['x', []],
  ])('"%s" keeps %j', (text, want) => {
    expect(narrowByName(list, text).map((r) => r.name)).toEqual(want);
  });

  it.each([
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    [' a', true],
  ])('"%s" is a search text: %s', (text, want) => {
    expect(isSearchText(text)).toBe(want);
  });
});

describe('rollOver', () => {
  const now = Date.UTC(2026, 2, 15); // 15 March 2026, run in UTC by the test script
  const savedTz = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'UTC';
  });
  afterAll(() => {
    process.env['TZ'] = savedTz;
  });

  it('moves every paid user whose month has passed, the later one first in dueUser', () => {
    const [r] = rollOver(
      [
        router('r', [
          user('a', 'paid', '2026-01-01'),
          user('b', 'paid', '2026-02-01'),
          user('c', 'paid', '2026-03-01'),
          user('d', 'due', '2025-01-01'),
        ]),
      ],
      now,
    );
    expect(ids(r.paidUser)).toEqual(['c']);
    expect(ids(r.dueUser)).toEqual(['b', 'a', 'd']);
    expect(r.totalUser?.map((u) => u.payment)).toEqual(['due', 'due', 'paid', 'due']);
  });

  it.each([
    ['due instant exactly now rolls over', 'paid', '2026-02-15', 'due'],
    ['a millisecond short does not', 'paid', '2026-02-16', 'paid'],
    ['free users are never touched', 'free', '2020-01-01', 'free'],
    ['a date that is not valid never falls due', 'paid', '2020-02-30', 'paid'],
  ])('%s', (_name, payment, date, want) => {
    const [r] = rollOver([router('r', [user('u', payment, date)])], now);
    expect(r.totalUser?.[0].payment).toBe(want);
  });

  it('keeps the due entry a separate copy of the total entry', () => {
    const [r] = rollOver([router('r', [user('a', 'paid', '2026-01-01')])], now);
    expect(r.dueUser?.[0]).toEqual(r.totalUser?.[0]);
    expect(r.dueUser?.[0]).not.toBe(r.totalUser?.[0]);
  });

  it('leaves the input untouched and keeps other members', () => {
    const input = [router('r', [user('a', 'paid', '2026-01-01')])];
    const before = structuredClone(input);
    const [r] = rollOver(input, now);
    expect(input).toEqual(before);
    expect(r.totalUser?.[0].dayReminder).toBe(0);
  });

  it('gives back the very routers where nobody moved, so nothing needs writing', () => {
    const still = router('still', [
      user('a', 'paid', '2026-03-01'),
      user('b', 'free', '2020-01-01'),
    ]);
    const moving = router('moving', [user('c', 'paid', '2026-01-01')]);
    const [a, b] = rollOver([still, moving], now);
    expect(a).toBe(still);
    expect(b).not.toBe(moving);
    const [c] = rollOver([still], now);
    expect(c).toBe(still);
  });

  it('copes with routers from a restored file that lack lists', () => {
    const restored: StoredRouter[] = [
      { id: 'bare' },
      { id: 'no-due', totalUser: [user('a', 'paid', '2026-01-01')] },
    ];
    const [bare, noDue] = rollOver(restored, now);
    expect(bare).toEqual({ id: 'bare' });
    expect(ids(noDue.dueUser)).toEqual(['a']);
    expect(noDue.paidUser).toBeUndefined();
  });
});
