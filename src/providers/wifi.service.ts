import { Injectable, inject } from '@angular/core';
import {
  basicDetailsName,
  fullDetailsName,
  isWifiConnection,
  NO_WIFI_CONNECTED,
  type DhcpInfo,
  type WifiInfo,
  type WifiSampleInfo,
} from '../domain/wifi';
import { NETWORK } from '../platform/network/network.port';
import { WIFI_SOURCE, type WifiPermissionAnswer } from '../platform/wifi/wifi-source.port';

export type { DhcpInfo, WifiInfo, WifiSampleInfo } from '../domain/wifi';

/**
 * The connected network's details from the phone's Wi-Fi source. It keeps nothing: every
 * call asks again, off Wi-Fi it fails without asking, and the source's failures pass on
 * unchanged. A success is always a list of one, so a page can repeat its card over it.
 */
@Injectable({ providedIn: 'root' })
export class WifiService {
  private readonly network = inject(NETWORK);
  private readonly source = inject(WIFI_SOURCE);

  async getWifiInfo(): Promise<WifiInfo[]> {
    await this.onWifi();
    const d = await this.source.fullDetails();
    return [
      {
        ssid: fullDetailsName(d.ssid),
        bssid: d.bssid,
        ip: d.ip,
        mac: d.mac,
        signalStrength: d.signalStrength,
        frequency: d.frequency,
        linkspeed: d.linkspeed,
      },
    ];
  }

  async getDHCPInfo(): Promise<DhcpInfo[]> {
    await this.onWifi();
    const d = await this.source.dhcpLease();
    return [
      {
        ip: d.ip,
        gateway: d.gateway,
        netmask: d.netmask,
        dns1: d.dns1,
        dns2: d.dns2,
        dhcp_server: d.dhcp_server,
        leaseDuration: d.leaseDuration,
        full: d.full,
      },
    ];
  }

  async getPermission(): Promise<WifiPermissionAnswer[]> {
    await this.onWifi();
    return [await this.source.requestPermission()];
  }

  async getWifiSampleInfo(): Promise<WifiSampleInfo[]> {
    await this.onWifi();
    const d = await this.source.basicDetails();
    return [{ ssid: basicDetailsName(d.ssid), mac: d.mac, ip: d.ip, gateway: d.gateway }];
  }

  private async onWifi(): Promise<void> {
    if (!isWifiConnection(await this.network.connectionType())) {
      throw new Error(NO_WIFI_CONNECTED);
    }
  }
}
