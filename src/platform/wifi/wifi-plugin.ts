import { registerPlugin } from '@capacitor/core';
import type { BasicWifiDetails, DhcpLease, FullWifiDetails } from './wifi-source.port';

/**
 * Our own native plugin, android-plugin/QuorbelWifiPlugin.java at the repository's root:
 * the phone's Wi-Fi details, DHCP lease and settings screen.
 */
export interface QuorbelWifiPlugin {
  openWifiSettings(): Promise<void>;
  getBasicDetails(): Promise<BasicWifiDetails>;
  getFullDetails(): Promise<FullWifiDetails>;
  getDhcpLease(): Promise<DhcpLease>;
  requestWifiPermission(): Promise<{ granted: boolean }>;
}

export const QuorbelWifi = registerPlugin<QuorbelWifiPlugin>('QuorbelWifi');
