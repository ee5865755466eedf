import { CapacitorAppShell, type ShellPlugins } from './app-shell/capacitor-app-shell';
import { CapacitorDevice } from './device/capacitor-device';
import { CapacitorNetwork } from './network/capacitor-network';
import { CapacitorWifiSource } from './wifi/capacitor-wifi-source';

/**
 * A plugin object as Capacitor makes it: every member it is asked for is a call into the
 * plugin, `then` too, which the web side does not implement.
 */
function pluginLike<T extends object>(name: string, methods: T): T {
  return new Proxy(methods, {
    get(target, key) {
      if (key in target) return target[key as keyof T];
      return () => {
        throw new Error(`"${name}.${String(key)}()" is not implemented on web`);
      };
    },
  });
}

const remove = vi.fn(async () => undefined);
const listeners = new Map<string, (...args: unknown[]) => void>();
const addListener = (event: string, f: (...args: unknown[]) => void) => {
  listeners.set(event, f);
  return Promise.resolve({ remove });
};

const Network = pluginLike('Network', {
  getStatus: async () => ({ connected: true, connectionType: 'wifi' as const }),
  addListener,
});
const Device = pluginLike('Device', { getInfo: async () => ({ osVersion: '13' }) });
const QuorbelWifi = pluginLike('QuorbelWifi', {
  getBasicDetails: async () => ({ ssid: '"Home"' }),
  getFullDetails: async () => ({ ssid: '"Home"', bssid: 'a4:2b:b0:5c:11:e0' }),
  getDhcpLease: async () => ({ gateway: '192.168.0.1' }),
  requestWifiPermission: async () => ({ granted: true }),
  openWifiSettings: vi.fn(async () => undefined),
});
const App = pluginLike('App', { addListener, exitApp: vi.fn(async () => undefined) });
const Keyboard = pluginLike('Keyboard', { addListener });
const StatusBar = pluginLike('StatusBar', { setBackgroundColor: vi.fn(async () => undefined) });
const SplashScreen = pluginLike('SplashScreen', { hide: vi.fn(async () => undefined) });

const shellPlugins = {
  app: async () => ({ App }),
  keyboard: async () => ({ Keyboard }),
  statusBar: async () => ({ StatusBar }),
  splashScreen: async () => ({ SplashScreen }),
  wifi: async () => ({ QuorbelWifi }),
} as unknown as ShellPlugins;

// The plugins' modules load at the first call: what a call answers must never be a plugin
// object itself, or awaiting it asks the plugin for `then`.
describe('ports on Capacitor plugins loaded at their first use', () => {
  const network = new CapacitorNetwork(async () => ({ Network }) as never);
  const device = new CapacitorDevice(async () => ({ Device }) as never);
  const wifi = new CapacitorWifiSource(async () => ({ QuorbelWifi }) as never);
  const shell = new CapacitorAppShell(shellPlugins);

  it.each([
    ['the connection type', () => network.connectionType(), 'wifi'],
    ['the OS version', () => device.osVersion(), '13'],
    ['the basic Wi-Fi details', () => wifi.basicDetails(), { ssid: '"Home"' }],
    ['the DHCP lease', () => wifi.dhcpLease(), { gateway: '192.168.0.1' }],
    ['the Wi-Fi permission', () => wifi.requestPermission(), { granted: true }],
    ['the status bar colour', () => shell.setStatusBarColor('#206d8e'), undefined],
    ['the splash screen', () => shell.hideSplash(), undefined],
    ['the Wi-Fi settings', () => shell.openWifiSettings(), undefined],
  ])('answers %s', async (_, ask, answer) => {
    await expect(ask()).resolves.toEqual(answer);
  });

  it('hands on network changes, and stops when asked', async () => {
    const heard = vi.fn();
    const stop = network.onChange(heard);
    await vi.waitFor(() => expect(listeners.has('networkStatusChange')).toBe(true));
    listeners.get('networkStatusChange')?.({ connected: false, connectionType: 'none' });
    expect(heard).toHaveBeenCalledWith({ connected: false, connectionType: 'none' });
    stop();
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });

  it('installs the back button and the keyboard listeners', async () => {
    const back = vi.fn();
    const keyboard = vi.fn();
    shell.onBackButton(back);
    shell.onKeyboardShown(keyboard);
    await vi.waitFor(() => expect(listeners.has('keyboardDidShow')).toBe(true));
    listeners.get('backButton')?.();
    listeners.get('keyboardDidShow')?.();
    expect(back).toHaveBeenCalled();
    expect(keyboard).toHaveBeenCalled();
  });
});
