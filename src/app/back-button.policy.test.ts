import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import { APP_SHELL } from '../platform/app-shell/app-shell.port';
import { NATIVE_TOAST } from '../platform/native-ui/native-ui.port';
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

  it('closes one thing per press: modal, toast, alert, loading, menu, page, then hints', async () => {
    const s = screen(['modal', 'toast', 'alert', 'loading'], { pages: 2, menuOpen: true });
    const outcomes = [];
    for (let i = 0; i < 7; i++) outcomes.push(await s.policy.press());
    expect(outcomes).toEqual(['overlay', 'overlay', 'overlay', 'loading', 'menu', 'page', 'hint']);
    expect(s.closed).toEqual(['modal', 'toast', 'alert', 'loading', 'menu', 'page']);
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

  describe("a control's list and other overlay kinds", () => {
    const added: HTMLElement[] = [];
    afterEach(() => added.splice(0).forEach((el) => el.remove()));

    /** An overlay element in the page, drawn at `z`, that records its closing. */
    async function overlay(tag: string, z: number, closed: string[], name = tag, cls?: string) {
      const el = document.createElement(tag) as HTMLElement & { dismiss: () => Promise<boolean> };
      el.style.zIndex = String(z);
      if (cls) el.classList.add(cls);
      // defined on the element itself, so it stands in for the component's own method
      Object.defineProperty(el, 'dismiss', {
        configurable: true,
        value: async () => {
          closed.push(name);
          el.remove();
          return true;
        },
      });
      document.body.append(el);
      added.push(el);
      // An Ionic element renders hidden at first; shown is what presenting it would give.
      await (el as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
      el.classList.remove('overlay-hidden');
      return el;
    }

    it.each([
      ['a popover', 'ion-popover', undefined],
      ["a select's alert list", 'ion-alert', 'select-alert'],
      ["a select's action sheet", 'ion-action-sheet', 'select-action-sheet'],
      ["a select's modal list", 'ion-modal', 'select-modal'],
    ])('%s over the form: the list closes first, the form next', async (_n, tag, cls) => {
      const s = screen(['modal'], { pages: 2 });
      await overlay(tag, 20002, s.closed as string[], 'list', cls);
      expect(await s.policy.press()).toBe('overlay');
      expect(s.closed).toEqual(['list']);
      expect(await s.policy.press()).toBe('overlay');
      expect(await s.policy.press()).toBe('page');
      expect(s.closed).toEqual(['list', 'modal', 'page']);
    });

    it('closes the top one of two popovers, one per press', async () => {
      const s = screen([]);
      await overlay('ion-popover', 20001, s.closed as string[], 'lower');
      await overlay('ion-popover', 20003, s.closed as string[], 'upper');
      await s.policy.press();
      await s.policy.press();
      expect(s.closed).toEqual(['upper', 'lower']);
    });

    it('passes by a list already on its way out', async () => {
      const s = screen(['modal']);
      const list = await overlay('ion-popover', 20002, s.closed as string[], 'list');
      Object.defineProperty(list, 'dismiss', {
        value: () => new Promise<boolean>(() => s.closed.push('list' as never)),
      });
      void s.policy.press();
      await new Promise((r) => setTimeout(r, 0));
      expect(await s.policy.press()).toBe('overlay');
      expect(s.closed).toEqual(['list', 'modal']);
    });

    it('closes an overlay kind no step names, but leaves loading to its own step', async () => {
      const s = screen([], { pages: 2 });
      await overlay('ion-picker-legacy', 20001, s.closed as string[], 'picker');
      await overlay('ion-loading', 20005, s.closed as string[], 'stray loading');
      expect(await s.policy.press()).toBe('overlay');
      expect(s.closed).toEqual(['picker']);
    });

    it('passes over a hidden list', async () => {
      const s = screen([], { pages: 2 });
      const list = await overlay('ion-popover', 20002, s.closed as string[]);
      list.classList.add('overlay-hidden');
      expect(await s.policy.press()).toBe('page');
    });
  });
});
