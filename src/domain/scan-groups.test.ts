import type { StoredRouter } from './records';
import { findMacHolders, groupScan, type MacHolder, type ScanGroups } from './scan-groups';
import { aRouter, aUser } from './testing/records';

const M1 = '11:11:11:11:11:11';
const M2 = '22:22:22:22:22:22';
const M3 = '33:33:33:33:33:30';
const M4 = '44:44:44:44:44:44';
const M5 = '55:55:55:55:55:55';

// This router (r1) and another (r2); the MACs stored in the forms the user form lets in.
const DIRECTORY: StoredRouter[] = [
  aRouter('r1', [
    aUser('u1', 'paid', { name: 'Paid one', mac: '11-11-11-11-11-11' }),
    aUser('u2', 'due', { name: 'Due one', mac: '222222222222' }),
    aUser('u3', 'free', { name: 'Free one', mac: '33 33 33 33 33 30' }),
  ]),
  aRouter('r2', [aUser('u4', 'paid', { name: 'Elsewhere', mac: '44:44:44:44:44:44' })]),
];

/** The names under each group, "name@router" for a user of another router. */
function names(groups: ScanGroups): Record<string, string[]> {
  const label = (h: MacHolder | null) =>
    h ? (h.here ? h.name : `${h.name}@${h.routerName}`) : '-';
  return Object.fromEntries(
    Object.entries(groups).map(([g, entries]) => [
      g,
      entries.map((e) => `${e.mac} ${label(e.holder)}`),
    ]),
  );
}

describe('groupScan', () => {
  it('groups by payment, the unlisted first, each with its user', () => {
    const groups = groupScan([M5, M3, M4, M1, M2], DIRECTORY, 'r1');
    expect(Object.keys(groups)).toEqual(['unlisted', 'due', 'paid', 'free']);
    expect(names(groups)).toEqual({
      unlisted: [`${M5} -`],
      due: [`${M2} Due one`],
      paid: [`${M4} Elsewhere@Router r2`, `${M1} Paid one`],
      free: [`${M3} Free one`],
    });
    expect(groups.paid[0].holder).toEqual({
      userId: 'u4',
      name: 'Elsewhere',
      payment: 'paid',
      routerId: 'r2',
      routerName: 'Router r2',
      here: false,
    });
  });

  it('matches whatever the case and separators on either side, and shows each address once', () => {
    const groups = groupScan(
      ['11:11:11:11:11:11', '1111.1111.1111', 'AA-BB-CC-DD-EE-FF'],
      [aRouter('r1', [aUser('u1', 'due', { mac: 'aA:Bb:cC:dD:Ee:fF' })])],
      'r1',
    );
    expect(names(groups)).toEqual({
      unlisted: [`${M1} -`],
      due: ['aa:bb:cc:dd:ee:ff User u1'],
      paid: [],
      free: [],
    });
  });

  it.each([
    ['this router before another, whatever the payment', ['r2:due', 'r1:free'], 'free', 'u1'],
    ['due before paid before free on this router', ['r1:free', 'r1:paid', 'r1:due'], 'due', 'u2'],
    ['list order between equals', ['r1:paid', 'r1:paid'], 'paid', 'u0'],
    ['due first among other routers', ['r2:paid', 'r3:due'], 'due', 'u1'],
  ])('several holders: %s', (_name, holders, group, shownUnder) => {
    const byRouter = new Map<string, ReturnType<typeof aUser>[]>();
    holders.forEach((h, i) => {
      const [r, payment] = h.split(':');
      byRouter.set(r, [...(byRouter.get(r) ?? []), aUser(`u${i}`, payment, { mac: M1 })]);
    });
    const directory = [...byRouter].map(([r, users]) => aRouter(r, users));
    const groups = groupScan([M1], directory, 'r1');
    const entry = groups[group as keyof ScanGroups][0];
    expect(entry.holder?.userId).toBe(shownUnder);
    expect([entry.holder, ...entry.others].map((h) => h?.userId).sort()).toEqual(
      holders.map((_h, i) => `u${i}`),
    );
  });

  it('reads the payment as the card does: any case, anything else free', () => {
    const directory = [
      aRouter('r1', [
        aUser('u1', 'PAID', { mac: M1 }),
        aUser('u2', 'Due', { mac: M2 }),
        aUser('u3', 'later', { mac: M3 }),
      ]),
    ];
    const groups = groupScan([M1, M2, M3], directory, 'r1');
    expect([groups.paid.length, groups.due.length, groups.free.length]).toEqual([1, 1, 1]);
  });

  it('passes over damaged records', () => {
    const directory = [
      null,
      'router',
      { id: 'r0' },
      { id: 'r9', name: 7, totalUser: 'users' },
      {
        id: 'r1',
        totalUser: [
          null,
          [],
          { id: 'x', mac: 12 },
          { id: 'y', mac: '' },
          { id: 'z', mac: 'not a mac' },
          { mac: M1, payment: null },
        ],
      },
    ];
    const groups = groupScan([M1, M2], directory, 'r1');
    expect(groups.free).toEqual([
      {
        mac: M1,
        holder: {
          userId: '',
          name: '',
          payment: 'free',
          routerId: 'r1',
          routerName: '',
          here: true,
        },
        others: [],
      },
    ]);
    expect(groups.unlisted.map((e) => e.mac)).toEqual([M2]);
    expect(groupScan([M1], 'not a directory', 'r1').unlisted.map((e) => e.mac)).toEqual([M1]);
  });

  it('a twin of the router id in an older store counts as another router', () => {
    const twin = { ...aRouter('r1', [aUser('u9', 'due', { mac: M5 })]), name: 'Twin' };
    const groups = groupScan([M1, M5], [...DIRECTORY, twin], 'r1');
    expect(names(groups)['due']).toEqual([`${M5} User u9@Twin`]);
    expect(findMacHolders([...DIRECTORY, twin], 'r1', M5)).toEqual([]);
  });

  it('leaves out what is not an address', () => {
    expect(Object.values(groupScan(['', 'x'], DIRECTORY, 'r1')).flat()).toEqual([]);
  });
});

describe('findMacHolders', () => {
  const directory = [
    ...DIRECTORY,
    aRouter('r3', [aUser('u1', 'paid', { name: 'Copy of paid one', mac: M1 })]),
  ];

  it.each([
    ['another user of the router holds it', M1, null, ['u1']],
    ['in another form', '1111.1111.1111', null, ['u1']],
    ['the user being edited is left out', M1, 'u1', []],
    ['a user of another router is not counted', M4, null, []],
    ['nobody holds it', M5, null, []],
    ['an empty MAC', '', null, []],
    ['half an address', '11:11:11', null, []],
  ])('%s', (_name, mac, except, want) => {
    expect(findMacHolders(directory, 'r1', mac, except).map((h) => h.userId)).toEqual(want);
  });

  it('names every other holder on the router, in list order', () => {
    const router = aRouter('r1', [
      aUser('u1', 'paid', { name: 'First', mac: M1 }),
      aUser('u2', 'due', { name: 'Second', mac: '11-11-11-11-11-11' }),
      aUser('u3', 'free', { name: 'Third', mac: M1 }),
    ]);
    expect(findMacHolders([router], 'r1', M1, 'u2').map((h) => h.name)).toEqual(['First', 'Third']);
  });
});
