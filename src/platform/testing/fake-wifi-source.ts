// The simulated phone's Wi-Fi radio serves the tests as it is.
export {
  SimulatedWifiSource as FakeWifiSource,
  type WifiQuery,
} from '../wifi/simulated-wifi-source';
