import { Directive, forwardRef, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, MenuController, Platform } from '@ionic/angular';
import { aUser } from '../domain/testing/records';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../platform/testing/provide-platform-fakes';
import { TrashService } from '../providers/trash.service';
import { AppRoot } from './app.root';
import { BackButtonPolicy } from './back-button.policy';
import { BUILD, BUILD_SETTINGS, type BuildSettings } from './build-settings';
import { NavigationService } from './navigation.service';
import { SideMenuComponent } from './side-menu.component';

/** A page stack whose pushes complete when the test lets them. */
class FakeNavigation {
  readonly pushed: string[] = [];
  private finish: (() => void)[] = [];
  hold = false;

  attach(): void {
    // the root view's stack is not drawn in these tests
  }

  push(name: string): Promise<void> {
    this.pushed.push(name);
    if (!this.hold) return Promise.resolve();
    return new Promise((res) => this.finish.push(res));
  }

  release(): void {
    for (const f of this.finish.splice(0)) f();
  }
}

/** Stands in for the page stack, so the menu can be drawn without Ionic's navigation. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it takes the element's place
  selector: 'ion-nav',
  providers: [{ provide: IonNav, useExisting: forwardRef(() => NavStub) }],
})
class NavStub {
  readonly root = input<unknown>();
}

function configure(build?: BuildSettings) {
  const fakes = createPlatformFakes();
  const backButton = { press: vi.fn(async () => 'hint') };
  const nav = new FakeNavigation();
  const events: string[] = [];
  // Closing never completes, as when the menu's transition is slow: nobody may wait for it.
  const menu = {
    close: vi.fn((id?: string) => {
      events.push(`close ${id}`);
      return new Promise<boolean>(() => undefined);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(fakes),
      { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
      { provide: MenuController, useValue: menu },
      { provide: NavigationService, useValue: nav },
      { provide: BackButtonPolicy, useValue: backButton },
      ...(build ? [{ provide: BUILD, useValue: build }] : []),
    ],
  });
  return { fakes, nav, menu, events, backButton };
}

function setup() {
  const s = configure();
  return { ...s, root: TestBed.runInInjectionContext(() => new AppRoot()) };
}

describe('AppRoot side menu', () => {
  describe('countTrashInbox', () => {
    it.each([
      ['no list keeps the number', undefined, false, 7],
      ['an empty list gives 0', [], false, 0],
      ['a list gives its length', [aUser('A'), aUser('B')], false, 2],
      ['a failed read keeps the number', [aUser('A')], true, 7],
    ])('%s', async (_name, stored, fail, count) => {
      const { root, fakes } = setup();
      if (stored !== undefined) fakes.kv.data.set('TrashData', stored);
      fakes.kv.failGet = fail;
      root.trashInboxDataNumber.set(7);
      await root.countTrashInbox();
      expect(root.trashInboxDataNumber()).toBe(count);
    });

    it('follows the trash list in memory between openings, as beside the pages', async () => {
      const { root, fakes } = setup();
      fakes.kv.data.set('TrashData', [aUser('A')]);
      const trash = TestBed.inject(TrashService);
      await trash.loaded;
      expect(root.trashInboxDataNumber()).toBe(1);
      trash.add(aUser('B'));
      expect(root.trashInboxDataNumber()).toBe(2);
      trash.drop('A');
      expect(root.trashInboxDataNumber()).toBe(1);
      // an opening counts the store, and the next change of the list counts again
      fakes.kv.data.set('TrashData', [aUser('B'), aUser('C'), aUser('D')]);
      await root.countTrashInbox();
      expect(root.trashInboxDataNumber()).toBe(3);
      trash.replace([]);
      expect(root.trashInboxDataNumber()).toBe(0);
    });

    it('starts at 0', () => {
      expect(setup().root.trashInboxDataNumber()).toBe(0);
    });
  });

  describe('opening a page', () => {
    it.each([
      ['openTrashPage', 'TrashPage'],
      ['openSettingPage', 'SettingPage'],
    ] as const)('%s closes the menu without waiting and pushes %s', async (op, page) => {
      const { root, nav, events } = setup();
      await root[op]();
      // the menu's controller is loaded on first use
      await vi.waitFor(() => expect(events).toEqual(['close menu-material']));
      expect(nav.pushed).toEqual([page]);
    });

    it('a double tap pushes once; a later tap stacks a second copy', async () => {
      const { root, nav } = setup();
      nav.hold = true;
      const first = root.openTrashPage();
      void root.openTrashPage();
      nav.release();
      await first;
      nav.hold = false;
      await root.openTrashPage();
      expect(nav.pushed).toEqual(['TrashPage', 'TrashPage']);
    });
  });

  describe('links', () => {
    it('hands the store, mail and publisher links to the system', async () => {
      const { root, fakes } = setup();
      const menu = TestBed.runInInjectionContext(() => new SideMenuComponent());
      menu.openLink.subscribe((url) => void root.openLink(url));
      for (const url of [
        menu.ratingLink,
        menu.feedbackLink,
        menu.moreAppsLink,
        menu.storeLink(menu.otherApps[0].storeId),
      ])
        menu.openLink.emit(url);
      await vi.waitFor(() => expect(fakes.shell.links).toHaveLength(4));
      expect(fakes.shell.links).toEqual([
        'market://details?id=com.quorbel.app',
        'mailto:support@quorbel.app?subject=Quorbel%20-%20Feedback&body=Please%20write%20your%20feedback.',
        'market://search?q=pub%3AQuorbel%20Apps',
        'market://details?id=com.quorbel.notes',
      ]);
    });
  });

  describe('drawn', () => {
    beforeEach(() => {
      // jsdom has no media queries; the split pane asks whether the screen is wide.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: false,
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
      }));
    });
    afterEach(() => vi.unstubAllGlobals());

    async function draw(build: BuildSettings) {
      TestBed.overrideComponent(AppRoot, {
        remove: { imports: [IonNav] },
        add: { imports: [NavStub] },
      });
      configure(build);
      const fixture = TestBed.createComponent(AppRoot);
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      // Drawn once the menu's elements are defined, after the first screen.
      expect(el.querySelector('ion-menu ion-list')).toBeNull();
      fixture.componentInstance.menuDrawn.set(true);
      // The content's code loads then.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(el.querySelector('ion-menu ion-list')).not.toBeNull();
      });
      return (sel: string) =>
        Array.from(el.querySelectorAll(sel)).map((e) => e.textContent?.trim());
    }

    it.each([
      [
        'with other apps',
        BUILD_SETTINGS,
        ['OUR Free Apps', 'Getting paid', 'Settings', 'Community'],
      ],
      [
        'without any, leaves their section out',
        { ...BUILD_SETTINGS, otherApps: [] },
        ['Getting paid', 'Settings', 'Community'],
      ],
    ])('%s', async (_name, build, sections) => {
      const texts = await draw(build);
      expect(texts('ion-list-header')).toEqual(sections);
      // due users beside Collect, the trash's entries beside the trash
      expect(texts('ion-badge')).toEqual(['0', '0']);
    });
  });
});

describe('AppRoot back button', () => {
  it('each press goes to the policy, the first one once its code is in', async () => {
    const { fakes, backButton } = setup();
    // the button is listened to once the page has loaded
    await vi.waitFor(() => {
      fakes.shell.pressBack();
      expect(backButton.press).toHaveBeenCalled();
    });
    const before = backButton.press.mock.calls.length;
    fakes.shell.pressBack();
    fakes.shell.pressBack();
    await vi.waitFor(() => expect(backButton.press).toHaveBeenCalledTimes(before + 2));
  });
});
