import { registerPlugin } from '@capacitor/core';

/** Our own native plugin (android/): the phone's Wi-Fi details and settings screen. */
export interface QuorbelWifiPlugin {
  openWifiSettings(): Promise<void>;
}

export const QuorbelWifi = registerPlugin<QuorbelWifiPlugin>('QuorbelWifi');
