import { Component, type OnInit, inject, viewChild } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonMenu,
  IonNav,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { HomePage } from '../pages/home/home.page';
import { APP_SHELL } from '../platform/app-shell.port';
import { DataService } from '../providers/data.service';
import { log } from '../providers/log';
import { BackButtonPolicy, MENU_ID } from './back-button.policy';
import { NavigationService } from './navigation.service';
import type { PageName } from './pages';

declare global {
  interface Window {
    /** On the simulated phone only: lets end-to-end tests open a page as the menu would. */
    quorbelPages?: { push(name: PageName): Promise<void> };
  }
}

export const STATUS_BAR_COLOR = '#206d8e';
export const SPLASH_DELAY_MS = 1000;

/** The side menu beside the main page stack, start-up, the back button and the keyboard rule. */
@Component({
  selector: 'app-root',
  templateUrl: './app.root.html',
  styleUrl: './app.root.scss',
  imports: [IonSplitPane, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonNav],
})
export class AppRoot implements OnInit {
  private readonly platform = inject(Platform);
  private readonly shell = inject(APP_SHELL);
  private readonly navigation = inject(NavigationService);
  private readonly backButton = inject(BackButtonPolicy);
  private readonly nav = viewChild.required(IonNav);
  private readonly db = inject(DataService);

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
    this.navigation.attach(this.nav());
    if (window.quorbelDevice) {
      window.quorbelPages = { push: (name) => this.navigation.push(name) };
    }
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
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
    void this.platform.ready().then(() => {
      this.shell.onBackButton(() => void this.backButton.press());
    });
  }
}
