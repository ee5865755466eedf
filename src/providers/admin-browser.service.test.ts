import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { macFormaterTwo, withMac } from '../domain/mac-format';
import type { UserRecord } from '../domain/records';
import { aUser } from '../domain/testing/records';
import type { BrowserEvent } from '../platform/in-app-browser/in-app-browser.port';
import type { FakeDressedBrowser } from '../platform/testing/fake-in-app-browser';
import {
  createPlatformFakes,
  providePlatformFakes,
  type PlatformFakes,
} from '../platform/testing/provide-platform-fakes';
import {
  AdminBrowserService,
  TOOLBAR_BUTTONS,
  type AdminBrowserPage,
} from './admin-browser.service';
import { RouterPageService } from './router-page.service';

/** A user list as the page keeps it: a shown list and one counter for both MAC steps. */
function listPage(
  users: UserRecord[],
  routerDomain = '192.168.0.1',
): AdminBrowserPage & {
  shown: UserRecord[];
} {
  let counter = 0;
  const page = {
    routerDomain,
    routerName: 'Home Net',
    shown: users,
    userListData: () => page.shown,
    macFormaterTwo: (id: string, mac: string) => {
      const step = macFormaterTwo(counter, mac);
      if (!step) return;
      counter = step.counter;
      page.shown = withMac(page.shown, id, step.mac);
    },
    routerId: 'router1',
    macForm: () => 1 as const,
    addUser: async () => undefined,
  };
  return page;
}

function setup(own: Partial<PlatformFakes> = {}) {
  const fakes = createPlatformFakes(own);
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(fakes),
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message: string }) => ({
            present: async () => void toasts.push(o.message),
          }),
        },
      },
    ],
  });
  const prompt = vi
    .spyOn(TestBed.inject(RouterPageService), 'noInternetConnection')
    .mockResolvedValue();
  const service = TestBed.inject(AdminBrowserService);
  return { fakes, service, toasts, prompt };
}

async function opened(
  page: AdminBrowserPage,
  own: Partial<PlatformFakes> = {},
): Promise<ReturnType<typeof setup> & { browser: FakeDressedBrowser }> {
  const s = setup(own);
  await s.service.setupWifi(page);
  const browser = s.fakes.inAppBrowser.last;
  if (!browser) throw new Error('no browser opened');
  return { ...s, browser };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('AdminBrowserService', () => {
  describe('opening', () => {
    it.each([
      ['a bare address gets http:// in front', '192.168.0.1', 'http://192.168.0.1'],
      ['an http:// address is kept', 'http://router.lan/', 'http://router.lan/'],
      ['an https:// address is kept', 'https://10.0.0.1', 'https://10.0.0.1'],
      ['a capitalised scheme is lower-cased', 'Http://192.168.0.5/', 'http://192.168.0.5/'],
    ])('opens the page with the address rule: %s', async (_l, domain, url) => {
      const { fakes, service } = setup();
      await service.setupWifi(listPage([], domain));
      expect(fakes.inAppBrowser.opened.map((b) => b.url)).toEqual([url]);
    });

    it('opens with the browser settings, titled with the router name', async () => {
      const { browser } = await opened(listPage([]));
      expect(browser.settings).toMatchObject({
        target: '_self',
        toolbar: { height: 52, color: '#247ba0' },
        title: { color: '#ffffff', staticText: 'Home Net', showPageTitle: true },
        backButtonCanClose: true,
        clearCookies: false,
        clearCache: false,
        transition: 'fliphorizontal',
      });
      expect(
        browser.settings.buttons.map((b) => [b.image, b.imagePressed, b.align, b.event]),
      ).toEqual([
        ['assets/imgs/space.png', 'assets/imgs/space.png', 'left', null],
        ['assets/imgs/back.png', 'assets/imgs/back_pressed.png', 'left', 'close'],
        ['assets/imgs/space.png', 'assets/imgs/space.png', 'left', null],
        ['assets/imgs/search.png', 'assets/imgs/search.png', 'right', 'search'],
        ['assets/imgs/space.png', 'assets/imgs/space.png', 'right', null],
        ['assets/imgs/paste.png', 'assets/imgs/paste_pressed.png', 'right', 'paste'],
        ['assets/imgs/space.png', 'assets/imgs/space.png', 'right', null],
        ['assets/imgs/refresh.png', 'assets/imgs/refresh_pressed.png', 'right', 'reload'],
        ['assets/imgs/space.png', 'assets/imgs/space.png', 'right', null],
        ['assets/imgs/space.png', 'assets/imgs/space.png', 'right', null],
        // The app's own, after the ten.
        ['assets/imgs/scan.png', 'assets/imgs/scan_pressed.png', 'right', 'scan'],
      ]);
      expect(TOOLBAR_BUTTONS).toBe(browser.settings.buttons);
    });

    it.each([
      ['no connection: the prompt, no browser', 'none', true],
      ['mobile data opens the page', 'cellular', false],
      ['a connection type in capitals is not "none"', 'NONE', false],
    ])('%s', async (_l, type, prompted) => {
      const { fakes, service, prompt } = setup();
      fakes.network.type = type;
      await service.setupWifi(listPage([]));
      expect(prompt).toHaveBeenCalledTimes(prompted ? 1 : 0);
      expect(fakes.inAppBrowser.opened).toHaveLength(prompted ? 0 : 1);
    });

    it.each([['javascript:alert(1)//'], ['FILE://host/share'], ['http://user:pass@host']])(
      'warns and opens nothing for %s, no web page to open',
      async (domain) => {
        const { fakes, service, toasts } = setup();
        await service.setupWifi(listPage([], domain));
        expect(fakes.inAppBrowser.opened).toEqual([]);
        expect(toasts).toEqual(['Address Not Valid!']);
      },
    );

    it('ignores a second tap while the first browser is on its way', async () => {
      const { fakes, service } = setup();
      const page = listPage([]);
      await Promise.all([service.setupWifi(page), service.setupWifi(page)]);
      expect(fakes.inAppBrowser.opened).toHaveLength(1);
    });
  });

  describe('events', () => {
    const shown = { title: 'Loading', text: 'Please wait...' };
    it.each<[string, BrowserEvent[], { progress: typeof shown | null; reloads: number }]>([
      ['loadstart shows the indicator', ['loadstart'], { progress: shown, reloads: 0 }],
      ['loadstop hides it', ['loadstart', 'loadstop'], { progress: null, reloads: 0 }],
      ['loaderror hides it', ['loadstart', 'loaderror'], { progress: null, reloads: 0 }],
      ['reload shows it at once and reloads', ['reload'], { progress: shown, reloads: 1 }],
      [
        'it goes once the reload has loaded',
        ['reload', 'loadstop'],
        { progress: null, reloads: 1 },
      ],
      ['or failed', ['reload', 'loaderror'], { progress: null, reloads: 1 }],
    ])('%s', async (_l, events, expected) => {
      const { browser } = await opened(listPage([]));
      for (const e of events) browser.raise(e);
      await settle();
      expect({ progress: browser.progress, reloads: browser.reloads }).toEqual(expected);
      expect(browser.isClosed).toBe(false);
    });

    it('close closes the browser', async () => {
      const { browser } = await opened(listPage([]));
      browser.raise('close');
      await browser.closed;
      expect(browser.isClosed).toBe(true);
    });
  });

  describe('paste', () => {
    it('runs the paste script with the clipboard text in the page', async () => {
      const { fakes, browser } = await opened(listPage([]));
      fakes.clipboard.text = 'AA:BB "x"\n';
      browser.raise('paste');
      await settle();
      expect(browser.scripts).toHaveLength(1);
      expect(browser.scripts[0]).toContain(String.raw`("AA:BB \"x\"\n");`);
      expect(fakes.nativeDialog.alerts).toEqual([]);
    });

    it('shows the failure and runs nothing when the clipboard cannot be read', async () => {
      const { fakes, browser } = await opened(listPage([]));
      vi.spyOn(fakes.clipboard, 'read').mockRejectedValue(new Error('Read permission denied'));
      browser.raise('paste');
      await settle();
      expect(browser.scripts).toEqual([]);
      expect(fakes.nativeDialog.alerts).toEqual([
        { title: '', message: 'Error: Read permission denied', button: 'OK' },
      ]);
    });
  });

  describe('lookup', () => {
    const ann = aUser('1', 'paid', { name: 'Ann Smith', mac: 'aabbccddeeff' });
    const annie = aUser('2', 'due', { name: 'Annie', mac: '112233445566' });
    const nomac = aUser('3', 'free', { name: 'Nomac', mac: '' });

    async function lookUp(users: UserRecord[], buttonIndex: number, text: string) {
      const page = listPage(users);
      const s = await opened(page);
      s.fakes.nativeDialog.answer(buttonIndex, text);
      s.fakes.clipboard.text = 'before';
      await s.service.lookUp(page);
      return { ...s, page };
    }

    it('asks with the phone prompt', async () => {
      const { fakes } = await lookUp([ann], 2, '');
      expect(fakes.nativeDialog.prompts).toEqual([
        {
          title: 'Search User:',
          message: 'Type name here... ',
          buttons: ['Search', 'Cancel'],
          defaultText: '',
        },
      ]);
    });

    it.each([
      [
        'the first match',
        [ann, annie],
        'ann',
        'Name: Ann Smith\nMAC: AA:BB:CC:DD:EE:FF\n',
        'AA:BB:CC:DD:EE:FF',
      ],
      [
        'in the list as shown only',
        [annie],
        'ann',
        'Name: Annie\nMAC: 11:22:33:44:55:66\n',
        '11:22:33:44:55:66',
      ],
      ['a user without a MAC', [nomac], 'nomac', 'Name: Nomac\nMAC: \n', ''],
    ])('finds %s, shows it and copies its MAC', async (_l, users, text, message, copied) => {
      const { fakes } = await lookUp(users, 1, text);
      expect(fakes.nativeDialog.alerts).toEqual([
        { title: 'Search Result', message, button: 'Copy MAC' },
      ]);
      expect(fakes.clipboard.writes).toEqual([copied]);
      expect(fakes.nativeToast.shown).toEqual([
        { text: 'Successfully Copied!', position: 'center' },
      ]);
    });

    it('says "Not Found!" and copies nothing when nobody matches', async () => {
      const { fakes } = await lookUp([ann], 1, 'zed');
      expect(fakes.nativeDialog.alerts).toEqual([
        { title: 'Search Result', message: 'Not Found!', button: 'OK' },
      ]);
      expect(fakes.clipboard.writes).toEqual([]);
      expect(fakes.nativeToast.shown).toEqual([]);
    });

    it.each([
      ['"Cancel"', 2, 'ann'],
      ['a prompt closed without a button', 0, 'ann'],
      ['"Search" with a blank text', 1, '   '],
      ['"Search" with an empty text', 1, ''],
    ])('%s shows nothing and changes nothing', async (_l, button, text) => {
      const { fakes, page } = await lookUp([ann], button, text);
      expect(fakes.nativeDialog.alerts).toEqual([]);
      expect(fakes.clipboard.writes).toEqual([]);
      expect(page.shown[0].mac).toBe('aabbccddeeff');
    });

    it('writes the MAC with colons, then hyphens, over two lookups of one user', async () => {
      const page = listPage([ann]);
      const { service, fakes } = await opened(page);
      fakes.nativeDialog.answer(1, 'ann').answer(1, 'ann').answer(1, 'ann');
      await service.lookUp(page);
      await service.lookUp(page);
      await service.lookUp(page);
      expect(fakes.clipboard.writes).toEqual([
        'AA:BB:CC:DD:EE:FF',
        'AA-BB-CC-DD-EE-FF',
        'AA:BB:CC:DD:EE:FF',
      ]);
      expect(page.shown[0].mac).toBe('AA:BB:CC:DD:EE:FF');
    });

    it('reads the list at the moment of the tap, not when the browser opened', async () => {
      const page = listPage([ann]);
      const { browser, fakes } = await opened(page);
      page.shown = [annie];
      fakes.nativeDialog.answer(1, 'ann');
      browser.raise('search');
      await settle();
      expect(fakes.clipboard.writes).toEqual(['11:22:33:44:55:66']);
    });

    it('does not say "Successfully Copied!" when the clipboard refuses the MAC', async () => {
      const page = listPage([ann]);
      const { service, fakes } = await opened(page);
      fakes.clipboard.failWrite = true;
      fakes.nativeDialog.answer(1, 'ann');
      await service.lookUp(page);
      expect(fakes.nativeToast.shown).toEqual([{ text: 'Not Copied!', position: 'center' }]);
    });

    it('lets one lookup run at a time', async () => {
      const page = listPage([ann]);
      const { service, fakes } = await opened(page);
      fakes.nativeDialog.answer(1, 'ann').answer(1, 'ann');
      await Promise.all([service.lookUp(page), service.lookUp(page)]);
      expect(fakes.nativeDialog.prompts).toHaveLength(1);
    });
  });
});
