import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_SHELL } from './app-shell.port';
import { BROWSER } from './browser.port';
import { BrowserFileTransfer } from './browser-file-transfer';
import { CAMERA } from './camera.port';
import { CapacitorAppShell } from './capacitor-app-shell';
import { CapacitorBrowser } from './capacitor-browser';
import { CapacitorCamera } from './capacitor-camera';
import { CapacitorClipboard } from './capacitor-clipboard';
import { CapacitorDevice } from './capacitor-device';
import { CapacitorFileTransfer } from './capacitor-file-transfer';
import { CapacitorFiles } from './capacitor-files';
import { CapacitorNativeToast } from './capacitor-native-toast';
import { CapacitorNetwork } from './capacitor-network';
import { CLIPBOARD } from './clipboard.port';
import { DEVICE } from './device.port';
import { FILE_TRANSFER } from './file-transfer.port';
import { FILES } from './files.port';
import { IdbKeyValue } from './idb-key-value';
import { KEY_VALUE, type KeyValuePort } from './key-value.port';
import { hasOriginFiles, OpfsFiles } from './opfs-files';
import { CapacitorNativeDialog } from './capacitor-native-dialog';
import { CapacitorInAppBrowser } from './in-app-browser/capacitor-in-app-browser';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser.port';
import { OverlayInAppBrowser } from './in-app-browser/overlay-in-app-browser';
import { NATIVE_DIALOG, NATIVE_TOAST } from './native-ui.port';
import { ModalPhotoViewer } from './modal-photo-viewer';
import { NETWORK } from './network.port';
import { PHOTO_VIEWER } from './photo-viewer.port';
import { LocalStorageSettings } from './local-storage-settings';
import { SETTINGS } from './settings.port';
import { SimulatedDevice } from './simulated/simulated-device';
import { WebAppShell } from './web-app-shell';
import { WebNativeDialog } from './web-native-dialog';
import { CapacitorWifiSource } from './wifi/capacitor-wifi-source';
import { WebWifiSource } from './wifi/web-wifi-source';
import { WIFI_SOURCE } from './wifi/wifi-source.port';

declare global {
  interface Window {
    /** The simulated phone, for demos and end-to-end tests; absent in a normal run. */
    quorbelDevice?: SimulatedDevice;
    /**
     * The simulated phone's store, for tests and the benchmark to read and seed data through
     * the app's own encoding (reload the page after seeding); absent in a normal run.
     */
    quorbelStore?: Pick<KeyValuePort, 'get' | 'set'>;
  }
}

/** On the web our own files, written without the plugin's reads of whole files before each write. */
function webFiles(top: string) {
  return hasOriginFiles() ? new OpfsFiles(top) : new CapacitorFiles(top);
}

/** Binds every port to the phone, the browser, or (on purpose only) the simulated phone. */
export function providePlatform(): Provider[] {
  const sim = Capacitor.isNativePlatform()
    ? null
    : SimulatedDevice.fromLocation(window.location, window.sessionStorage);
  const common: Provider[] = [
    { provide: NATIVE_TOAST, useValue: new CapacitorNativeToast() },
    { provide: CLIPBOARD, useValue: new CapacitorClipboard() },
    // No maintained viewer plugin: our own full-screen modal serves web and phone alike.
    { provide: PHOTO_VIEWER, useClass: ModalPhotoViewer },
    Capacitor.isNativePlatform()
      ? { provide: NATIVE_DIALOG, useValue: new CapacitorNativeDialog() }
      : { provide: NATIVE_DIALOG, useClass: WebNativeDialog },
  ];
  if (sim) {
    window.quorbelDevice = sim;
    const store = new IdbKeyValue('quorbel-simulated');
    window.quorbelStore = store;
    // Data of its own, so a demo never touches the real directory or backup.
    return [
      ...common,
      { provide: KEY_VALUE, useValue: store },
      { provide: SETTINGS, useValue: new LocalStorageSettings('simulated.') },
      { provide: FILES, useValue: sim.recordFiles(webFiles('SIMULATED_EXTERNAL_STORAGE')) },
      { provide: NETWORK, useValue: sim.network },
      { provide: DEVICE, useValue: sim.device },
      { provide: BROWSER, useValue: sim.browser },
      { provide: APP_SHELL, useValue: sim.shell },
      { provide: CAMERA, useValue: sim.camera },
      { provide: WIFI_SOURCE, useValue: sim.wifi },
      {
        provide: IN_APP_BROWSER,
        useFactory: () => {
          const overlay = new OverlayInAppBrowser();
          overlay.onOpen = (url) => sim.events.push({ kind: 'dressed', url });
          return overlay;
        },
      },
      { provide: FILE_TRANSFER, useValue: new BrowserFileTransfer() },
    ];
  }
  return [
    ...common,
    { provide: KEY_VALUE, useValue: new IdbKeyValue('quorbel') },
    { provide: SETTINGS, useValue: new LocalStorageSettings() },
    {
      provide: FILES,
      useValue: Capacitor.isNativePlatform() ? new CapacitorFiles() : webFiles('EXTERNAL_STORAGE'),
    },
    { provide: NETWORK, useValue: new CapacitorNetwork() },
    { provide: DEVICE, useValue: new CapacitorDevice() },
    { provide: BROWSER, useValue: new CapacitorBrowser() },
    { provide: CAMERA, useValue: new CapacitorCamera() },
    {
      provide: IN_APP_BROWSER,
      useClass: Capacitor.isNativePlatform() ? CapacitorInAppBrowser : OverlayInAppBrowser,
    },
    {
      provide: APP_SHELL,
      useValue: Capacitor.isNativePlatform() ? new CapacitorAppShell() : new WebAppShell(),
    },
    {
      provide: WIFI_SOURCE,
      useValue: Capacitor.isNativePlatform() ? new CapacitorWifiSource() : new WebWifiSource(),
    },
    {
      provide: FILE_TRANSFER,
      useValue: Capacitor.isNativePlatform()
        ? new CapacitorFileTransfer()
        : new BrowserFileTransfer(),
    },
  ];
}
