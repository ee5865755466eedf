import { TestBed } from '@angular/core/testing';
import {
  AlertController,
  ToastController,
  type AlertOptions,
  type ToastButton,
  type ToastOptions,
} from '@ionic/angular';
import { BACKUP_FOLDER, BACKUP_PATH, buildBackupDocument, serializeBackup } from '../domain/backup';
import { ROUTER_LIST_KEY, TRASH_KEY } from '../domain/records';
import { aRouter, aUser } from '../domain/testing/records';
import { RESTORE_UNDO_KEY, ROUTER_UNDO_KEY, routerSpare } from '../domain/undo';
import {
  createPlatformFakes,
  providePlatformFakes,
  type PlatformFakes,
} from '../platform/testing/provide-platform-fakes';
import { log } from '../core/log';
import { DataService } from './data.service';
import { FavoriteStore } from './favorite-store';
import { TrashService } from './trash.service';

const ana = aUser('UATD-1', 'paid');
const bo = aUser('UATD-2', 'free');
const cy = aUser('UATD-3', 'due');
const home = aRouter('router1', [ana, bo]);
const office = aRouter('router2', [cy]);
const shop = aRouter('router3', []);
const doc = (routers: unknown[], trash: unknown[]) =>
  serializeBackup(buildBackupDocument(routers as never, trash as never));

/**
 * The services over the fakes; called again with the same fakes, it is the app after a
 * reload of the page (or a kill and a new start).
 */
async function start(fakes: PlatformFakes, answer: 'confirm' | 'cancel' = 'confirm') {
  TestBed.resetTestingModule();
  const toasts: ToastOptions[] = [];
  const asked: AlertOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(fakes),
      {
        provide: AlertController,
        useValue: {
          create: async (o: AlertOptions) => {
            asked.push(o);
            return { present: async () => undefined, onDidDismiss: async () => ({ role: answer }) };
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: ToastOptions) => {
            toasts.push(o);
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
  /** Presses the Undo of the last toast that offered one. */
  const pressUndo = async () => {
    const button = toasts
      .flatMap((t) => (t.buttons ?? []) as ToastButton[])
      .filter((b) => b.text === 'Undo')
      .at(-1);
    void (button?.handler as () => void)();
    await vi.waitFor(() => expect(toasts.at(-1)?.message).not.toBe('Successfully Restored.'));
  };
  const said = () => toasts.map((t) => t.message);
  return { db, trash, toasts, asked, said, pressUndo, store: TestBed.inject(FavoriteStore) };
}

function stored(f: PlatformFakes) {
  return { routers: f.kv.data.get(ROUTER_LIST_KEY), trash: f.kv.data.get(TRASH_KEY) };
}

function fakesWith(routers: unknown[], trash: unknown[], file?: string): PlatformFakes {
  const f = createPlatformFakes();
  f.kv.data.set(ROUTER_LIST_KEY, routers);
  f.kv.data.set(TRASH_KEY, trash);
  if (file !== undefined) {
    f.files.folders.add(BACKUP_FOLDER);
    f.files.files.set(BACKUP_PATH, file);
  }
  return f;
}

describe('undoing a restore or an import', () => {
  beforeEach(() => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  });

  it.each<[string, string, { routers: unknown; trash: unknown }]>([
    ['a document', doc([office], [cy]), { routers: [office], trash: [cy] }],
    // A bare list leaves the trash: the undo leaves it too.
    ['a bare list', JSON.stringify([office]), { routers: [office], trash: [ana] }],
  ])(
    'of %s: its toast offers Undo, which puts back the state before and backs up',
    async (_n, file, after) => {
      const f = fakesWith([home], [ana], file);
      const t = await start(f);
      await t.db.restoreLocal();
      expect(stored(f)).toEqual(after);
      expect(t.toasts[0]).toMatchObject({ message: 'Successfully Restored.', duration: 3000 });
      expect(t.db.undoable()).toEqual({ source: 'restore', at: 1_766_457_600_000 });
      await t.pressUndo();
      await vi.waitFor(() =>
        expect(JSON.parse(f.files.files.get(BACKUP_PATH)!)).toEqual({
          routerData: [home],
          trashData: [ana],
        }),
      );
      expect(stored(f)).toEqual({ routers: [home], trash: [ana] });
      expect(t.db.router()).toEqual([home]);
      expect(t.trash.trashInboxDataList()).toEqual([ana]);
      expect(t.said()).toEqual(['Successfully Restored.', 'Restore Undone.']);
      expect(f.kv.data.get(RESTORE_UNDO_KEY)).toBeNull();
      expect(t.db.undoable()).toBeNull();
    },
  );

  it('an import says first what it replaces; Cancel changes nothing, OK replaces', async () => {
    const f = fakesWith([home, office], [ana]);
    const t = await start(f, 'cancel');
    f.transfer.picked = doc([shop], []);
    await t.db.importBackup();
    expect(t.asked).toMatchObject([
      {
        header: 'Import Backup',
        message: "Replace 2 routers and 3 users with the file's 1 router and 0 users?",
        buttons: [{ text: 'Cancel' }, { text: 'OK' }],
      },
    ]);
    expect(stored(f)).toEqual({ routers: [home, office], trash: [ana] });
    expect(t.said()).toEqual([]);
    expect(f.kv.data.has(RESTORE_UNDO_KEY)).toBe(false);
    const ok = await start(f);
    await ok.db.importBackup();
    expect(stored(f)).toEqual({ routers: [shop], trash: [] });
    expect(ok.db.undoable()).toMatchObject({ source: 'import' });
  });

  it('a refused import says so without asking', async () => {
    const f = fakesWith([home], []);
    const t = await start(f);
    f.transfer.picked = '{"routerData": [7], "trashData": []}';
    await t.db.importBackup();
    expect(t.asked).toEqual([]);
    expect(t.said()).toEqual(['Restored Error!']);
  });

  it('after a reload and another change, the backup page puts back exactly the state replaced', async () => {
    const f = fakesWith([home], [ana], doc([office], [cy]));
    await (await start(f)).db.restoreLocal();
    // A reload: the toast is gone; the page finds the spare in the store.
    const t = await start(f);
    expect(t.db.undoable()).toBeNull();
    await t.db.lookUpUndo();
    expect(t.db.undoable()).toEqual({ source: 'restore', at: 1_766_457_600_000 });
    // A change made since is one of the restored data: it goes with them.
    await t.store.favorite(ROUTER_LIST_KEY, shop);
    await t.db.undoLastRestore();
    expect(t.asked.map((a) => a.message)).toEqual([
      'Put back the 1 router and 2 users the restore replaced? Changes made since the restore will be lost.',
    ]);
    expect(stored(f)).toEqual({ routers: [home], trash: [ana] });
    expect(t.db.router()).toEqual([home]);
  });

  it('the backup page asks, and Cancel keeps the restored data and the way back', async () => {
    const f = fakesWith([home], [ana], doc([office], [cy]));
    await (await start(f)).db.restoreLocal();
    const t = await start(f, 'cancel');
    await t.db.undoLastRestore();
    expect(stored(f)).toEqual({ routers: [office], trash: [cy] });
    expect(f.kv.data.get(RESTORE_UNDO_KEY)).toBeTruthy();
  });

  it('a second restore supersedes the first: undo goes back one restore, never two', async () => {
    const f = fakesWith([home], [ana], doc([office], [cy]));
    const t = await start(f);
    await t.db.restoreLocal();
    f.files.files.set(BACKUP_PATH, doc([shop], []));
    await t.db.restoreLocal();
    await t.db.undoRestore();
    expect(stored(f)).toEqual({ routers: [office], trash: [cy] });
    await t.db.undoRestore();
    expect(stored(f)).toEqual({ routers: [office], trash: [cy] });
    expect(t.said().slice(-2)).toEqual(['Restore Undone.', 'Nothing to Undo.']);
    expect(t.toasts.at(-1)?.cssClass).toBe('toast-warning-icon');
  });

  it('a restore clears the deleted router’s spare: it belonged to the data replaced', async () => {
    const f = fakesWith([home], [], doc([office], []));
    f.kv.data.set(ROUTER_UNDO_KEY, routerSpare([shop, home], 0, 1));
    await (await start(f)).db.restoreLocal();
    expect(f.kv.data.get(ROUTER_UNDO_KEY)).toBeNull();
  });

  it('a restore that does not land leaves no spare; an undo that does not land changes nothing', async () => {
    const f = fakesWith([home], [ana], doc([office], [cy]));
    const t = await start(f);
    f.kv.failKeys.add(RESTORE_UNDO_KEY);
    await t.db.restoreLocal();
    expect(stored(f)).toEqual({ routers: [home], trash: [ana] });
    expect(f.kv.data.has(RESTORE_UNDO_KEY)).toBe(false);
    expect(t.db.undoable()).toBeNull();
    f.kv.failKeys.clear();
    await t.db.restoreLocal();
    f.kv.failKeys.add(TRASH_KEY);
    await t.db.undoRestore();
    expect(t.said().at(-1)).toBe('Not Saved! Please try again.');
    expect(stored(f)).toEqual({ routers: [office], trash: [cy] });
    // Killed there: the next start still has the way back.
    f.kv.failKeys.clear();
    const again = await start(f);
    await again.db.undoRestore();
    expect(stored(f)).toEqual({ routers: [home], trash: [ana] });
  });

  it('another tab’s restore or undo shows on this tab’s backup page', async () => {
    const f = fakesWith([home], [ana], doc([office], [cy]));
    const t = await start(f);
    f.kv.changeElsewhere(RESTORE_UNDO_KEY, {
      kind: 'restore',
      source: 'import',
      at: 5,
      replaced: [{ key: ROUTER_LIST_KEY, value: [] }],
    });
    await vi.waitFor(() => expect(t.db.undoable()).toEqual({ source: 'import', at: 5 }));
    f.kv.changeElsewhere(RESTORE_UNDO_KEY, null);
    await vi.waitFor(() => expect(t.db.undoable()).toBeNull());
  });

  it('the spare never travels in the backup file', async () => {
    const f = fakesWith([home], [ana], doc([office], [cy]));
    const t = await start(f);
    await t.db.restoreLocal();
    await t.store.favorite(ROUTER_LIST_KEY, shop);
    await t.db.silentBackup();
    expect(Object.keys(JSON.parse(f.files.files.get(BACKUP_PATH)!))).toEqual([
      'routerData',
      'trashData',
    ]);
  });
});
