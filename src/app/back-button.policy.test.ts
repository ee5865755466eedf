import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { APP_SHELL } from '../platform/app-shell.port';
import { NATIVE_TOAST } from '../platform/native-ui.port';
import { FakeAppShell } from '../platform/testing/fake-app-shell';
import { FakeNativeToast } from '../platform/testing/fake-native-toast';
import { BackButtonPolicy, EXIT_HINT } from './back-button.policy';
import { NavigationService } from './navigation.service';

type Layer = 'modal' | 'toast' | 'alert' | 'sheet' | 'loading';

const TAGS: Record<Layer, string> = {
  modal: 'ion-modal',
  toast: 'ion-toast',
  alert: 'ion-alert',
  sheet: 'ion-action-sheet',
  loading: 'ion-loading',
};

/** A screen with some layers open; each closes when dismissed, or throws when told to. */
function screen(
  open: Layer[],
  opts: { broken?: Layer[]; pages?: number; menuOpen?: boolean } = {},
) {
  const shown = new Set(open);
  const closed: (Layer | 'page' | 'menu')[] = [];
  // The policy only asks about kinds with an element on screen, as the real layers have.
  const elements = new Map<Layer, HTMLElement>();
  const place = (layer: Layer) => {
    if (elements.has(layer)) return;
    const el = document.createElement(TAGS[layer]);
    document.body.append(el);
    elements.set(layer, el);
  };
  [...open, ...(opts.broken ?? [])].forEach(place);
  document.body.append(document.createElement('ion-menu'));
  let pages = opts.pages ?? 1;
  let menuOpen = opts.menuOpen ?? false;
  const controller = (layer: Layer) => ({
    getTop: async () => {
      if (opts.broken?.includes(layer)) throw new Error(`${layer} lookup failed`);
      if (!shown.has(layer)) return undefined;
      return {
        dismiss: async (data?: unknown, role?: string) => {
          expect([data, role]).toEqual([undefined, undefined]);
          shown.delete(layer);
          elements.get(layer)?.remove();
          elements.delete(layer);
          closed.push(layer);
          return true;
        },
      };
    },
  });
  const shell = new FakeAppShell();
  const nativeToast = new FakeNativeToast();
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: controller('modal') },
      { provide: ToastController, useValue: controller('toast') },
      { provide: AlertController, useValue: controller('alert') },
      { provide: ActionSheetController, useValue: controller('sheet') },
      { provide: LoadingController, useValue: controller('loading') },
      {
        provide: MenuController,
        useValue: {
          isOpen: async () => menuOpen,
          close: async () => {
            menuOpen = false;
            closed.push('menu');
            return true;
          },
        },
      },
      {
        provide: NavigationService,
        useValue: {
          canGoBack: async () => pages > 1,
          pop: async () => {
            pages--;
            closed.push('page');
          },
        },
      },
      { provide: APP_SHELL, useValue: shell },
      { provide: NATIVE_TOAST, useValue: nativeToast },
    ],
  });
  const policy = TestBed.inject(BackButtonPolicy);
  let now = 1_000_000;
  policy.now = () => now;
  return {
    policy,
    closed,
    shell,
    nativeToast,
    advance: (ms: number) => (now += ms),
    show: (layer: Layer) => {
      shown.add(layer);
      place(layer);
    },
  };
}

describe('BackButtonPolicy', () => {
  afterEach(() => document.body.replaceChildren());

  it('closes one thing per press: modal, toast, alert, loading, page, menu, then hints', async () => {
    const s = screen(['modal', 'toast', 'alert', 'loading'], { pages: 2, menuOpen: true });
    const outcomes = [];
    for (let i = 0; i < 7; i++) outcomes.push(await s.policy.press());
    expect(outcomes).toEqual(['overlay', 'overlay', 'overlay', 'loading', 'page', 'menu', 'hint']);
    expect(s.closed).toEqual(['modal', 'toast', 'alert', 'loading', 'page', 'menu']);
  });

  it('with the form open over the user list: closes the form, pops the list, then hints', async () => {
    const s = screen(['modal'], { pages: 2 });
    expect(await s.policy.press()).toBe('overlay');
    expect(await s.policy.press()).toBe('page');
    expect(await s.policy.press()).toBe('hint');
  });

  it('passes over a step whose lookup fails', async () => {
    const s = screen(['alert', 'loading'], { broken: ['modal', 'toast'] });
    // the broken modal lookup skips the whole overlay step, so the alert waits
    expect(await s.policy.press()).toBe('loading');
    expect(s.closed).toEqual(['loading']);
  });

  it('exits on a second press within 2000 ms and hints again from 2000 ms on', async () => {
    const s = screen([]);
    expect(await s.policy.press()).toBe('hint');
    expect(s.nativeToast.shown).toEqual([{ text: EXIT_HINT, position: 'center' }]);
    s.advance(2000);
    expect(await s.policy.press()).toBe('hint');
    s.advance(1999);
    expect(await s.policy.press()).toBe('exit');
    expect(s.shell.exits).toBe(1);
  });

  it('closing things does not start the exit interval', async () => {
    const s = screen(['toast']);
    expect(await s.policy.press()).toBe('overlay');
    expect(await s.policy.press()).toBe('hint');
    expect(s.shell.exits).toBe(0);
  });

  it('waits for a modal still coming in rather than popping the page beneath it', async () => {
    const s = screen([], { pages: 2 });
    const entering = document.createElement('ion-modal');
    entering.classList.add('overlay-hidden');
    document.body.append(entering);
    try {
      const press = s.policy.press();
      await new Promise((r) => setTimeout(r, 0));
      expect(s.closed).toEqual([]);
      // shown now: the controller lists it
      entering.classList.remove('overlay-hidden');
      s.show('modal');
      entering.dispatchEvent(new Event('didPresent'));
      expect(await press).toBe('overlay');
      expect(s.closed).toEqual(['modal']);
    } finally {
      entering.remove();
    }
  });
});
