import { TestBed } from '@angular/core/testing';
import { BACKUP_FOLDER, BACKUP_PATH, BACKUP_TEMP_PATH } from '../domain/backup';
import { AUTO_BACKUP_SETTING, ROUTER_LIST_KEY, TRASH_KEY } from '../domain/records';
import { FILES } from '../platform/files/files.port';
import { KEY_VALUE } from '../platform/store/key-value.port';
import { SETTINGS } from '../platform/settings/settings.port';
import { MemoryFiles } from '../platform/testing/memory-files';
import { MemoryKeyValue } from '../platform/testing/memory-key-value';
import { MemorySettings } from '../platform/testing/memory-settings';
import { FakeNetwork } from '../platform/testing/fake-network';
import { FakeWifiSource } from '../platform/testing/fake-wifi-source';
import { NETWORK } from '../platform/network/network.port';
import { WIFI_SOURCE } from '../platform/wifi/wifi-source.port';
import { DataService } from './data.service';
import { FavoriteStore } from './favorite-store';
import { log } from '../core/log';
import { TrashService } from './trash.service';

const routerA = {
  id: 'router1',
  name: 'A',
  domain: 'a',
  mac: null,
  frequency: null,
  paidUser: [],
  dueUser: [],
  totalUser: [],
};
const routerB = { ...routerA, id: 'router2', name: 'B' };

function setup(opts: { routers?: unknown; trash?: unknown; setting?: string } = {}) {
  const kv = new MemoryKeyValue();
  if (opts.routers !== undefined) kv.data.set(ROUTER_LIST_KEY, opts.routers);
  if (opts.trash !== undefined) kv.data.set(TRASH_KEY, opts.trash);
  const settings = new MemorySettings();
  if (opts.setting !== undefined) settings.set(AUTO_BACKUP_SETTING, opts.setting);
  const files = new MemoryFiles();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE, useValue: kv },
      { provide: SETTINGS, useValue: settings },
      { provide: FILES, useValue: files },
      { provide: NETWORK, useValue: new FakeNetwork() },
      { provide: WIFI_SOURCE, useValue: new FakeWifiSource() },
    ],
  });
  const trash = TestBed.inject(TrashService);
  const db = TestBed.inject(DataService);
  return { kv, files, db, trash, store: TestBed.inject(FavoriteStore) };
}

const parsed = (files: MemoryFiles) => JSON.parse(files.files.get(BACKUP_PATH) ?? 'null');

describe('DataService', () => {
  beforeEach(() => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['', false],
    ['yes', false],
  ])('automatic backup with the setting %s is %s', (setting, want) => {
    expect(setup({ setting }).db.autoBackup()).toBe(want);
  });

  describe('writeBackup', () => {
    it('where a file write lands whole, writes the file alone, without a spare copy', async () => {
      const { db, files } = setup({ routers: [routerA] });
      files.atomicWrites = true;
      await db.writeBackup();
      expect(files.writes).toEqual([BACKUP_PATH]);
      expect(parsed(files)).toEqual({ routerData: [routerA], trashData: [] });
    });

    it("writes the trash another tab changed, not this tab's older list", async () => {
      const { db, files, kv, trash } = setup({ routers: [routerA], trash: [{ id: 'UATD-1' }] });
      await trash.loaded;
      kv.changeElsewhere(TRASH_KEY, []);
      expect(trash.trashInboxDataList()).toEqual([]);
      expect(trash.trashEmptyMessageShow()).toBe(true);
      await db.writeBackup();
      expect(parsed(files).trashData).toEqual([]);
    });

    it('writes the stored directory and the trash in memory, and no spare copy stays', async () => {
      const { db, files, trash } = setup({ routers: [routerA] });
      trash.replace([{ id: 'UATD-1' } as never]);
      expect(await db.writeBackup()).toEqual({ written: true, uri: expect.any(String) });
      expect(parsed(files)).toEqual({
        routerData: [routerA],
        trashData: [expect.objectContaining({ id: 'UATD-1' })],
      });
      expect(files.files.has(BACKUP_TEMP_PATH)).toBe(false);
    });

    it.each([
      ['nothing stored', undefined],
      ['an empty directory', []],
    ])('with %s makes the folder, writes nothing and keeps an older file', async (_n, routers) => {
      const { db, files } = setup({ routers });
      files.files.set(BACKUP_PATH, 'older');
      expect(await db.writeBackup()).toEqual({ written: false });
      expect(files.folders.has(BACKUP_FOLDER)).toBe(true);
      expect(files.files.get(BACKUP_PATH)).toBe('older');
    });

    it.each(['root', 'ensureFolder', 'write'] as const)('fails when %s fails', async (op) => {
      const { db, files } = setup({ routers: [routerA] });
      files.failOn.add(op);
      await expect(db.writeBackup()).rejects.toThrow(`${op} failed`);
    });

    it('fails when the store cannot be read', async () => {
      const { db, kv } = setup({ routers: [routerA] });
      kv.failGet = true;
      await expect(db.writeBackup()).rejects.toThrow('store read failed');
    });

    it('runs one at a time; requests during a run share one more run that reads the newer store', async () => {
      const { db, files, store } = setup({ routers: [routerA] });
      let release = () => undefined as void;
      const held = new Promise<void>((r) => (release = r));
      const root = files.root.bind(files);
      vi.spyOn(files, 'root').mockImplementationOnce(async () => {
        await held;
        return root();
      });
      const first = db.writeBackup();
      await vi.waitFor(() => expect(files.root).toHaveBeenCalled());
      await store.favorite(ROUTER_LIST_KEY, routerB);
      const second = db.writeBackup();
      const third = db.writeBackup();
      expect(third).toBe(second);
      release();
      await Promise.all([first, second, third]);
      expect(files.writes.filter((p) => p === BACKUP_PATH)).toHaveLength(2);
      expect(parsed(files).routerData.map((r: { id: string }) => r.id)).toEqual([
        'router2',
        'router1',
      ]);
    });
  });

  describe('a backup interrupted at each step', () => {
    const previous = JSON.stringify({ routerData: [routerA], trashData: [] }, null, 2);

    it.each([
      ['while writing the spare copy', BACKUP_TEMP_PATH, ['router1']],
      ['while writing the file itself', BACKUP_PATH, ['router2', 'router1']],
    ])('%s leaves a complete file that readBackup returns', async (_n, killedPath, want) => {
      const { db, files } = setup({ routers: [routerB, routerA] });
      files.folders.add(BACKUP_FOLDER);
      files.files.set(BACKUP_PATH, previous);
      files.killOnWrite = (p) => p === killedPath;
      await expect(db.writeBackup()).rejects.toThrow('killed');
      const text = await db.readBackup();
      expect(JSON.parse(text).routerData.map((r: { id: string }) => r.id)).toEqual(want);
    });

    it('before the spare copy is removed: the file is complete and newest', async () => {
      const { db, files } = setup({ routers: [routerB] });
      files.failOn.add('remove');
      expect((await db.writeBackup()).written).toBe(true);
      expect(JSON.parse(await db.readBackup()).routerData[0].id).toBe('router2');
    });
  });

  describe('readBackup', () => {
    it('returns the text unparsed, also in the older bare-list form', async () => {
      const { db, files } = setup();
      files.folders.add(BACKUP_FOLDER);
      files.files.set(BACKUP_PATH, '[{"id":"router1"}]');
      expect(await db.readBackup()).toBe('[{"id":"router1"}]');
    });

    it('fails when the folder is missing', async () => {
      const { db } = setup();
      await expect(db.readBackup()).rejects.toThrow();
    });

    it('fails when the file is missing', async () => {
      const { db, files } = setup();
      files.folders.add(BACKUP_FOLDER);
      await expect(db.readBackup()).rejects.toThrow('File does not exist.');
    });

    it('returns a damaged file as it is when there is no spare copy, for the restore to refuse', async () => {
      const { db, files } = setup();
      files.folders.add(BACKUP_FOLDER);
      files.files.set(BACKUP_PATH, '{"routerData": [');
      expect(await db.readBackup()).toBe('{"routerData": [');
    });
  });

  describe('silentBackup', () => {
    it('does nothing while automatic backup is off', async () => {
      const { db, files } = setup({ routers: [routerA], setting: 'false' });
      await db.silentBackup();
      expect(files.writes).toEqual([]);
    });

    it('writes while it is on', async () => {
      const { db, files } = setup({ routers: [routerA] });
      await db.silentBackup();
      expect(parsed(files).routerData).toEqual([routerA]);
    });

    it('never fails and only logs', async () => {
      const { db, files } = setup({ routers: [routerA] });
      files.failOn.add('write');
      await expect(db.silentBackup()).resolves.toBeUndefined();
      expect(log.error).toHaveBeenCalledWith('Silent Backup Failed: ', expect.any(Error));
    });
  });
});

describe('TrashService', () => {
  beforeEach(() => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['a stored list', [{ id: 'UATD-1' }], 1, false],
    ['an empty list', [], 0, true],
    ['nothing stored', undefined, 0, true],
  ])('reads %s at start', async (_n, trash, count, empty) => {
    const { trash: service } = setup({ trash });
    await service.loaded;
    expect(service.trashInboxDataList()).toHaveLength(count);
    expect(service.trashEmptyMessageShow()).toBe(empty);
  });

  it('logs a failed read and shows the trash as empty', async () => {
    const kv = new MemoryKeyValue();
    kv.failGet = true;
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE, useValue: kv }] });
    const service = TestBed.inject(TrashService);
    await service.loaded;
    expect(service.trashEmptyMessageShow()).toBe(true);
    expect(log.error).toHaveBeenCalled();
  });
});
