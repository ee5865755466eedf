import type {
  BasicWifiDetails,
  DhcpLease,
  FullWifiDetails,
  WifiPermissionAnswer,
  WifiSourcePort,
} from './wifi-source.port';

// The plugin's binding (and Capacitor's core with it) comes with the first question.
const wifi = () => import('./wifi-plugin').then((m) => m.QuorbelWifi);

/** The phone's Wi-Fi through our plugin; its failures pass on as they come. */
export class CapacitorWifiSource implements WifiSourcePort {
  basicDetails(): Promise<BasicWifiDetails> {
    return wifi().then((w) => w.getBasicDetails());
  }

  fullDetails(): Promise<FullWifiDetails> {
    return wifi().then((w) => w.getFullDetails());
  }

  dhcpLease(): Promise<DhcpLease> {
    return wifi().then((w) => w.getDhcpLease());
  }

  async requestPermission(): Promise<WifiPermissionAnswer> {
    const answer = await (await wifi()).requestWifiPermission();
    // A refusal must never pass for a grant, whatever the plugin answered.
    if (answer.granted !== true) throw new Error('Wi-Fi permission refused');
    return { granted: true };
  }
}
