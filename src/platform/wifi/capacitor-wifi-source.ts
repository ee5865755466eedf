import type {
  BasicWifiDetails,
  DhcpLease,
  FullWifiDetails,
  WifiPermissionAnswer,
  WifiSourcePort,
} from './wifi-source.port';

type WifiModule = Pick<typeof import('./wifi-plugin'), 'QuorbelWifi'>;

/** The phone's Wi-Fi through our plugin; its failures pass on as they come. */
export class CapacitorWifiSource implements WifiSourcePort {
  /**
   * `plugin` brings the plugin's binding (and Capacitor's core with it) at the first
   * question. The module, not the plugin, is what a promise may hand over: the plugin
   * answers `then` itself.
   */
  constructor(private readonly plugin: () => Promise<WifiModule> = () => import('./wifi-plugin')) {}

  basicDetails(): Promise<BasicWifiDetails> {
    return this.plugin().then((m) => m.QuorbelWifi.getBasicDetails());
  }

  fullDetails(): Promise<FullWifiDetails> {
    return this.plugin().then((m) => m.QuorbelWifi.getFullDetails());
  }

  dhcpLease(): Promise<DhcpLease> {
    return this.plugin().then((m) => m.QuorbelWifi.getDhcpLease());
  }

  async requestPermission(): Promise<WifiPermissionAnswer> {
    const { QuorbelWifi } = await this.plugin();
    const answer = await QuorbelWifi.requestWifiPermission();
    // A refusal must never pass for a grant, whatever the plugin answered.
    if (answer.granted !== true) throw new Error('Wi-Fi permission refused');
    return { granted: true };
  }
}
