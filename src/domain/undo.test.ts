import { RECEIPTS_KEY } from './receipt-numbers';
import {
  LAST_SEEN_KEY,
  PAYMENT_SETTINGS_KEY,
  PAYMENTS_KEY,
  PRICES_KEY,
  REMINDERS_KEY,
  ROUTER_LIST_KEY,
  TRASH_KEY,
} from './records';
import { aPayment } from './testing/payments';
import { aRouter, aUser } from './testing/records';
import {
  ABSENT,
  countDirectory,
  importQuestion,
  putRouterBack,
  readRestoreSpare,
  REPLACED_KEYS,
  restoreSpare,
  restoreWrites,
  routerSpare,
  undoQuestion,
  undoRestore,
} from './undo';

const ana = aUser('UATD-1', 'paid');
const bo = aUser('UATD-2', 'free');
const cy = aUser('UATD-3', 'due');
const home = aRouter('router1', [ana, bo]);
const office = aRouter('router2', [cy, ana]);
const shop = aRouter('router3', []);

/** Values per key of REPLACED_KEYS, from the keys named; the others undefined. */
const byKey = (o: Record<string, unknown>) => REPLACED_KEYS.map((k) => o[k]);
/** What a spare goes through in the store: its stored form holds no undefined. */
const stored = <T>(x: T): T => JSON.parse(JSON.stringify(x)) as T;

const history = [aPayment('payment1', '2026-03-01'), aPayment('payment2', '2026-04-01')];
const settings = {
  currency: 'KES',
  dueSoonDays: 3,
  countryCode: '254',
  reminderTemplate: 'Hi {name}',
};

describe('the spare of a restore and its undo', () => {
  it.each<
    [
      string,
      Record<string, unknown>,
      Record<string, unknown>,
      Record<string, unknown>,
      unknown[] | null,
    ]
  >([
    [
      'a document',
      { [ROUTER_LIST_KEY]: [home], [TRASH_KEY]: [cy] },
      { [ROUTER_LIST_KEY]: [office], [TRASH_KEY]: [] },
      { [ROUTER_LIST_KEY]: [home], [TRASH_KEY]: [cy] },
      [cy],
    ],
    // A bare list of routers leaves the trash: so does its undo.
    [
      'a bare list',
      { [ROUTER_LIST_KEY]: [home], [TRASH_KEY]: [cy] },
      { [ROUTER_LIST_KEY]: [office] },
      { [ROUTER_LIST_KEY]: [home] },
      null,
    ],
    [
      'over nothing stored',
      {},
      { [ROUTER_LIST_KEY]: [office], [TRASH_KEY]: [] },
      { [ROUTER_LIST_KEY]: [], [TRASH_KEY]: [] },
      [],
    ],
  ])('of %s puts back exactly what it replaced', (_n, current, writes, undoWrites, trash) => {
    const spare = restoreSpare(byKey(current), byKey(writes), 'restore', 5);
    const undo = undoRestore(structuredClone(spare));
    expect(undo).toEqual({
      kind: 'undone',
      writes: [...byKey(undoWrites), null, null],
      routers: undoWrites[ROUTER_LIST_KEY],
      trash,
    });
  });

  // Each kind of data a file brings, lists and objects: back as it stood, or taken out
  // again when the phone had none.
  it.each<[string, unknown, unknown]>([
    [LAST_SEEN_KEY, { 'UATD-1': 1_700_000_000_000 }, { 'UATD-2': 5 }],
    [PAYMENTS_KEY, history, [aPayment('payment9', '2025-01-01')]],
    [PRICES_KEY, [{ routerId: 'router1', amount: 1500, currency: 'KES' }], []],
    [REMINDERS_KEY, [{ userId: 'UATD-1', at: 7 }], [{ userId: 'UATD-3', at: 9 }]],
    [PAYMENT_SETTINGS_KEY, settings, { ...settings, currency: 'USD' }],
    // (a file without numbers: those given on the phone are the next table's)
    [RECEIPTS_KEY, [{ paymentId: 'payment1', number: 2 }], []],
  ])(
    'of the key %s: back as it stood, and taken out when it was not there',
    (key, before, file) => {
      const writes = byKey({ [ROUTER_LIST_KEY]: [office], [TRASH_KEY]: [], [key]: file });
      const after = byKey({ [ROUTER_LIST_KEY]: [office], [TRASH_KEY]: [], [key]: file });
      const undoOf = (current: Record<string, unknown>) =>
        undoRestore(stored(restoreSpare(byKey(current), writes, 'import', 5)), after);
      const was = undoOf({ [ROUTER_LIST_KEY]: [home], [key]: before });
      expect(was).toMatchObject({
        kind: 'undone',
        writes: [
          ...byKey({ [ROUTER_LIST_KEY]: [home], [TRASH_KEY]: [], [key]: before }),
          null,
          null,
        ],
      });
      const none = undoOf({ [ROUTER_LIST_KEY]: [home] });
      expect(none).toMatchObject({
        writes: [
          ...byKey({ [ROUTER_LIST_KEY]: [home], [TRASH_KEY]: [], [key]: ABSENT }),
          null,
          null,
        ],
      });
      // A key the file did not bring is not the undo's.
      const left = undoRestore(
        restoreSpare(
          byKey({ [key]: before }),
          byKey({ [ROUTER_LIST_KEY]: [office] }),
          'restore',
          5,
        ),
        after,
      );
      expect(left).toMatchObject({ writes: [...byKey({ [ROUTER_LIST_KEY]: [] }), null, null] });
    },
  );

  it('undoes a spare of the earlier form, routers and trash only, and leaves the other keys', () => {
    const earlier = {
      kind: 'restore',
      source: 'restore',
      at: 5,
      replaced: [
        { key: ROUTER_LIST_KEY, value: [home] },
        { key: TRASH_KEY, value: [cy] },
      ],
    };
    expect(undoRestore(earlier, byKey({ [PAYMENTS_KEY]: history }))).toEqual({
      kind: 'undone',
      writes: [...byKey({ [ROUTER_LIST_KEY]: [home], [TRASH_KEY]: [cy] }), null, null],
      routers: [home],
      trash: [cy],
    });
  });

  // Receipt numbers handed out between the restore and its undo were given to people.
  it.each<[string, unknown, unknown[], unknown]>([
    [
      'numbers given since stay given',
      [{ paymentId: 'p1', number: 1 }],
      [
        { paymentId: 'p4', number: 3 },
        { paymentId: 'p3', number: 2 },
        { paymentId: 'p1', number: 1 },
      ],
      [
        { paymentId: 'p4', number: 3 },
        { paymentId: 'p3', number: 2 },
        { paymentId: 'p1', number: 1 },
      ],
    ],
    [
      'none given since: as it stood',
      [{ paymentId: 'p1', number: 5 }],
      [{ paymentId: 'p2', number: 2 }],
      [{ paymentId: 'p1', number: 5 }],
    ],
    ['none before and none now: taken out', undefined, [], ABSENT],
    [
      'none before: the numbers now stay taken',
      undefined,
      [{ paymentId: 'p2', number: 2 }],
      [{ paymentId: 'p2', number: 2 }],
    ],
  ])('of receipt numbers: %s', (_n, before, now, back) => {
    const writes = byKey({ [ROUTER_LIST_KEY]: [office], [RECEIPTS_KEY]: [] });
    const spare = stored(restoreSpare(byKey({ [RECEIPTS_KEY]: before }), writes, 'restore', 5));
    const undo = undoRestore(spare, byKey({ [RECEIPTS_KEY]: now }));
    expect(undo.kind === 'undone' && undo.writes[REPLACED_KEYS.indexOf(RECEIPTS_KEY)]).toEqual(
      back,
    );
  });

  it('a restore writes what the file brings, its receipt numbers never below the phone’s', () => {
    const phone = byKey({
      [PAYMENTS_KEY]: history,
      [RECEIPTS_KEY]: [{ paymentId: 'p7', number: 7 }],
    });
    const file = byKey({ [ROUTER_LIST_KEY]: [office], [PAYMENTS_KEY]: [] });
    expect(restoreWrites(file, phone)).toEqual(file);
    const numbered = byKey({
      ...Object.fromEntries(REPLACED_KEYS.map((k, i) => [k, file[i]])),
      [RECEIPTS_KEY]: [{ paymentId: 'p1', number: 1 }],
    });
    expect(restoreWrites(numbered, phone)[REPLACED_KEYS.indexOf(RECEIPTS_KEY)]).toEqual([
      { paymentId: 'p7', number: 7 },
      { paymentId: 'p1', number: 1 },
    ]);
  });

  it.each([
    ['none', undefined],
    ['a cleared one', null],
    ['a router spare', routerSpare([home], 0, 1)],
    [
      'one of an unknown key',
      { kind: 'restore', source: 'import', at: 1, replaced: [{ key: 'x' }] },
    ],
    ['one of an unknown source', { kind: 'restore', source: 'x', at: 1, replaced: [] }],
  ])('with %s changes nothing', (_n, spare) => {
    expect(undoRestore(spare)).toEqual({ kind: 'none' });
    expect(readRestoreSpare(spare)).toBeNull();
  });

  it('asks on the backup page with what it puts back, and what goes', () => {
    const spare = restoreSpare([[home, office], [cy]], [[shop], []], 'import', 5);
    expect(undoQuestion(spare)).toBe(
      'Put back the 2 routers and 3 users the import replaced? Changes made since the import will be lost.',
    );
    expect(spare.replaced.map((r) => r.key)).toEqual([ROUTER_LIST_KEY, TRASH_KEY]);
  });
});

describe('counting what an import replaces', () => {
  it.each<[string, unknown, number, number]>([
    ['nothing stored', undefined, 0, 0],
    ['an empty list', [], 0, 0],
    // ana stands in two routers: one user.
    ['users shared by routers', [home, office], 2, 3],
    ['entries that are not records', [null, home, 7, { id: 'router9' }], 2, 2],
    ['a total list that is no list', [{ ...home, totalUser: 'x' }], 1, 0],
  ])('%s', (_n, routers, r, u) => {
    expect(countDirectory(routers)).toEqual({ routers: r, users: u });
  });

  it.each<[unknown, unknown, string]>([
    [
      [home, office, shop],
      [shop],
      "Replace 3 routers and 3 users with the file's 1 router and 0 users?",
    ],
    [
      [aRouter('router4', [ana])],
      [home],
      "Replace 1 router and 1 user with the file's 1 router and 2 users?",
    ],
    [
      undefined,
      [home, office],
      "Replace 0 routers and 0 users with the file's 2 routers and 3 users?",
    ],
  ])('asks with singular and plural counts', (stored, incoming, question) => {
    expect(importQuestion(stored, incoming)).toBe(question);
  });
});

describe('putting a deleted router back', () => {
  const deleted = (stored: unknown[], place: number) => {
    const spare = routerSpare(stored, place, 42);
    return { spare, left: stored.filter((_, i) => i !== place) };
  };

  it.each<[string, unknown[], number, (left: unknown[]) => unknown[], unknown[]]>([
    ['as it was', [home, office, shop], 1, (l) => l, [home, office, shop]],
    ['at the front', [home, office], 0, (l) => l, [home, office]],
    // A change since stays: only the router comes back.
    ['beside a router added since', [home, office], 1, (l) => [shop, ...l], [shop, office, home]],
    ['at the end when the list got shorter', [home, office, shop], 2, () => [home], [home, shop]],
    ['into a list gone since', [home], 0, () => undefined as never, [home]],
  ])('%s', (_n, stored, place, since, want) => {
    const { spare, left } = deleted(stored, place);
    const back = putRouterBack(since(left), structuredClone(spare), 42);
    expect(back).toMatchObject({ kind: 'back', list: want, router: stored[place] });
  });

  it('puts back a twin of an older store beside its twin, but never a router twice', () => {
    const twin = { ...home, name: 'Twin' };
    const { spare, left } = deleted([home, twin], 1);
    const back = putRouterBack(left, spare, 42);
    expect(back).toMatchObject({ kind: 'back', list: [home, twin] });
    if (back.kind !== 'back') return;
    expect(putRouterBack(back.list, spare, 42)).toEqual({ kind: 'taken' });
  });

  it.each([
    ['no spare', undefined, 42],
    ['a cleared spare', null, 42],
    ['the spare of a later delete', routerSpare([home], 0, 43), 42],
    ['a restore spare', restoreSpare([[home], []], [[], []], 'restore', 42), 42],
  ])('with %s changes nothing', (_n, spare, at) => {
    expect(putRouterBack([office], spare, at)).toEqual({ kind: 'none' });
  });
});
