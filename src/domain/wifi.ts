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
  /** The system's whole description of the lease. */
  full: string;
}

/** The short record of the basic Wi-Fi query. */
export interface WifiSampleInfo {
  ssid: string;
  mac: string;
  ip: string;
  gateway: string;
}

/** What the connected-network card needs of a network; the placeholder has no ip or mac. */
export type ShownNetwork = Pick<
  WifiInfo,
  'ssid' | 'bssid' | 'signalStrength' | 'frequency' | 'linkspeed'
>;

/** Shown in place of the network while the Wi-Fi query has no answer. */
export const PLACEHOLDER_NETWORK: ShownNetwork = {
  ssid: 'Portavel',
  signalStrength: '-30',
  frequency: 2410,
  bssid: 'aa-bb-cc-dd-ee-ff',
  linkspeed: 480,
};

export const NO_WIFI_CONNECTED = 'No Wi-Fi Connected.';

/**
 * Whether the Wi-Fi source may be asked: the platform reports exactly these two forms, so
 * any other spelling is not Wi-Fi here (the pages' looser test is `isWifi`).
 */
export function isWifiConnection(type: string): boolean {
  return type === 'wifi' || type === 'WIFI';
}

/** The pages' test of a connection type: Wi-Fi in any letter case. */
export function isWifi(type: string): boolean {
  return type.toLowerCase() === 'wifi';
}

/** No connection at all: the only type that keeps a router's page from opening. */
export function isOffline(type: string): boolean {
  return type === 'none';
}

/** The name from the full details: quotes removed wherever they stand; none gives "Portavel". */
export function fullDetailsName(ssid: string | null | undefined): string {
  const name = (ssid ?? '').replaceAll('"', '');
  // An empty quoted name ("") is no name either.
  return name === '' ? PLACEHOLDER_NETWORK.ssid : name;
}

/** The name from the basic details comes between quotes: its first and last character go. */
export function basicDetailsName(ssid: string): string {
  return ssid.slice(1, -1);
}

/** The decimal number a version text starts with ("8.1.0" is 8.1), or null. */
export function osVersionNumber(text: string | null | undefined): number | null {
  const m = /^\d+(\.\d+)?/.exec(text ?? '');
  return m ? Number(m[0]) : null;
}

/** Newer systems hand out Wi-Fi details only after the permission request. */
export function needsWifiPermission(version: number | null): boolean {
  return version !== null && version > 8;
}
