import type { DhcpInfo, ShownNetwork } from './wifi';

/** What the connected-network card shows for one network and its lease. */
export interface ConnectedCardText {
  name: string;
  frequency: string;
  host: string;
  mac: string;
  signalStrength: string;
  ip: string;
  gateway: string;
  netmask: string;
  dns: string;
  linkSpeed: string;
  leaseDuration: string;
}

// A value the device left out shows as nothing rather than as "undefined".
function shown(v: string | number | null | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

export function connectedCardText(net: ShownNetwork, lease: DhcpInfo): ConnectedCardText {
  const f = Number(net.frequency ?? 0);
  return {
    name: shown(net.ssid),
    frequency: `${f > 1 ? shown(net.frequency) : '2455'}MHz`,
    host: shown(lease.dhcp_server),
    mac: shown(net.bssid),
    signalStrength: `${shown(net.signalStrength)} dBm`,
    ip: shown(lease.ip),
    gateway: shown(lease.gateway),
    netmask: shown(lease.netmask),
    dns: `${shown(lease.dns1)}, ${shown(lease.dns2)}`,
    linkSpeed: `${shown(net.linkspeed)} Mbps`,
    leaseDuration: `${shown(lease.leaseDuration)} Seconds`,
  };
}

/** One heading per lease, then one card per network (the placeholder while none is known). */
export interface PanelSection {
  lease: DhcpInfo;
  cards: { network: ShownNetwork; text: ConnectedCardText }[];
}

/** The panel hides without a lease; without the network it shows the placeholder's card. */
export function panelSections(
  wifi: readonly ShownNetwork[] | null,
  dhcp: readonly DhcpInfo[] | null,
  placeholder: readonly ShownNetwork[],
): PanelSection[] {
  if (dhcp === null) return [];
  return dhcp.map((lease) => ({
    lease,
    cards: (wifi ?? placeholder).map((network) => ({
      network,
      text: connectedCardText(network, lease),
    })),
  }));
}
