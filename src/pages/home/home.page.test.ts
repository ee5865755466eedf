import { BACKUP_OWED_KEY } from '../../domain/backup-outcome';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  ToastController,
  type ActionSheetOptions,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/angular';
import {
  PAYMENTS_KEPT_SETTING,
  PAYMENTS_KEY,
  PRICES_KEY,
  ROUTER_LIST_KEY,
  type StoredRouter,
} from '../../domain/records';
import { APP_SHELL } from '../../platform/app-shell/app-shell.port';
import { BROWSER } from '../../platform/browser/browser.port';
import { DEVICE } from '../../platform/device/device.port';
import { FILES } from '../../platform/files/files.port';
import { KEY_VALUE } from '../../platform/store/key-value.port';
import { NETWORK } from '../../platform/network/network.port';
import { SETTINGS } from '../../platform/settings/settings.port';
import { FakeAppShell } from '../../platform/testing/fake-app-shell';
import { FakeBrowser } from '../../platform/testing/fake-browser';
import { FakeDevice } from '../../platform/testing/fake-device';
import { FakeNetwork } from '../../platform/testing/fake-network';
import { MemoryFiles } from '../../platform/testing/memory-files';
import { MemoryKeyValue } from '../../platform/testing/memory-key-value';
import { MemorySettings } from '../../platform/testing/memory-settings';
import { FakeWifiSource } from '../../platform/testing/fake-wifi-source';
import { WIFI_SOURCE } from '../../platform/wifi/wifi-source.port';
import { NavigationService } from '../../app/navigation.service';
import { aUser } from '../../domain/testing/records';
import { DataService } from '../../providers/data.service';
import { log } from '../../core/log';
import { SAVE_FAILED } from '../../providers/toasts.service';
import { CLOCK } from '../../core/clock';
import { HomePage } from './home.page';
import { HOME_PAGE_PROVIDERS } from './home.providers';
import { firstScreenCount } from './router-cards';
import { providePages } from '../../app/page-table';
import { PAGES } from '../../app/pages';

const home = (id: string, name = 'Home', domain = '192.168.0.1'): StoredRouter => ({
  id,
  name,
  domain,
  mac: null,
  frequency: null,
  paidUser: [],
  dueUser: [],
  totalUser: [],
});

function setup(routers?: StoredRouter[]) {
  const kv = new MemoryKeyValue();
  if (routers) kv.data.set(ROUTER_LIST_KEY, routers);
  const toasts: ToastOptions[] = [];
  const alerts: AlertOptions[] = [];
  const sheets: ActionSheetOptions[] = [];
  const files = new MemoryFiles();
  const settings = new MemorySettings();
  const browser = new FakeBrowser();
  const network = new FakeNetwork('wifi');
  const overlay = {
    present: async () => undefined,
    dismiss: async () => true,
    onDidDismiss: () => new Promise(() => undefined),
  };
  // the time the page's clock gives; tests move it
  const clock = { now: () => Date.now() };
  TestBed.configureTestingModule({
    providers: [
      providePages(PAGES),
      ...HOME_PAGE_PROVIDERS,
      { provide: CLOCK, useValue: () => clock.now() },
      { provide: KEY_VALUE, useValue: kv },
      { provide: SETTINGS, useValue: settings },
      { provide: FILES, useValue: files },
      { provide: NETWORK, useValue: network },
      { provide: BROWSER, useValue: browser },
      { provide: APP_SHELL, useValue: new FakeAppShell() },
      { provide: DEVICE, useValue: new FakeDevice('13') },
      { provide: WIFI_SOURCE, useValue: new FakeWifiSource() },
      { provide: LoadingController, useValue: { create: async () => overlay } },
      { provide: MenuController, useValue: { swipeGesture: async () => undefined } },
      { provide: ModalController, useValue: {} },
      {
        provide: ActionSheetController,
        useValue: { create: async (o: ActionSheetOptions) => (sheets.push(o), overlay) },
      },
      {
        provide: ToastController,
        useValue: { create: async (o: ToastOptions) => (toasts.push(o), overlay) },
      },
      {
        provide: AlertController,
        useValue: { create: async (o: AlertOptions) => (alerts.push(o), overlay) },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new HomePage());
  const db = TestBed.inject(DataService);
  return { page, clock, kv, files, browser, network, toasts, alerts, sheets, db, settings };
}

const messages = (toasts: ToastOptions[]) => toasts.map((t) => [t.message, t.cssClass]);

/** Presses an alert button as Ionic would: its handler gets the inputs' values. */
function press(alert: AlertOptions, text: string, values: Record<string, string>): unknown {
  const button = alert.buttons?.find((b) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
  return button.handler?.(values);
}

/** The store calls of the directory, without the backup's owed mark that rides along. */
const storeCalls = (calls: string[]) => calls.filter((c) => !c.endsWith(BACKUP_OWED_KEY));

describe('HomePage', () => {
  beforeEach(() => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  it('reports an add as successful only once it is stored, then backs up', async () => {
    const { page, kv, toasts, files } = setup();
    await page.started;
    await page.addRouters('Home', '192.168.0.1', null, null);
    // The toast's code may still be loading when the add returns.
    await vi.waitFor(() =>
      expect(messages(toasts)).toEqual([['Added Successful.', 'toast-added-icon']]),
    );
    expect((kv.data.get(ROUTER_LIST_KEY) as StoredRouter[]).map((r) => r.name)).toEqual(['Home']);
    expect(files.files.has('Quorbel/UserData.qbbackup')).toBe(true);
  });

  it('says so when an add cannot be stored, and shows nothing new', async () => {
    const { page, kv, toasts, db } = setup([home('router1')]);
    await page.started;
    kv.failSet = true;
    await page.addRouters('Office', '10.0.0.1', null, null);
    expect(messages(toasts)).toEqual([['Not Saved! Please try again.', 'toast-warning-icon']]);
    expect(db.router().map((r) => r.id)).toEqual(['router1']);
  });

  it('says so when an edit cannot be stored, and keeps the old name on screen', async () => {
    const { page, kv, toasts, db } = setup([home('router1')]);
    await page.started;
    kv.failSet = true;
    await page.editRouters('router1', 'Cabin', '10.0.0.9');
    expect(messages(toasts)).toEqual([['Not Saved! Please try again.', 'toast-warning-icon']]);
    expect(db.router()[0].name).toBe('Home');
  });

  it('edits the router with the id while the search narrows the list, and no other', async () => {
    const { page, kv, db } = setup([home('router2', 'Office', '10.0.0.1'), home('router1')]);
    await page.started;
    page.searchItems('ho');
    expect(db.router().map((r) => r.id)).toEqual(['router1']);
    await page.editRouters('router1', 'Homestead', '192.168.0.2');
    expect(db.router().map((r) => r.name)).toEqual(['Homestead']);
    const stored = kv.data.get(ROUTER_LIST_KEY) as StoredRouter[];
    expect(stored.map((r) => [r.name, r.domain])).toEqual([
      ['Office', '10.0.0.1'],
      ['Homestead', '192.168.0.2'],
    ]);
  });

  it('keeps both of two routers added at once', async () => {
    const { page, kv } = setup();
    await page.started;
    await Promise.all([
      page.addRouters('A', 'a.lan', null, null),
      page.addRouters('B', 'b.lan', null, null),
    ]);
    expect((kv.data.get(ROUTER_LIST_KEY) as StoredRouter[]).map((r) => r.name).sort()).toEqual([
      'A',
      'B',
    ]);
  });

  it('the add dialog stays open while an input is empty, and says why; blanks count as text', async () => {
    const { page, alerts, toasts } = setup();
    await page.started;
    await page.addRouter();
    const [dialog] = alerts;
    expect(press(dialog, 'OK', { routerName: '', routerDomain: 'x' })).toBe(false);
    expect(press(dialog, 'OK', { routerName: 'x', routerDomain: '' })).toBe(false);
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
    expect(messages(toasts)).toEqual([
      ['Name and address are required.', 'toast-warning-icon'],
      ['Name and address are required.', 'toast-warning-icon'],
    ]);
    expect(await press(dialog, 'OK', { routerName: ' ', routerDomain: ' ' })).toBe(true);
  });

  it('keeps a monthly price apart from the router record, shows it for editing and clears it', async () => {
    const { page, alerts, toasts, kv } = setup();
    await page.started;
    await page.addRouter();
    const [add] = alerts;
    const values = { routerName: 'Cabin', routerDomain: '10.0.0.1' };
    expect(await press(add, 'OK', { ...values, monthlyPrice: '-3' })).toBe(false);
    expect(kv.data.get(ROUTER_LIST_KEY)).toBeUndefined();
    expect(await press(add, 'OK', { ...values, monthlyPrice: '25.50' })).toBe(true);
    const [router] = kv.data.get(ROUTER_LIST_KEY) as StoredRouter[];
    expect(Object.keys(router)).toEqual(Object.keys(home('x')));
    expect(kv.data.get(PRICES_KEY)).toEqual([
      { routerId: router.id, amount: 2550, currency: 'USD' },
    ]);
    await page.editRouter(router.id, 'Cabin', '10.0.0.1', 0);
    const edit = alerts.at(-1) as AlertOptions;
    const field = (edit.inputs ?? []).find((i) => i.name === 'monthlyPrice');
    expect(field?.value).toBe('25.50');
    const edited = { editName: 'Cabin', editDomain: '10.0.0.1', monthlyPrice: '' };
    expect(await press(edit, 'OK', edited)).toBe(true);
    expect(kv.data.get(PRICES_KEY)).toEqual([]);
    expect(messages(toasts)[0]).toEqual(['An amount cannot be negative.', 'toast-warning-icon']);
  });

  it('the add dialog stays open on a duplicate, under the warning; corrected, it stores', async () => {
    const { page, alerts, toasts, kv } = setup([home('router1')]);
    await page.started;
    await page.addRouter();
    const [dialog] = alerts;
    expect(await press(dialog, 'OK', { routerName: 'HOME', routerDomain: '192.168.0.1' })).toBe(
      false,
    );
    expect(await press(dialog, 'OK', { routerName: 'Cabin', routerDomain: '192.168.0.1' })).toBe(
      true,
    );
    await vi.waitFor(() =>
      expect(messages(toasts)).toEqual([
        ['Router Already Exist.', 'toast-warning-icon'],
        ['Added Successful.', 'toast-added-icon'],
      ]),
    );
    expect((kv.data.get(ROUTER_LIST_KEY) as StoredRouter[]).map((r) => r.name)).toEqual([
      'Cabin',
      'Home',
    ]);
  });

  it.each([
    ['a cleared name', { editName: '', editDomain: '192.168.0.1' }],
    ['a cleared address', { editName: 'Home', editDomain: '' }],
  ])('the edit dialog closes on %s and says why; nothing is stored', async (_case, values) => {
    const { page, alerts, toasts, kv } = setup([home('router1')]);
    await page.started;
    await page.editRouter('router1', 'Home', '192.168.0.1', 0);
    const before = kv.data.get(ROUTER_LIST_KEY);
    expect(await press(alerts.at(-1) as AlertOptions, 'OK', values)).toBe(true);
    await vi.waitFor(() =>
      expect(messages(toasts)).toEqual([['Name and address are required.', 'toast-warning-icon']]),
    );
    expect(kv.data.get(ROUTER_LIST_KEY)).toBe(before);
  });

  it.each([
    [
      'add',
      (page: HomePage) => page.addRouter(),
      { routerName: 'Office', routerDomain: '10.0.0.1' },
      'Added Successful.',
    ],
    [
      'edit',
      (page: HomePage) => page.editRouter('router1', 'Home', '192.168.0.1', 0),
      { editName: 'Cabin', editDomain: '10.0.0.9' },
      'Edit Successful.',
    ],
  ])(
    'the %s dialog stays open when the router cannot be stored; OK again stores it once',
    async (_case, open, values, done) => {
      const { page, kv, toasts, alerts } = setup([home('router1')]);
      await page.started;
      await open(page);
      const dialog = alerts.at(-1) as AlertOptions;
      kv.failSet = true;
      expect(await press(dialog, 'OK', values)).toBe(false);
      kv.failSet = false;
      const taps = [press(dialog, 'OK', values), press(dialog, 'OK', values)];
      expect(await Promise.all(taps)).toEqual([true, true]);
      await vi.waitFor(() =>
        expect(messages(toasts).map(([text]) => text)).toEqual([SAVE_FAILED, done]),
      );
      expect(kv.calls.filter((c) => c === 'set routerList')).toHaveLength(1);
    },
  );

  it('a load that finds nothing stored shows the empty state; a load writes only when somebody moved', async () => {
    const { page, clock, db, kv } = setup();
    clock.now = () => Date.UTC(2026, 2, 1);
    await page.started;
    expect(db.emptyMessageShow()).toBe(false);
    expect(page.showEmptyState()).toBe(true);
    kv.data.set(ROUTER_LIST_KEY, [home('router1')]);
    kv.calls.length = 0;
    await page.viewDevice();
    expect(storeCalls(kv.calls)).toEqual(['get routerList']);
    const due = aUser('u', 'paid', { date: '2026-01-10' });
    kv.data.set(ROUTER_LIST_KEY, [{ ...home('router1'), paidUser: [due], totalUser: [due] }]);
    await page.viewDevice();
    // Somebody moved: the history is looked at first, though the phone has no mark of one.
    expect(storeCalls(kv.calls)).toEqual([
      'get routerList',
      'get routerList',
      'get routerList',
      'get payments',
      'set routerList',
    ]);
  });

  it('a paid user stays paid until the end of the payment history, read once the phone has one', async () => {
    const { page, clock, kv, settings } = setup();
    clock.now = () => Date.UTC(2026, 2, 1);
    await page.started;
    const renewed = aUser('u', 'paid', { date: '2026-01-10' });
    kv.data.set(ROUTER_LIST_KEY, [
      { ...home('router1'), paidUser: [renewed], totalUser: [renewed] },
    ]);
    kv.data.set(PAYMENTS_KEY, [{ userId: 'u', periodEnd: Date.UTC(2026, 2, 10) }]);
    kv.calls.length = 0;
    settings.set(PAYMENTS_KEPT_SETTING, 'true');
    await page.viewDevice();
    expect(storeCalls(kv.calls)).toEqual(['get routerList', 'get payments']);
    clock.now = () => Date.UTC(2026, 2, 11);
    await page.viewDevice();
    const [r] = kv.data.get(ROUTER_LIST_KEY) as StoredRouter[];
    expect(r.dueUser?.map((u) => u.id)).toEqual(['u']);
  });

  it('honours the history also when the mark that the phone has one was lost in a kill', async () => {
    const { page, clock, kv } = setup();
    clock.now = () => Date.UTC(2026, 2, 1);
    await page.started;
    const renewed = aUser('u', 'paid', { date: '2026-01-10' });
    const other = aUser('w', 'paid', { date: '2026-01-10' });
    kv.data.set(ROUTER_LIST_KEY, [
      { ...home('router1'), paidUser: [renewed, other], totalUser: [renewed, other] },
    ]);
    kv.data.set(PAYMENTS_KEY, [{ userId: 'u', periodEnd: Date.UTC(2026, 2, 10) }]);
    kv.calls.length = 0;
    await page.viewDevice();
    // Somebody falls due: the history is read before anything is written.
    expect(storeCalls(kv.calls)).toEqual([
      'get routerList',
      'get routerList',
      'get payments',
      'set routerList',
    ]);
    const [r] = kv.data.get(ROUTER_LIST_KEY) as StoredRouter[];
    expect(r.paidUser?.map((u) => u.id)).toEqual(['u']);
    expect(r.dueUser?.map((u) => u.id)).toEqual(['w']);
  });

  it('shows the first screen of routers before the whole directory is read, then all', async () => {
    const routers = Array.from({ length: 60 }, (_, i) => home(`router${i}`, `Net ${i}`));
    const { page, kv, db } = setup(routers);
    const transact = kv.transact.bind(kv);
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(kv, 'transact').mockImplementationOnce(async (keys, decide) => {
      await held;
      return transact(keys, decide);
    });
    const count = firstScreenCount(window.innerWidth, window.innerHeight);
    expect(count).toBeLessThan(routers.length);
    await vi.waitFor(() => expect(db.router()).toHaveLength(count));
    expect(db.router().map((r) => r.id)).toEqual(routers.slice(0, count).map((r) => r.id));
    expect(page.cards().map((c) => c.at)).toEqual([...Array(count).keys()]);
    release();
    await page.started;
    expect(db.router().map((r) => r.id)).toEqual(routers.map((r) => r.id));
    expect(page.cards()[count].at).toBe(count);
  });

  it('routers read early that another tab deleted before the load go, and the message shows', async () => {
    const { page, kv, db } = setup([home('router1')]);
    const transact = kv.transact.bind(kv);
    vi.spyOn(kv, 'transact').mockImplementationOnce(async (keys, decide) => {
      kv.data.set(ROUTER_LIST_KEY, []);
      return transact(keys, decide);
    });
    await page.started;
    expect(db.router()).toEqual([]);
    expect(db.emptyMessageShow()).toBe(false);
  });

  it('the routers read early never stand in for a load that came first', async () => {
    const peek = MemoryKeyValue.prototype.peekFirst;
    let late = () => undefined as void;
    vi.spyOn(MemoryKeyValue.prototype, 'peekFirst').mockImplementationOnce(async function (
      this: MemoryKeyValue,
      key,
      count,
    ) {
      const first = await peek.call(this, key, count);
      await new Promise<void>((r) => (late = r));
      return first;
    });
    const { page, kv, db } = setup([home('router1')]);
    await page.started;
    expect(db.router().map((r) => r.id)).toEqual(['router1']);
    kv.data.set(ROUTER_LIST_KEY, []);
    await page.viewDevice();
    // the load found the directory emptied: the late early routers do not come back
    expect(db.router()).toEqual([]);
    late();
    await new Promise((r) => setTimeout(r, 0));
    expect(db.router()).toEqual([]);
    expect(db.emptyMessageShow()).toBe(false);
  });

  it("another tab's change shows at once, narrowed as the search bar has it", async () => {
    const { page, kv, db } = setup([home('router1', 'Home')]);
    await page.started;
    const shown = () => db.router().map((r) => r.id);

    kv.changeElsewhere(ROUTER_LIST_KEY, [home('router2', 'Office'), home('router1', 'Home')]);
    await vi.waitFor(() => expect(shown()).toEqual(['router2', 'router1']));

    page.searchClick();
    page.searchItems('off');
    expect(shown()).toEqual(['router2']);
    kv.changeElsewhere(ROUTER_LIST_KEY, [
      home('router3', 'Back Office'),
      home('router2', 'Office'),
      home('router1', 'Home'),
    ]);
    await vi.waitFor(() => expect(shown()).toEqual(['router3', 'router2']));

    // the last router deleted elsewhere: the empty message comes back
    page.searchClick();
    kv.changeElsewhere(ROUTER_LIST_KEY, []);
    await vi.waitFor(() => expect(shown()).toEqual([]));
    expect(db.emptyMessageShow()).toBe(false);
  });

  it('the empty message follows what is shown: empty, routers found, last one deleted', async () => {
    const { page, db, kv, alerts } = setup();
    // (the message also waits for the Wi-Fi records, which this test leaves out)
    const messageShown = () => !db.emptyMessageShow();
    await page.started;
    const steps: [string, boolean][] = [['empty start', messageShown()]];
    // another tab adds a router; this tab's next load finds it
    kv.data.set(ROUTER_LIST_KEY, [home('router1')]);
    await page.viewDevice();
    steps.push(['router found', messageShown()]);
    await page.removeRouter('router1');
    press(alerts[0], 'Yes', {});
    await vi.waitFor(() => expect(db.router()).toEqual([]));
    steps.push(['last one deleted', messageShown()]);
    await page.addRouters('New', '10.0.0.9', null, null);
    steps.push(['added', messageShown()]);
    expect(steps).toEqual([
      ['empty start', true],
      ['router found', false],
      ['last one deleted', true],
      ['added', false],
    ]);
  });

  it('creation and the first view-enter share one load; leaving reads without the roll-over', async () => {
    const { page, clock, kv } = setup([home('router1')]);
    page.ionViewWillEnter();
    await page.started;
    expect(kv.calls.filter((c) => c === 'get routerList')).toHaveLength(1);
    const due = aUser('u', 'paid', { date: '2026-01-10' });
    kv.data.set(ROUTER_LIST_KEY, [{ ...home('router1'), paidUser: [due], totalUser: [due] }]);
    clock.now = () => Date.UTC(2026, 2, 1);
    kv.calls.length = 0;
    page.ionViewDidLeave();
    await vi.waitFor(() => expect(storeCalls(kv.calls)).toEqual(['get routerList']));
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(kv.calls).toContain('set routerList'));
  });

  describe('when the roll-over cannot be written', () => {
    const dueSoon = () => ({
      ...home('router1'),
      paidUser: [aUser('u', 'paid', { date: '2026-01-10' })],
      totalUser: [aUser('u', 'paid', { date: '2026-01-10' })],
    });

    it('shows the directory rolled over, warns once, and writes at the next load', async () => {
      const { page, clock, kv, db, toasts } = setup();
      kv.data.set(ROUTER_LIST_KEY, [dueSoon()]);
      kv.failSet = true;
      clock.now = () => Date.UTC(2026, 2, 1);
      await page.started;
      await page.viewDevice();
      expect(db.router().map((r) => r.totalUser?.[0].payment)).toEqual(['due']);
      // The toast's code may still be loading when the load returns.
      await vi.waitFor(() =>
        expect(messages(toasts)).toEqual([['Not Saved! Please try again.', 'toast-warning-icon']]),
      );
      expect((kv.data.get(ROUTER_LIST_KEY) as StoredRouter[])[0].dueUser).toEqual([]);
      kv.failSet = false;
      await page.viewDevice();
      expect((kv.data.get(ROUTER_LIST_KEY) as StoredRouter[])[0].dueUser?.[0].id).toBe('u');
      expect(toasts).toHaveLength(1);
    });

    it('warns again after a write has come through and another fails', async () => {
      const { page, clock, kv, toasts } = setup();
      clock.now = () => Date.UTC(2026, 2, 1);
      await page.started;
      for (const fail of [true, true, false, true]) {
        // somebody falls due at every load, so every load has a roll-over to write
        kv.data.set(ROUTER_LIST_KEY, [dueSoon()]);
        kv.failSet = fail;
        await page.viewDevice();
      }
      await vi.waitFor(() => expect(toasts).toHaveLength(2));
    });
  });

  describe('damaged stored routers', () => {
    const damaged = () =>
      [
        null,
        home('a', 'Alpha'),
        7,
        { id: 'b', name: 12, domain: null, totalUser: [null, aUser('u')] },
      ] as unknown as StoredRouter[];

    it('shows every router beside entries that are not records, with text or fallbacks', async () => {
      const { page, db } = setup(damaged());
      await page.started;
      expect(db.router().map((r) => r.id)).toEqual(['a', 'b']);
      expect(page.cards().map((c) => [c.text.name, c.text.host, c.text.totalUser])).toEqual([
        ['Alpha', '192.168.0.1', '0'],
        ['12', '192.168.0.1', '1'],
      ]);
      expect(db.emptyMessageShow()).toBe(true);
    });

    it('keeps the entries it cannot show in the store through changes', async () => {
      const { page, kv } = setup(damaged());
      await page.started;
      await page.addRouters('New', '10.0.0.9', null, null);
      await page.editRouters('b', 'Beta', '10.0.0.2', page.cards()[2].at);
      const stored = kv.data.get(ROUTER_LIST_KEY) as unknown[];
      expect(
        stored.map((r) => (r && typeof r === 'object' ? (r as StoredRouter).name : r)),
      ).toEqual(['New', null, 'Alpha', 7, 'Beta']);
    });

    it('shows the empty state when nothing stored is a router', async () => {
      const { page, db } = setup([null] as unknown as StoredRouter[]);
      await page.started;
      expect(db.emptyMessageShow()).toBe(false);
      expect(page.cards()).toEqual([]);
    });
  });

  describe('two routers with one id', () => {
    const twins = () => [home('r', 'First', '10.0.0.1'), home('r', 'Second', '10.0.0.2')];
    const storedNames = (kv: MemoryKeyValue) =>
      (kv.data.get(ROUTER_LIST_KEY) as StoredRouter[]).map((r) => r.name);

    it('deleting the second card deletes that one only', async () => {
      const { page, kv, db, alerts } = setup(twins());
      await page.started;
      const second = page.cards()[1];
      await page.removeRouter(second.router.id, second.at);
      press(alerts[0], 'Yes', {});
      await vi.waitFor(() => expect(storedNames(kv)).toEqual(['First']));
      expect(db.router().map((r) => r.name)).toEqual(['First']);
      expect(db.emptyMessageShow()).toBe(true);
    });

    it('editing the second card through its options changes that one only', async () => {
      const { page, kv, db, alerts } = setup(twins());
      const sheets: { buttons: { text: string; handler?: () => void }[] }[] = [];
      const sheetCtl = TestBed.inject(ActionSheetController);
      vi.spyOn(sheetCtl, 'create').mockImplementation(async (o) => {
        sheets.push(o as never);
        return { present: async () => undefined } as never;
      });
      await page.started;
      await page.openMoreSettigs(page.cards()[1].router);
      sheets[0].buttons.find((b) => b.text === 'Edit')?.handler?.();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      press(alerts[0], 'OK', { editName: 'Changed', editDomain: '10.0.0.3' });
      await vi.waitFor(() => expect(storedNames(kv)).toEqual(['First', 'Changed']));
      expect(db.router().map((r) => r.name)).toEqual(['First', 'Changed']);
    });

    it('after an add, the places still point at the cards tapped', async () => {
      const { page, kv, alerts } = setup(twins());
      await page.started;
      await page.addRouters('New', '10.0.0.9', null, null);
      const second = page.cards()[2];
      await page.removeRouter(second.router.id, second.at);
      press(alerts[0], 'Yes', {});
      await vi.waitFor(() => expect(storedNames(kv)).toEqual(['New', 'First']));
    });
  });

  describe('double taps', () => {
    it('a second tap on a card while its push is on its way pushes nothing', async () => {
      const { page } = setup([home('router1')]);
      const nav = TestBed.inject(NavigationService);
      let arrive = () => undefined as void;
      const push = vi
        .spyOn(nav, 'push')
        .mockImplementation(() => new Promise<void>((r) => (arrive = r)));
      await page.started;
      const first = page.viewRouterData('router1', 'Home', '192.168.0.1', 'totalUser');
      await page.viewRouterData('router1', 'Home', '192.168.0.1', 'totalUser');
      expect(push).toHaveBeenCalledTimes(1);
      arrive();
      await first;
      void page.viewRouterData('router1', 'Home', '192.168.0.1', 'totalUser');
      expect(push).toHaveBeenCalledTimes(2);
    });

    it('a second tap on add or options while the first dialog comes in opens nothing', async () => {
      const { page, alerts } = setup([home('router1')]);
      await page.started;
      await Promise.all([page.addRouter(), page.addRouter(), page.editRouter('router1', 'a', 'b')]);
      expect(alerts).toHaveLength(1);
      await page.addRouter();
      expect(alerts).toHaveLength(2);
    });

    it("the options' edit and delete are taps behind the same guard", async () => {
      const { page, alerts, sheets } = setup([home('router1')]);
      await page.started;
      await page.openMoreSettigs(page.cards()[0].router);
      const tap = (text: string) => {
        const button = sheets[0].buttons.find((b) => typeof b !== 'string' && b.text === text);
        if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
        void button.handler?.();
      };
      tap('Edit');
      tap('Edit');
      tap('Delete');
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      await new Promise((r) => setTimeout(r, 0));
      expect(alerts.map((a) => a.header)).toEqual(['Edit Router']);
      tap('Delete');
      await vi.waitFor(() =>
        expect(alerts.map((a) => a.header)).toEqual(['Edit Router', 'Delete']),
      );
    });
  });

  it('a failed load changes nothing', async () => {
    const { page, kv, db } = setup([home('router1')]);
    await page.started;
    kv.failGet = true;
    kv.data.set(ROUTER_LIST_KEY, []);
    await page.viewDevice();
    expect(db.router().map((r) => r.id)).toEqual(['router1']);
    expect(db.emptyMessageShow()).toBe(true);
  });

  it.each([
    ['wifi', 'tab'],
    ['cellular', 'tab'],
  ])('on %s opens the address in a %s', async (type, kind) => {
    const { page, browser, network } = setup();
    network.type = type;
    await page.setupWifiRouter('192.168.0.1');
    expect(browser.opened).toEqual([{ kind, url: 'http://192.168.0.1' }]);
  });

  it.each<[string, boolean | 'fail']>([
    ['there is no tab', false],
    ['the tab question fails', 'fail'],
  ])('falls back to the plain in-app browser when %s', async (_name, tabAvailable) => {
    const { page, browser } = setup();
    browser.tabAvailable = tabAvailable;
    await page.setupWifiRouter('https://r.lan');
    expect(browser.opened).toEqual([
      {
        kind: 'plain',
        url: 'https://r.lan',
        colors: {
          toolbarColor: '#247ba0',
          navigationButtonColor: '#ffffff',
          closeButtonColor: '#ffffff',
        },
      },
    ]);
  });
});
