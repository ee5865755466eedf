import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { providePlatformFakes } from '../testing/provide-platform-fakes';
import type { BrowserScreen } from './browser-screen';
import { CapacitorInAppBrowser, SCAN_ANSWER_WAIT_MS } from './capacitor-in-app-browser';
import { SCAN_SCRIPT } from './page-text';
import type { BrowserEvent, DressedBrowserSettings } from './in-app-browser.port';

type Listener = (e: { id?: string; detail?: Record<string, unknown> }) => void;

// The plugin as the phone would answer, recording what it is asked.
const plugin = {
  listeners: new Map<string, Listener[]>(),
  calls: [] as [string, unknown][],
  fire(name: string, e: { id?: string; detail?: Record<string, unknown> } = { id: 'wv1' }) {
    for (const l of plugin.listeners.get(name) ?? []) l(e);
  },
};

function pluginModule() {
  const call = (name: string) => async (options: unknown) => {
    plugin.calls.push([name, options]);
    return name === 'openWebView' ? { id: 'wv1' } : undefined;
  };
  return {
    ToolBarType: { BLANK: 'blank' },
    InAppBrowser: {
      addListener: async (name: string, l: Listener) => {
        plugin.listeners.set(name, [...(plugin.listeners.get(name) ?? []), l]);
        return { remove: async () => plugin.listeners.delete(name) };
      },
      openWebView: call('openWebView'),
      executeScript: call('executeScript'),
      reload: call('reload'),
      close: call('close'),
      updateDimensions: call('updateDimensions'),
    },
  };
}

// Our screen, without drawing it: it places an area 52 points down and can be dismissed.
const screens = { last: null as BrowserScreen | null };
const screenModule = {
  presentScreen: async (_modals: unknown, screen: BrowserScreen) => {
    screens.last = screen;
    const area = {
      getBoundingClientRect: () => ({ left: 0, top: 52, width: 360, height: 588 }),
    } as HTMLElement;
    screen.host.placed(area, null);
    let dismissed: () => void = () => undefined;
    const gone = new Promise<void>((r) => (dismissed = r));
    return {
      dismiss: async () => {
        dismissed();
        return true;
      },
      onDidDismiss: () => gone,
    } as unknown as HTMLIonModalElement;
  },
};

const settings = {
  title: { staticText: 'Home Net', color: '#ffffff', showPageTitle: true },
  toolbar: { height: 52, color: '#247ba0' },
  backButtonCanClose: true,
  clearCookies: false,
  clearCache: false,
} as DressedBrowserSettings;

async function open() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(),
      { provide: ModalController, useValue: {} },
    ],
  });
  const events: BrowserEvent[] = [];
  const impl = TestBed.runInInjectionContext(() => new CapacitorInAppBrowser());
  impl.loadPlugin = async () =>
    pluginModule() as unknown as Awaited<ReturnType<typeof impl.loadPlugin>>;
  impl.loadScreen = async () => screenModule;
  const browser = await impl.open('http://192.168.0.1', settings, (e) => events.push(e));
  return { browser, events };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CapacitorInAppBrowser', () => {
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.calls.length = 0;
  });

  it('opens the web view without a toolbar of its own, under ours', async () => {
    await open();
    expect(plugin.calls[0]).toEqual([
      'openWebView',
      expect.objectContaining({
        url: 'http://192.168.0.1',
        toolbarType: 'blank',
        x: 0,
        y: 52,
        width: 360,
        height: 588,
        clearCookiesOnOpen: false,
        clearCacheOnOpen: false,
        disableGoBackOnNativeApplication: false,
      }),
    ]);
  });

  it('reports the page loads of its own web view only', async () => {
    const { events } = await open();
    plugin.fire('browserPageLoadStart');
    plugin.fire('browserPageLoaded');
    plugin.fire('pageLoadError');
    plugin.fire('browserPageLoaded', { id: 'popup' });
    expect(events).toEqual(['loadstart', 'loadstop', 'loaderror']);
  });

  it('runs scripts, reloads and closes its own web view', async () => {
    const { browser } = await open();
    await browser.executeScript('1;');
    await browser.reload();
    await browser.close();
    await browser.closed;
    expect(plugin.calls.slice(1)).toEqual([
      ['executeScript', { code: '1;', id: 'wv1' }],
      ['reload', { id: 'wv1' }],
      ['close', { id: 'wv1' }],
    ]);
  });

  it('closes our screen when the web view closed itself (the back button)', async () => {
    const { browser } = await open();
    plugin.fire('closeEvent');
    await browser.closed;
    await settle();
    expect(plugin.calls.map(([name]) => name)).toEqual(['openWebView']);
  });

  it("shows the page's own title when the page tells it", async () => {
    await open();
    plugin.fire('messageFromWebview', { id: 'wv1', detail: { pageTitle: 'Status' } });
    expect(screens.last?.pageTitle()).toBe('Status');
  });

  it("reads the page's text with the fixed script, from its own web view's answer only", async () => {
    const { browser } = await open();
    const reading = browser.readText();
    await settle();
    expect(plugin.calls.slice(1)).toEqual([['executeScript', { code: SCAN_SCRIPT, id: 'wv1' }]]);
    const answer = { text: 'aa:bb:cc:dd:ee:ff', readable: true, unreadFrames: 1, cut: false };
    plugin.fire('messageFromWebview', {
      id: 'popup',
      detail: { quorbelScan: { ...answer, text: 'x' } },
    });
    plugin.fire('messageFromWebview', { id: 'wv1', detail: { quorbelScan: { text: 5 } } });
    plugin.fire('messageFromWebview', { id: 'wv1', detail: { quorbelScan: answer } });
    await expect(reading).resolves.toEqual(answer);
  });

  it('gives up on a page that never answers', async () => {
    const { browser } = await open();
    vi.useFakeTimers();
    try {
      const reading = browser.readText();
      const failed = expect(reading).rejects.toThrow('The page did not answer');
      await vi.advanceTimersByTimeAsync(SCAN_ANSWER_WAIT_MS + 1);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
