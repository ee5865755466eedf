import { InjectionToken } from '@angular/core';

/** Basic details: the name comes between double quotes. */
export interface BasicWifiDetails {
  ssid: string;
  mac: string;
  ip: string;
  gateway: string;
}

/** Full details; the name is usually between double quotes and may be missing. */
export interface FullWifiDetails {
  ssid?: string | null;
  bssid: string;
  ip: string;
  mac: string;
  signalStrength: number | string;
  frequency: number | null;
  linkspeed: number | string;
}

export interface DhcpLease {
  ip: string;
  gateway: string;
  netmask: string;
  dns1: string;
  dns2: string;
  dhcp_server: string;
  leaseDuration: number | string;
  /** The system's whole description of the lease. */
  full: string;
}

/** The answer to a granted permission request; a refusal is a failure. */
export interface WifiPermissionAnswer {
  granted: true;
}

/** The phone's Wi-Fi radio. Each query answers once, or fails with the system's value. */
export interface WifiSourcePort {
  basicDetails(): Promise<BasicWifiDetails>;
  fullDetails(): Promise<FullWifiDetails>;
  dhcpLease(): Promise<DhcpLease>;
  /** Asks for the permission that reading the details needs. */
  requestPermission(): Promise<WifiPermissionAnswer>;
}

export const WIFI_SOURCE = new InjectionToken<WifiSourcePort>('WifiSourcePort');
