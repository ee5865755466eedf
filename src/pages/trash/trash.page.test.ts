import { BACKUP_OWED_KEY } from '../../domain/backup-outcome';
import { Injector, provideZonelessChangeDetection, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  AlertController,
  ToastController,
  type AlertInput,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/angular';
import type { StoredRouter, UserRecord } from '../../domain/records';
import { aRouter as r, aUser as u } from '../../domain/testing/records';
import { MemoryKeyValue } from '../../platform/testing/memory-key-value';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { DataService } from '../../providers/data.service';
import { TrashService } from '../../providers/trash.service';
import { TrashPage } from './trash.page';
import { TrashFlows } from './trash-flows';
import { RouterDirectory } from '../../providers/router-directory.service';

/** A store whose plain reads of chosen keys fail (its `failKeys` fail writes). */
class FailingKeyValue extends MemoryKeyValue {
  readonly failReads = new Set<string>();

  override async get<T>(key: string): Promise<T | undefined> {
    if (this.failReads.has(key)) throw new Error(`read of ${key} failed`);
    return super.get<T>(key);
  }
}

/** An alert that records its options and closes when the test says how. */
class FakeAlert {
  private closed!: (result: { role?: string }) => void;
  private readonly dismissed = new Promise<{ role?: string }>((res) => (this.closed = res));
  presented = false;

  constructor(readonly options: AlertOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissed;
  }

  /** Taps a button: runs its handler with the value, then closes with its role. */
  press(text: string, value?: unknown): void {
    const button = (this.options.buttons ?? []).find(
      (b) => typeof b !== 'string' && b.text === text,
    );
    if (!button || typeof button === 'string') throw new Error(`no ${text} button`);
    button.handler?.(value as never);
    this.closed({ role: button.role });
  }

  /** The back button: closed with no role. */
  back(): void {
    this.closed({});
  }
}

class FakeAlerts {
  readonly opened: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.opened.push(alert);
    return alert;
  }

  last(): FakeAlert {
    const a = this.opened.at(-1);
    if (!a) throw new Error('no alert was opened');
    return a;
  }
}

class FakeToasts {
  readonly shown: { text: string; style: string; duration: number }[] = [];

  async create(options: ToastOptions) {
    this.shown.push({
      text: String(options.message),
      style: String(options.cssClass),
      duration: options.duration ?? 0,
    });
    return { present: async () => undefined };
  }

  texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}

const ids = (list: readonly UserRecord[] | undefined) => (list ?? []).map((x) => x.id);
const SAVE_FAILED = 'Not Saved! Please try again.';

interface Seed {
  trash?: unknown;
  routers?: StoredRouter[];
}

function setup(seed: Seed = {}) {
  const kv = new FailingKeyValue();
  if (seed.trash !== undefined) kv.data.set('TrashData', structuredClone(seed.trash));
  if (seed.routers) kv.data.set('routerList', structuredClone(seed.routers));
  const fakes = createPlatformFakes({ kv });
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(fakes),
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const db = TestBed.inject(DataService);
  const trash = TestBed.inject(TrashService);
  TestBed.inject(RouterDirectory).replace(structuredClone(seed.routers ?? []));
  const backups = vi.spyOn(db, 'silentBackup');
  const page = runInInjectionContext(
    // The flows are the page's own, as its providers make them.
    Injector.create({ providers: [TrashFlows], parent: TestBed.inject(Injector) }),
    () => new TrashPage(),
  );
  const storedTrash = () => kv.data.get('TrashData') as UserRecord[] | undefined;
  const storedRouters = () => kv.data.get('routerList') as StoredRouter[];
  return { page, kv, fakes, alerts, toasts, db, trash, backups, storedTrash, storedRouters };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((res) => setTimeout(res, 0));
}

/** A page that has loaded its trash. */
async function opened(seed: Seed) {
  const s = setup(seed);
  await s.trash.loaded;
  s.page.ngOnInit();
  await settle();
  return s;
}

const anna = u('A', 'paid', { name: 'Anna' });
const hannah = u('H', 'due', { name: 'Hannah' });
const bob = u('B', 'free', { name: 'Bob' });

describe('TrashPage', () => {
  afterEach(() => vi.useRealTimers());

  describe('loading', () => {
    it.each([
      ['no list', undefined, [], true],
      ['an empty list', [], [], true],
      ['a list', [anna, bob], ['A', 'B'], false],
    ])('%s', async (_name, stored, shown, empty) => {
      const { page, trash } = await opened({ trash: stored });
      expect(ids(page.shownEntries())).toEqual(shown);
      expect(ids(trash.trashInboxDataList())).toEqual(shown);
      expect(trash.trashEmptyMessageShow()).toBe(empty);
      expect(page.showSearchBar()).toBe(false);
      expect(page.macFormaterStatus()).toBe(0);
    });

    it('a failed read shows the empty message and keeps the list it had', async () => {
      const { page, kv, trash } = setup({ trash: [] });
      await trash.loaded;
      kv.failReads.add('TrashData');
      page.ngOnInit();
      await settle();
      expect(trash.trashEmptyMessageShow()).toBe(true);

      // with entries in memory it shows them rather than claim the trash is empty
      trash.replace([bob]);
      await page.loadTrash();
      expect(ids(page.shownEntries())).toEqual(['B']);
      expect(trash.trashEmptyMessageShow()).toBe(false);
    });

    it('shows the shared list before the read completes, and the stored one after', async () => {
      const { page, kv, trash } = setup({ trash: [anna] });
      await trash.loaded;
      kv.data.set('TrashData', [bob, anna]);
      page.ngOnInit();
      expect(ids(page.shownEntries())).toEqual(['A']);
      await settle();
      expect(ids(page.shownEntries())).toEqual(['B', 'A']);
    });
  });

  describe('search', () => {
    it('narrows what is shown, never widens as letters go, and a blank text reloads', async () => {
      const { page, trash, storedTrash } = await opened({ trash: [anna, hannah, bob] });
      page.searchClick();
      expect(page.showSearchBar()).toBe(true);
      page.searchItems('an');
      expect(ids(page.shownEntries())).toEqual(['A', 'H']);
      page.searchItems('hann');
      page.searchItems('han');
      expect(ids(page.shownEntries())).toEqual(['H']);
      // the search changes neither the shared nor the stored list
      expect(ids(trash.trashInboxDataList())).toEqual(['A', 'H', 'B']);
      expect(ids(storedTrash())).toEqual(['A', 'H', 'B']);
      page.searchItems('zz');
      expect(page.shownEntries()).toEqual([]);
      // no card, and no empty message either
      expect(trash.trashEmptyMessageShow()).toBe(false);
      page.searchItems('   ');
      await settle();
      expect(ids(page.shownEntries())).toEqual(['A', 'H', 'B']);
    });

    it.each([
      ['clearing the field', (p: TrashPage) => p.searchItems('')],
      ['closing the bar', (p: TrashPage) => p.searchClick()],
    ])('%s reloads from the store and shows every entry', async (_name, act) => {
      const { page, kv } = await opened({ trash: [anna, bob] });
      page.searchClick();
      page.searchItems('bo');
      kv.data.set('TrashData', [hannah, anna, bob]);
      act(page);
      await settle();
      expect(ids(page.shownEntries())).toEqual(['H', 'A', 'B']);
    });
  });

  describe('card actions', () => {
    it('taps MACs through one page counter on the shared list, writing nothing', async () => {
      const { page, trash, storedTrash } = await opened({
        trash: [anna, u('C', 'paid', { mac: '11:22:33:44:55:66' }), u('E', 'paid', { mac: '' })],
      });
      page.macFormater('A', 'aabbccddeeff');
      page.macFormater('C', '11:22:33:44:55:66');
      page.macFormater('A', 'AA:BB:CC:DD:EE:FF');
      expect(trash.trashInboxDataList().map((x) => x.mac)).toEqual([
        'AA BB CC DD EE FF',
        '11-22-33-44-55-66',
        '',
      ]);
      expect(page.macFormaterStatus()).toBe(0);
      // an empty MAC does nothing and the counter stays
      page.macFormater('E', '');
      expect(page.macFormaterStatus()).toBe(0);
      expect(storedTrash()?.map((x) => x.mac)).toEqual(['aabbccddeeff', '11:22:33:44:55:66', '']);
    });

    it('copies on each long press one second later: two presses, two copies, two toasts', async () => {
      vi.useFakeTimers();
      const { page, fakes, toasts } = setup();
      page.longPressToCopy('11:11:11:11:11:11');
      await vi.advanceTimersByTimeAsync(400);
      page.longPressToCopy('22:22:22:22:22:22');
      expect(fakes.clipboard.writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(fakes.clipboard.writes).toEqual(['11:11:11:11:11:11', '22:22:22:22:22:22']);
      // the toast's code may still be loading
      await vi.waitFor(() =>
        expect(toasts.shown).toEqual([
          { text: 'Copied!', style: 'toast-added-icon', duration: 2000 },
          { text: 'Copied!', style: 'toast-added-icon', duration: 2000 },
        ]),
      );
    });

    it('says so when the clipboard refuses, instead of "Copied!"', async () => {
      vi.useFakeTimers();
      const { page, fakes, toasts } = setup();
      fakes.clipboard.failWrite = true;
      page.longPressToCopy('11:11:11:11:11:11');
      await vi.advanceTimersByTimeAsync(1000);
      expect(toasts.shown).toEqual([
        { text: 'Not Copied!', style: 'toast-warning-icon', duration: 2000 },
      ]);
    });

    it.each([
      ['a safe photo is shown, titled and without sharing', 'data:image/png;base64,iVBO', 1],
      ['anything else is not shown', 'javascript:alert(1)', 0],
    ])('zoomPicture: %s', async (_name, photo, shown) => {
      const { page, fakes } = setup();
      await page.zoomPicture(photo, 'Anna');
      expect(fakes.viewer.shown).toEqual(
        shown ? [{ url: photo, title: 'Anna', options: { share: false } }] : [],
      );
    });

    it('shows each card with the card rules', async () => {
      const { page } = await opened({
        trash: [
          u('A', 'Paid', { device: 'tv', dayReminder: 1, picture: 'data:image/svg+xml;base64,AA' }),
        ],
      });
      const [card] = page.cards();
      expect(card).toMatchObject({
        badge: 'secondary',
        payment: 'PAID',
        device: 'TV',
        usage: '1 days',
      });
    });
  });

  describe('removeTrashUser', () => {
    it('asks first; "Yes" removes the entry from the store, the list and the screen', async () => {
      const { page, alerts, trash, storedTrash, backups, toasts } = await opened({
        trash: [anna, bob],
      });
      await page.removeTrashUser('A');
      const alert = alerts.last();
      expect(alert.options).toMatchObject({
        header: 'Delete',
        message: 'Are you sure? Remove This User from Trash Inbox?',
        backdropDismiss: false,
      });
      expect(ids(storedTrash())).toEqual(['A', 'B']);
      alert.press('Yes');
      await settle();
      expect(ids(storedTrash())).toEqual(['B']);
      expect(ids(trash.trashInboxDataList())).toEqual(['B']);
      expect(ids(page.shownEntries())).toEqual(['B']);
      expect(trash.trashEmptyMessageShow()).toBe(false);
      expect(backups).toHaveBeenCalledTimes(1);
      expect(toasts.shown).toEqual([]);
    });

    it.each([
      ['"No"', (a: FakeAlert) => a.press('No')],
      ['the back button', (a: FakeAlert) => a.back()],
    ])('%s removes nothing', async (_name, close) => {
      const { page, alerts, storedTrash, backups } = await opened({ trash: [anna] });
      await page.removeTrashUser('A');
      close(alerts.last());
      await settle();
      expect(ids(storedTrash())).toEqual(['A']);
      expect(ids(page.shownEntries())).toEqual(['A']);
      expect(backups).not.toHaveBeenCalled();
    });

    it('removing the last entry shows the empty message', async () => {
      const { page, alerts, trash, storedTrash } = await opened({ trash: [anna] });
      await page.removeTrashUser('A');
      alerts.last().press('Yes');
      await settle();
      expect(storedTrash()).toEqual([]);
      expect(trash.trashEmptyMessageShow()).toBe(true);
    });

    it('a duplicate id keeps the other entry, the one not chosen', async () => {
      const fromR1 = u('U', 'paid', { phone: '111' });
      const fromR2 = u('U', 'due', { phone: '222' });
      const { page, alerts, storedTrash } = await opened({ trash: [fromR1, fromR2] });
      const chosen = page.shownEntries()[1];
      await page.removeTrashUser(chosen.id, chosen);
      alerts.last().press('Yes');
      await settle();
      expect(storedTrash()).toEqual([fromR1]);
      expect(page.shownEntries()).toEqual([fromR1]);
    });

    it('the same card removed twice in quick succession takes its twin neither time', async () => {
      const fromR1 = u('U', 'paid', { phone: '111' });
      const fromR2 = u('U', 'due', { phone: '222' });
      const { page, alerts, storedTrash } = await opened({ trash: [fromR1, fromR2] });
      const chosen = page.shownEntries()[0];
      await page.removeTrashUser(chosen.id, chosen);
      alerts.last().press('Yes');
      await page.removeTrashUser(chosen.id, chosen);
      alerts.last().press('Yes');
      await settle();
      expect(storedTrash()).toEqual([fromR2]);
      expect(page.shownEntries()).toEqual([fromR2]);
    });

    it('while a search narrows the screen, the other entries stay stored', async () => {
      const { page, alerts, storedTrash } = await opened({ trash: [anna, hannah, bob] });
      page.searchClick();
      page.searchItems('bo');
      await page.removeTrashUser('B', page.shownEntries()[0]);
      alerts.last().press('Yes');
      await settle();
      expect(page.shownEntries()).toEqual([]);
      page.searchClick();
      await settle();
      expect(ids(page.shownEntries())).toEqual(['A', 'H']);
      expect(ids(storedTrash())).toEqual(['A', 'H']);
    });

    it('a failed write warns and removes nothing from the screen', async () => {
      const { page, alerts, kv, trash, toasts, backups } = await opened({ trash: [anna] });
      kv.failKeys.add('TrashData');
      await page.removeTrashUser('A');
      alerts.last().press('Yes');
      await settle();
      expect(toasts.texts()).toEqual([SAVE_FAILED]);
      expect(ids(trash.trashInboxDataList())).toEqual(['A']);
      expect(backups).not.toHaveBeenCalled();
    });

    it('a double tap opens one alert', async () => {
      const { page, alerts } = await opened({ trash: [anna] });
      await Promise.all([page.removeTrashUser('A'), page.removeTrashUser('A')]);
      expect(alerts.opened).toHaveLength(1);
    });

    it('two pages drawn, one over the other, each guard their own taps only', async () => {
      // Made as a pushed page is, its own providers included; what it shows is not the point.
      TestBed.overrideComponent(TrashPage, { set: { template: '', imports: [] } });
      const { alerts, trash } = setup({ trash: [anna] });
      await trash.loaded;
      const [under, over] = [
        TestBed.createComponent(TrashPage),
        TestBed.createComponent(TrashPage),
      ];
      await Promise.all([
        under.componentInstance.removeTrashUser('A'),
        over.componentInstance.removeTrashUser('A'),
      ]);
      expect(alerts.opened).toHaveLength(2);
    });
  });

  describe('moveTrashUser', () => {
    it('an empty directory says "Directory Not Found!" and opens no alert', async () => {
      const { page, alerts, toasts } = await opened({ trash: [anna] });
      await page.moveTrashUser(anna);
      expect(alerts.opened).toEqual([]);
      expect(toasts.shown).toEqual([
        { text: 'Directory Not Found!', style: 'toast-warning-icon', duration: 3000 },
      ]);
    });

    it('offers every router in directory order, the first selected', async () => {
      const routers = [r('R1', []), r('R2', [])];
      const { page, alerts } = await opened({ trash: [anna], routers });
      await page.moveTrashUser(anna);
      const { options } = alerts.last();
      expect(options.header).toBe('Move To:');
      expect(
        (options.inputs as AlertInput[]).map((i) => [i.type, i.label, i.value, i.checked]),
      ).toEqual([
        ['radio', 'Router R1', 'R1', true],
        ['radio', 'Router R2', 'R2', false],
      ]);
      expect((options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancel', 'OK']);
    });

    it.each([
      ['"OK" with no router chosen', 'OK', undefined],
      ['"Cancel"', 'Cancel', 'R1'],
    ])('%s restores nothing', async (_name, button, value) => {
      const routers = [r('R1', [])];
      const { page, alerts, storedRouters, storedTrash } = await opened({
        trash: [anna],
        routers,
      });
      await page.moveTrashUser(anna);
      alerts.last().press(button, button === 'OK' ? value : undefined);
      await settle();
      expect(storedRouters()).toEqual(routers);
      expect(ids(storedTrash())).toEqual(['A']);
    });
  });

  describe('movesTo', () => {
    const routers = () => [r('R1', [u('Z', 'paid')]), r('R2', [])];

    it.each([
      ['paid', ['X', 'Z'], [], ['X', 'Z']],
      ['due', ['Z'], ['X'], ['X', 'Z']],
      ['free', ['Z'], [], ['X', 'Z']],
      ['Paid', ['Z'], [], ['X', 'Z']],
    ])('a "%s" entry lands at the front of its lists', async (payment, paid, due, total) => {
      const entry = u('X', payment);
      const { page, alerts, trash, storedRouters, storedTrash, toasts, backups, db } = await opened(
        { trash: [entry, bob], routers: routers() },
      );
      await page.moveTrashUser(page.shownEntries()[0]);
      alerts.last().press('OK', 'R1');
      await settle();
      const [r1] = storedRouters();
      expect([ids(r1.paidUser), ids(r1.dueUser), ids(r1.totalUser)]).toEqual([paid, due, total]);
      expect(ids(storedTrash())).toEqual(['B']);
      expect(ids(trash.trashInboxDataList())).toEqual(['B']);
      expect(toasts.shown).toEqual([
        { text: 'Successfully Moved!', style: 'toast-added-icon', duration: 3000 },
      ]);
      expect(backups).toHaveBeenCalledTimes(1);
      expect(db.router()).toEqual(storedRouters());
    });

    it('carries the MAC as last shown, and the last entry leaves the empty message', async () => {
      const { page, trash, storedRouters, storedTrash } = await opened({
        trash: [anna],
        routers: routers(),
      });
      page.macFormater('A', 'aabbccddeeff');
      page.macFormater('A', 'AA:BB:CC:DD:EE:FF');
      await page.movesTo('R2', page.shownEntries()[0]);
      expect(storedRouters()[1].totalUser?.[0]).toEqual({ ...anna, mac: 'AA-BB-CC-DD-EE-FF' });
      expect(storedTrash()).toEqual([]);
      expect(trash.trashEmptyMessageShow()).toBe(true);
    });

    it('"User Already Exists." changes nothing and makes no backup', async () => {
      const { page, storedRouters, storedTrash, toasts, backups } = await opened({
        trash: [u('Z', 'paid', { name: 'Other' })],
        routers: routers(),
      });
      await page.movesTo('R1', page.shownEntries()[0]);
      expect(toasts.texts()).toEqual(['User Already Exists.']);
      expect(storedRouters()).toEqual(routers());
      expect(ids(storedTrash())).toEqual(['Z']);
      expect(ids(page.shownEntries())).toEqual(['Z']);
      expect(backups).not.toHaveBeenCalled();
    });

    it('a router gone from the store says "Directory Not Found!"', async () => {
      const { page, storedTrash, toasts, backups } = await opened({
        trash: [anna],
        routers: routers(),
      });
      await page.movesTo('R9', anna);
      expect(toasts.texts()).toEqual(['Directory Not Found!']);
      expect(ids(storedTrash())).toEqual(['A']);
      expect(backups).not.toHaveBeenCalled();
    });

    it('writes into the stored directory, never the narrowed one in memory', async () => {
      const { page, storedRouters } = await opened({ trash: [anna], routers: routers() });
      // the home page's search had narrowed its list to one router
      TestBed.inject(RouterDirectory).replace([r('R2', [])]);
      await page.movesTo('R2', anna);
      expect(storedRouters().map((x) => [x.id, ids(x.totalUser)])).toEqual([
        ['R1', ['Z']],
        ['R2', ['A']],
      ]);
    });

    it('puts the router and the trash in one transaction', async () => {
      const { page, kv } = await opened({ trash: [anna], routers: routers() });
      kv.calls.length = 0;
      await page.movesTo('R2', anna);
      // (the backup's own read follows; the owed-backup mark rides along)
      const calls = kv.calls.filter((c) => !c.endsWith(BACKUP_OWED_KEY));
      expect(calls.slice(0, 4)).toEqual([
        'get routerList',
        'get TrashData',
        'set routerList',
        'set TrashData',
      ]);
    });

    it.each([
      ['the router write', 'routerList'],
      ['the trash write', 'TrashData'],
    ])('%s failing lands nothing: the user stays in the trash, as shown', async (_n, key) => {
      const { page, kv, storedRouters, storedTrash, trash, toasts, backups, db } = await opened({
        trash: [anna],
        routers: routers(),
      });
      kv.failKeys.add(key);
      await page.movesTo('R2', anna);
      expect(toasts.texts()).toEqual([SAVE_FAILED]);
      expect(storedRouters()).toEqual(routers());
      expect(ids(storedTrash())).toEqual(['A']);
      expect(ids(trash.trashInboxDataList())).toEqual(['A']);
      expect(db.router()).toEqual(routers());
      expect(backups).not.toHaveBeenCalled();
    });

    it('a duplicate id keeps the other entry in the trash', async () => {
      const fromR1 = u('U', 'paid', { phone: '111' });
      const fromR2 = u('U', 'due', { phone: '222' });
      const { page, storedRouters, storedTrash } = await opened({
        trash: [fromR1, fromR2],
        routers: routers(),
      });
      await page.movesTo('R2', page.shownEntries()[1]);
      expect(storedRouters()[1].totalUser).toEqual([fromR2]);
      expect(storedTrash()).toEqual([fromR1]);
      expect(page.shownEntries()).toEqual([fromR1]);
    });
  });
});
