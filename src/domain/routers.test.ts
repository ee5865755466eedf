import type { StoredRouter, UserRecord } from './records';
import { addRouterTo, duplicates, editRouterAt, newRouter, removeRouterAt } from './router-changes';
import { isSearchText, loadDirectory, narrowByName, rollOver, shownRouters } from './routers';
import { aRouter, aUser } from './testing/records';

const user = (id: string, payment: string, date: string) => aUser(id, payment, { date });
const router = aRouter;

const ids = (list: UserRecord[] | undefined) => list?.map((u) => u.id);

describe('duplicates', () => {
  const stored = [
    newRouter('r1', 'home', '192.168.0.1', null, null),
    { id: 'r2' } as StoredRouter,
    null,
    { id: 'r3', name: 5, domain: '192.168.0.1' },
  ];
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
  // a damaged store may hold a name as a number: the card shows its digits, so search finds it
  const list = [{ name: 'Home' }, { name: 'Office' }, { name: 'home 2' }, {}, { name: 2024 }];
  it.each([
    ['ho', ['Home', 'home 2']],
    ['HO', ['Home', 'home 2']],
    [' 2', ['home 2']],
    ['20', [2024]],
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

  it('passes over entries that are not records, leaving them where they stand', () => {
    const a = user('a', 'paid', '2026-01-01');
    const damaged = [
      null,
      { id: 'r', paidUser: [null, a], dueUser: [5], totalUser: ['x', a, null] },
      7,
    ] as unknown[];
    const [first, r, last] = rollOver(damaged, now) as [null, StoredRouter, number];
    expect([first, last]).toEqual([null, 7]);
    expect(r.paidUser).toEqual([null]);
    expect(r.totalUser?.map((u) => (typeof u === 'object' && u ? u.payment : u))).toEqual([
      'x',
      'due',
      null,
    ]);
    expect(r.dueUser).toEqual([{ ...a, payment: 'due' }, 5]);
  });

  it.each([
    ['a number date', { date: 20260101 }],
    ['no date at all', { date: undefined }],
    ['a payment of the wrong kind', { payment: 1 }],
  ])('leaves a user with %s as it is', (_name, extra) => {
    const odd = { ...user('o', 'paid', '2026-01-01'), ...extra } as unknown as UserRecord;
    const [r] = rollOver(
      [router('r', [])].map((x) => ({ ...x, totalUser: [odd] })),
      now,
    );
    expect(r.totalUser).toEqual([odd]);
  });
});

describe('loadDirectory and shownRouters', () => {
  it.each<[string, unknown, 'empty' | number[]]>([
    ['nothing stored', undefined, 'empty'],
    ['an empty list', [], 'empty'],
    ['not a list', { id: 'r' }, 'empty'],
    ['routers', [{ id: 'a' }, { id: 'b' }], [0, 1]],
    // a null must not hide the routers beside it
    ['entries that are not records', [null, { id: 'a' }, 3, 'x', [1], { id: 'b' }], [1, 5]],
    ['only entries that are not records', [null], []],
  ])('%s', (_name, stored, want) => {
    const load = loadDirectory(stored, 0);
    if (want === 'empty') {
      expect(load.kind).toBe('empty');
      return;
    }
    expect(load.kind === 'rolled' && shownRouters(load.list).map((s) => s.at)).toEqual(want);
  });

  it('tells whether anybody moved, and leaves the list as stored when asked not to roll', () => {
    const now = Date.UTC(2026, 2, 15);
    const quiet = [router('r', [user('a', 'paid', '2026-03-01')])];
    const falling = [router('r', [user('a', 'paid', '2026-01-01')])];
    expect(loadDirectory(quiet, now)).toEqual({ kind: 'rolled', list: quiet, moved: false });
    expect(loadDirectory(falling, now)).toMatchObject({ kind: 'rolled', moved: true });
    const read = loadDirectory(falling, now, false);
    expect(read.kind === 'rolled' && read.list[0]).toBe(falling[0]);
  });
});

describe('changes to one router', () => {
  const twins = () => [
    { ...newRouter('r1', 'first', '10.0.0.1', null, null) },
    null,
    { ...newRouter('r1', 'second', '10.0.0.2', null, null) },
  ];
  const names = (list: unknown[]) => list.map((r) => (r ? (r as StoredRouter).name : r));

  it('adds at the front, or refuses a duplicate', () => {
    const add = (name: string, domain: string) =>
      addRouterTo(twins(), newRouter('n', name, domain, null, null));
    const added = add('Home', '1.1.1.1');
    expect(added.kind === 'added' && names(added.list)).toEqual(['Home', 'first', null, 'second']);
    expect(add('FIRST', '10.0.0.1').kind).toBe('duplicate');
    expect(addRouterTo(undefined, newRouter('n', 'a', 'b', null, null)).kind).toBe('added');
  });

  it.each<[string, number, string, string, string, (string | null)[] | null]>([
    [
      'edits the twin tapped, not the first of its id',
      2,
      'r1',
      'new',
      '1.2.3.4',
      ['first', null, 'new'],
    ],
    ['edits the first twin', 0, 'r1', 'new', '1.2.3.4', ['new', null, 'second']],
    ['refuses the name and address of another router', 0, 'r1', 'Second', '10.0.0.2', null],
    ['refuses an empty name', 0, 'r1', '', '1.2.3.4', null],
    ['finds nothing at a place that holds another id', 0, 'r9', 'new', '1.2.3.4', null],
    ['finds nothing at an entry that is not a record', 1, 'r1', 'new', '1.2.3.4', null],
    ['finds nothing at an unknown place', -1, 'r1', 'new', '1.2.3.4', null],
  ])('%s', (_name, at, id, name, domain, want) => {
    const o = editRouterAt(twins(), at, id, name, domain);
    expect(o.kind === 'edited' ? names(o.list) : null).toEqual(want);
  });

  it.each<[string, number, string, (string | null)[] | null, number | null]>([
    ['removes the twin tapped only', 2, 'r1', ['first', null], 1],
    ['removes the first twin only', 0, 'r1', [null, 'second'], 1],
    ['removes nothing where the id differs', 0, 'r2', null, null],
    ['removes nothing at an entry that is not a record', 1, 'r1', null, null],
  ])('%s', (_name, at, id, want, left) => {
    const o = removeRouterAt(twins(), at, id);
    expect(o.kind === 'removed' ? [names(o.list), o.left] : [null, null]).toEqual([want, left]);
  });

  it('counts no router left when only entries that are not records remain', () => {
    const o = removeRouterAt([null, { id: 'a' }], 1, 'a');
    expect(o.kind === 'removed' && o.left).toBe(0);
  });

  it('leaves the stored list given untouched', () => {
    const list = twins();
    const before = structuredClone(list);
    editRouterAt(list, 2, 'r1', 'new', '1.2.3.4');
    removeRouterAt(list, 2, 'r1');
    expect(list).toEqual(before);
  });
});
