import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ModalController } from '@ionic/angular';
import { BROWSER } from '../browser/browser.port';
import { OVERLAYS } from '../native-ui/overlays.port';
import { FakeBrowser } from '../testing/fake-browser';
import type { DressedBrowserSettings } from './in-app-browser.port';
import { OverlayInAppBrowser } from './overlay-in-app-browser';

const SETTINGS: DressedBrowserSettings = {
  target: '_self',
  toolbar: { height: 52, color: '#247ba0' },
  title: { color: '#ffffff', staticText: 'Home Net', showPageTitle: true },
  backButtonCanClose: true,
  clearCookies: false,
  clearCache: false,
  transition: 'fliphorizontal',
  buttons: [],
};

function setup() {
  const tabs = new FakeBrowser();
  const modal = {
    present: async () => undefined,
    dismiss: async () => true,
    onDidDismiss: () => new Promise(() => undefined),
  };
  const create = vi.fn(async () => modal);
  const modals = vi.fn(async () => ({ create }) as unknown as ModalController);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: OVERLAYS, useValue: { modals, alerts: vi.fn() } },
      { provide: BROWSER, useValue: tabs },
      OverlayInAppBrowser,
    ],
  });
  const overlay = TestBed.inject(OverlayInAppBrowser);
  const framed: string[] = [];
  overlay.onOpen = (url) => framed.push(url);
  const open = (url: string) => overlay.open(url, SETTINGS, () => undefined);
  return { open, tabs, create, framed };
}

describe('OverlayInAppBrowser', () => {
  const own = window.location.origin;
  const other = new URL(own);
  other.port = String(Number(other.port || 80) + 1);

  it.each([
    ['its root', `${own}/`],
    ['a page of it', `${own}/status.html?x=1#top`],
    ['its host in capitals', `${own.toUpperCase().replace('HTTP', 'http')}/`],
  ])("never frames the app's own origin (%s): it goes to a tab", async (_l, url) => {
    const { open, tabs, create, framed } = setup();
    expect(await open(url)).toBeNull();
    expect(tabs.opened).toEqual([{ kind: 'tab', url }]);
    expect(create).not.toHaveBeenCalled();
    expect(framed).toEqual([]);
  });

  it.each([
    ['a router', 'http://192.168.0.1/'],
    ['the same host on another port', other.href],
    ['the same host over https', own.replace(/^http:/, 'https:')],
  ])('frames every other address: %s', async (_l, url) => {
    const { open, tabs, create, framed } = setup();
    expect(await open(url)).not.toBeNull();
    expect(create).toHaveBeenCalledTimes(1);
    expect(framed).toEqual([url]);
    expect(tabs.opened).toEqual([]);
  });
});
