import {
  afterNextRender,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  effect,
  inject,
  Injector,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { MENU_ID } from '../../app/menu-id';
import { defineCards, defineLaterElements } from '../../app/startup/elements';
import { BUILD_SETTINGS, storeLink } from '../../app/build-settings';
import { NavigationService } from '../../app/navigation.service';
import { OPENING, TapGuard } from '../../app/tap-guard';
import { ROUTER_LIST_KEY, type StoredRouter } from '../../domain/records';
import { panelSections } from '../../domain/connected-card';
import { memberText, routerCardText } from '../../domain/router-card';
import {
  isSearchText,
  loadDirectory,
  shownRouters,
  type DirectoryLoad,
  type ShownRouter,
} from '../../domain/routers';
import {
  isOffline,
  isWifi,
  needsWifiPermission,
  osVersionNumber,
  PLACEHOLDER_NETWORK,
  type ShownNetwork,
} from '../../domain/wifi';
import { APP_SHELL } from '../../platform/app-shell.port';
import { DEVICE } from '../../platform/device.port';
import { NETWORK } from '../../platform/network.port';
import { DataService } from '../../providers/data.service';
import { FavoriteStore } from '../../providers/favorite-store';
import { log } from '../../core/log';
import type { RouterPageService } from '../../providers/router-page.service';
import {
  SAVE_FAILED,
  TOAST_ADDED,
  Toasts,
  type ToastPosition,
} from '../../providers/toasts.service';
import { TrashService } from '../../providers/trash.service';
import { RouterDirectory } from '../../providers/router-directory.service';
import { afterPaint } from '../../core/frames';
import { showLazily } from '../../ui/lazy-component';
import { Overlays } from '../../app/startup/overlays';
import { WifiService, type DhcpInfo, type WifiInfo } from '../../providers/wifi.service';
import type { ConnectedPanelComponent } from './connected-panel.component';
import { ScrollHostDirective } from './scroll-host.directive';
import type { RouterListComponent } from './router-list.component';
import type { RouterFlows, RouterFlowsHost } from './router-flows';

/** Marked each time the home page has read and rolled over the directory. */
export const HOME_LOADED = 'quorbel:home-loaded';

/** What the pull-to-refresh hands over: the control whose refreshing is to end. */
export interface RefreshControl {
  complete(): void | Promise<void>;
}

/** What a router's card shows: its texts, and its name and address for the taps. */
export interface RouterCardView {
  router: StoredRouter;
  text: ReturnType<typeof routerCardText>;
  name: string;
  domain: string | null;
}

/** A card of the saved routers, with the router's place in the stored list. */
export interface RouterCard extends RouterCardView {
  at: number;
}

/** A card's texts, made once per stored router (a changed router is a new object). */
export const routerCardView = (() => {
  const made = new WeakMap<StoredRouter, RouterCardView>();
  return (router: StoredRouter): RouterCardView => {
    let view = made.get(router);
    if (!view) {
      view = {
        router,
        text: routerCardText(router),
        name: memberText(router.name) ?? '',
        domain: memberText(router.domain),
      };
      made.set(router, view);
    }
    return view;
  };
})();

/** A router card's row in the list: fixed, so only the rows on screen need drawing. */
export const ROUTER_ROW_HEIGHT_PX = 242;

/** Cards a row: as many as the grid's columns at this width (ion-col 12 / md 6 / xl 4). */
export function columnsAt(width: number): number {
  if (width >= 1200) return 3;
  if (width >= 768) return 2;
  return 1;
}

/**
 * How many routers the first screen can show, with the list's buffer below it: the first
 * load shows these as soon as they are read.
 */
export function firstScreenCount(width: number, height: number): number {
  return columnsAt(width) * (Math.ceil((height + LIST_BUFFER_PX) / ROUTER_ROW_HEIGHT_PX) + 1);
}

/** The list's buffer of rows drawn beyond the screen (the viewport's maxBufferPx). */
export const LIST_BUFFER_PX = 500;

/** The cards in rows of `columns`. */
export function inRows<T>(cards: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cards.length; i += columns) rows.push(cards.slice(i, i + columns));
  return rows;
}

/** The home page: the connected network above, the saved routers below. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [ScrollHostDirective],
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
  private readonly network = inject(NETWORK);
  private readonly shell = inject(APP_SHELL);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(Overlays);
  private readonly injector = inject(Injector);
  private routerPageLoad: Promise<RouterPageService> | null = null;
  private readonly device = inject(DEVICE);
  private readonly toasts = inject(Toasts);
  private readonly taps = new TapGuard();
  private readonly connectedPanel = viewChild('connectedPanel', { read: ViewContainerRef });
  private readonly routerList = viewChild('routerList', { read: ViewContainerRef });

  readonly menuId = MENU_ID;
  readonly showSearchBar = signal(false);
  readonly wifi_data = signal<WifiInfo[] | null>(null);
  readonly dhcp_data = signal<DhcpInfo[] | null>(null);
  readonly testWifiData: ShownNetwork[] = [{ ...PLACEHOLDER_NETWORK }];
  readonly showRouterDetail = signal(false);
  readonly deviceVersion = signal<number | null>(null);
  readonly panel = computed(() =>
    panelSections(this.wifi_data(), this.dhcp_data(), this.testWifiData),
  );
  private readonly columns = signal(columnsAt(window.innerWidth));
  /**
   * Rows of routers; a card's texts are made only once its row is drawn (see the list). At the
   * first showing the rows come one a turn, so no task draws a whole screen of cards.
   */
  readonly cardRows = computed(() => {
    const rows = inRows(this.db.router(), this.columns());
    const drawn = this.rowsDrawn();
    return drawn < rows.length ? rows.slice(0, drawn) : rows;
  });
  private readonly rowsDrawn = signal(1);
  /** Every shown router's card, with its place. */
  readonly cards = computed<RouterCard[]>(() =>
    this.db
      .router()
      .map((router) => ({ ...routerCardView(router), at: this.directory.placeOf(router) })),
  );
  readonly showEmptyState = computed(
    () => !this.db.emptyMessageShow() && this.wifi_data() === null && this.dhcp_data() === null,
  );
  now: () => number = () => Date.now();
  /** Resolves once the browser has drawn what is on screen now. */
  afterPaint: () => Promise<void> = afterPaint;

  /** Settles when the creation steps have run; tests wait on it. */
  readonly started: Promise<void>;
  private stopNetworkListeners: (() => void) | null = null;
  private destroyed = false;
  /** Counts disconnects, so an answer asked for before one is not shown after it. */
  private disconnects = 0;
  /** Whether the person has been told that the last roll-over could not be written. */
  private rollOverUnsaved = false;
  private firstLoad: Promise<void> | null = null;
  /** The routers of the first screen, as soon as the store has read them. */
  private readonly firstRouters: Promise<unknown[] | undefined>;
  /** Loads that have set the shown list: the first routers read early show only before one. */
  private loads = 0;
  /** Whether the routers on screen are the ones read early, before any load. */
  private shownEarly = false;
  private entered = false;
  /** What the search bar narrows the list by. */
  private searchText: string | null = null;
  private flowsLoad: Promise<RouterFlows> | null = null;
  private readonly flowsHost: RouterFlowsHost = ((page: HomePage) => ({
    loved: page.loved,
    db: page.db,
    toasts: page.toasts,
    overlays: page.overlays,
    directory: page.directory,
    now: () => page.now(),
    editRouter: (id: string, name: string, domain: string, at: number) =>
      page.editRouter(id, name, domain, at),
    removeRouter: (id: string, at: number) => page.removeRouter(id, at),
  }))(this);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopNetworkListeners?.();
    });
    const resized = () => this.columns.set(columnsAt(window.innerWidth));
    window.addEventListener('resize', resized);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('resize', resized));
    // Asked at once, so the store reads them ahead of everything else it reads at start.
    this.firstRouters = this.loved
      .peekFirst<unknown>(ROUTER_LIST_KEY, firstScreenCount(window.innerWidth, window.innerHeight))
      .catch((err: unknown) => {
        // the whole load tells of a store that cannot be read
        log.debug('First routers:', err);
        return undefined;
      });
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
    // Another tab's change to the directory shows here at once, as the search has it.
    const stopHearing = this.loved.onExternalChange(
      ROUTER_LIST_KEY,
      () => void this.showOtherTabsChange(),
    );
    inject(DestroyRef).onDestroy(stopHearing);
    this.started = this.start();
    // The menu and the pull-to-refresh show only when asked for: their code comes once the
    // page is up; the cards' code once there is a card to show.
    void this.started.finally(() => defineLaterElements());
    effect(() => {
      if (this.db.router().length > 0 || this.panel().length > 0) void defineCards();
    });
    const injector = this.injector;
    const firstRows = Math.ceil((window.innerHeight + LIST_BUFFER_PX) / ROUTER_ROW_HEIGHT_PX) + 1;
    effect(() => {
      const drawn = this.rowsDrawn();
      if (drawn >= firstRows || this.cardRows().length < drawn) return;
      // the next row in a task of its own, once this one is drawn
      afterNextRender(
        () => setTimeout(() => this.rowsDrawn.set(drawn + 1 >= firstRows ? Infinity : drawn + 1)),
        { injector },
      );
    });
  }

  private async start(): Promise<void> {
    // First: a Wi-Fi connection in the moments before the prompt is up must still load.
    this.listenToNetwork();
    try {
      this.deviceVersion.set(osVersionNumber(await this.device.osVersion()));
      await this.startLoad();
      if (needsWifiPermission(this.deviceVersion())) await this.wifi.getPermission();
      void this.getSampleWifiInfo();
    } catch (err) {
      log.error('Wi-Fi start-up skipped:', err);
    }
    try {
      if (!isWifi(await this.network.connectionType())) await this.noInternetConnection();
    } catch {
      // the prompt is only a hint
    }
  }

  private listenToNetwork(): void {
    if (this.destroyed) return;
    this.stopNetworkListeners = this.network.onChange((e) => {
      if (!e.connected) {
        this.disconnects++;
        this.wifi_data.set(null);
        this.dhcp_data.set(null);
      } else if (isWifi(e.connectionType)) {
        void this.getSampleWifiInfo();
      }
    });
  }
  /**
   * Loads the network and its lease behind a loading indicator that the lease closes. The
   * indicator's code comes once the page is drawn: at start, the title and what the
   * directory holds show first.
   */
  async getSampleWifiInfo(): Promise<void> {
    let loading: HTMLIonLoadingElement | null = null;
    try {
      await this.afterPaint();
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
    if (isOffline(type)) {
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
    // Back from a page that turned the menu's swipe off; at the first view none has.
    if (this.entered) {
      void this.overlays
        .menus()
        .then((m) => m.swipeGesture(true, MENU_ID))
        .catch((err: unknown) => log.error('Menu swipe:', err));
    }
    void (this.entered ? this.viewDevice() : this.startLoad());
    this.entered = true;
  }

  ionViewDidLeave(): void {
    this.showSearchBar.set(false);
    // Only the whole list back in place of a narrowed one: the roll-over ran on entering.
    void this.viewDevice(false);
  }

  /** Creation and the first view-enter come together at start: one load serves both. */
  private startLoad(): Promise<void> {
    return (this.firstLoad ??= this.firstView());
  }

  /**
   * The first load shows the routers of the first screen as soon as the store has read
   * them; the whole directory, rolled over, follows. The roll-over leaves what a card shows
   * as it was.
   */
  private async firstView(): Promise<void> {
    const loads = this.loads;
    void this.firstRouters.then((first) => {
      if (this.loads !== loads || !first) return;
      const shown = shownRouters(first);
      if (shown.length === 0) return;
      this.show(shown);
      this.shownEarly = true;
    });
    await this.viewDevice();
  }

  /** Another tab changed the directory: the whole list again, narrowed by the search bar's text. */
  private async showOtherTabsChange(): Promise<void> {
    await this.viewDevice(false);
    const text = this.searchText;
    if (this.showSearchBar() && isSearchText(text)) {
      this.directory.narrow(text);
    }
  }

  /** The routers on screen, with their places in the stored list. */
  private show(shown: readonly ShownRouter[]): void {
    this.directory.show(shown);
  }

  /**
   * Loads the directory and rolls paid users over to due once their month has passed. When
   * the roll-over cannot be written the directory still shows, rolled over, with one warning;
   * the next load writes it again.
   */
  async viewDevice(roll = true): Promise<void> {
    const seen: { load?: DirectoryLoad } = {};
    try {
      await this.loved.update<unknown, void>(ROUTER_LIST_KEY, (stored) => {
        const load = loadDirectory(stored, this.now(), roll);
        seen.load = load;
        // Nobody moved: nothing to write.
        const write = load.kind === 'rolled' && load.moved ? load.list : undefined;
        return { write, result: undefined };
      });
      this.rollOverUnsaved = false;
    } catch (err) {
      if (!seen.load) {
        log.error('Directory load failed:', err);
        return;
      }
      log.error('Roll-over not saved:', err);
      if (!this.rollOverUnsaved) {
        this.rollOverUnsaved = true;
        void this.toasts.warn(SAVE_FAILED);
      }
    }
    const load = seen.load;
    if (!load) return;
    // Where the whole load ends, for profiles and the benchmark: the first cards come earlier.
    performance.mark(HOME_LOADED);
    this.loads++;
    this.shownEarly = false;
    const shown = load.kind === 'empty' ? [] : shownRouters(load.list);
    if (shown.length > 0) {
      this.show(shown);
      return;
    }
    // Nothing to show: routers on screen that another tab has deleted since (read early, or
    // shown by an earlier load) go with them.
    this.directory.showNone();
  }

  /** The add, edit and delete flows, loaded at the first tap that needs one. */
  private flows(): Promise<RouterFlows> {
    this.flowsLoad ??= import('./router-flows').then((m) => new m.RouterFlows(this.flowsHost));
    return this.flowsLoad;
  }

  addRouter(): Promise<void> {
    return this.taps.run(OPENING, async () => (await this.flows()).addRouter());
  }

  /** Saves a router unless one of the same name and address is stored already. */
  async addRouters(
    name: string,
    domain: string,
    mac: string | null,
    frequency: number | null,
  ): Promise<void> {
    await (await this.flows()).addRouters(name, domain, mac, frequency);
  }

  openMoreSettigs(router: StoredRouter): Promise<void> {
    return this.taps.run(OPENING, async () =>
      (await this.flows()).openOptions(router, this.placeOf(router)),
    );
  }

  /** `at` is the router's place in the stored list; without it, the first with the id. */
  editRouter(id: string, name: string, domain: string, at = this.placeOfId(id)): Promise<void> {
    return this.taps.run(OPENING, async () =>
      (await this.flows()).editRouter(id, name, domain, at),
    );
  }

  /** Stores a router's new name and address, refusing one that another router has. */
  async editRouters(
    id: string,
    name: string,
    domain: string,
    at = this.placeOfId(id),
  ): Promise<void> {
    await (await this.flows()).editRouters(id, name, domain, at);
  }

  /** Asks, then deletes the router at `at` (the first with the id when not given). */
  removeRouter(id: string, at = this.placeOfId(id)): Promise<void> {
    return this.taps.run(OPENING, async () => (await this.flows()).removeRouter(id, at));
  }

  private placeOf(router: StoredRouter): number {
    return this.directory.placeOf(router);
  }

  private placeOfId(id: string): number {
    return this.directory.placeOfId(id);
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
    this.searchText = text ?? null;
    if (isSearchText(text)) {
      this.directory.narrow(text);
    } else {
      void this.viewDevice();
    }
  }

  viewRouterData(id: string, name: string, domain: string, listName: string): Promise<void> {
    return this.taps.run(OPENING, () =>
      this.navigation.push('RouterDataViewPage', {
        routerId: id,
        routerName: name,
        routerDomain: domain,
        routerDataType: listName,
      }),
    );
  }

  /** The router's page and the off-Wi-Fi prompt: loaded at their first use. */
  private routerPage(): Promise<RouterPageService> {
    this.routerPageLoad ??= import('../../providers/router-page.service').then((m) =>
      this.injector.get(m.RouterPageService),
    );
    return this.routerPageLoad;
  }

  setupWifiRouter(address: string | null | undefined): Promise<void> {
    return this.taps.run(OPENING, async () => (await this.routerPage()).setupWifiRouter(address));
  }

  async openIAB(url: string): Promise<void> {
    return (await this.routerPage()).openIAB(url);
  }

  async noInternetConnection(): Promise<void> {
    return (await this.routerPage()).noInternetConnection();
  }

  async openNativeWifi(): Promise<void> {
    return (await this.routerPage()).openNativeWifi();
  }

  async openStorePage(): Promise<void> {
    await this.shell.openLink(storeLink(BUILD_SETTINGS.appId));
  }

  /** A toast at the given place; no style means the success style. */
  presentToast(message: string, position: ToastPosition, duration: number, cssClass: string) {
    return this.toasts.present(message, position, duration, cssClass || TOAST_ADDED);
  }
}
