import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  type ElementRef,
  type OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import { APP_SHELL } from '../platform/app-shell.port';
import { log } from '../providers/log';
import { BackButtonPolicy, MENU_ID } from './back-button.policy';
import { NavigationService } from './navigation.service';
import { PageDelegate } from './page-delegate';
import type { PageName } from './pages';

declare global {
  interface Window {
    /** On the simulated phone only: lets end-to-end tests open a page as the menu would. */
    quorbelPages?: { push(name: PageName): Promise<void> };
  }
}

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
  styleUrl: './app.root.scss',
  // Ionic's own elements (defined at start-up), not their Angular wrappers.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppRoot implements OnInit {
  private readonly shell = inject(APP_SHELL);
  private readonly navigation = inject(NavigationService);
  private readonly backButton = inject(BackButtonPolicy);
  private readonly nav = viewChild.required<ElementRef<HTMLIonNavElement>>('nav');
  readonly pageDelegate = inject(PageDelegate);

  readonly menuId = MENU_ID;
  readonly rootPage = HomePage;
  trashInboxDataNumber = 0;

  constructor() {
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
    if (window.quorbelDevice) {
      window.quorbelPages = { push: (name) => this.navigation.push(name) };
    }
  }

  initializeApp(): void {
    void platformReady().then(async () => {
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
      this.shell.onBackButton(() => void this.backButton.press());
    });
  }
}
