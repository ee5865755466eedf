import type { StoredRouter, UserRecord } from './records';
import { chooseList, shownUsers, shownUsersOnce } from './user-list';

const DAY = 86_400_000;
const JAN10 = Date.UTC(2026, 0, 10);

function u(id: string, extra: Partial<UserRecord> = {}): UserRecord {
  return {
    id,
    picture: null,
    name: id,
    phone: '1',
    mac: '',
    device: 'phone',
    payment: 'paid',
    date: '2026-01-10',
    dayReminder: 77,
    ...extra,
  };
}

describe('chooseList', () => {
  it.each([
    ['totalUser', 'totalUser'],
    ['paidUser', 'paidUser'],
    ['dueUser', 'dueUser'],
    ['anything', 'dueUser'],
  ])('%s reads %s', (type, want) => {
    expect(chooseList(type)).toBe(want);
  });
});

describe('shownUsers', () => {
  const dir: StoredRouter[] = [
    {
      id: 'R',
      name: 'R',
      domain: 'd',
      mac: null,
      frequency: null,
      paidUser: [u('A'), u('B')],
      dueUser: [],
      totalUser: [u('A', { picture: 'data:a' }), u('B')],
    },
  ];

  it.each([
    ['less than twelve hours after midnight UTC', JAN10 + DAY / 2 - 1, 0],
    ['twelve hours after', JAN10 + DAY / 2, 1],
    ['ten days later', JAN10 + 10 * DAY, 10],
    ['a join date in the future counts without sign', JAN10 - 3 * DAY, 3],
  ])('counts the days afresh: %s', (_name, now, want) => {
    expect(shownUsers(dir, 'R', 'totalUser', now)?.map((x) => x.dayReminder)).toEqual([want, want]);
  });

  it('lends paid and due users the photo of their total-list entry', () => {
    const shown = shownUsers(dir, 'R', 'paidUser', JAN10);
    expect(shown?.map((x) => x.picture)).toEqual(['data:a', null]);
    // the stored directory is not changed
    expect(dir[0].paidUser?.[0].picture).toBeNull();
  });

  it('shows an empty list for an empty or missing list', () => {
    expect(shownUsers(dir, 'R', 'dueUser', JAN10)).toEqual([]);
    expect(shownUsers([{ id: 'R' }], 'R', 'paidUser', JAN10)).toEqual([]);
  });

  it('has nothing to show for a router that is gone or no directory', () => {
    expect(shownUsers(dir, 'gone', 'totalUser', JAN10)).toBeNull();
    expect(shownUsers(undefined, 'R', 'totalUser', JAN10)).toBeNull();
  });
});

describe('shownUsers copies every member', () => {
  it.each([
    ['a record as the app writes it', u('A', { picture: 'data:a' })],
    ['members in another order', (({ id, ...rest }) => ({ ...rest, id }))(u('A'))],
    ['an extra member from a restored file', { ...u('A'), note: 'kept' }],
    ['a member missing', (({ mac: _mac, ...rest }) => rest)(u('A'))],
  ])('%s', (_what, entry) => {
    const [shown] = shownUsers([{ id: 'R', totalUser: [entry] }], 'R', 'totalUser', JAN10) ?? [];
    expect(shown).toStrictEqual({ ...entry, dayReminder: 0 });
    expect(Object.keys(shown)).toEqual(Object.keys({ ...entry, dayReminder: 0 }));
  });
});

describe('shownUsers with damaged or twin entries', () => {
  it('skips entries that are not objects and lends each twin its own photo', () => {
    const dir = [
      null,
      {
        id: 'R',
        totalUser: [
          null,
          'x',
          u('A', { name: 'One', picture: 'data:1' }),
          7,
          u('A', { name: 'Two' }),
        ],
        paidUser: [u('A', { name: 'Two' }), [], u('A', { name: 'One' })],
      },
    ];
    const total = shownUsers(dir, 'R', 'totalUser', JAN10);
    expect(total?.map((x) => x.name)).toEqual(['One', 'Two']);
    const paid = shownUsers(dir, 'R', 'paidUser', JAN10);
    expect(paid?.map((x) => [x.name, x.picture])).toEqual([
      ['Two', null],
      ['One', 'data:1'],
    ]);
  });
});

describe('shownUsersOnce', () => {
  /** A stored entry whose photo is read in later, as the store's entries answer. */
  function lateP(id: string) {
    let picture: string | null = null;
    const entry = Object.freeze(
      Object.defineProperty(u(id), 'picture', { get: () => picture, enumerable: true }),
    );
    return { entry, arrive: (p: string) => (picture = p) };
  }

  it('hands back the same records for the same entries, and remakes only what changed', () => {
    const late = lateP('C');
    const router = {
      id: 'R',
      totalUser: [u('A', { picture: 'data:a' }), u('B'), late.entry],
      paidUser: [u('A'), late.entry],
    };
    const shown = shownUsersOnce();
    const first = shown([router], 'R', 'totalUser', JAN10);
    // the directory read again: a new top-level list holding the same entries
    const again = shown([{ ...router }], 'R', 'totalUser', JAN10 + 1000);
    expect(again).not.toBe(first);
    again?.forEach((x, k) => expect(x).toBe(first?.[k]));

    late.arrive('data:c');
    const withPhoto = shown([router], 'R', 'totalUser', JAN10);
    expect(withPhoto?.map((x) => x.picture)).toEqual(['data:a', null, 'data:c']);
    expect(withPhoto?.[0]).toBe(first?.[0]);
    expect(withPhoto?.[2]).not.toBe(first?.[2]);

    // half a day on, every day count moves, so every record is made again
    const later = shown([router], 'R', 'totalUser', JAN10 + DAY / 2);
    expect(later?.map((x) => x.dayReminder)).toEqual([1, 1, 1]);
    later?.forEach((x, k) => expect(x).not.toBe(withPhoto?.[k]));

    // a paid entry follows the photo of its total-list entry as it comes
    expect(shown([router], 'R', 'paidUser', JAN10)?.map((x) => x.picture)).toEqual([
      'data:a',
      'data:c',
    ]);
  });

  it('a whole read of the same stored lists in the same day span gives the same list', () => {
    const router = Object.freeze({
      id: 'R',
      totalUser: Object.freeze([u('A', { payment: 'paid' }), u('B')]),
      paidUser: Object.freeze([u('A', { payment: 'paid' })]),
    });
    const shown = shownUsersOnce();
    const first = shown([router], 'R', 'totalUser', JAN10, true);
    expect(shown([router], 'R', 'totalUser', JAN10 + 1000, true)).toBe(first);
    // another list type, another day span, a read with photos maybe not in: made again
    expect(shown([router], 'R', 'paidUser', JAN10, true)?.map((x) => x.id)).toEqual(['A']);
    const total = shown([router], 'R', 'totalUser', JAN10, true);
    expect(total).not.toBe(first);
    expect(shown([router], 'R', 'totalUser', JAN10 + DAY / 2, true)?.[0].dayReminder).toBe(1);
    const again = shown([router], 'R', 'totalUser', JAN10, false);
    expect(shown([router], 'R', 'totalUser', JAN10, true)).not.toBe(again);
    // a changed list is a new list
    const changed = { ...router, totalUser: [u('C'), ...router.totalUser] };
    expect(shown([changed], 'R', 'totalUser', JAN10, true)?.map((x) => x.id)).toEqual([
      'C',
      'A',
      'B',
    ]);
  });

  it('a first screen takes the first entries only, the same records the whole list then holds', () => {
    const router = {
      id: 'R',
      totalUser: [u('A'), 'not a user', u('B'), u('C'), u('D')],
    };
    const shown = shownUsersOnce();
    const first = shown([router], 'R', 'totalUser', JAN10, false, 2);
    expect(first?.map((x) => x.id)).toEqual(['A', 'B']);
    const all = shown([router], 'R', 'totalUser', JAN10);
    expect(all?.map((x) => x.id)).toEqual(['A', 'B', 'C', 'D']);
    expect(all?.slice(0, 2)).toEqual(first);
    expect(all?.[0]).toBe(first?.[0]);
  });

  it('lends photos by id in a list of thousands as a short one would', () => {
    const total = Array.from({ length: 3000 }, (_, k) =>
      u(`U${k}`, { picture: k % 2 ? `data:${k}` : null }),
    );
    const paid = total.map((x) => ({ ...x, picture: null }));
    const shown = shownUsers(
      [{ id: 'R', totalUser: total, paidUser: paid }],
      'R',
      'paidUser',
      JAN10,
    );
    expect(shown?.map((x) => x.picture)).toEqual(total.map((x) => x.picture));
  });
});
