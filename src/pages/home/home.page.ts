import {
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  inject,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { MENU_ID } from '../../app/menu-id';
import { defineCards, defineLaterElements } from '../../app/startup/elements';
import { APP_ID, storeLink } from '../../app/store-link';
import { NavigationService } from '../../app/navigation.service';
import { log } from '../../core/log';
import type { StoredRouter } from '../../domain/records';
import { APP_SHELL } from '../../platform/app-shell/app-shell.port';
import { DataService } from '../../providers/data.service';
import { FavoriteStore } from '../../providers/favorite-store';
import { RouterDirectory } from '../../providers/router-directory.service';
import { TOAST_ADDED, Toasts, type ToastPosition } from '../../providers/toasts.service';
import { TrashService } from '../../providers/trash.service';
import { WifiService } from '../../providers/wifi.service';
import { showLazily } from '../../ui/lazy-component';
import { Overlays } from '../../app/startup/overlays';
import { ConnectedNetwork, type RefreshControl } from './connected-network';
import type { ConnectedPanelComponent } from './connected-panel.component';
import { HomeDirectory } from './home-directory';
import { HOME_PAGE_PROVIDERS } from './home.providers';
import { HomeTaps } from './home-taps';
import type { RouterListComponent } from './router-list.component';
import { ScrollHostDirective } from './scroll-host.directive';

/** The home page: the connected network above, the saved routers below. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [ScrollHostDirective],
  providers: HOME_PAGE_PROVIDERS,
  // Ionic's own elements, defined at start-up (app/startup/elements.ts): their Angular wrappers would
  // bring Ionic's whole Angular layer into the start-up bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements ViewWillEnter, ViewDidLeave {
  // Created in this order at start: the store, the trash (which reads it), Wi-Fi, then data.
  private readonly loved = inject(FavoriteStore);
  private readonly trash = inject(TrashService);
  private readonly wifi = inject(WifiService);
  readonly db = inject(DataService);
  private readonly directory = inject(RouterDirectory);
  private readonly home = inject(HomeDirectory);
  private readonly network = inject(ConnectedNetwork);
  private readonly shell = inject(APP_SHELL);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(Toasts);
  private readonly taps = inject(HomeTaps);
  private readonly connectedPanel = viewChild('connectedPanel', { read: ViewContainerRef });
  private readonly routerList = viewChild('routerList', { read: ViewContainerRef });
  private entered = false;

  readonly menuId = MENU_ID;
  readonly showSearchBar = this.home.showSearchBar;
  readonly wifi_data = this.network.wifi_data;
  readonly dhcp_data = this.network.dhcp_data;
  readonly testWifiData = this.network.testWifiData;
  readonly showRouterDetail = this.network.showRouterDetail;
  readonly deviceVersion = this.network.deviceVersion;
  readonly panel = this.network.panel;
  readonly cardRows = this.home.cardRows;
  readonly cards = this.home.cards;
  readonly damagedRouters = this.directory.damagedRouters;
  readonly showEmptyState = computed(
    () => !this.db.emptyMessageShow() && this.wifi_data() === null && this.dhcp_data() === null,
  );
  /** Settles when the creation steps have run; tests wait on it. */
  readonly started: Promise<void>;

  constructor() {
    // The panel and the list come with the first network and the first card to show.
    showLazily<ConnectedPanelComponent>({
      host: this.connectedPanel,
      load: () => import('./connected-panel.component').then((m) => m.ConnectedPanelComponent),
      inputs: () => ({ panel: this.panel(), showDetails: this.showRouterDetail() }),
      outputs: {
        save: ({ network, lease }) =>
          void this.addRouters(network.ssid, lease.gateway, network.bssid, network.frequency),
        detailsToggled: (shown) => this.showRouterDetails(shown),
        openSetupPage: (gateway) => void this.setupWifiRouter(gateway),
      },
    });
    showLazily<RouterListComponent>({
      host: this.routerList,
      load: () => import('./router-list.component').then((m) => m.RouterListComponent),
      inputs: () => ({ rows: this.cardRows() }),
      outputs: {
        options: (router) => void this.openMoreSettigs(router),
        openRouter: (card) =>
          void this.viewRouterData(card.router.id, card.name, card.domain ?? '', 'totalUser'),
        openSetup: (domain) => void this.setupWifiRouter(domain),
      },
    });
    this.started = this.start();
    // The menu and the pull-to-refresh show only when asked for: their code comes once the
    // page is up; the cards' code once there is a card to show.
    void this.started.finally(() => defineLaterElements());
    effect(() => {
      if (this.db.router().length > 0 || this.panel().length > 0 || this.damagedRouters().length)
        void defineCards();
    });
  }

  private async start(): Promise<void> {
    try {
      if (!(await this.network.start(() => this.home.startLoad())))
        await this.noInternetConnection();
    } catch {
      // the prompt is only a hint
    }
  }

  ionViewWillEnter(): void {
    // Back from a page that turned the menu's swipe off; at the first view none has.
    if (this.entered) {
      void this.overlays
        .menus()
        .then((m) => m.swipeGesture(true, MENU_ID))
        .catch((err: unknown) => log.error('Menu swipe:', err));
    }
    void (this.entered ? this.viewDevice() : this.home.startLoad());
    this.entered = true;
  }

  ionViewDidLeave(): void {
    // Only the whole list back in place of a narrowed one: the roll-over ran on entering.
    this.home.left();
  }

  getSampleWifiInfo(): Promise<void> {
    return this.network.getSampleWifiInfo();
  }

  /** The pull-to-refresh: reloads both records, or shows the prompt with no connection. */
  async doRefresh(control: RefreshControl): Promise<void> {
    if ((await this.network.refresh(control)) === 'offline') await this.noInternetConnection();
  }

  showRouterDetails(show: boolean): void {
    this.showRouterDetail.set(show);
  }

  viewDevice(roll = true): Promise<void> {
    return this.home.viewDevice(roll);
  }

  addRouter(): Promise<void> {
    return this.taps.onFlows((flows) => flows.addRouter());
  }

  /** Saves a router unless one of the same name and address is stored already. */
  async addRouters(
    name: string,
    domain: string,
    mac: string | null,
    frequency: number | null,
  ): Promise<void> {
    await (await this.taps.flows()).addRouters(name, domain, mac, frequency);
  }

  openMoreSettigs(router: StoredRouter): Promise<void> {
    return this.taps.onFlows((flows) => flows.openOptions(router, this.directory.placeOf(router)));
  }

  /** `at` is the router's place in the stored list; without it, the first with the id. */
  editRouter(id: string, name: string, domain: string, at = this.placeOfId(id)): Promise<void> {
    return this.taps.onFlows((flows) => flows.editRouter(id, name, domain, at));
  }

  /** Stores a router's new name and address, refusing one that another router has. */
  async editRouters(
    id: string,
    name: string,
    domain: string,
    at = this.placeOfId(id),
  ): Promise<void> {
    await (await this.taps.flows()).editRouters(id, name, domain, at);
  }

  /** Asks, then deletes the router at `at` (the first with the id when not given). */
  removeRouter(id: string, at = this.placeOfId(id)): Promise<void> {
    return this.taps.onFlows((flows) => flows.removeRouter(id, at));
  }

  private placeOfId(id: string): number {
    return this.directory.placeOfId(id);
  }

  searchClick(): void {
    this.home.toggleSearch();
  }

  searchItems(text: string | null | undefined): void {
    this.home.search(text);
  }

  viewRouterData(id: string, name: string, domain: string, listName: string): Promise<void> {
    return this.taps.run(() =>
      this.navigation.push('RouterDataViewPage', {
        routerId: id,
        routerName: name,
        routerDomain: domain,
        routerDataType: listName,
      }),
    );
  }

  setupWifiRouter(address: string | null | undefined): Promise<void> {
    return this.taps.onRouterPage((pages) => pages.setupWifiRouter(address));
  }

  async openIAB(url: string): Promise<void> {
    return (await this.taps.routerPage()).openIAB(url);
  }

  async noInternetConnection(): Promise<void> {
    return (await this.taps.routerPage()).noInternetConnection();
  }

  async openNativeWifi(): Promise<void> {
    return (await this.taps.routerPage()).openNativeWifi();
  }

  async openStorePage(): Promise<void> {
    await this.shell.openLink(storeLink(APP_ID));
  }

  /** A toast at the given place; no style means the success style. */
  presentToast(message: string, position: ToastPosition, duration: number, cssClass: string) {
    return this.toasts.present(message, position, duration, cssClass || TOAST_ADDED);
  }
}
