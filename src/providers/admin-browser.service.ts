import { Injectable, inject } from '@angular/core';
import { openableAddress } from '../domain/address';
import {
  COPIED,
  NOT_COPIED,
  findShownUser,
  lookupResult,
  pasteScript,
} from '../domain/admin-browser';
import type { LastSeen } from '../domain/last-seen';
import type { MacForm } from '../domain/mac-format';
import type { UserRecord } from '../domain/records';
import { isSearchText } from '../domain/routers';
import { CLIPBOARD } from '../platform/clipboard/clipboard.port';
import {
  type BrowserEvent,
  type DressedBrowser,
  type DressedBrowserSettings,
  IN_APP_BROWSER,
  type ToolbarButton,
} from '../platform/in-app-browser/in-app-browser.port';
import { NATIVE_DIALOG, NATIVE_TOAST } from '../platform/native-ui/native-ui.port';
import { NETWORK } from '../platform/network/network.port';
import { log } from '../core/log';
import { PageScanService, type ScanPage } from './page-scan.service';
import { ADDRESS_NOT_VALID, RouterPageService } from './router-page.service';
import { Toasts } from './toasts.service';

/** What the browser needs of the user list behind it, read at the moment of each use. */
export interface AdminBrowserPage {
  routerDomain: string;
  routerName: string;
  /** The list as shown now: its list type, narrowed by the search text if there is one. */
  userListData(): readonly UserRecord[];
  /** The page's two-form MAC step, on its shared counter. */
  macFormaterTwo(id: string, mac: string): void;
  routerId: string;
  /** The MAC form last chosen on the list, which a scan's sheet shows too. */
  macForm(): MacForm;
  /** Opens the user form for a new user with this MAC filled in. */
  addUser(mac: string): Promise<void>;
  /** Hears of the "last seen" marks once a scan has stored them. */
  markedSeen?(seen: LastSeen): void;
  /** What a scan's sheet offers a user found, and the renew and reminder it leads to. */
  offers?: ScanPage['offers'];
  renew?: ScanPage['renew'];
  remind?: ScanPage['remind'];
}

export const LOADING_TITLE = 'Loading';
export const LOADING_TEXT = 'Please wait...';
export { COPIED, NOT_COPIED };

const IMG = 'assets/imgs/';
const space = (align: 'left' | 'right'): ToolbarButton => ({
  image: `${IMG}space.png`,
  imagePressed: `${IMG}space.png`,
  align,
  event: null,
  label: '',
});

/** The toolbar buttons in their configured order: the ten of the list's browser, then Scan. */
export const TOOLBAR_BUTTONS: readonly ToolbarButton[] = [
  space('left'),
  {
    image: `${IMG}back.png`,
    imagePressed: `${IMG}back_pressed.png`,
    align: 'left',
    event: 'close',
    label: 'Close',
  },
  space('left'),
  {
    image: `${IMG}search.png`,
    imagePressed: `${IMG}search.png`,
    align: 'right',
    event: 'search',
    label: 'Search user',
  },
  space('right'),
  {
    image: `${IMG}paste.png`,
    imagePressed: `${IMG}paste_pressed.png`,
    align: 'right',
    event: 'paste',
    label: 'Paste',
  },
  space('right'),
  {
    image: `${IMG}refresh.png`,
    imagePressed: `${IMG}refresh_pressed.png`,
    align: 'right',
    event: 'reload',
    label: 'Reload',
  },
  space('right'),
  space('right'),
  {
    image: `${IMG}scan.png`,
    imagePressed: `${IMG}scan_pressed.png`,
    align: 'right',
    event: 'scan',
    label: 'Scan',
  },
];

export function adminBrowserSettings(routerName: string): DressedBrowserSettings {
  return {
    target: '_self',
    toolbar: { height: 52, color: '#247ba0' },
    title: { color: '#ffffff', staticText: routerName, showPageTitle: true },
    backButtonCanClose: true,
    clearCookies: false,
    clearCache: false,
    transition: 'fliphorizontal',
    buttons: TOOLBAR_BUTTONS,
  };
}

function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The router's administration page in the dressed in-app browser, opened from its user
 * list: paste into the page's focused field, and look up a user to copy its MAC.
 */
@Injectable({ providedIn: 'root' })
export class AdminBrowserService {
  private readonly network = inject(NETWORK);
  private readonly browsers = inject(IN_APP_BROWSER);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly dialogs = inject(NATIVE_DIALOG);
  private readonly nativeToast = inject(NATIVE_TOAST);
  private readonly toasts = inject(Toasts);
  private readonly routerPage = inject(RouterPageService);
  private readonly scans = inject(PageScanService);

  /** A second tap while a browser is on its way is ignored. */
  private opening = false;
  /** One lookup at a time: a second tap while its dialogs show does nothing. */
  private lookingUp = false;

  async setupWifi(page: AdminBrowserPage): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const type = await this.network.connectionType().catch((err: unknown) => {
        log.error('Connection type unknown:', err);
        return '';
      });
      if (type === 'none') {
        await this.routerPage.noInternetConnection();
        return;
      }
      const url = openableAddress(page.routerDomain);
      if (url === null) {
        await this.toasts.warn(ADDRESS_NOT_VALID);
        return;
      }
      await this.browsers.open(url, adminBrowserSettings(page.routerName), (event, browser) =>
        this.react(event, browser, page),
      );
    } catch (err) {
      log.error('Admin page browser failed:', err);
    } finally {
      this.opening = false;
    }
  }

  /** The reaction to each event of the browser. */
  react(event: BrowserEvent, browser: DressedBrowser, page: AdminBrowserPage): void {
    switch (event) {
      case 'loadstart':
        browser.showProgress(LOADING_TITLE, LOADING_TEXT);
        break;
      case 'loadstop':
      case 'loaderror':
        browser.hideProgress();
        break;
      case 'close':
        void browser.close();
        break;
      case 'reload':
        browser.showProgress(LOADING_TITLE, LOADING_TEXT);
        void browser.reload().catch((err: unknown) => log.error('Reload failed:', err));
        break;
      case 'paste':
        void this.paste(browser);
        break;
      case 'search':
        void this.lookUp(page);
        break;
      case 'scan':
        void this.scans.scan(browser, page);
        break;
    }
  }

  async paste(browser: DressedBrowser): Promise<void> {
    let text: string;
    try {
      text = await this.clipboard.read();
    } catch (err) {
      await this.dialogs
        .alert({ title: '', message: `Error: ${failureText(err)}`, button: 'OK' })
        .catch(() => undefined);
      return;
    }
    try {
      await browser.executeScript(pasteScript(typeof text === 'string' ? text : ''));
    } catch (err) {
      // Nothing is reported: a page that cannot be reached keeps what it has.
      log.error('Paste script failed:', err);
    }
  }

  async lookUp(page: AdminBrowserPage): Promise<void> {
    if (this.lookingUp) return;
    this.lookingUp = true;
    try {
      const answer = await this.dialogs.prompt({
        title: 'Search User:',
        message: 'Type name here... ',
        buttons: ['Search', 'Cancel'],
        defaultText: '',
      });
      if (answer.buttonIndex !== 1) return;
      if (!isSearchText(answer.text)) return;
      const found = findShownUser(page.userListData(), answer.text);
      let mac = '';
      if (found) {
        page.macFormaterTwo(found.id, found.mac);
        // The MAC as the list shows it now, in the form just applied.
        const shown = page.userListData().find((u) => u.id === found.id) ?? found;
        mac = typeof shown.mac === 'string' ? shown.mac : '';
      }
      const result = lookupResult(found ? { name: found.name, mac } : null);
      await this.dialogs.alert({
        title: 'Search Result',
        message: result.message,
        button: result.button,
      });
      if (!found) return;
      try {
        await this.clipboard.write(mac);
      } catch (err) {
        log.error('Clipboard write failed:', err);
        await this.nativeToast.show(NOT_COPIED, 'center').catch(() => undefined);
        return;
      }
      await this.nativeToast.show(COPIED, 'center').catch(() => undefined);
    } catch (err) {
      log.error('User lookup failed:', err);
    } finally {
      this.lookingUp = false;
    }
  }
}
