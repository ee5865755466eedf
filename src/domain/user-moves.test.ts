import type { StoredRouter, UserRecord } from './records';
import {
  addUser,
  applyShown,
  buildUser,
  copyUser,
  deleteUser,
  editUser,
  findUser,
  moveUser,
  storedAsShown,
  type Shown,
} from './user-moves';
import { aRouter, aUser } from './testing/records';

const NOW = Date.UTC(2026, 0, 12, 9);

// Two days after the join date, as the shown list would have counted.
const u = (id: string, payment: string, extra: Partial<UserRecord> = {}) =>
  aUser(id, payment, { dayReminder: 2, ...extra });
const r = aRouter;

const ids = (list: UserRecord[] | undefined) => (list ?? []).map((x) => x.id);

/** A (paid), B (due), C (free), D (paid). */
function directory(): StoredRouter[] {
  return [r('R', [u('A', 'paid'), u('B', 'due'), u('C', 'free'), u('D', 'paid')])];
}

describe('buildUser', () => {
  it('takes the form values and counts the days afresh, ignoring the form count', () => {
    const rec = buildUser(
      'UATD-9',
      {
        picture: null,
        name: 'Nadia',
        phone: '+1',
        mac: '',
        device: 'tv',
        payment: 'due',
        date: '2026-01-02',
        dayReminder: 99,
      },
      NOW,
    );
    expect(rec).toEqual({
      id: 'UATD-9',
      picture: null,
      name: 'Nadia',
      phone: '+1',
      mac: '',
      device: 'tv',
      payment: 'due',
      date: '2026-01-02',
      dayReminder: 10,
    });
    expect(Object.keys(rec)).toEqual([
      'id',
      'picture',
      'name',
      'phone',
      'mac',
      'device',
      'payment',
      'date',
      'dayReminder',
    ]);
  });
});

describe('addUser', () => {
  it.each([
    // shown list, payment, stored paid, stored due, shown change
    ['paidUser', 'paid', ['N', 'A', 'D'], ['B'], 'prepend'],
    ['paidUser', 'due', ['A', 'D'], ['N', 'B'], 'none'],
    ['paidUser', 'free', ['A', 'D'], ['B'], 'none'],
    ['dueUser', 'due', ['A', 'D'], ['N', 'B'], 'prepend'],
    ['dueUser', 'paid', ['N', 'A', 'D'], ['B'], 'none'],
    ['totalUser', 'free', ['A', 'D'], ['B'], 'prepend'],
    ['totalUser', 'due', ['A', 'D'], ['N', 'B'], 'prepend'],
  ])('on %s a %s user', (shown, payment, paid, due, kind) => {
    const move = addUser(directory(), 'R', u('N', payment), shown);
    const [router] = move?.directory ?? [];
    expect(ids(router.paidUser)).toEqual(paid);
    expect(ids(router.dueUser)).toEqual(due);
    expect(ids(router.totalUser)).toEqual(['N', 'A', 'B', 'C', 'D']);
    expect(move?.shown.kind).toBe(kind);
  });

  it('stores the photo in every list it enters', () => {
    const move = addUser(directory(), 'R', u('N', 'paid', { picture: 'data:x' }), 'paidUser');
    expect(move?.directory[0].paidUser?.[0].picture).toBe('data:x');
    expect(move?.directory[0].totalUser?.[0].picture).toBe('data:x');
  });

  it('does nothing for a router that is gone, or no directory', () => {
    expect(addUser(directory(), 'gone', u('N', 'paid'), 'totalUser')).toBeNull();
    expect(addUser(undefined, 'R', u('N', 'paid'), 'totalUser')).toBeNull();
  });

  it('gives a restored router without lists the lists it needs', () => {
    const move = addUser([{ id: 'R' }], 'R', u('N', 'due'), 'totalUser');
    expect(move?.directory[0]).toMatchObject({ dueUser: [{ id: 'N' }], totalUser: [{ id: 'N' }] });
    expect(move?.directory[0].paidUser).toBeUndefined();
  });
});

describe('editUser', () => {
  it.each([
    // shown list, user, new payment, paid after, due after, shown change, empty flag
    ['paidUser', 'A', 'paid', ['A', 'D'], ['B'], 'replace', undefined],
    ['paidUser', 'A', 'due', ['D'], ['A', 'B'], 'remove', undefined],
    ['paidUser', 'A', 'free', ['D'], ['B'], 'remove', undefined],
    ['dueUser', 'B', 'due', ['A', 'D'], ['B'], 'replace', undefined],
    ['dueUser', 'B', 'paid', ['B', 'A', 'D'], [], 'remove', false],
    ['dueUser', 'B', 'free', ['A', 'D'], [], 'remove', false],
    ['totalUser', 'A', 'paid', ['A', 'D'], ['B'], 'replace', undefined],
    ['totalUser', 'A', 'due', ['D'], ['A', 'B'], 'replace', undefined],
    ['totalUser', 'A', 'free', ['D'], ['B'], 'replace', undefined],
    ['totalUser', 'B', 'due', ['A', 'D'], ['B'], 'replace', undefined],
    ['totalUser', 'B', 'paid', ['B', 'A', 'D'], [], 'replace', undefined],
    ['totalUser', 'B', 'free', ['A', 'D'], [], 'replace', undefined],
    ['totalUser', 'C', 'paid', ['C', 'A', 'D'], ['B'], 'replace', undefined],
    ['totalUser', 'C', 'due', ['A', 'D'], ['C', 'B'], 'replace', undefined],
    ['totalUser', 'C', 'free', ['A', 'D'], ['B'], 'replace', undefined],
  ])('on %s, %s made %s', (shown, id, payment, paid, due, kind, flag) => {
    const record = u(id, payment, { name: 'Edited' });
    const move = editUser(directory(), 'R', record, shown);
    const [router] = move?.directory ?? [];
    expect(ids(router.paidUser)).toEqual(paid);
    expect(ids(router.dueUser)).toEqual(due);
    // the total list keeps its order; the entry is the new record in its old place
    expect(ids(router.totalUser)).toEqual(['A', 'B', 'C', 'D']);
    expect(router.totalUser?.find((x) => x.id === id)).toEqual(record);
    for (const list of [router.paidUser, router.dueUser]) {
      const entry = list?.find((x) => x.id === id);
      if (entry) expect(entry.name).toBe('Edited');
    }
    expect(move?.shown.kind).toBe(kind);
    if (move?.shown.kind === 'remove') expect(move.shown.emptyMessageHide).toBe(flag);
  });

  it('editing the only paid user into due on the paid list shows the empty message', () => {
    const move = editUser([r('R', [u('A', 'paid')])], 'R', u('A', 'due'), 'paidUser');
    expect(move?.shown).toEqual({ kind: 'remove', id: 'A', emptyMessageHide: false });
    expect(ids(move?.directory[0].dueUser)).toEqual(['A']);
  });

  it.each([
    ['router', 'gone', 'A'],
    ['user', 'R', 'Z'],
  ])('does nothing when the %s is gone', (_what, routerId, userId) => {
    expect(editUser(directory(), routerId, u(userId, 'paid'), 'totalUser')).toBeNull();
  });

  it('leaves the stored directory it was given untouched', () => {
    const before = directory();
    const copy = structuredClone(before);
    editUser(before, 'R', u('A', 'due'), 'totalUser');
    expect(before).toEqual(copy);
  });
});

describe('deleteUser', () => {
  it.each([
    // shown list, user, paid after, due after, empty flag
    ['paidUser', 'A', ['D'], ['B'], true],
    ['dueUser', 'B', ['A', 'D'], [], false],
    ['totalUser', 'A', ['D'], ['B'], true],
    ['totalUser', 'B', ['A', 'D'], [], true],
    ['totalUser', 'C', ['A', 'D'], ['B'], true],
  ])('from %s, user %s', (shown, id, paid, due, flag) => {
    const move = deleteUser(directory(), 'R', id, shown);
    const [router] = move?.directory ?? [];
    expect(ids(router.paidUser)).toEqual(paid);
    expect(ids(router.dueUser)).toEqual(due);
    expect(ids(router.totalUser)).toEqual(['A', 'B', 'C', 'D'].filter((x) => x !== id));
    expect(move?.shown).toEqual({ kind: 'remove', id, emptyMessageHide: flag });
  });

  it('the last user of the total list shows the empty message', () => {
    const move = deleteUser([r('R', [u('A', 'free')])], 'R', 'A', 'totalUser');
    expect(move?.shown).toEqual({ kind: 'remove', id: 'A', emptyMessageHide: false });
  });

  it('does nothing for a user or router that is gone', () => {
    expect(deleteUser(directory(), 'R', 'Z', 'totalUser')).toBeNull();
    expect(deleteUser(directory(), 'gone', 'A', 'totalUser')).toBeNull();
  });
});

describe('findUser', () => {
  it('finds the complete total-list entry, photo included', () => {
    const dir = [r('R', [u('A', 'paid', { picture: 'data:p' })])];
    dir[0].paidUser = [u('A', 'paid')];
    expect(findUser(dir, 'R', 'A')?.picture).toBe('data:p');
    expect(findUser(dir, 'R', 'Z')).toBeNull();
    expect(findUser(undefined, 'R', 'A')).toBeNull();
  });
});

describe('storedAsShown', () => {
  const photo = 'data:image/png;base64,AAAA';
  const stored = () => [r('R', [u('A', 'paid', { picture: photo }), u('B', 'due')])];

  it.each([
    ['the card as stored', u('A', 'paid', { picture: photo }), 'A'],
    ['a card drawn before its photo was read', u('A', 'paid'), 'A'],
    [
      'a card with a new day count and its MAC shown in another form',
      u('A', 'paid', { picture: photo, dayReminder: 9, mac: 'AA:BB:CC:DD:EE:FF' }),
      'A',
    ],
    [
      'a card whose name was changed elsewhere',
      u('A', 'paid', { picture: photo, name: 'Old' }),
      null,
    ],
    ['a card whose payment was changed elsewhere', u('B', 'paid'), null],
    [
      'a card whose photo was changed elsewhere',
      u('A', 'paid', { picture: 'data:image/png;base64,BBBB' }),
      null,
    ],
    ['a card of a user gone', u('Z', 'paid'), null],
  ])('%s', (_case, card, found) => {
    expect(storedAsShown(stored(), 'R', card)?.id ?? null).toBe(found);
  });

  it('answers null once the router is gone, and hands back the stored entry with its photo', () => {
    expect(storedAsShown(stored(), 'gone', u('A', 'paid'))).toBeNull();
    expect(storedAsShown(undefined, 'R', u('A', 'paid'))).toBeNull();
    expect(storedAsShown(stored(), 'R', u('A', 'paid'))?.picture).toBe(photo);
  });

  it('tells twins of one id apart by their members', () => {
    const dir = [r('R', [u('A', 'paid', { name: 'First' }), u('A', 'paid', { name: 'Second' })])];
    expect(storedAsShown(dir, 'R', u('A', 'paid', { name: 'Second' }))?.name).toBe('Second');
    expect(storedAsShown(dir, 'R', u('A', 'paid', { name: 'Third' }))).toBeNull();
  });
});

describe('copyUser', () => {
  /** R1 holds A, R2 is empty, R3 holds A too. */
  const three = () => [r('R1', [u('A', 'paid')]), r('R2', []), r('R3', [u('A', 'paid')])];

  it.each([
    ['to one router without the user', ['R2'], ['R2'], []],
    ['to one router that holds it', ['R3'], [], ['R3']],
    ['to several, one holding it', ['R2', 'R3'], ['R2'], ['R3']],
    ['to a router that is gone', ['R9'], [], []],
  ])('%s', (_name, targets, received, held) => {
    const result = copyUser(three(), targets, u('A', 'paid'));
    expect(result.received).toEqual(received);
    expect(result.held).toEqual(held);
    expect(ids(result.directory[1].totalUser)).toEqual(received.includes('R2') ? ['A'] : []);
    expect(ids(result.directory[2].totalUser)).toEqual(['A']);
  });

  it.each([
    ['paid', ['X'], []],
    ['due', [], ['X']],
    ['free', [], []],
  ])('a %s user enters the lists of its payment', (payment, paid, due) => {
    const { directory: dir } = copyUser(three(), ['R2'], u('X', payment));
    expect(ids(dir[1].paidUser)).toEqual(paid);
    expect(ids(dir[1].dueUser)).toEqual(due);
    expect(ids(dir[1].totalUser)).toEqual(['X']);
  });

  it('stores the record as shown: its MAC form, count and photo', () => {
    const shown = u('X', 'paid', { mac: 'AA-BB-CC-DD-EE-FF', dayReminder: 7, picture: 'data:p' });
    const { directory: dir } = copyUser(three(), ['R2'], shown);
    expect(dir[1].totalUser?.[0]).toEqual(shown);
    expect(dir[1].paidUser?.[0]).toEqual(shown);
  });

  it('leaves the source router as it was', () => {
    const before = three();
    expect(copyUser(before, ['R2'], u('A', 'paid')).directory[0]).toBe(before[0]);
  });
});

describe('moveUser', () => {
  const two = () => [r('R1', [u('A', 'paid'), u('B', 'due')]), r('R2', [u('C', 'free')])];

  it.each([
    ['paid', 'A', [[], ['B'], ['B']], [['A'], [], ['A', 'C']]],
    ['due', 'B', [['A'], [], ['A']], [[], ['B'], ['B', 'C']]],
  ])('a %s user leaves its router and enters the target', (_p, id, source, target) => {
    const record = two()[0].totalUser?.find((x) => x.id === id) as UserRecord;
    const move = moveUser(two(), 'R1', 'R2', record);
    expect(move.outcome).toBe('moved');
    const [s, t] = move.directory;
    expect([ids(s.paidUser), ids(s.dueUser), ids(s.totalUser)]).toEqual(source);
    expect([ids(t.paidUser), ids(t.dueUser), ids(t.totalUser)]).toEqual(target);
    expect(move.shown).toEqual({
      kind: 'remove',
      id,
      target: record,
      emptyMessageHide: 'whenShownLeft',
    });
  });

  it('is refused by a target that holds the user, which stays where it was', () => {
    const dir = [r('R1', [u('A', 'paid')]), r('R2', [u('A', 'paid')])];
    const move = moveUser(dir, 'R1', 'R2', u('A', 'paid'));
    expect(move.outcome).toBe('exists');
    expect(move.directory).toBe(dir);
    expect(move.shown.kind).toBe('none');
  });

  it('a user copied to B and then moved from A to B is refused', () => {
    const copied = copyUser([r('A', [u('X', 'paid')]), r('B', [])], ['B'], u('X', 'paid'));
    const move = moveUser(copied.directory, 'A', 'B', u('X', 'paid'));
    expect(move.outcome).toBe('exists');
    expect(ids(move.directory[0].totalUser)).toEqual(['X']);
  });

  it('finds no target that is gone', () => {
    expect(moveUser(two(), 'R1', 'R9', u('A', 'paid')).outcome).toBe('missing');
  });
});

describe('applyShown', () => {
  const shown = (list: string[], hide = true): Shown => ({
    userListData: list.map((id) => u(id, 'paid')),
    emptyMessageHide: hide,
  });
  const view = (s: Shown) => [ids(s.userListData), s.emptyMessageHide];

  it.each([
    [
      'prepend puts the user first and hides the message',
      shown([], false),
      { kind: 'prepend' as const, record: u('N', 'paid') },
      [['N'], true],
    ],
    [
      'prepend of a new user a reload has put first already adds no second card',
      shown(['N', 'A']),
      { kind: 'prepend' as const, record: u('N', 'paid') },
      [['N', 'A'], true],
    ],
    ['none leaves it', shown(['A']), { kind: 'none' as const }, [['A'], true]],
    [
      'remove keeps the flag when told nothing',
      shown(['A', 'B']),
      { kind: 'remove' as const, id: 'A' },
      [['B'], true],
    ],
    [
      'remove with a flag sets it',
      shown(['A']),
      { kind: 'remove' as const, id: 'A', emptyMessageHide: false },
      [[], false],
    ],
    [
      'remove by cards left: some left',
      shown(['A', 'B']),
      { kind: 'remove' as const, id: 'A', emptyMessageHide: 'whenShownLeft' as const },
      [['B'], true],
    ],
    [
      'remove by cards left: none left',
      shown(['A']),
      { kind: 'remove' as const, id: 'A', emptyMessageHide: 'whenShownLeft' as const },
      [[], false],
    ],
  ])('%s', (_name, before, change, want) => {
    expect(view(applyShown(before, change))).toEqual(want);
  });

  it('replace finds the entry by id also in a narrowed list', () => {
    const after = applyShown(shown(['C', 'A']), {
      kind: 'replace',
      record: u('A', 'due', { name: 'New' }),
    });
    expect(after.userListData.map((x) => x.name)).toEqual(['User C', 'New']);
  });
});

describe('twins: two entries of one id in a router', () => {
  // An older or hand-edited store can hold them; a change takes only the one tapped.
  const first = u('A', 'paid', { name: 'First' });
  const second = u('A', 'paid', { name: 'Second', mac: 'aa:bb:cc:dd:ee:ff' });
  const other = u('B', 'due');
  const twins = () => [r('R', [first, second, other]), r('S', [])];
  const names = (list: UserRecord[] | undefined) => (list ?? []).map((x) => x.name);
  // The card as shown: its MAC in another form, another day count.
  const shownSecond = { ...second, mac: 'AA-BB-CC-DD-EE-FF', dayReminder: 9 };

  it.each([
    ['total', 'totalUser'],
    ['paid', 'paidUser'],
  ])('deleting the second on the %s list keeps the first everywhere', (_l, type) => {
    const entry = findUser(twins(), 'R', 'A', shownSecond);
    expect(entry?.name).toBe('Second');
    const move = deleteUser(twins(), 'R', entry as UserRecord, type, shownSecond);
    const [router] = move?.directory ?? [];
    expect(names(router.totalUser)).toEqual(['First', 'User B']);
    expect(names(router.paidUser)).toEqual(['First']);
    expect(names(router.dueUser)).toEqual(['User B']);
  });

  it.each([
    ['stays paid', 'totalUser', 'paid', ['First', 'Edited'], ['User B']],
    ['falls due on the total list', 'totalUser', 'due', ['First'], ['Edited', 'User B']],
    ['falls due on the paid list', 'paidUser', 'due', ['First'], ['Edited', 'User B']],
  ])('editing the second, which %s, leaves the first', (_w, type, payment, paid, due) => {
    const record = { ...second, name: 'Edited', payment };
    const move = editUser(twins(), 'R', record, type, shownSecond);
    const [router] = move?.directory ?? [];
    expect(names(router.totalUser)).toEqual(['First', 'Edited', 'User B']);
    expect(names(router.paidUser)).toEqual(paid);
    expect(names(router.dueUser)).toEqual(due);
  });

  it('moving the second takes only it out of its router', () => {
    const move = moveUser(twins(), 'R', 'S', shownSecond);
    const [source, target] = move.directory;
    expect(names(source.totalUser)).toEqual(['First', 'User B']);
    expect(names(source.paidUser)).toEqual(['First']);
    expect(names(target.totalUser)).toEqual(['Second']);
  });

  it('the shown list changes only the card tapped', () => {
    const shownFirst = { ...first };
    const shown: Shown = { userListData: [shownFirst, shownSecond], emptyMessageHide: true };
    const edited = { ...second, name: 'Edited' };
    expect(
      names(
        applyShown(shown, { kind: 'replace', record: edited, target: shownSecond }).userListData,
      ),
    ).toEqual(['First', 'Edited']);
    expect(
      names(applyShown(shown, { kind: 'remove', id: 'A', target: shownFirst }).userListData),
    ).toEqual(['Second']);
    // A card replaced meanwhile (a MAC tap) is still found by its members.
    expect(
      names(applyShown(shown, { kind: 'remove', id: 'A', target: { ...second } }).userListData),
    ).toEqual(['First']);
  });
});

describe('damaged lists', () => {
  // Entries that are not objects stay stored, and are stepped over.
  const damaged = (): StoredRouter[] => [
    {
      ...r('R', [u('A', 'paid')]),
      totalUser: [null, 4, u('A', 'paid')] as unknown as UserRecord[],
      paidUser: ['x', u('A', 'paid')] as unknown as UserRecord[],
    },
    null as unknown as StoredRouter,
    r('S', []),
  ];

  it('find, delete, edit and move step over them', () => {
    expect(findUser(damaged(), 'R', 'A')?.id).toBe('A');
    const deleted = deleteUser(damaged(), 'R', 'A', 'totalUser');
    expect(deleted?.directory[0].totalUser).toEqual([null, 4]);
    expect(deleted?.directory[0].paidUser).toEqual(['x']);
    const edited = editUser(damaged(), 'R', u('A', 'due'), 'totalUser');
    expect(edited?.directory[0].totalUser?.slice(0, 2)).toEqual([null, 4]);
    expect(edited?.directory[0].dueUser?.map((x) => x.id)).toEqual(['A']);
    const moved = moveUser(damaged(), 'R', 'S', u('A', 'paid'));
    expect(moved.outcome).toBe('moved');
    expect(moved.directory[2].totalUser?.map((x) => x.id)).toEqual(['A']);
  });
});
