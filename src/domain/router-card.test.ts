import type { StoredRouter } from './records';
import { routerCardText } from './router-card';

describe('routerCardText', () => {
  it('shows a router added by hand with the fixed fallbacks', () => {
    expect(
      routerCardText({
        id: 'r',
        name: 'Home',
        domain: '10.0.0.1',
        mac: null,
        frequency: null,
        paidUser: [],
        dueUser: [],
        totalUser: [],
      }),
    ).toEqual({
      name: 'Home',
      frequency: '2452MHz',
      host: '10.0.0.1',
      mac: '00:00:00:00:00:00',
      totalUser: '0',
    });
  });

  it.each<[string, StoredRouter, Partial<ReturnType<typeof routerCardText>>]>([
    [
      'a saved network',
      { id: 'r', frequency: 2437, mac: 'aa:bb' },
      { frequency: '2437MHz', mac: 'aa:bb' },
    ],
    ['frequency 0', { id: 'r', frequency: 0 }, { frequency: '2452MHz' }],
    ['an empty MAC', { id: 'r', mac: '' }, { mac: '00:00:00:00:00:00' }],
    [
      'a restored router with nothing',
      { id: 'r' },
      { name: 'TL-WR841', host: '192.168.0.1', totalUser: '01' },
    ],
    [
      'members of the wrong kind',
      { id: 'r', name: 42, domain: ['x'], mac: {}, frequency: '2412' } as unknown as StoredRouter,
      { name: '42', host: '192.168.0.1', mac: '00:00:00:00:00:00', frequency: '2412MHz' },
    ],
    [
      'a frequency that is no number',
      { id: 'r', frequency: 'fast' } as unknown as StoredRouter,
      { frequency: '2452MHz' },
    ],
    [
      'entries of the user list that are not records',
      { id: 'r', totalUser: [null, 3, { id: 'u' }] } as unknown as StoredRouter,
      { totalUser: '1' },
    ],
  ])('%s', (_name, r, want) => {
    expect(routerCardText(r)).toMatchObject(want);
  });
});
