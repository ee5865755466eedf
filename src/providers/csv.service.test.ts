import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CLOCK } from '../core/clock';
import { log } from '../core/log';
import { BACKUP_PATH } from '../domain/backup';
import { guessMapping, CSV_NOT_UTF8 } from '../domain/csv-import';
import { ROUTER_LIST_KEY, TRASH_KEY, type StoredRouter } from '../domain/records';
import { aRouter, aUser } from '../domain/testing/records';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../platform/testing/provide-platform-fakes';
import { CsvService, NO_USERS, type CsvTable } from './csv.service';
import { DataService } from './data.service';
import { RouterDirectory } from './router-directory.service';
import { Toasts } from './toasts.service';

const NOW = Date.UTC(2026, 5, 15, 9);
const held = aUser('UATD-1', 'paid', {
  name: 'Held User',
  mac: '11:22:33:44:55:00',
  date: '2026-06-01',
});

function setup(routers: unknown[] = [aRouter('router1', [held]), aRouter('router2', [])]) {
  const fakes = createPlatformFakes();
  fakes.kv.data.set(ROUTER_LIST_KEY, routers);
  fakes.kv.data.set(TRASH_KEY, [aUser(`UATD-${NOW}`, 'free')]);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(fakes),
      { provide: CLOCK, useValue: () => NOW },
    ],
  });
  const data = TestBed.inject(DataService);
  const toasts = TestBed.inject(Toasts);
  return {
    ...fakes,
    csv: TestBed.inject(CsvService),
    data,
    shown: TestBed.inject(RouterDirectory),
    backups: vi.spyOn(data, 'silentBackup'),
    warned: vi.spyOn(toasts, 'warn').mockResolvedValue(undefined),
    done: vi.spyOn(toasts, 'done').mockResolvedValue(undefined),
  };
}

const table: CsvTable = {
  header: ['Name', 'Phone', 'MAC', 'Payment'],
  rows: [
    ['Anna Bell', '0171', '11:22:33:44:55:01', 'paid'],
    ['Bert Bell', '0172', '11:22:33:44:55:00', 'due'],
    ['Cleo Bell', '0173', '', 'due'],
  ],
  separator: ',',
};
const map = guessMapping(table.header);
const stored = (kv: { data: Map<string, unknown> }) =>
  kv.data.get(ROUTER_LIST_KEY) as StoredRouter[];

describe('CsvService import', () => {
  beforeEach(() => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  it('adds every accepted row to the router in one write, with ids of their own, and backs up once', async () => {
    const t = setup();
    // router1 holds Bert's MAC: two rows go in
    const done = await t.csv.importUsers(table, map, 'router1', 2);
    expect(done).toEqual({ kind: 'imported', count: 2 });
    const [r1, r2] = stored(t.kv);
    expect(r1.totalUser!.map((u) => u.name)).toEqual(['Anna Bell', 'Cleo Bell', 'Held User']);
    expect(r1.paidUser!.map((u) => u.name)).toEqual(['Anna Bell', 'Held User']);
    expect(r1.dueUser!.map((u) => u.name)).toEqual(['Cleo Bell']);
    expect(r2.totalUser).toEqual([]);
    // the trash holds the clock's first id: the import takes the next ones
    expect(r1.totalUser!.slice(0, 2).map((u) => u.id)).toEqual([
      `UATD-${NOW + 1}`,
      `UATD-${NOW + 2}`,
    ]);
    expect(r1.totalUser![0]).toMatchObject({
      picture: null,
      device: 'phone',
      date: '2026-06-15',
      dayReminder: 0,
    });
    expect(t.shown.router()).toEqual(stored(t.kv));
    expect(t.backups).toHaveBeenCalledTimes(1);
    expect(JSON.parse(t.files.files.get(BACKUP_PATH)!).routerData[0].totalUser).toHaveLength(3);
    expect(t.csv.line()).toEqual({ text: '2 Users Imported.', failed: false });
  });

  it.each<[string, () => ReturnType<typeof setup>, string, number]>([
    ['the router is gone', () => setup([aRouter('router2', [])]), 'router1', 2],
    // another tab added Anna's MAC since the preview counted two rows
    [
      'the router holds a MAC of the file since the preview',
      () => setup([aRouter('router1', [held, aUser('UATD-2', 'due', { mac: '112233445501' })])]),
      'router1',
      2,
    ],
  ])('writes nothing when %s', async (_what, make, routerId, expected) => {
    const t = make();
    const before = stored(t.kv);
    expect(await t.csv.importUsers(table, map, routerId, expected)).toEqual({ kind: 'changed' });
    expect(stored(t.kv)).toBe(before);
    expect(t.backups).not.toHaveBeenCalled();
  });

  it('a failed write changes nothing and backs nothing up', async () => {
    const t = setup();
    t.kv.failKeys.add(ROUTER_LIST_KEY);
    const before = stored(t.kv);
    expect(await t.csv.importUsers(table, map, 'router1', 2)).toEqual({ kind: 'failed' });
    expect(stored(t.kv)).toBe(before);
    expect(t.backups).not.toHaveBeenCalled();
  });

  it('says why a picked file cannot be read and opens nothing', async () => {
    const t = setup();
    t.transfer.picked = 'Name\nJos\ufffd\n';
    await t.csv.pickUsers();
    expect(t.csv.line()).toEqual({ text: `Nothing imported: ${CSV_NOT_UTF8}`, failed: true });
    expect(t.warned).toHaveBeenCalledWith('Import Error!');
  });
});

describe('CsvService export', () => {
  it('sends the users as a CSV file with the byte-order mark', async () => {
    const t = setup();
    await t.csv.exportUsers();
    expect(t.transfer.sent.map((s) => [s.fileName, s.mimeType])).toEqual([
      ['Quorbel-users.csv', 'text/csv;charset=utf-8'],
    ]);
    expect(t.transfer.sent[0].text.split('\r\n')).toEqual([
      '\ufeffRouter,Name,Phone,MAC,Device,Payment,Join date,Paid until,Last reminded',
      'Router router1,Held User,0123,11:22:33:44:55:00,phone,paid,2026-06-01,,',
      '',
    ]);
    expect(t.done).toHaveBeenCalledWith('Users Exported.');
  });

  it('with no user anywhere sends nothing and says so', async () => {
    const t = setup([aRouter('router1', [])]);
    await t.csv.exportUsers();
    expect(t.transfer.sent).toEqual([]);
    expect(t.warned).toHaveBeenCalledWith(NO_USERS);
  });
});
