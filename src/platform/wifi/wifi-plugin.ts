import { registerPlugin } from '@capacitor/core';
import type { BasicWifiDetails, DhcpLease, FullWifiDetails } from './wifi-source.port';

/**
 * Our own native plugin, QuorbelWifiPlugin.java in android/app/src/main/java/com/quorbel/app/:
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
