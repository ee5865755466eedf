import { OPENING, TapGuard } from './tap-guard';
import {
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  type ElementRef,
  type OnInit,
  inject,
  Injector,
  linkedSignal,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { dueCount } from '../domain/due-count';
import { TRASH_KEY } from '../domain/records';
import { HomePage } from '../pages/home/home.page';
import { APP_SHELL } from '../platform/app-shell/app-shell.port';
import { DataService } from '../providers/data.service';
import { FavoriteStore } from '../providers/favorite-store';
import { TrashService } from '../providers/trash.service';
import { log } from '../core/log';
import type { BackButtonPolicy } from './back-button.policy';
import { MENU_ID } from './menu-id';
import { laterElementsDefined } from './startup/elements';
import { NavigationService } from './navigation.service';
import { showLazily } from '../ui/lazy-component';
import { Overlays } from './startup/overlays';
import { PageDelegate } from './startup/page-delegate';
import type { SideMenuComponent } from './side-menu.component';
import type { PageName } from './page-table';

/** Resolves once the page has loaded, as Ionic's platform-ready does in a browser. */
function platformReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

export const STATUS_BAR_COLOR = '#206d8e';
export const SPLASH_DELAY_MS = 1000;

/** The side menu beside the main page stack, start-up, the back button and the keyboard rule. */
@Component({
  selector: 'app-root',
  templateUrl: './app.root.html',
  // Ionic's own elements (defined at start-up, the menu's once the home page is up), not
  // their Angular wrappers.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppRoot implements OnInit {
  private readonly shell = inject(APP_SHELL);
  private readonly navigation = inject(NavigationService);
  private readonly injector = inject(Injector);
  private backButtonLoad: Promise<BackButtonPolicy> | null = null;
  private readonly loved = inject(FavoriteStore);
  private readonly overlays = inject(Overlays);
  private readonly nav = viewChild.required<ElementRef<HTMLIonNavElement>>('nav');
  readonly pageDelegate = inject(PageDelegate);
  private readonly db = inject(DataService);
  private readonly trash = inject(TrashService);
  private readonly taps = new TapGuard();

  readonly menuId = MENU_ID;
  readonly rootPage = HomePage;
  /**
   * Whether the menu's content is drawn: not before its elements are defined, once the home
   * page is up, so the first screen builds none of it.
   */
  readonly menuDrawn = signal(false);
  /**
   * The stored trash entries as last counted; the menu's badge. It follows the trash list in
   * memory (kept equal to the store, other tabs' changes included), since beside the pages
   * on a wide screen the menu never opens; each opening counts the store again.
   */
  readonly trashInboxDataNumber = linkedSignal(() => this.trash.trashInboxDataList().length);
  /** Due users of every router shown; the menu's badge beside "Collect". */
  readonly dueUsers = computed(() => dueCount(this.db.router()));
  private readonly sideMenu = viewChild('sideMenu', { read: ViewContainerRef });

  constructor() {
    void laterElementsDefined.then(() => this.menuDrawn.set(true));
    showLazily<SideMenuComponent>({
      host: this.sideMenu,
      load: () => import('./side-menu.component').then((m) => m.SideMenuComponent),
      inputs: () => ({ trashCount: this.trashInboxDataNumber(), dueCount: this.dueUsers() }),
      outputs: {
        openCollect: () => void this.openPage('CollectPage'),
        openReport: () => void this.openPage('ReportPage'),
        openSettings: () => void this.openSettingPage(),
        openTrash: () => void this.openTrashPage(),
        openLink: (url) => void this.openLink(url),
      },
    });
    this.initializeApp();
    this.initializeBackbutton();
    // Keep the focused field above the on-screen keyboard.
    this.shell.onKeyboardShown(() => {
      const el = document.activeElement;
      if (el instanceof HTMLElement) el.scrollIntoView({ block: 'end' });
    });
  }

  ngOnInit(): void {
    this.navigation.attach(this.nav().nativeElement);
  }

  initializeApp(): void {
    void platformReady().then(async () => {
      void this.db.catchUpBackup();
      await this.shell
        .setStatusBarColor(STATUS_BAR_COLOR)
        .catch((err: unknown) => log.error('Status bar:', err));
      setTimeout(() => {
        this.shell.hideSplash().catch((err: unknown) => log.error('Splash screen:', err));
      }, SPLASH_DELAY_MS);
    });
  }

  initializeBackbutton(): void {
    void platformReady().then(() => {
      this.shell.onBackButton(
        () =>
          void this.backButton()
            .then((policy) => policy.press())
            .catch((err: unknown) => log.error('Back button:', err)),
      );
    });
  }

  /** What a press does, loaded at the first press; a load that fails is tried again at the next. */
  private backButton(): Promise<BackButtonPolicy> {
    this.backButtonLoad ??= import('./back-button.policy').then(
      (m) => this.injector.get(m.BackButtonPolicy),
      (err: unknown) => {
        this.backButtonLoad = null;
        throw err;
      },
    );
    return this.backButtonLoad;
  }

  /** Counts the stored trash each time the menu has opened; no list or a failed read keeps the count. */
  async countTrashInbox(): Promise<void> {
    try {
      const list = await this.loved.getAllFavorite<unknown>(TRASH_KEY);
      if (Array.isArray(list)) this.trashInboxDataNumber.set(list.length);
    } catch (err) {
      log.error('Trash count failed:', err);
    }
  }

  openSettingPage(): Promise<void> {
    return this.openPage('SettingPage');
  }

  openTrashPage(): Promise<void> {
    return this.openPage('TrashPage');
  }

  /** Closes the menu without waiting and pushes the page on top, even over a copy of itself. */
  private openPage(name: PageName): Promise<void> {
    return this.taps.run(OPENING, async () => {
      void this.overlays
        .menus()
        .then((m) => m.close(MENU_ID))
        .catch((err: unknown) => log.error('Menu close:', err));
      await this.navigation.push(name).catch((err: unknown) => log.error('Page push:', err));
    });
  }

  /** Hands a store or mail link to the system; the menu stays open. */
  async openLink(url: string): Promise<void> {
    await this.shell.openLink(url).catch((err: unknown) => log.error('Link not opened:', err));
  }
}
