import { readFileSync } from 'node:fs';
import { backupPieces, buildBackupDocument, isCompleteJson, serializeBackup } from './backup';
import type { StoredRouter, UserRecord } from './records';

const FIXTURE = readFileSync('src/domain/fixtures/backup.qbbackup', 'utf8');

const ana: UserRecord = {
  id: 'UATD-1700000000001',
  picture: null,
  name: 'Ana',
  phone: '+880-17/1',
  mac: 'aa:bb:cc:dd:ee:ff',
  device: 'phone',
  payment: 'paid',
  date: '2026-01-15',
  dayReminder: 3,
};

describe('the backup file', () => {
  it('matches the fixture byte for byte', () => {
    // Members deliberately out of order and some missing: the file fixes both.
    const routers = [
      {
        totalUser: [{ ...ana, picture: 'data:image/png;base64,iVBORw0KGgo=' }],
        dueUser: [],
        paidUser: [{ ...ana, picture: undefined }],
        frequency: null,
        domain: '192.168.0.1',
        name: 'Home "Main"',
        id: 'router1700000000000',
      },
      {
        id: 'router1700000000100',
        name: 'Office',
        domain: 'http://10.0.0.1',
        mac: 'AA-BB-CC-00-11-22',
        frequency: 2437,
        paidUser: [],
        dueUser: [],
        totalUser: [],
      },
    ] as unknown as StoredRouter[];
    const trash = [
      {
        id: 'UATD-1600000000000',
        name: 'Bo',
        phone: '123',
        mac: '',
        device: 'tv',
        payment: 'free',
        date: '2025-12-01',
      },
    ];
    expect(serializeBackup(buildBackupDocument(routers, trash))).toBe(FIXTURE);
    expect([...backupPieces(routers, trash)].join('')).toBe(FIXTURE);
  });

  it('writes an empty trash as []', () => {
    const text = serializeBackup(buildBackupDocument([{ id: 'r' }], []));
    expect(text).toContain('"trashData": []');
    expect(text.endsWith('}')).toBe(true);
  });

  it('writes lists a restored router lacks as null', () => {
    const doc = buildBackupDocument([{ id: 'r', name: 'x' }], []);
    expect(doc.routerData[0]).toEqual({
      id: 'r',
      name: 'x',
      domain: null,
      mac: null,
      frequency: null,
      paidUser: null,
      dueUser: null,
      totalUser: null,
    });
  });

  it('passes over entries that are not records and writes every record that is stored', () => {
    const damaged = [
      null,
      { id: 'r', name: 'x', paidUser: [], dueUser: [7, ana], totalUser: [null, ana, 'text'] },
      42,
      [ana],
    ];
    const doc = buildBackupDocument(damaged, [null, ana, undefined]);
    expect(doc.routerData.map((r) => r.id)).toEqual(['r']);
    expect(doc.routerData[0].dueUser).toEqual([ana]);
    expect(doc.routerData[0].totalUser).toEqual([ana]);
    expect(doc.trashData).toEqual([ana]);
    // a user with members of the wrong kind is written as it is
    const odd = { ...ana, name: 5, device: undefined } as unknown as UserRecord;
    const [user] = buildBackupDocument([{ id: 'r', totalUser: [odd] }], []).routerData[0].totalUser;
    expect(user).toMatchObject({ name: 5, device: null });
  });
});

describe('isCompleteJson', () => {
  it('tells a whole file from one cut short', () => {
    expect(isCompleteJson(FIXTURE)).toBe(true);
    for (const cut of [1, FIXTURE.length / 2, FIXTURE.length - 1]) {
      expect(isCompleteJson(FIXTURE.slice(0, cut))).toBe(false);
    }
  });
});

describe('the backup text in pieces', () => {
  const odd = [
    {
      id: 'r1',
      name: 'Caf\u00e9 \u2028 "q" \\ \n tab\t',
      domain: '',
      frequency: -0,
      mac: undefined,
      paidUser: 'not a list',
      dueUser: [{ id: 'u', dayReminder: 1e21, extra: { deep: [1, [], {}, [null]] } }],
      totalUser: [{ id: 'u', picture: 'data:image/png;base64,' + 'A'.repeat(5000), date: NaN }],
    },
    { id: 'r2' },
  ] as unknown as StoredRouter[];

  it.each([
    ['routers and an empty trash', odd, []],
    ['a trash of odd entries', [{ id: 'r' }], [{ id: 't', name: { nested: ['x'] } }, {}]],
    [
      'entries that are not records, and a member holding an object',
      [
        null,
        { id: 'r', mac: { a: [1, {}] }, paidUser: [], totalUser: [null, ana, 'x', [ana]] },
        42,
      ],
      [null, ana, 'y'],
    ],
    [
      'long texts, plain and needing escapes, in routers and the trash',
      [
        {
          id: 'r',
          paidUser: [{ ...ana, picture: 'data:image/png;base64,' + 'Q'.repeat(3000) }],
          totalUser: [{ ...ana, name: '"q" \\ \n'.repeat(300), mac: 'm'.repeat(1024) }],
        },
      ],
      [{ ...ana, phone: '\ud800'.repeat(1100), picture: 'p'.repeat(1023) }, {}],
    ],
    [
      'a big router',
      [{ id: 'big', totalUser: Array.from({ length: 300 }, (_, i) => ({ ...ana, id: `U${i}` })) }],
      [ana],
    ],
  ] as [string, StoredRouter[], Partial<UserRecord>[]][])(
    'joined, equal the whole text: %s',
    (_name, routers, trash) => {
      const whole = serializeBackup(buildBackupDocument(routers, trash));
      expect([...backupPieces(routers, trash)].join('')).toBe(whole);
    },
  );
});
