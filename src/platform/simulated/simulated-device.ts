import type { CameraPort } from '../camera/camera.port';
import type { FilesPort } from '../files/files.port';
import { SimulatedWifiSource, type WifiQuery } from '../wifi/simulated-wifi-source';
import { lazyPort } from '../lazy-port';
import { WebAppShell } from '../app-shell/web-app-shell';
import { RecordingFiles, type FileWrite } from './recording-files';
import type { SharedItem } from './shared-item';
import { SimulatedBrowser } from './simulated-browser';
import { SimulatedCamera } from './simulated-camera';
import { SimulatedDeviceInfo } from './simulated-device-info';
import { SimulatedNetwork } from './simulated-network';
import { simulatedSettings, type SimulatedSettings } from './simulated-settings';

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
  /** Writes the backup file now, as after a change. */
  backup(): Promise<void>;
  /** Restores the backup file, as the settings page's restore does (its toast included). */
  restore(): Promise<void>;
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
  /** Every text and file handed to the share sheet (or downloaded or copied), in order. */
  readonly shared: SharedItem[] = [];
  /** Set by the app once it runs. */
  app: SimulatedAppHooks | null = null;

  constructor(settings: SimulatedSettings) {
    this.network = new SimulatedNetwork(settings.connection);
    this.device = new SimulatedDeviceInfo(settings.os);
    this.shell = new SimulatedAppShell(this.events);
    this.browser = new SimulatedBrowser((p) => this.events.push({ kind: p.kind, url: p.url }));
    // The gallery is the real file input, loaded with its first use.
    const gallery = lazyPort<CameraPort>(
      () => import('../camera/capacitor-camera').then((m) => new m.CapacitorCamera()),
      { takePicture: true },
    );
    this.camera = new SimulatedCamera(gallery, () => this.events.push({ kind: 'camera' }));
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
    const settings = simulatedSettings(location, storage);
    return settings ? new SimulatedDevice(settings) : null;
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
