import { newRouterId, newUserId } from './record-ids';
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
