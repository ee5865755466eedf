import type { StoredRouter, UserRecord } from './records';
import { aRouter, aUser } from './testing/records';
import {
  narrowByTexts,
  paymentBadge,
  restoreUser,
  trashIndex,
  usageDays,
  withoutEntry,
} from './trash';

const ids = (list: UserRecord[] | undefined) => (list ?? []).map((x) => x.id);

describe('restoreUser', () => {
  const directory = (): StoredRouter[] => [
    aRouter('R1', [aUser('A', 'paid'), aUser('B', 'due'), aUser('C', 'free')]),
    aRouter('R2', []),
  ];

  it.each([
    ['paid', ['X', 'A'], ['B'], ['X', 'A', 'B', 'C']],
    ['due', ['A'], ['X', 'B'], ['X', 'A', 'B', 'C']],
    ['free', ['A'], ['B'], ['X', 'A', 'B', 'C']],
    // only exact payments pick a list; the rest go to the total list alone
    ['Paid', ['A'], ['B'], ['X', 'A', 'B', 'C']],
    ['DUE', ['A'], ['B'], ['X', 'A', 'B', 'C']],
  ])('a "%s" entry goes to the front of its lists', (payment, paid, due, total) => {
    const entry = aUser('X', payment, { mac: 'AA-BB-CC-DD-EE-FF', dayReminder: 40 });
    const { directory: next, outcome } = restoreUser(directory(), 'R1', entry);
    expect(outcome).toBe('restored');
    expect(ids(next[0].paidUser)).toEqual(paid);
    expect(ids(next[0].dueUser)).toEqual(due);
    expect(ids(next[0].totalUser)).toEqual(total);
    // every field as it stood in the trash, the MAC in the form last shown
    expect(next[0].totalUser?.[0]).toEqual(entry);
    expect(next[1]).toEqual(directory()[1]);
  });

  it.each([
    ['a router that holds the id', 'R1', 'A', 'exists'],
    ['a router that is gone', 'R9', 'X', 'missing'],
  ])('%s takes nothing', (_name, routerId, id, outcome) => {
    const before = directory();
    const result = restoreUser(before, routerId, aUser(id, 'paid', { name: 'Other' }));
    expect(result.outcome).toBe(outcome);
    expect(result.directory).toEqual(directory());
  });
});

describe('trashIndex and withoutEntry', () => {
  // One user deleted from two routers: two entries under one id, told apart by their data.
  const first = aUser('U', 'paid', { phone: '111' });
  const second = aUser('U', 'due', { phone: '222' });
  const other = aUser('V', 'free');
  const trash = [other, first, second];

  it.each([
    ['by id alone: the first with the id', 'U', 1],
    ['the entry itself', second, 2],
    ['the entry with its MAC tapped to another form', { ...second, mac: 'AA BB CC DD EE FF' }, 2],
    // gone already (a second tap): its twin is not taken instead
    ['an entry no longer there', { ...second, name: 'Renamed' }, -1],
    ['an id not in the list', 'W', -1],
  ])('%s', (_name, target, index) => {
    expect(trashIndex(trash, target)).toBe(index);
  });

  it('takes out one entry only and keeps the other of the same id', () => {
    const { list, removed } = withoutEntry(trash, second);
    expect(removed).toBe(true);
    expect(list).toEqual([other, first]);
    expect(withoutEntry(trash, 'U').list).toEqual([other, second]);
    expect(withoutEntry(trash, 'W')).toEqual({ list: trash, removed: false });
  });

  it('takes the very object when it is in the list, even beside an equal twin', () => {
    const twin = { ...first };
    expect(withoutEntry([first, twin], twin).list[0]).toBe(first);
  });
});

describe('trash card rules', () => {
  it.each([
    ['paid', 'secondary'],
    ['PAID', 'secondary'],
    ['Due', 'danger'],
    ['free', 'primary'],
    ['', 'primary'],
    [undefined, 'primary'],
  ])('payment %s has a %s badge', (payment, color) => {
    expect(paymentBadge(payment)).toBe(color);
  });

  it.each([
    [0, '0 days'],
    [1, '1 days'],
    [12, '12 days'],
    [null, '0 days'],
  ])('a day count of %s reads "%s"', (count, text) => {
    expect(usageDays(count)).toBe(text);
  });

  it('narrows by each text in turn, without regard to case and without trimming', () => {
    const list = [
      { name: 'Anna' },
      { name: 'Hannah' },
      { name: 'Bob' },
      { name: 'Jo Ann' },
      { name: undefined },
    ];
    expect(narrowByTexts(list, [])).toEqual(list);
    expect(narrowByTexts(list, ['ANN'])).toEqual([list[0], list[1], list[3]]);
    // a shorter text after a longer one brings nothing back
    expect(narrowByTexts(list, ['hann', 'an'])).toEqual([list[1]]);
    expect(narrowByTexts(list, [' ann'])).toEqual([list[3]]);
  });
});
