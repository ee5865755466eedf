import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { APP_SHELL } from '../../platform/app-shell/app-shell.port';
import { BROWSER } from '../../platform/browser/browser.port';
import { DEVICE } from '../../platform/device/device.port';
import { FILES } from '../../platform/files/files.port';
import { KEY_VALUE } from '../../platform/store/key-value.port';
import { NATIVE_TOAST } from '../../platform/native-ui/native-ui.port';
import { NETWORK } from '../../platform/network/network.port';
import { SETTINGS } from '../../platform/settings/settings.port';
import { FakeAppShell } from '../../platform/testing/fake-app-shell';
import { FakeBrowser } from '../../platform/testing/fake-browser';
import { FakeDevice } from '../../platform/testing/fake-device';
import { FakeNativeToast } from '../../platform/testing/fake-native-toast';
import { FakeNetwork } from '../../platform/testing/fake-network';
import { FakeWifiSource } from '../../platform/testing/fake-wifi-source';
import { MemoryFiles } from '../../platform/testing/memory-files';
import { MemoryKeyValue } from '../../platform/testing/memory-key-value';
import { MemorySettings } from '../../platform/testing/memory-settings';
import { WIFI_SOURCE } from '../../platform/wifi/wifi-source.port';
import { log } from '../../core/log';
import { afterIdle, FRAMES, nextTask } from '../../core/frames';
import { HomePage } from './home.page';
import { HOME_PAGE_PROVIDERS } from './home.providers';
import { providePages } from '../../app/page-table';
import { PAGES } from '../../app/pages';

const framesWith = (afterPaint: () => Promise<void>) => ({ afterPaint, afterIdle, nextTask });

/** Loading indicators and toasts, recorded instead of drawn. */
class FakeOverlays {
  readonly loadings: { options: unknown; presented: boolean; dismissed: boolean }[] = [];
  readonly toasts: string[] = [];
  /** While held, a toast never finishes coming in. */
  holdToasts = false;

  readonly loadingController = {
    create: async (options: unknown) => {
      const entry = { options, presented: false, dismissed: false };
      this.loadings.push(entry);
      return {
        present: async () => void (entry.presented = true),
        dismiss: async () => {
          entry.dismissed = true;
          return true;
        },
      };
    },
  };

  readonly toastController = {
    create: async (options: { message?: string }) => ({
      present: async () => {
        this.toasts.push(options.message ?? '');
        if (this.holdToasts) await new Promise(() => undefined);
      },
      onDidDismiss: () => new Promise(() => undefined),
    }),
  };
}

interface Setup {
  os?: string;
  connection?: string;
  prepare?: (wifi: FakeWifiSource) => void;
  /** Whether to wait for the start-up to end (a held toast keeps it from ending). */
  started?: boolean;
  holdToasts?: boolean;
  /** The page's wait for a drawn frame, set as soon as the page is made. */
  afterPaint?: () => Promise<void>;
}

// Long enough for every fake's chain of awaits to settle, and for a frame to be drawn (the
// loading indicator waits for one).
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

async function createPage(setup: Setup = {}) {
  const { os = '13', connection = 'wifi', prepare, started = true } = setup;
  const network = new FakeNetwork(connection);
  const wifi = new FakeWifiSource();
  const device = new FakeDevice(os);
  const overlays = new FakeOverlays();
  overlays.holdToasts = setup.holdToasts ?? false;
  prepare?.(wifi);
  TestBed.configureTestingModule({
    providers: [
      providePages(PAGES),
      { provide: NETWORK, useValue: network },
      { provide: WIFI_SOURCE, useValue: wifi },
      { provide: DEVICE, useValue: device },
      { provide: KEY_VALUE, useValue: new MemoryKeyValue() },
      { provide: SETTINGS, useValue: new MemorySettings() },
      { provide: FILES, useValue: new MemoryFiles() },
      { provide: BROWSER, useValue: new FakeBrowser() },
      { provide: APP_SHELL, useValue: new FakeAppShell() },
      { provide: NATIVE_TOAST, useValue: new FakeNativeToast() },
      { provide: LoadingController, useValue: overlays.loadingController },
      { provide: ToastController, useValue: overlays.toastController },
      // not reached by the panel
      { provide: AlertController, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
      { provide: MenuController, useValue: {} },
      { provide: ModalController, useValue: {} },
    ],
  });
  const frames = setup.afterPaint
    ? [{ provide: FRAMES, useValue: framesWith(setup.afterPaint) }]
    : [];
  const injector = createEnvironmentInjector(
    [...HOME_PAGE_PROVIDERS, ...frames],
    TestBed.inject(EnvironmentInjector),
  );
  const page = runInInjectionContext(injector, () => new HomePage());
  if (started) await page.started;
  await settle();
  const state = () => {
    const sections = page.panel();
    if (sections.length === 0) return 'hidden';
    return page.wifi_data() === null ? 'placeholder' : 'connected';
  };
  return { page, network, wifi, device, overlays, injector, state };
}

describe('HomePage connected-network panel', () => {
  beforeEach(() => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('start-up', () => {
    it('a Wi-Fi connection while the prompt is still coming in loads the panel', async () => {
      const { network, overlays, state } = await createPage({
        connection: 'none',
        holdToasts: true,
        started: false,
      });
      // The toast controller's code comes on its first use too.
      await vi.waitFor(() =>
        expect(overlays.toasts).toEqual(['Wi-Fi Not Connected. Please Connect your Wifi.']),
      );
      expect(state()).toBe('hidden');
      network.connect('wifi');
      // The loading indicator's code comes on its first use, later on a busy machine.
      await vi.waitFor(() => expect(state()).toBe('connected'));
    });

    it.each([
      ['8.0.0', 8, ['wifi', 'dhcp']],
      ['7.1.2', 7.1, ['wifi', 'dhcp']],
      ['8.1.0', 8.1, ['permission', 'wifi', 'dhcp']],
      ['10', 10, ['permission', 'wifi', 'dhcp']],
      ['unknown', null, ['wifi', 'dhcp']],
    ])('system %j (version %j) asks %j', async (os, version, asked) => {
      const { page, wifi, state } = await createPage({ os });
      expect(page.deviceVersion()).toBe(version);
      // The loading indicator's code comes first, on its first use.
      await vi.waitFor(() => expect(wifi.asked).toEqual(asked));
      expect(state()).toBe('connected');
    });

    it('a refused permission logs, loads nothing and leaves the panel hidden', async () => {
      const { wifi, state } = await createPage({
        os: '10',
        prepare: (w) => (w.permission = 'deny'),
      });
      expect(wifi.asked).toEqual(['permission']);
      expect(state()).toBe('hidden');
      expect(log.error).toHaveBeenCalledWith(expect.any(String), wifi.permissionError);
    });

    it('a failed version read skips the Wi-Fi load but still listens for connections', async () => {
      const { wifi, network, state } = await createPage({
        prepare: () => vi.spyOn(FakeDevice.prototype, 'osVersion').mockRejectedValue('no info'),
      });
      expect(wifi.asked).toEqual([]);
      network.connect('wifi');
      await settle();
      expect(state()).toBe('connected');
    });

    it('off Wi-Fi the queries fail without a message of their own and the panel hides', async () => {
      const { wifi, page, state, overlays } = await createPage({ connection: 'cellular' });
      expect(wifi.asked).toEqual([]);
      expect(state()).toBe('hidden');
      expect(page.showEmptyState()).toBe(true);
      // the only toast is the page's own connectivity prompt
      expect(overlays.toasts).toEqual(['Wi-Fi Not Connected. Please Connect your Wifi.']);
    });
  });

  describe('panel state after a load', () => {
    it.each([
      ['both answer', false, false, 'connected'],
      ['only the Wi-Fi query fails', true, false, 'placeholder'],
      ['only the DHCP query fails', false, true, 'hidden'],
      ['both fail', true, true, 'hidden'],
    ])('%s: %s', async (_name, failWifi, failDhcp, want) => {
      const { page, state } = await createPage({
        prepare: (w) => {
          w.failWifi = failWifi;
          w.failDhcp = failDhcp;
        },
      });
      expect(state()).toBe(want);
      expect(page.wifi_data() === null).toBe(failWifi);
      expect(page.dhcp_data() === null).toBe(failDhcp);
      expect(page.showEmptyState()).toBe(failWifi && failDhcp);
    });

    it('the placeholder card carries the real lease', async () => {
      const { page, wifi } = await createPage({ prepare: (w) => (w.failWifi = true) });
      const [section] = page.panel();
      expect(section.cards.map((c) => c.text)).toEqual([
        expect.objectContaining({
          name: 'Portavel',
          frequency: '2410MHz',
          mac: 'aa-bb-cc-dd-ee-ff',
          signalStrength: '-30 dBm',
          linkSpeed: '480 Mbps',
          host: wifi.lease.dhcp_server,
          gateway: wifi.lease.gateway,
        }),
      ]);
    });

    it('a failed reload clears only its own record', async () => {
      const { page, wifi, state } = await createPage();
      wifi.failWifi = true;
      await page.getSampleWifiInfo();
      expect(state()).toBe('placeholder');
      wifi.failWifi = false;
      wifi.failDhcp = true;
      await page.getSampleWifiInfo();
      expect(page.wifi_data()).not.toBeNull();
      expect(state()).toBe('hidden');
    });
  });

  describe('loading indicator', () => {
    it('shows a crescent "Please Wait..." and closes on the DHCP answer alone', async () => {
      const { page, wifi, overlays, state } = await createPage();
      wifi.hold('wifi');
      const load = page.getSampleWifiInfo();
      await settle();
      const indicator = overlays.loadings.at(-1);
      expect(indicator?.options).toEqual({ spinner: 'crescent', message: 'Please Wait...' });
      expect(indicator?.dismissed).toBe(true);
      wifi.release('wifi');
      await load;
      expect(state()).toBe('connected');
    });

    it('closes when the DHCP query fails', async () => {
      const { overlays } = await createPage({ prepare: (w) => (w.failDhcp = true) });
      expect(overlays.loadings).toHaveLength(1);
      expect(overlays.loadings[0]).toMatchObject({ presented: true, dismissed: true });
    });

    it('comes once the page has been drawn, and the Wi-Fi is asked for after it', async () => {
      let asked = 0;
      let drawn!: () => void;
      const { page, overlays } = await createPage({
        started: false,
        afterPaint: () => new Promise<void>((r) => (drawn = r)),
        prepare: (w) => {
          const lease = w.dhcpLease.bind(w);
          w.dhcpLease = () => (asked++, lease());
        },
      });
      expect(overlays.loadings).toHaveLength(0);
      expect(asked).toBe(0);
      drawn();
      await page.started;
      await settle();
      expect(overlays.loadings).toHaveLength(1);
      expect(asked).toBe(1);
    });

    it('stays until the DHCP answer arrives', async () => {
      const { overlays, wifi } = await createPage({ prepare: (w) => w.hold('dhcp') });
      expect(overlays.loadings[0]).toMatchObject({ presented: true, dismissed: false });
      wifi.release('dhcp');
      await settle();
      expect(overlays.loadings[0].dismissed).toBe(true);
    });
  });

  it('a Wi-Fi answer after the DHCP answer turns the placeholder into the network', async () => {
    const { page, wifi, state } = await createPage({ prepare: (w) => w.hold('wifi') });
    expect(state()).toBe('placeholder');
    expect(page.panel()[0].cards[0].text.name).toBe('Portavel');
    wifi.release('wifi');
    await settle();
    expect(state()).toBe('connected');
    expect(page.panel()[0].cards[0].text.name).toBe('HomeNet');
  });

  describe('network events', () => {
    it.each([
      ['wifi', true, 'connected'],
      ['WIFI', true, 'connected'],
      // the page lowercases, the service does not: the load runs and finds no Wi-Fi
      ['Wifi', true, 'hidden'],
      ['cellular', false, 'connected'],
    ])('a connect of type %j reloads: %s, leaving the panel %s', async (type, reloads, want) => {
      const { network, overlays, state } = await createPage();
      network.connect(type);
      await settle();
      expect(overlays.loadings.length).toBe(reloads ? 2 : 1);
      expect(state()).toBe(want);
    });

    it('a disconnect clears both records', async () => {
      const { page, network, state } = await createPage();
      network.disconnect();
      expect(page.wifi_data()).toBeNull();
      expect(page.dhcp_data()).toBeNull();
      expect(state()).toBe('hidden');
      expect(page.showEmptyState()).toBe(true);
    });

    it('an answer asked for before a disconnect is not shown after it', async () => {
      const { page, network, wifi, state } = await createPage();
      wifi.hold('wifi');
      wifi.hold('dhcp');
      const load = page.getSampleWifiInfo();
      await settle();
      network.disconnect();
      wifi.release('wifi');
      wifi.release('dhcp');
      await load;
      expect(state()).toBe('hidden');
    });

    it('the listeners stop when the page is destroyed', async () => {
      const { page, network, wifi, injector } = await createPage();
      injector.destroy();
      wifi.asked.length = 0;
      network.disconnect();
      network.connect('wifi');
      await settle();
      expect(page.dhcp_data()).not.toBeNull();
      expect(wifi.asked).toEqual([]);
    });
  });

  describe('pull to refresh', () => {
    const control = () => ({ complete: vi.fn() });

    it('with no connection ends at once and shows the prompt', async () => {
      const { page, network, wifi, overlays } = await createPage();
      network.type = 'none';
      wifi.asked.length = 0;
      const c = control();
      await page.doRefresh(c);
      expect(c.complete).toHaveBeenCalledTimes(1);
      expect(wifi.asked).toEqual([]);
      expect(overlays.toasts).toEqual(['Wi-Fi Not Connected. Please Connect your Wifi.']);
    });

    it('on mobile data hides the panel without a prompt', async () => {
      const { page, network, state, overlays } = await createPage();
      network.type = 'cellular';
      const c = control();
      await page.doRefresh(c);
      expect(c.complete).toHaveBeenCalledTimes(1);
      expect(state()).toBe('hidden');
      expect(overlays.toasts).toEqual([]);
    });

    it('reloads without an indicator and ends with the DHCP answer', async () => {
      const { page, wifi, overlays, state } = await createPage({
        prepare: (w) => (w.failWifi = true),
      });
      expect(state()).toBe('placeholder');
      wifi.failWifi = false;
      wifi.hold('wifi');
      const c = control();
      const refresh = page.doRefresh(c);
      await settle();
      expect(c.complete).toHaveBeenCalledTimes(1);
      expect(state()).toBe('placeholder');
      wifi.release('wifi');
      await refresh;
      expect(state()).toBe('connected');
      expect(overlays.loadings).toHaveLength(1);
    });

    it('ends even when the connection type cannot be read', async () => {
      const { page, network } = await createPage();
      network.failType = true;
      const c = control();
      await page.doRefresh(c);
      expect(c.complete).toHaveBeenCalledTimes(1);
    });
  });

  it('the details toggle is one flag that reloads and disconnects leave alone', async () => {
    const { page, network } = await createPage();
    expect(page.showRouterDetail()).toBe(false);
    page.showRouterDetails(true);
    network.disconnect();
    network.connect('wifi');
    await settle();
    expect(page.showRouterDetail()).toBe(true);
    page.showRouterDetails(false);
    expect(page.showRouterDetail()).toBe(false);
  });
});
