import type {
  BasicWifiDetails,
  DhcpLease,
  FullWifiDetails,
  WifiPermissionAnswer,
  WifiSourcePort,
} from './wifi-source.port';

export type WifiQuery = 'basic' | 'wifi' | 'dhcp' | 'permission';

interface Gate {
  open: Promise<void>;
  release: () => void;
}

/**
 * The simulated phone's Wi-Fi radio, also the tests' stand-in, set by hand: its network and lease, switches that make a query fail or the
 * permission be refused, and holds that keep a query's answers back until released.
 */
export class SimulatedWifiSource implements WifiSourcePort {
  network: FullWifiDetails = {
    ssid: '"HomeNet"',
    bssid: 'a4:2b:b0:5c:11:e0',
    ip: '192.168.0.105',
    mac: '02:00:00:00:00:00',
    signalStrength: -45,
    frequency: 2437,
    linkspeed: 72,
  };
  basic: BasicWifiDetails = {
    ssid: '"HomeNet"',
    mac: '02:00:00:00:00:00',
    ip: '192.168.0.105',
    gateway: '192.168.0.1',
  };
  lease: DhcpLease = {
    ip: '192.168.0.105',
    gateway: '192.168.0.1',
    netmask: '255.255.255.0',
    dns1: '192.168.0.1',
    dns2: '8.8.8.8',
    dhcp_server: '192.168.0.1',
    leaseDuration: 86400,
    full:
      'ipaddr 192.168.0.105 gateway 192.168.0.1 netmask 255.255.255.0 dns1 192.168.0.1 ' +
      'dns2 8.8.8.8 DHCP server 192.168.0.1 lease 86400 seconds',
  };
  /** Makes the basic and full Wi-Fi queries fail. */
  failWifi = false;
  failDhcp = false;
  permission: 'grant' | 'deny' = 'grant';
  /** The values the queries fail with, so a test can see them passed on unchanged. */
  readonly wifiError = new Error('Wi-Fi details unavailable');
  readonly dhcpError = new Error('DHCP lease unavailable');
  readonly permissionError = new Error('Wi-Fi permission refused');
  /** Every query asked, in order. */
  readonly asked: WifiQuery[] = [];
  private readonly gates = new Map<WifiQuery, Gate>();

  constructor(private readonly onAsk?: (query: WifiQuery) => void) {}

  /** Keeps this query's answers back until `release`. */
  hold(query: WifiQuery): void {
    if (this.gates.has(query)) return;
    let release = () => undefined as void;
    const open = new Promise<void>((resolve) => (release = resolve));
    this.gates.set(query, { open, release });
  }

  release(query: WifiQuery): void {
    this.gates.get(query)?.release();
    this.gates.delete(query);
  }

  private async ask(query: WifiQuery): Promise<void> {
    this.asked.push(query);
    this.onAsk?.(query);
    await this.gates.get(query)?.open;
  }

  async basicDetails(): Promise<BasicWifiDetails> {
    await this.ask('basic');
    if (this.failWifi) throw this.wifiError;
    return { ...this.basic };
  }

  async fullDetails(): Promise<FullWifiDetails> {
    await this.ask('wifi');
    if (this.failWifi) throw this.wifiError;
    return { ...this.network };
  }

  async dhcpLease(): Promise<DhcpLease> {
    await this.ask('dhcp');
    if (this.failDhcp) throw this.dhcpError;
    return { ...this.lease };
  }

  async requestPermission(): Promise<WifiPermissionAnswer> {
    await this.ask('permission');
    if (this.permission === 'deny') throw this.permissionError;
    return { granted: true };
  }
}
