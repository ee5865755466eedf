import {
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  effect,
  inject,
  signal,
} from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { menuController } from '@ionic/core/components';
import { MENU_ID } from '../../app/back-button.policy';
import { defineCards, defineLaterElements } from '../../app/elements';
import { BUILD_SETTINGS, storeLink } from '../../app/build-settings';
import { NavigationService } from '../../app/navigation.service';
import { newRouterId, ROUTER_LIST_KEY, type StoredRouter } from '../../domain/records';
import { panelSections } from '../../domain/connected-card';
import { routerCardText } from '../../domain/router-card';
import { duplicates, isSearchText, narrowByName, newRouter, rollOver } from '../../domain/routers';
import {
  needsWifiPermission,
  osVersionNumber,
  PLACEHOLDER_NETWORK,
  type ShownNetwork,
} from '../../domain/wifi';
import { APP_SHELL } from '../../platform/app-shell.port';
import { DEVICE } from '../../platform/device.port';
import { NETWORK } from '../../platform/network.port';
import { DataService, type ToastPosition } from '../../providers/data.service';
import { FavoriteStore } from '../../providers/favorite-store';
import { log } from '../../providers/log';
import {
  RouterPageService,
  SAVE_FAILED,
  TOAST_ADDED,
  TOAST_WARNING,
} from '../../providers/router-page.service';
import { TrashService } from '../../providers/trash.service';
import { Overlays } from '../../ui/overlays';
import { WifiService, type DhcpInfo, type WifiInfo } from '../../providers/wifi.service';

/** What the pull-to-refresh hands over: the control whose refreshing is to end. */
export interface RefreshControl {
  complete(): void | Promise<void>;
}

type AddOutcome = 'added' | 'duplicate';
type EditOutcome = 'edited' | 'duplicate' | 'missing';

/** The home page: the connected network above, the saved routers below. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  // Ionic's own elements, defined at start-up (app/elements.ts): their Angular wrappers would
  // bring Ionic's whole Angular layer into the start-up bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements ViewWillEnter, ViewDidLeave {
  // Created in this order at start: the store, the trash (which reads it), Wi-Fi, then data.
  private readonly loved = inject(FavoriteStore);
  private readonly trash = inject(TrashService);
  private readonly wifi = inject(WifiService);
  readonly db = inject(DataService);
  private readonly network = inject(NETWORK);
  private readonly shell = inject(APP_SHELL);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(Overlays);
  private readonly routerPage = inject(RouterPageService);
  private readonly device = inject(DEVICE);

  readonly showSearchBar = signal(false);
  /** Where the content and the pull-to-refresh start: under the title bar, or under both bars. */
  readonly contentTop = computed(() => (this.showSearchBar() ? 112 : 56));
  readonly wifi_data = signal<WifiInfo[] | null>(null);
  readonly dhcp_data = signal<DhcpInfo[] | null>(null);
  readonly testWifiData: ShownNetwork[] = [{ ...PLACEHOLDER_NETWORK }];
  readonly showRouterDetail = signal(false);
  readonly deviceVersion = signal<number | null>(null);
  readonly panel = computed(() =>
    panelSections(this.wifi_data(), this.dhcp_data(), this.testWifiData),
  );
  readonly cards = computed(() =>
    this.db.router().map((router) => ({ router, text: routerCardText(router) })),
  );
  readonly showEmptyState = computed(
    () => !this.db.emptyMessageShow() && this.wifi_data() === null && this.dhcp_data() === null,
  );
  now: () => number = () => Date.now();

  /** Settles when the creation steps have run; tests wait on it. */
  readonly started: Promise<void>;
  private stopNetworkListeners: (() => void) | null = null;
  private destroyed = false;
  /** Counts disconnects, so an answer asked for before one is not shown after it. */
  private disconnects = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopNetworkListeners?.();
    });
    this.started = this.start();
    // The menu and the pull-to-refresh show only when asked for: their code comes once the
    // page is up; the cards' code once there is a card to show.
    void this.started.finally(() => defineLaterElements());
    effect(() => {
      if (this.cards().length > 0 || this.panel().length > 0) void defineCards();
    });
  }

  private async start(): Promise<void> {
    try {
      this.deviceVersion.set(osVersionNumber(await this.device.osVersion()));
      await this.viewDevice();
      if (needsWifiPermission(this.deviceVersion())) await this.wifi.getPermission();
      void this.getSampleWifiInfo();
    } catch (err) {
      log.error('Wi-Fi start-up skipped:', err);
    }
    try {
      if ((await this.network.connectionType()).toLowerCase() !== 'wifi') {
        await this.noInternetConnection();
      }
    } catch {
      // the prompt is only a hint
    }
    this.listenToNetwork();
  }

  private listenToNetwork(): void {
    if (this.destroyed) return;
    this.stopNetworkListeners = this.network.onChange((e) => {
      if (!e.connected) {
        this.disconnects++;
        this.wifi_data.set(null);
        this.dhcp_data.set(null);
      } else if (e.connectionType.toLowerCase() === 'wifi') {
        void this.getSampleWifiInfo();
      }
    });
  }

  /** Loads the network and its lease behind a loading indicator that the lease closes. */
  async getSampleWifiInfo(): Promise<void> {
    let loading: HTMLIonLoadingElement | null = null;
    try {
      const loadings = await this.overlays.loadings();
      loading = await loadings.create({ spinner: 'crescent', message: 'Please Wait...' });
      await loading.present();
    } catch (err) {
      log.error('Loading indicator:', err);
    }
    await this.loadWifiRecords(() => void loading?.dismiss());
  }

  /** The pull-to-refresh: reloads both records, or shows the prompt with no connection. */
  async doRefresh(control: RefreshControl): Promise<void> {
    let type: string;
    try {
      type = await this.network.connectionType();
    } catch (err) {
      log.error('Connection type:', err);
      void control.complete();
      return;
    }
    if (type === 'none') {
      void control.complete();
      await this.noInternetConnection();
      return;
    }
    await this.loadWifiRecords(() => void control.complete());
  }

  showRouterDetails(show: boolean): void {
    this.showRouterDetail.set(show);
  }

  /**
   * Asks for both records side by side; each answer sets its own record as it arrives and a
   * failure clears only its own. `leaseSettled` runs once the lease has answered or failed.
   */
  private loadWifiRecords(leaseSettled: () => void): Promise<void> {
    const asked = this.disconnects;
    const current = () => asked === this.disconnects;
    const wifi = this.wifi.getWifiInfo().then(
      (r) => {
        if (current()) this.wifi_data.set(r);
      },
      (err: unknown) => {
        log.debug('Wi-Fi details:', err);
        if (current()) this.wifi_data.set(null);
      },
    );
    const dhcp = this.wifi
      .getDHCPInfo()
      .then(
        (r) => {
          if (current()) this.dhcp_data.set(r);
        },
        (err: unknown) => {
          log.debug('DHCP lease:', err);
          if (current()) this.dhcp_data.set(null);
        },
      )
      .finally(leaseSettled);
    return Promise.all([wifi, dhcp]).then(() => undefined);
  }

  ionViewWillEnter(): void {
    void this.viewDevice();
    void menuController.swipeGesture(true, MENU_ID);
  }

  ionViewDidLeave(): void {
    this.showSearchBar.set(false);
    void this.viewDevice();
  }

  /** Loads the directory and rolls paid users over to due once their month has passed. */
  async viewDevice(): Promise<void> {
    try {
      const rolled = await this.loved.update<StoredRouter[], StoredRouter[] | null>(
        ROUTER_LIST_KEY,
        (list) => {
          if (!Array.isArray(list) || list.length === 0) return { result: null };
          const next = rollOver(list, this.now());
          return { write: next, result: next };
        },
      );
      if (rolled === null) {
        this.db.emptyMessageShow.set(false);
      } else {
        this.db.router.set(rolled);
      }
    } catch (err) {
      log.error('Directory load failed:', err);
    }
  }

  async addRouter(): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Save Admin Page',
      backdropDismiss: false,
      inputs: [
        { name: 'routerName', type: 'text', placeholder: 'wifi name here...' },
        { name: 'routerDomain', type: 'url', placeholder: 'http://192.168.0.1' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (v: { routerName: string; routerDomain: string }) => {
            if (v.routerName === '' || v.routerDomain === '') return false;
            void this.addRouters(v.routerName, v.routerDomain, null, null);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /** Saves a router unless one of the same name and address is stored already. */
  async addRouters(
    name: string,
    domain: string,
    mac: string | null,
    frequency: number | null,
  ): Promise<void> {
    const now = this.now();
    let record = newRouter(newRouterId(now, []), name, domain, mac, frequency);
    let outcome: AddOutcome;
    try {
      outcome = await this.loved.update<StoredRouter[], AddOutcome>(ROUTER_LIST_KEY, (list) => {
        const stored = Array.isArray(list) ? list : [];
        if (duplicates(stored, name, domain).length > 0) return { result: 'duplicate' };
        record = { ...record, id: newRouterId(now, stored) };
        return { write: [record, ...stored], result: 'added' };
      });
    } catch (err) {
      log.error('Router not saved:', err);
      await this.presentToast(SAVE_FAILED, 'bottom', 3000, TOAST_WARNING);
      return;
    }
    if (outcome === 'duplicate') {
      await this.presentToast('Router Already Exist.', 'bottom', 3000, TOAST_WARNING);
      return;
    }
    this.db.router.update((list) => [record, ...list]);
    this.db.emptyMessageShow.set(true);
    void this.presentToast('Added Successful.', 'bottom', 3000, TOAST_ADDED);
    await this.db.silentBackup();
  }

  async openMoreSettigs(router: StoredRouter): Promise<void> {
    const sheet = await (
      await this.overlays.sheets()
    ).create({
      header: 'Options',
      buttons: [
        {
          text: 'Edit',
          icon: 'create',
          handler: () => void this.editRouter(router.id, router.name ?? '', router.domain ?? ''),
        },
        { text: 'Delete', icon: 'trash', handler: () => void this.removeRouter(router.id) },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async editRouter(id: string, name: string, domain: string): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Edit Router',
      message: '',
      backdropDismiss: false,
      inputs: [
        { name: 'editName', type: 'text', placeholder: 'Edit router name...', value: name },
        { name: 'editDomain', type: 'url', placeholder: 'http://192.168.0.1', value: domain },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (v: { editName: string; editDomain: string }) => {
            const same =
              v.editDomain.toLowerCase() === domain.toLowerCase() &&
              v.editName.toLowerCase() === name.toLowerCase();
            if (!same) void this.editRouters(id, v.editName, v.editDomain);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Stores a router's new name and address, refusing one that another router has. */
  async editRouters(id: string, name: string, domain: string): Promise<void> {
    let outcome: EditOutcome;
    try {
      outcome = await this.loved.update<StoredRouter[], EditOutcome>(ROUTER_LIST_KEY, (list) => {
        if (!Array.isArray(list)) return { result: 'missing' };
        if (duplicates(list, name, domain).length > 0) return { result: 'duplicate' };
        if (name === '' || domain === '') return { result: 'missing' };
        const i = list.findIndex((r) => r.id === id);
        if (i < 0) return { result: 'missing' };
        list[i] = { ...list[i], name, domain };
        return { write: list, result: 'edited' };
      });
    } catch (err) {
      log.error('Router not edited:', err);
      await this.presentToast(SAVE_FAILED, 'bottom', 3000, TOAST_WARNING);
      return;
    }
    if (outcome === 'duplicate') {
      await this.presentToast('Router Already Exist.', 'bottom', 3000, TOAST_WARNING);
      return;
    }
    if (outcome === 'missing') return;
    this.db.router.update((list) => list.map((r) => (r.id === id ? { ...r, name, domain } : r)));
    void this.presentToast('Edit Successful.', 'bottom', 3000, TOAST_ADDED);
    await this.db.silentBackup();
  }

  async removeRouter(id: string): Promise<void> {
    let stored: StoredRouter[] | undefined;
    try {
      stored = await this.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
    } catch (err) {
      log.error('Directory read failed:', err);
      return;
    }
    if (!Array.isArray(stored) || !stored.some((r) => r.id === id)) return;
    if (!this.db.router().some((r) => r.id === id)) return;
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Delete',
      message: 'Are you sure? remove this device from your Device list?',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.deleteRouter(id) },
      ],
    });
    await alert.present();
  }

  private async deleteRouter(id: string): Promise<void> {
    let left: number | null;
    try {
      left = await this.loved.update<StoredRouter[], number | null>(ROUTER_LIST_KEY, (list) => {
        if (!Array.isArray(list)) throw new Error('No directory stored');
        const i = list.findIndex((r) => r.id === id);
        if (i < 0) return { result: null };
        list.splice(i, 1);
        return { write: list, result: list.length };
      });
    } catch (err) {
      log.error('Router not deleted:', err);
      await this.presentToast(SAVE_FAILED, 'bottom', 3000, TOAST_WARNING);
      return;
    }
    this.db.router.update((list) => list.filter((r) => r.id !== id));
    if (left === null) return;
    this.db.emptyMessageShow.set(left > 0);
    await this.db.silentBackup();
  }

  searchClick(): void {
    const show = !this.showSearchBar();
    // The search bar's element comes with its first use.
    if (show)
      void import('@ionic/core/components/ion-searchbar.js').then((m) => m.defineCustomElement());
    this.showSearchBar.set(show);
    if (!show) void this.viewDevice();
  }

  searchItems(text: string | null | undefined): void {
    if (isSearchText(text)) {
      this.db.router.update((list) => narrowByName(list, text));
    } else {
      void this.viewDevice();
    }
  }

  async viewRouterData(id: string, name: string, domain: string, listName: string): Promise<void> {
    await this.navigation.push('RouterDataViewPage', {
      routerId: id,
      routerName: name,
      routerDomain: domain,
      routerDataType: listName,
    });
  }

  setupWifiRouter(address: string | null | undefined): Promise<void> {
    return this.routerPage.setupWifiRouter(address);
  }

  openIAB(url: string): Promise<void> {
    return this.routerPage.openIAB(url);
  }

  noInternetConnection(): Promise<void> {
    return this.routerPage.noInternetConnection();
  }

  openNativeWifi(): Promise<void> {
    return this.routerPage.openNativeWifi();
  }

  async openStorePage(): Promise<void> {
    await this.shell.openLink(storeLink(BUILD_SETTINGS.appId));
  }

  /** A toast at the given place; no style means the success style. */
  presentToast(message: string, position: ToastPosition, duration: number, cssClass: string) {
    return this.db.presentToast(message, position, duration, cssClass || TOAST_ADDED);
  }
}
