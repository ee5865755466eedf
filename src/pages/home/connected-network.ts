import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { FRAMES } from '../../core/frames';
import { log } from '../../core/log';
import { panelSections } from '../../domain/connected-card';
import {
  isOffline,
  isWifi,
  needsWifiPermission,
  osVersionNumber,
  PLACEHOLDER_NETWORK,
  type ShownNetwork,
} from '../../domain/wifi';
import { DEVICE } from '../../platform/device/device.port';
import { NETWORK } from '../../platform/network/network.port';
import { WifiService, type DhcpInfo, type WifiInfo } from '../../providers/wifi.service';
import { Overlays } from '../../app/startup/overlays';

/** What the pull-to-refresh hands over: the control whose refreshing is to end. */
export interface RefreshControl {
  complete(): void | Promise<void>;
}

/**
 * The home page's connected network: its details and lease, loaded at start, at every Wi-Fi
 * connect and at a pull-to-refresh, and forgotten at a disconnect.
 */
@Injectable()
export class ConnectedNetwork {
  private readonly wifi = inject(WifiService);
  private readonly network = inject(NETWORK);
  private readonly overlays = inject(Overlays);
  private readonly frames = inject(FRAMES);
  private readonly device = inject(DEVICE);

  readonly wifi_data = signal<WifiInfo[] | null>(null);
  readonly dhcp_data = signal<DhcpInfo[] | null>(null);
  readonly testWifiData: ShownNetwork[] = [{ ...PLACEHOLDER_NETWORK }];
  readonly showRouterDetail = signal(false);
  readonly deviceVersion = signal<number | null>(null);
  readonly panel = computed(() =>
    panelSections(this.wifi_data(), this.dhcp_data(), this.testWifiData),
  );

  private stopListening: (() => void) | null = null;
  private destroyed = false;
  /** Counts disconnects, so an answer asked for before one is not shown after it. */
  private disconnects = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopListening?.();
    });
  }

  /**
   * The page's start, around `loadDirectory`: listening first, then the system's version,
   * the directory, the permission on newer systems and the network. Whether the phone is on
   * Wi-Fi, for the prompt.
   */
  async start(loadDirectory: () => Promise<void>): Promise<boolean> {
    // First: a Wi-Fi connection in the moments before the prompt is up must still load.
    this.listen();
    try {
      this.deviceVersion.set(osVersionNumber(await this.device.osVersion()));
      await loadDirectory();
      if (needsWifiPermission(this.deviceVersion())) await this.wifi.getPermission();
      void this.getSampleWifiInfo();
    } catch (err) {
      log.error('Wi-Fi start-up skipped:', err);
    }
    return isWifi(await this.network.connectionType());
  }

  /** Follows the phone's connects and disconnects from now on. */
  private listen(): void {
    if (this.destroyed) return;
    this.stopListening = this.network.onChange((e) => {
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
      await this.frames.afterPaint();
      const loadings = await this.overlays.loadings();
      loading = await loadings.create({ spinner: 'crescent', message: 'Please Wait...' });
      await loading.present();
    } catch (err) {
      log.error('Loading indicator:', err);
    }
    await this.loadWifiRecords(() => void loading?.dismiss());
  }

  /**
   * The pull-to-refresh: reloads both records. 'offline' when there is no connection, for
   * the page's prompt; the control has been completed by then.
   */
  async refresh(control: RefreshControl): Promise<'offline' | undefined> {
    let type: string;
    try {
      type = await this.network.connectionType();
    } catch (err) {
      log.error('Connection type:', err);
      void control.complete();
      return undefined;
    }
    if (isOffline(type)) {
      void control.complete();
      return 'offline';
    }
    await this.loadWifiRecords(() => void control.complete());
    return undefined;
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
}
