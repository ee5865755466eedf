import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { providePages } from '../../app/page-table';
import { PAGES } from '../../app/pages';
import { log } from '../../core/log';
import { ROUTER_LIST_KEY } from '../../domain/records';
import { aRouter, aUser } from '../../domain/testing/records';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { FakeNetwork } from '../../platform/testing/fake-network';
import { HomePage } from './home.page';

// The page as the app draws it: its own providers, the platform's fakes and its template.
async function render(routers?: unknown[], connection = 'wifi') {
  const fakes = createPlatformFakes({ network: new FakeNetwork(connection) });
  if (routers) fakes.kv.data.set(ROUTER_LIST_KEY, routers);
  const overlay = {
    present: async () => undefined,
    dismiss: async () => true,
    onDidDismiss: () => new Promise(() => undefined),
  };
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      providePages(PAGES),
      ...providePlatformFakes(fakes),
      { provide: LoadingController, useValue: { create: async () => overlay } },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message?: unknown }) => (toasts.push(String(o.message)), overlay),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  await fixture.componentInstance.started;
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, el, fakes, toasts };
}

describe('HomePage drawn', () => {
  beforeEach(() => {
    // icons are registered by the start, which this test leaves out; the registry is shared
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  it('with no router and no network known shows the title and the empty state only', async () => {
    const { el } = await render();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Quorbel');
    await vi.waitFor(() =>
      expect(el.querySelector('.empty-state')?.textContent).toContain('Wi-Fi Not Available!'),
    );
    expect(el.querySelector('section.saved')).toBeNull();
  });

  it('with stored routers shows the section of saved routers and no empty state', async () => {
    const { el, fixture } = await render([
      aRouter('router1', [aUser('UATD-1')]),
      aRouter('router2', []),
    ]);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(el.querySelector('section.saved')?.textContent).toContain('Saved Wi-Fi');
    });
    expect(el.querySelector('.empty-state')).toBeNull();
  });

  it('off Wi-Fi shows the connectivity prompt', async () => {
    const { toasts } = await render(undefined, 'none');
    await vi.waitFor(() =>
      expect(toasts).toContain('Wi-Fi Not Connected. Please Connect your Wifi.'),
    );
  });
});
