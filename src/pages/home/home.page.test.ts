import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  ToastController,
  type AlertOptions,
  type ToastOptions,
} from '@ionic/angular';
import { ROUTER_LIST_KEY, type StoredRouter } from '../../domain/records';
import { APP_SHELL } from '../../platform/app-shell.port';
import { BROWSER } from '../../platform/browser.port';
import { DEVICE } from '../../platform/device.port';
import { FILES } from '../../platform/files.port';
import { KEY_VALUE } from '../../platform/key-value.port';
import { NETWORK } from '../../platform/network.port';
import { SETTINGS } from '../../platform/settings.port';
import { FakeAppShell } from '../../platform/testing/fake-app-shell';
import { FakeBrowser } from '../../platform/testing/fake-browser';
import { FakeDevice } from '../../platform/testing/fake-device';
import { FakeNetwork } from '../../platform/testing/fake-network';
import { MemoryFiles } from '../../platform/testing/memory-files';
import { MemoryKeyValue } from '../../platform/testing/memory-key-value';
import { MemorySettings } from '../../platform/testing/memory-settings';
import { FakeWifiSource } from '../../platform/testing/fake-wifi-source';
import { WIFI_SOURCE } from '../../platform/wifi-source.port';
import { DataService } from '../../providers/data.service';
import { log } from '../../providers/log';
import { HomePage } from './home.page';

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
  const files = new MemoryFiles();
  const browser = new FakeBrowser();
  const network = new FakeNetwork('wifi');
  const overlay = {
    present: async () => undefined,
    dismiss: async () => true,
    onDidDismiss: () => new Promise(() => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE, useValue: kv },
      { provide: SETTINGS, useValue: new MemorySettings() },
      { provide: FILES, useValue: files },
      { provide: NETWORK, useValue: network },
      { provide: BROWSER, useValue: browser },
      { provide: APP_SHELL, useValue: new FakeAppShell() },
      { provide: DEVICE, useValue: new FakeDevice('13') },
      { provide: WIFI_SOURCE, useValue: new FakeWifiSource() },
      { provide: LoadingController, useValue: { create: async () => overlay } },
      { provide: MenuController, useValue: { swipeGesture: async () => undefined } },
      { provide: ModalController, useValue: {} },
      { provide: ActionSheetController, useValue: { create: async () => overlay } },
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
  return { page, kv, files, browser, network, toasts, alerts, db: TestBed.inject(DataService) };
}

const messages = (toasts: ToastOptions[]) => toasts.map((t) => [t.message, t.cssClass]);

/** Presses an alert button as Ionic would: its handler gets the inputs' values. */
function press(alert: AlertOptions, text: string, values: Record<string, string>): unknown {
  const button = alert.buttons?.find((b) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
  return button.handler?.(values);
}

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

  it('the add dialog stays open while an input is empty, blanks count as text', async () => {
    const { page, alerts } = setup();
    await page.started;
    await page.addRouter();
    const [dialog] = alerts;
    expect(press(dialog, 'OK', { routerName: '', routerDomain: 'x' })).toBe(false);
    expect(press(dialog, 'OK', { routerName: 'x', routerDomain: '' })).toBe(false);
    expect(press(dialog, 'OK', { routerName: ' ', routerDomain: ' ' })).toBe(true);
  });

  it('a load that finds nothing stored shows the empty state; the roll-over runs on every load', async () => {
    const { page, db, kv } = setup();
    await page.started;
    expect(db.emptyMessageShow()).toBe(false);
    expect(page.showEmptyState()).toBe(true);
    kv.data.set(ROUTER_LIST_KEY, [home('router1')]);
    kv.calls.length = 0;
    await page.viewDevice();
    expect(kv.calls).toEqual(['get routerList', 'set routerList']);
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
