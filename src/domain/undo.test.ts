import { ROUTER_LIST_KEY, TRASH_KEY } from './records';
import { aRouter, aUser } from './testing/records';
import {
  countDirectory,
  importQuestion,
  putRouterBack,
  readRestoreSpare,
  restoreSpare,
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

describe('the spare of a restore and its undo', () => {
  it.each<[string, unknown[], unknown[], unknown[], unknown[] | null]>([
    ['a document', [[home], [cy]], [[office], []], [[home], [cy], null, null], [cy]],
    // A bare list of routers leaves the trash: so does its undo.
    ['a bare list', [[home], [cy]], [[office], undefined], [[home], undefined, null, null], null],
    ['over nothing stored', [undefined, undefined], [[office], []], [[], [], null, null], []],
  ])('of %s puts back exactly what it replaced', (_n, current, writes, undoWrites, trash) => {
    const spare = restoreSpare(current, writes, 'restore', 5);
    const undo = undoRestore(structuredClone(spare));
    expect(undo).toEqual({
      kind: 'undone',
      writes: undoWrites,
      routers: undoWrites[0],
      trash,
    });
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
