import { LAST_SEEN_KEY } from '../domain/last-seen';
import { TestBed } from '@angular/core/testing';
import {
  AlertController,
  ToastController,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/angular';
import fc from 'fast-check';
import { BACKUP_FOLDER, BACKUP_PATH, buildBackupDocument, serializeBackup } from '../domain/backup';
import { BACKUP_OWED_KEY, LAST_BACKUP_SETTING, type LastBackup } from '../domain/backup-outcome';
import {
  LAST_RESTORE_SETTING,
  readLastRestore,
  type RestoreFailure,
} from '../domain/restore-outcome';
import {
  AUTO_BACKUP_SETTING,
  ROUTER_LIST_KEY,
  TRASH_KEY,
  type UserRecord,
} from '../domain/records';
import { goodDocument, HOSTILE_BACKUPS } from '../domain/testing/hostile-backups';
import { aRouter, aUser } from '../domain/testing/records';
import {
  createPlatformFakes,
  providePlatformFakes,
  type PlatformFakes,
} from '../platform/testing/provide-platform-fakes';
import { figure, runs } from '../reliability/testing/soak';
import { RESTORE_UNDO_KEYS } from '../domain/undo';
import { DataService } from './data.service';
import { FavoriteStore } from './favorite-store';
import { log } from '../core/log';
import { TrashService } from './trash.service';
import { RouterDirectory } from './router-directory.service';

const ana = aUser('UATD-1', 'paid');
const bo = aUser('UATD-2', 'free');
const cy = aUser('UATD-3', 'due');
const home = aRouter('router1', [ana, bo]);
const office = aRouter('router2', [cy]);

interface Start {
  routers?: unknown;
  trash?: UserRecord[];
  setting?: string;
  last?: LastBackup;
  file?: string;
}

async function setup(start: Start = {}, own: Partial<PlatformFakes> = {}) {
  const fakes = createPlatformFakes(own);
  if (start.routers !== undefined) fakes.kv.data.set(ROUTER_LIST_KEY, start.routers);
  if (start.trash !== undefined) fakes.kv.data.set(TRASH_KEY, start.trash);
  if (start.setting !== undefined) fakes.settings.set(AUTO_BACKUP_SETTING, start.setting);
  if (start.last) fakes.settings.set(LAST_BACKUP_SETTING, JSON.stringify(start.last));
  if (start.file !== undefined) {
    fakes.files.folders.add(BACKUP_FOLDER);
    fakes.files.files.set(BACKUP_PATH, start.file);
  }
  const toasts: ToastOptions[] = [];
  // An import asks first: the answer given, and the questions asked.
  const asked: AlertOptions[] = [];
  const answer = { role: 'confirm' };
  // What the store held when each toast was made: a success must follow the writes.
  const storeAtToast: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(fakes),
      {
        provide: AlertController,
        useValue: {
          create: async (o: AlertOptions) => {
            asked.push(o);
            return { present: async () => undefined, onDidDismiss: async () => ({ ...answer }) };
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: ToastOptions) => {
            toasts.push(o);
            storeAtToast.push(structuredClone(fakes.kv.data.get(ROUTER_LIST_KEY)));
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const trash = TestBed.inject(TrashService);
  await trash.loaded;
  const db = TestBed.inject(DataService);
  db.now = () => 1_766_457_600_000;
  const store = TestBed.inject(FavoriteStore);
  return { ...fakes, db, trash, toasts, storeAtToast, store, asked, answer };
}

const said = (toasts: ToastOptions[]) => toasts.map((t) => [t.message, t.cssClass]);
const OK = 'toast-added-icon';
const WARN = 'toast-warning-icon';

describe('DataService by hand', () => {
  beforeEach(() => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  });

  describe('updateAutoBackup', () => {
    it.each([
      [undefined, 'false', false],
      ['true', 'false', false],
      ['false', 'true', true],
      ['junk', 'true', true],
    ])('from the setting %j stores %j', async (setting, stored, on) => {
      const { db, settings } = await setup({ setting });
      expect(db.updateAutoBackup()).toBe(true);
      expect(settings.get(AUTO_BACKUP_SETTING)).toBe(stored);
      expect(db.autoBackup()).toBe(on);
    });

    it('keeps the switch as it was when the setting cannot be kept, and says so', async () => {
      const { db, settings, toasts } = await setup();
      vi.spyOn(settings, 'set').mockImplementation(() => {
        throw new Error('QuotaExceededError');
      });
      expect(db.updateAutoBackup()).toBe(false);
      expect(db.autoBackup()).toBe(true);
      await vi.waitFor(() =>
        expect(said(toasts)).toEqual([['Not Saved! Please try again.', WARN]]),
      );
    });
  });

  describe('backupLocal', () => {
    const written = { at: 1_766_457_600_000, outcome: 'written', failing: false };
    it.each<[string, Start, (f: PlatformFakes) => void, string[][], LastBackup | null]>([
      ['off Wi-Fi', { routers: [home] }, (f) => (f.network.type = 'cellular'), [], null],
      ['with no connection', { routers: [home] }, (f) => (f.network.type = 'none'), [], null],
      [
        'with the permission refused',
        { routers: [home] },
        (f) => (f.wifi.permission = 'deny'),
        [],
        null,
      ],
      [
        'with an empty directory',
        { routers: [] },
        () => undefined,
        [],
        { at: 1_766_457_600_000, outcome: 'nothing', failing: false },
      ],
      [
        'on success',
        { routers: [home] },
        () => undefined,
        [['Backup Successful.', OK]],
        written as LastBackup,
      ],
      [
        'with automatic backup off',
        { routers: [home], setting: 'false' },
        () => undefined,
        [['Backup Successful.', OK]],
        written as LastBackup,
      ],
      [
        'on a failed write',
        { routers: [home] },
        (f) => f.files.failOn.add('write'),
        [['Backup Error!', WARN]],
        { at: 1_766_457_600_000, outcome: 'failed', reason: 'write failed', failing: true },
      ],
    ])('%s', async (_n, start, arrange, toastsWanted, last) => {
      const t = await setup(start);
      arrange(t);
      await t.db.backupLocal();
      expect(said(t.toasts)).toEqual(toastsWanted);
      expect(t.db.lastBackup()).toEqual(last);
      expect(JSON.parse(t.settings.get(LAST_BACKUP_SETTING) ?? 'null')).toEqual(last);
      const wrote = toastsWanted[0]?.[0] === 'Backup Successful.';
      expect(t.files.files.has(BACKUP_PATH)).toBe(wrote);
      if (wrote) expect(JSON.parse(t.files.files.get(BACKUP_PATH)!).routerData).toEqual([home]);
    });

    it('asks for the permission before it touches the file', async () => {
      const t = await setup({ routers: [home] });
      t.wifi.hold('permission');
      const run = t.db.backupLocal();
      await vi.waitFor(() => expect(t.wifi.asked).toEqual(['permission']));
      expect(t.files.writes).toEqual([]);
      t.wifi.release('permission');
      await run;
      expect(t.files.writes).toContain(BACKUP_PATH);
    });
  });

  describe('silentBackup and the once-warning', () => {
    const failing: LastBackup = { at: 1, outcome: 'failed', reason: 'storage full', failing: true };
    const fine: LastBackup = { at: 1, outcome: 'written', failing: false };

    it('warns once over failures in a row, again after a success, and keeps the outcome', async () => {
      const t = await setup({ routers: [home], last: fine });
      const warnings = () =>
        t.toasts.filter((o) => o.message === 'Auto Backup Failed!').map((o) => o.position);
      t.files.failOn.add('write');
      await t.db.silentBackup();
      await t.db.silentBackup();
      // The toast's code may still be loading when the backup returns.
      await vi.waitFor(() => expect(warnings()).toEqual(['top']));
      expect(t.db.lastBackup()).toMatchObject({ outcome: 'failed', reason: 'write failed' });
      t.files.failOn.delete('write');
      await t.db.silentBackup();
      expect(t.db.lastBackup()).toMatchObject({ outcome: 'written' });
      t.files.failOn.add('ensureFolder');
      await t.db.silentBackup();
      await vi.waitFor(() => expect(warnings()).toEqual(['top', 'top']));
    });

    it('remembers a failure over a restart: the next one does not warn again', async () => {
      const t = await setup({ routers: [home], last: failing });
      t.files.failOn.add('write');
      await t.db.silentBackup();
      expect(t.toasts).toEqual([]);
    });

    it('leaves the outcome alone while automatic backup is off', async () => {
      const t = await setup({ routers: [home], setting: 'false', last: failing });
      await t.db.silentBackup();
      expect(t.db.lastBackup()).toEqual(failing);
    });
  });

  describe('a backup owed over a restart', () => {
    const owed = (t: PlatformFakes) => t.kv.data.get(BACKUP_OWED_KEY);

    it('a store write lands the owed mark with it; a completed backup clears it', async () => {
      const t = await setup({ routers: [home] });
      await t.store.put(ROUTER_LIST_KEY, [home, office]);
      await t.store.put(TRASH_KEY, []);
      // Each change carries the mark in its own transaction.
      expect(t.kv.calls.filter((c) => c.startsWith('set'))).toEqual([
        `set ${ROUTER_LIST_KEY}`,
        `set ${BACKUP_OWED_KEY}`,
        `set ${TRASH_KEY}`,
        `set ${BACKUP_OWED_KEY}`,
      ]);
      expect(owed(t)).toBe(true);
      await t.db.silentBackup();
      expect(owed(t)).toBe(false);
      expect(JSON.parse(t.files.files.get(BACKUP_PATH)!).routerData).toEqual([home, office]);
    });

    it('stays owed when a write lands while the backup runs, or the backup fails', async () => {
      const t = await setup({ routers: [home] });
      t.files.killOnWrite = (path) => {
        if (path === BACKUP_PATH) void t.store.put(ROUTER_LIST_KEY, [home, office]);
        return false;
      };
      await t.db.silentBackup();
      await vi.waitFor(() => expect(t.kv.data.get(ROUTER_LIST_KEY)).toHaveLength(2));
      expect(owed(t)).toBe(true);
      t.files.killOnWrite = null;
      t.files.failOn.add('write');
      await t.db.silentBackup();
      expect(owed(t)).toBe(true);
    });

    it('a mark that cannot be written fails the change, and the next write tries again', async () => {
      const t = await setup({ routers: [home] });
      t.kv.failSet = true;
      await expect(t.store.put(ROUTER_LIST_KEY, [office])).rejects.toThrow();
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([home]);
      t.kv.failSet = false;
      await t.store.put(ROUTER_LIST_KEY, [office]);
      expect(owed(t)).toBe(true);
    });

    it.each<[string, Start & { owed?: unknown }, boolean]>([
      ['owed, automatic backup on', { routers: [home], owed: true }, true],
      ['owed, automatic backup off', { routers: [home], owed: true, setting: 'false' }, false],
      ['not owed', { routers: [home], owed: false }, false],
      ['never marked', { routers: [home] }, false],
      ['a damaged mark', { routers: [home], owed: 'yes' }, false],
    ])('at start, %s: catches up %s', async (_n, start, runs) => {
      const fakes = createPlatformFakes();
      if (start.owed !== undefined) fakes.kv.data.set(BACKUP_OWED_KEY, start.owed);
      const t = await setup(start, fakes);
      await t.db.catchUpBackup();
      expect(t.files.files.has(BACKUP_PATH)).toBe(runs);
      if (runs) {
        expect(JSON.parse(t.files.files.get(BACKUP_PATH)!).routerData).toEqual([home]);
        expect(owed(t)).toBe(false);
      }
    });

    it('a catch-up that fails warns once and stays owed for the next start', async () => {
      const fakes = createPlatformFakes();
      fakes.kv.data.set(BACKUP_OWED_KEY, true);
      const t = await setup({ routers: [home] }, fakes);
      t.files.failOn.add('write');
      await t.db.catchUpBackup();
      await vi.waitFor(() => expect(said(t.toasts)).toEqual([['Auto Backup Failed!', WARN]]));
      expect(owed(t)).toBe(true);
    });
  });

  describe('restoreLocal', () => {
    const doc = serializeBackup(buildBackupDocument([office], [cy]));

    it('carries "last seen" as a member of its own: backed up, restored, kept when a file lacks it', async () => {
      const t = await setup({ routers: [home], trash: [ana] });
      t.kv.data.set(LAST_SEEN_KEY, { [ana.id]: 5 });
      await t.db.silentBackup();
      const written = t.files.files.get(BACKUP_PATH);
      if (written === undefined) throw new Error('no backup written');
      const file = JSON.parse(written) as Record<string, unknown>;
      expect(Object.keys(file)).toEqual(['routerData', 'trashData', 'lastSeen']);
      expect(file['lastSeen']).toEqual({ [ana.id]: 5 });

      t.kv.data.set(LAST_SEEN_KEY, { [ana.id]: 9 });
      await t.db.restoreLocal();
      expect(t.kv.data.get(LAST_SEEN_KEY)).toEqual({ [ana.id]: 5 });

      t.files.files.set(BACKUP_PATH, doc);
      t.kv.data.set(LAST_SEEN_KEY, { [ana.id]: 9 });
      await t.db.restoreLocal();
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([office]);
      expect(t.kv.data.get(LAST_SEEN_KEY)).toEqual({ [ana.id]: 9 });
    });

    it('replaces the directory and the trash, in memory and in the store, from a backup document', async () => {
      const t = await setup({ routers: [home], trash: [ana], file: doc });
      TestBed.inject(RouterDirectory).showNone();
      await t.db.restoreLocal();
      expect(said(t.toasts)).toEqual([['Successfully Restored.', OK]]);
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([office]);
      expect(t.kv.data.get(TRASH_KEY)).toEqual([cy]);
      expect(t.db.router()).toEqual([office]);
      expect(t.trash.trashInboxDataList()).toEqual([cy]);
      expect(t.db.emptyMessageShow()).toBe(true);
      // The toast came only once the store held the restored directory.
      expect(t.storeAtToast).toEqual([[office]]);
      expect(t.files.files.get(BACKUP_PATH)).toBe(doc);
    });

    it('restores a file that the file system hands over in many pieces', async () => {
      const t = await setup({ routers: [home], trash: [ana], file: doc });
      t.files.readPieceChars = 7;
      await t.db.restoreLocal();
      expect(said(t.toasts)).toEqual([['Successfully Restored.', OK]]);
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([office]);
      expect(t.kv.data.get(TRASH_KEY)).toEqual([cy]);
    });

    it('replaces only the directory from a bare list of routers', async () => {
      const t = await setup({ routers: [home], trash: [ana], file: JSON.stringify([office]) });
      await t.db.restoreLocal();
      expect(said(t.toasts)).toEqual([['Successfully Restored.', OK]]);
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([office]);
      expect(t.kv.data.get(TRASH_KEY)).toEqual([ana]);
      expect(t.trash.trashInboxDataList()).toEqual([ana]);
      expect(t.db.router()).toEqual([office]);
    });

    it.each([
      ['no folder', (f: PlatformFakes) => f.files.folders.delete(BACKUP_FOLDER)],
      ['no file', (f: PlatformFakes) => f.files.files.delete(BACKUP_PATH)],
      ['an unreadable file', (f: PlatformFakes) => f.files.failOn.add('read')],
    ])('with %s says "Restored Error!" and changes nothing', async (_n, spoil) => {
      const t = await setup({ routers: [home], trash: [ana], file: doc });
      spoil(t);
      await t.db.restoreLocal();
      expect(said(t.toasts)).toEqual([['Restored Error!', WARN]]);
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([home]);
      expect(t.kv.calls.filter((c) => c.startsWith('set'))).toEqual([]);
    });

    it.each(HOSTILE_BACKUPS)(
      'refuses %s, leaving store, memory and backup file as they were',
      async (_n, text) => {
        const t = await setup({ routers: [home], trash: [ana], file: text });
        TestBed.inject(RouterDirectory).showNone();
        TestBed.inject(RouterDirectory).replace([home]);
        await t.db.restoreLocal();
        expect(said(t.toasts)).toEqual([['Restored Error!', WARN]]);
        expect(t.kv.calls.filter((c) => c.startsWith('set'))).toEqual([]);
        expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([home]);
        expect(t.kv.data.get(TRASH_KEY)).toEqual([ana]);
        expect(t.db.router()).toEqual([home]);
        expect(t.trash.trashInboxDataList()).toEqual([ana]);
        expect(t.db.emptyMessageShow()).toBe(false);
        expect(t.files.files.get(BACKUP_PATH)).toBe(text);
        expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      },
    );

    it.each([ROUTER_LIST_KEY, TRASH_KEY])(
      'when the write of %s fails says so, keeps memory, and a second run completes it',
      async (failingKey) => {
        const t = await setup({ routers: [home], trash: [ana], file: doc });
        TestBed.inject(RouterDirectory).replace([home]);
        t.kv.failKeys.add(failingKey);
        await t.db.restoreLocal();
        expect(said(t.toasts)).toEqual([['Restored Error!', WARN]]);
        expect(t.db.router()).toEqual([home]);
        expect(t.trash.trashInboxDataList()).toEqual([ana]);
        // both keys go in one transaction: neither changed
        expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([home]);
        expect(t.kv.data.get(TRASH_KEY)).toEqual([ana]);
        t.kv.failKeys.clear();
        await t.db.restoreLocal();
        expect(said(t.toasts)).toEqual([
          ['Restored Error!', WARN],
          ['Successfully Restored.', OK],
        ]);
        expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([office]);
        expect(t.kv.data.get(TRASH_KEY)).toEqual([cy]);
        expect(t.db.router()).toEqual([office]);
        expect(t.files.files.get(BACKUP_PATH)).toBe(doc);
      },
    );

    it('writes under the keys’ queues: a change issued while it writes lands on the restored data', async () => {
      const t = await setup({ routers: [home], trash: [ana], file: doc });
      const transact = t.kv.transact.bind(t.kv);
      let release = () => undefined as void;
      const held = new Promise<void>((r) => (release = r));
      let holding = '';
      vi.spyOn(t.kv, 'transact').mockImplementationOnce(async (keys, decide) => {
        holding = keys.join();
        await held;
        return transact(keys, decide);
      });
      const restoring = t.db.restoreLocal();
      await vi.waitFor(() => expect(holding).toBe(`${[...RESTORE_UNDO_KEYS, BACKUP_OWED_KEY]}`));
      const extra = aRouter('router9', []);
      const change = t.store.favorite(ROUTER_LIST_KEY, extra);
      const deleted = t.store.favorite(TRASH_KEY, bo);
      release();
      await Promise.all([restoring, change, deleted]);
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([extra, office]);
      expect(t.kv.data.get(TRASH_KEY)).toEqual([bo, cy]);
    });

    it('gives back any directory it backed up, through the file', async () => {
      const user = fc.record({
        id: fc.nat().map((n) => `UATD-${n}`),
        picture: fc.constantFrom(null, 'data:image/png;base64,iVBORw0KGgo='),
        name: fc.string(),
        phone: fc.string(),
        mac: fc.string(),
        device: fc.string(),
        payment: fc.constantFrom('paid', 'due', 'free'),
        date: fc.string(),
        dayReminder: fc.option(fc.nat(), { nil: null }),
      });
      const router = fc.record({
        id: fc.nat().map((n) => `router${n}`),
        name: fc.string(),
        domain: fc.string(),
        mac: fc.option(fc.string(), { nil: null }),
        frequency: fc.option(fc.nat(), { nil: null }),
        paidUser: fc.array(user, { maxLength: 3 }),
        dueUser: fc.array(user, { maxLength: 3 }),
        totalUser: fc.array(user, { maxLength: 3 }),
      });
      let directories = 0;
      await fc.assert(
        fc.asyncProperty(
          // A directory the app keeps never holds one router id twice.
          fc.uniqueArray(router, { minLength: 1, maxLength: 4, selector: (r) => r.id }),
          fc.array(user, { maxLength: 3 }),
          async (routers, trashList) => {
            directories++;
            TestBed.resetTestingModule();
            const t = await setup({ routers, trash: trashList });
            await t.db.writeBackup();
            t.kv.data.clear();
            await t.db.restoreLocal();
            expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual(routers);
            expect(t.kv.data.get(TRASH_KEY)).toEqual(trashList);
          },
        ),
        { numRuns: runs(40, 1000) },
      );
      figure('round trip through the backup file', { directories, faults: 0 });
    }, 600_000);
  });

  describe('why a restore or an import changed nothing', () => {
    const doc = serializeBackup(buildBackupDocument([office], [cy]));
    const cutShort = doc.slice(0, doc.length - 40);
    const damagedUser = JSON.stringify({
      routerData: [{ ...office, totalUser: [{ ...cy, name: 7 }] }],
      trashData: [],
    });
    it.each<[string, Start, (f: PlatformFakes) => void, RestoreFailure]>([
      ['no folder', {}, () => undefined, 'no-file'],
      ['no file', { file: doc }, (f) => f.files.files.delete(BACKUP_PATH), 'no-file'],
      [
        'a file that cannot be read',
        { file: doc },
        (f) => f.files.failOn.add('read'),
        'unreadable',
      ],
      ['an empty file', { file: '' }, () => undefined, 'empty'],
      ['a file cut short', { file: cutShort }, () => undefined, 'cut-short'],
      ['a file that is no backup', { file: '<html></html>' }, () => undefined, 'not-backup'],
      ['a damaged user', { file: damagedUser }, () => undefined, 'not-user'],
      ['a store that fails', { file: doc }, (f) => f.kv.failKeys.add(TRASH_KEY), 'not-saved'],
    ])('a restore with %s: the toast, and the reason kept', async (_n, start, spoil, reason) => {
      const t = await setup({ routers: [home], trash: [ana], ...start });
      spoil(t);
      await t.db.restoreLocal();
      expect(said(t.toasts)).toEqual([['Restored Error!', WARN]]);
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([home]);
      const want = { at: 1_766_457_600_000, source: 'restore', outcome: 'failed', reason };
      expect(t.db.lastRestore()).toEqual(want);
      expect(readLastRestore(t.settings.get(LAST_RESTORE_SETTING))).toEqual(want);
    });

    it.each<[string, string | Error, RestoreFailure]>([
      ['a file that cannot be read', new Error('NotReadableError'), 'unreadable'],
      ['a file cut short', cutShort, 'cut-short'],
      ['a bare text', '"hello"', 'not-backup'],
      ['a damaged user', damagedUser, 'not-user'],
    ])('an import of %s keeps its reason', async (_n, picked, reason) => {
      const t = await setup({ routers: [home] });
      t.transfer.picked = picked;
      await t.db.importBackup();
      expect(said(t.toasts)).toEqual([['Restored Error!', WARN]]);
      expect(t.db.lastRestore()).toMatchObject({ source: 'import', outcome: 'failed', reason });
    });

    it('a success replaces the reason; a pick given up keeps it', async () => {
      const t = await setup({ routers: [home] });
      t.transfer.picked = cutShort;
      await t.db.importBackup();
      t.transfer.picked = null;
      await t.db.importBackup();
      expect(t.db.lastRestore()).toMatchObject({ outcome: 'failed', reason: 'cut-short' });
      t.transfer.picked = doc;
      await t.db.importBackup();
      expect(t.db.lastRestore()).toEqual({
        at: 1_766_457_600_000,
        source: 'import',
        outcome: 'restored',
      });
    });

    it('the reason never holds the file’s data', async () => {
      const t = await setup({ routers: [home] });
      const ana7 = { ...ana, name: 'Ana Marker', phone: 'Ana Marker', mac: 7 };
      t.transfer.picked = JSON.stringify([{ ...home, totalUser: [ana7] }]);
      await t.db.importBackup();
      expect(t.settings.get(LAST_RESTORE_SETTING)).not.toContain('Ana');
    });

    it('a reason that cannot be kept still leaves the toast', async () => {
      const t = await setup({ routers: [home] });
      vi.spyOn(t.settings, 'set').mockImplementation(() => {
        throw new Error('full');
      });
      t.transfer.picked = '';
      await t.db.importBackup();
      expect(said(t.toasts)).toEqual([['Restored Error!', WARN]]);
      expect(t.db.lastRestore()).toMatchObject({ reason: 'empty' });
    });
  });

  describe('routers of one id in a file', () => {
    const twin = { ...aRouter('router1', [cy]), name: 'Twin' };
    it.each([
      ['a backup document', JSON.stringify({ routerData: [home, twin], trashData: [] })],
      ['a bare list', JSON.stringify([home, twin])],
    ])('in %s are kept apart: the later one gets an id of its own', async (_n, file) => {
      const t = await setup({ routers: [office], file });
      await t.db.restoreLocal();
      expect(said(t.toasts)).toEqual([['Successfully Restored.', OK]]);
      const renamed = { ...twin, id: 'router1766457600000' };
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([home, renamed]);
      expect(t.db.router()).toEqual([home, renamed]);
      expect(t.db.lastRestore()).toMatchObject({ outcome: 'restored', renamed: 1 });
      // A change by id now finds each router alone.
      await t.store.upfavorite(ROUTER_LIST_KEY, renamed.id, 'Twin 2', 'x');
      const stored = t.kv.data.get(ROUTER_LIST_KEY) as (typeof home)[];
      expect(stored.map((r) => [r.name, r.totalUser.map((u) => u.id)])).toEqual([
        ['Router router1', ['UATD-1', 'UATD-2']],
        ['Twin 2', ['UATD-3']],
      ]);
    });
  });

  describe('importBackup', () => {
    it('restores the picked file as restoreLocal would', async () => {
      const t = await setup({ routers: [home], trash: [ana] });
      t.transfer.picked = JSON.stringify(goodDocument());
      await t.db.importBackup();
      expect(said(t.toasts)).toEqual([['Successfully Restored.', OK]]);
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual(goodDocument().routerData);
      expect(t.trash.trashInboxDataList()).toEqual(goodDocument().trashData);
    });

    it.each<[string, string | null | Error, string[][]]>([
      ['no file picked', null, []],
      ['a file that cannot be read', new Error('NotReadableError'), [['Restored Error!', WARN]]],
      [
        'a hostile file',
        '{"__proto__": {}, "routerData": [], "trashData": []}',
        [['Restored Error!', WARN]],
      ],
      ['a bare text', '"hello"', [['Restored Error!', WARN]]],
    ])('with %s changes nothing', async (_n, picked, toasts) => {
      const t = await setup({ routers: [home], trash: [ana] });
      t.transfer.picked = picked;
      await t.db.importBackup();
      expect(said(t.toasts)).toEqual(toasts);
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([home]);
      expect(t.kv.calls.filter((c) => c.startsWith('set'))).toEqual([]);
    });

    it('needs no Wi-Fi', async () => {
      const t = await setup({ routers: [home] });
      t.network.type = 'none';
      t.transfer.picked = JSON.stringify([office]);
      await t.db.importBackup();
      expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual([office]);
      expect(t.wifi.asked).toEqual([]);
    });
  });

  describe('exportBackup', () => {
    it('hands over exactly the backup text of the store, with no Wi-Fi needed', async () => {
      const t = await setup({ routers: [home, office], trash: [cy] });
      t.network.type = 'none';
      await t.db.exportBackup();
      expect(t.transfer.sent).toEqual([
        {
          fileName: 'UserData.qbbackup',
          text: serializeBackup(buildBackupDocument([home, office], [cy])),
          mimeType: 'application/json',
        },
      ]);
      expect(said(t.toasts)).toEqual([['Backup Exported.', OK]]);
      await t.db.writeBackup();
      expect(t.files.files.get(BACKUP_PATH)).toBe(t.transfer.sent[0]?.text);
    });

    it('ignores a second tap while the first export is on its way', async () => {
      const t = await setup({ routers: [home] });
      await Promise.all([t.db.exportBackup(), t.db.exportBackup()]);
      expect(t.transfer.sent).toHaveLength(1);
      await t.db.exportBackup();
      expect(t.transfer.sent).toHaveLength(2);
    });

    it.each<[string, Start, (f: PlatformFakes) => void, string[][], number]>([
      ['with no routers', { routers: [] }, () => undefined, [['No Routers to Export!', WARN]], 0],
      ['with nothing stored', {}, () => undefined, [['No Routers to Export!', WARN]], 0],
      [
        'when the sheet is closed',
        { routers: [home] },
        (f) => (f.transfer.sendAnswer = false),
        [],
        1,
      ],
      [
        'when the file cannot be made',
        { routers: [home] },
        (f) => (f.transfer.sendAnswer = new Error('no cache')),
        [['Export Error!', WARN]],
        0,
      ],
      [
        'when the store cannot be read',
        { routers: [home] },
        (f) => (f.kv.failGet = true),
        [['Export Error!', WARN]],
        0,
      ],
    ])('%s', async (_n, start, arrange, toasts, sent) => {
      const t = await setup(start);
      arrange(t);
      await t.db.exportBackup();
      expect(said(t.toasts)).toEqual(toasts);
      expect(t.transfer.sent).toHaveLength(sent);
    });
  });
});
