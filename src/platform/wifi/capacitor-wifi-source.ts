import { QuorbelWifi } from './wifi-plugin';
import type {
  BasicWifiDetails,
  DhcpLease,
  FullWifiDetails,
  WifiPermissionAnswer,
  WifiSourcePort,
} from './wifi-source.port';

/** The phone's Wi-Fi through our plugin; its failures pass on as they come. */
export class CapacitorWifiSource implements WifiSourcePort {
  basicDetails(): Promise<BasicWifiDetails> {
    return QuorbelWifi.getBasicDetails();
  }

  fullDetails(): Promise<FullWifiDetails> {
    return QuorbelWifi.getFullDetails();
  }

  dhcpLease(): Promise<DhcpLease> {
    return QuorbelWifi.getDhcpLease();
  }

  async requestPermission(): Promise<WifiPermissionAnswer> {
    const answer = await QuorbelWifi.requestWifiPermission();
    // A refusal must never pass for a grant, whatever the plugin answered.
    if (answer.granted !== true) throw new Error('Wi-Fi permission refused');
    return { granted: true };
  }
}
