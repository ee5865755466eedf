import { InjectionToken } from '@angular/core';
import type { DhcpInfo, WifiInfo, WifiSampleInfo } from '../../domain/wifi';

// The device's answers have the app records' shapes; only the network names differ.

/** Basic details: the name comes between double quotes. */
export type BasicWifiDetails = WifiSampleInfo;

/** Full details; the name is usually between double quotes and may be missing. */
export type FullWifiDetails = Omit<WifiInfo, 'ssid'> & { ssid?: string | null };

/** The lease is passed on as it comes. */
export type DhcpLease = DhcpInfo;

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
