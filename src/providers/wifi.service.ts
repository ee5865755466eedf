import { Injectable } from '@angular/core';

/** The connected network, from the full Wi-Fi query. */
export interface WifiInfo {
  ssid: string;
  bssid: string;
  ip: string;
  mac: string;
  signalStrength: number | string;
  frequency: number | null;
  linkspeed: number | string;
}

/** The phone's DHCP lease on that network. */
export interface DhcpInfo {
  ip: string;
  gateway: string;
  netmask: string;
  dns1: string;
  dns2: string;
  dhcp_server: string;
  leaseDuration: number | string;
  full: string;
}

/** The connected network's details; filled in with the Wi-Fi source. */
@Injectable({ providedIn: 'root' })
export class WifiService {}
