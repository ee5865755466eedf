import { registerPlugin } from '@capacitor/core';
import type { BasicWifiDetails, DhcpLease, FullWifiDetails } from './wifi-source.port';

/** Our own native plugin (android-plugin/): the phone's Wi-Fi details and settings screen. */
export interface QuorbelWifiPlugin {
  openWifiSettings(): Promise<void>;
  getBasicDetails(): Promise<BasicWifiDetails>;
  getFullDetails(): Promise<FullWifiDetails>;
  getDhcpLease(): Promise<DhcpLease>;
  requestWifiPermission(): Promise<{ granted: boolean }>;
}

export const QuorbelWifi = registerPlugin<QuorbelWifiPlugin>('QuorbelWifi');
