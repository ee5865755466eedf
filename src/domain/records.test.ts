import { keepRoutersApart, newRouterId, newUserId } from './record-ids';
import { aRouter, aUser } from './testing/records';

describe('newRouterId', () => {
  it.each([
    ['an empty directory', [], 'router100'],
    ['not a list', null, 'router100'],
    ['the clock free', [aRouter('router99', [])], 'router100'],
    ['the clock taken', [aRouter('router100', [])], 'router101'],
    [
      'a run taken, damaged entries among them',
      [aRouter('router100', []), null, 7, aRouter('router101', [])],
      'router102',
    ],
  ])('%s gives %s', (_what, directory, want) => {
    expect(newRouterId(100, directory)).toBe(want);
  });
});

describe('newUserId', () => {
  const inPaidOnly = { ...aRouter('r2', []), paidUser: [aUser('UATD-101')] };
  it.each([
    ['nothing stored', [], [], 'UATD-100'],
    ['not lists', undefined, null, 'UATD-100'],
    [
      'a user of another router',
      [aRouter('r1', []), aRouter('r2', [aUser('UATD-100')])],
      [],
      'UATD-101',
    ],
    ['a trash entry', [], [aUser('UATD-100')], 'UATD-101'],
    ['a paid copy alone, then the trash', [inPaidOnly], [aUser('UATD-100')], 'UATD-102'],
    [
      'damaged lists',
      [{ id: 'r', totalUser: [null, 3, aUser('UATD-100')] }, null],
      'x',
      'UATD-101',
    ],
    [
      'a run of ids from the clock on, among older, longer and other ids',
      [
        aRouter('r', [
          aUser('UATD-99'),
          aUser('UATD-100'),
          aUser('UATD-1000'),
          aUser('UATD-101'),
          aUser('X-102'),
          aUser('UATD-102'),
        ]),
      ],
      [aUser('UATD-103')],
      'UATD-104',
    ],
  ])('%s gives %s', (_what, directory, trash, want) => {
    expect(newUserId(100, directory, trash)).toBe(want);
  });
});

describe('keepRoutersApart', () => {
  const r = (id: string, name = id) => ({ ...aRouter(id, [aUser(`UATD-${name}`)]), name });
  it.each<[string, ReturnType<typeof r>[], string[]]>([
    ['no twins: nothing changes', [r('router1'), r('router2')], ['router1', 'router2']],
    ['a later twin gets the clock', [r('router1'), r('router1', 'b')], ['router1', 'router100']],
    [
      'three of one id: each later one its own',
      [r('router7'), r('router7', 'b'), r('router7', 'c')],
      ['router7', 'router100', 'router101'],
    ],
    [
      'the clock taken by a router further on',
      [r('router1'), r('router1', 'b'), r('router100')],
      ['router1', 'router101', 'router100'],
    ],
    [
      'two pairs',
      [r('a'), r('b'), r('a', 'a2'), r('b', 'b2')],
      ['a', 'b', 'router100', 'router101'],
    ],
  ])('%s', (_n, routers, ids) => {
    const before = structuredClone(routers);
    const { routers: apart, renamed } = keepRoutersApart(routers, 100);
    expect(apart.map((x) => x.id)).toEqual(ids);
    expect(renamed).toBe(ids.filter((id, i) => id !== routers[i]!.id).length);
    // Only the id changes, in its place: names and users stay with their router.
    apart.forEach((x, i) => expect({ ...x, id: routers[i]!.id }).toEqual(routers[i]));
    apart.forEach((x) => expect(Object.keys(x)[0]).toBe('id'));
    expect(routers).toEqual(before);
  });
});
