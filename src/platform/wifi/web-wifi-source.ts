import type {
  BasicWifiDetails,
  DhcpLease,
  FullWifiDetails,
  WifiPermissionAnswer,
  WifiSourcePort,
} from './wifi-source.port';

const NOT_IN_BROWSER = 'Wi-Fi details are not available in a browser';

/** A browser cannot see the Wi-Fi radio: every query fails as a refusing phone would. */
export class WebWifiSource implements WifiSourcePort {
  basicDetails(): Promise<BasicWifiDetails> {
    return Promise.reject(new Error(NOT_IN_BROWSER));
  }

  fullDetails(): Promise<FullWifiDetails> {
    return Promise.reject(new Error(NOT_IN_BROWSER));
  }

  dhcpLease(): Promise<DhcpLease> {
    return Promise.reject(new Error(NOT_IN_BROWSER));
  }

  requestPermission(): Promise<WifiPermissionAnswer> {
    return Promise.reject(new Error(NOT_IN_BROWSER));
  }
}
