import { EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Toasts } from '../providers/toasts.service';
import {
  SERVICE_WORKER_SCRIPT,
  UPDATE_READY,
  UPDATE_RELOAD,
  installServiceWorker,
} from './update-prompt';

/** The browser's service worker container, as far as Angular's client uses it. */
class FakeContainer extends EventTarget {
  controller: { postMessage: (m: unknown) => void } | null = null;
  readonly register = vi.fn(async (_script: string, _options?: unknown) => ({}));
  getRegistration = async () => ({});

  /** What the worker tells its pages. */
  tell(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

const version = (hash: string) => ({ hash, appData: undefined });

function setup() {
  const container = new FakeContainer();
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  const offers: [string, string, () => void][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: Toasts,
        useValue: {
          offer: async (message: string, button: string, act: () => void) => {
            offers.push([message, button, act]);
          },
        },
      },
    ],
  });
  const reload = vi.fn();
  installServiceWorker(TestBed.inject(EnvironmentInjector), reload);
  return { container, offers, reload };
}

describe('installServiceWorker', () => {
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it("registers Angular's worker, though the app started long before", async () => {
    const { container } = setup();
    await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
    expect(container.register.mock.calls[0][0]).toBe(SERVICE_WORKER_SCRIPT);
  });

  it('offers a reload once a new version is ready, once for each version', () => {
    const { container, offers, reload } = setup();
    container.tell({ type: 'VERSION_DETECTED', version: version('b') });
    container.tell({ type: 'NO_NEW_VERSION_DETECTED', version: version('a') });
    expect(offers).toEqual([]);

    const ready = { type: 'VERSION_READY', currentVersion: version('a') };
    container.tell({ ...ready, latestVersion: version('b') });
    container.tell({ ...ready, latestVersion: version('b') });
    expect(offers.map(([message, button]) => [message, button])).toEqual([
      [UPDATE_READY, UPDATE_RELOAD],
    ]);
    expect(reload).not.toHaveBeenCalled();

    offers[0][2]();
    expect(reload).toHaveBeenCalledOnce();
    container.tell({ ...ready, latestVersion: version('c') });
    expect(offers).toHaveLength(2);
  });

  it('looks for a new version when the app comes back in sight', async () => {
    const { container } = setup();
    const posted: unknown[] = [];
    container.controller = { postMessage: (m) => posted.push(m) };
    container.dispatchEvent(new Event('controllerchange'));
    posted.length = 0;
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() =>
      expect(posted).toContainEqual(expect.objectContaining({ action: 'CHECK_FOR_UPDATES' })),
    );
  });
});
