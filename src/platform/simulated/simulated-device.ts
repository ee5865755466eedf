import { CapacitorCamera } from '../capacitor-camera';
import type { FilesPort } from '../files.port';
import { SimulatedWifiSource, type WifiQuery } from '../wifi/simulated-wifi-source';
import { WebAppShell } from '../web-app-shell';
import { RecordingFiles, type FileWrite } from './recording-files';
import { SimulatedBrowser } from './simulated-browser';
import { SimulatedCamera } from './simulated-camera';
import { SimulatedDeviceInfo } from './simulated-device-info';
import { SimulatedNetwork } from './simulated-network';

const SESSION_KEY = 'quorbel.simulatedDevice';

/**
 * Settings a demo or a test may give in the address, such as
 * ?device=simulated&connection=none&os=10&wifi=fail&dhcp=ok&permission=deny&hold=wifi
 */
interface SimulatedSettings {
  connection: string;
  os: string;
  /** 'fail' makes the Wi-Fi details query fail. */
  wifi?: string;
  /** 'fail' makes the DHCP lease query fail. */
  dhcp?: string;
  /** 'deny' refuses the Wi-Fi permission. */
  permission?: string;
  /** A query ('wifi', 'dhcp', 'permission') whose answers wait for wifi.release(query). */
  hold?: string;
}

/**
 * The app's own store and backup, reached from outside (the bench seeds and checks data
 * through it, so it follows however the store encodes the directory). The app fills it in.
 */
export interface SimulatedAppHooks {
  /** Replaces the whole value under a store key, as a restore does. */
  put(key: string, value: unknown): Promise<void>;
  /** The value under a store key, as the pages read it. */
  get(key: string): Promise<unknown>;
  /** The backup file's whole text. */
  backupText(): Promise<string>;
}

const WIFI_QUERIES: readonly string[] = ['basic', 'wifi', 'dhcp', 'permission'];

/**
 * A phone for demos and end-to-end tests: it supplies what a browser cannot (connection
 * type and events, OS version, Wi-Fi details and DHCP lease) and records what it is asked
 * to open or query instead of doing it. Switched on only by ?device=simulated, remembered
 * for the tab; ?device=real ends it.
 */
export class SimulatedDevice {
  readonly network: SimulatedNetwork;
  readonly device: SimulatedDeviceInfo;
  readonly browser: SimulatedBrowser;
  readonly shell: SimulatedAppShell;
  readonly camera: SimulatedCamera;
  readonly wifi: SimulatedWifiSource;
  /** Everything the app asked the phone to open or do, in order. */
  readonly events: { kind: string; url?: string }[] = [];
  /** Every completed file write, in order. */
  readonly fileWrites: FileWrite[] = [];
  /** Set by the app once it runs. */
  app: SimulatedAppHooks | null = null;

  constructor(settings: SimulatedSettings) {
    this.network = new SimulatedNetwork(settings.connection);
    this.device = new SimulatedDeviceInfo(settings.os);
    this.shell = new SimulatedAppShell(this.events);
    this.browser = new SimulatedBrowser((p) => this.events.push({ kind: p.kind, url: p.url }));
    this.camera = new SimulatedCamera(new CapacitorCamera(), () =>
      this.events.push({ kind: 'camera' }),
    );
    this.wifi = new SimulatedWifiSource((q) => this.events.push({ kind: WIFI_EVENTS[q] }));
    this.wifi.failWifi = settings.wifi === 'fail';
    this.wifi.failDhcp = settings.dhcp === 'fail';
    this.wifi.permission = settings.permission === 'deny' ? 'deny' : 'grant';
    if (settings.hold && WIFI_QUERIES.includes(settings.hold)) {
      this.wifi.hold(settings.hold as WifiQuery);
    }
  }

  /** Wraps the files port so its writes are noted in `fileWrites`. */
  recordFiles(files: FilesPort): FilesPort {
    return new RecordingFiles(files, this.fileWrites);
  }

  /** The tab's simulated device, or null for a normal run. */
  static fromLocation(location: Location, storage: Storage): SimulatedDevice | null {
    const params = new URLSearchParams(location.search);
    const asked = params.get('device');
    if (asked === 'real') storage.removeItem(SESSION_KEY);
    if (asked === 'simulated') {
      const settings: SimulatedSettings = {
        connection: params.get('connection') ?? 'wifi',
        os: params.get('os') ?? '13',
        wifi: params.get('wifi') ?? 'ok',
        dhcp: params.get('dhcp') ?? 'ok',
        permission: params.get('permission') ?? 'grant',
        hold: params.get('hold') ?? '',
      };
      storage.setItem(SESSION_KEY, JSON.stringify(settings));
    }
    const kept = storage.getItem(SESSION_KEY);
    if (!kept) return null;
    try {
      return new SimulatedDevice(JSON.parse(kept) as SimulatedSettings);
    } catch {
      storage.removeItem(SESSION_KEY);
      return null;
    }
  }
}

const WIFI_EVENTS: Record<WifiQuery, string> = {
  basic: 'wifiBasicQuery',
  wifi: 'wifiQuery',
  dhcp: 'dhcpQuery',
  permission: 'wifiPermission',
};

class SimulatedAppShell extends WebAppShell {
  constructor(private readonly events: { kind: string; url?: string }[]) {
    super();
  }

  override exit(): void {
    this.events.push({ kind: 'exit' });
  }

  override async openWifiSettings(): Promise<void> {
    this.events.push({ kind: 'wifiSettings' });
  }

  override async openLink(url: string): Promise<void> {
    this.events.push({ kind: 'link', url });
  }
}
