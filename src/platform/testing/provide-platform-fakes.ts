import type { Provider } from '@angular/core';
import { APP_SHELL } from '../app-shell/app-shell.port';
import { BROWSER } from '../browser/browser.port';
import { CAMERA } from '../camera/camera.port';
import { CLIPBOARD } from '../clipboard/clipboard.port';
import { DEVICE } from '../device/device.port';
import { FILE_TRANSFER } from '../files/file-transfer.port';
import { FILES } from '../files/files.port';
import { KEY_VALUE } from '../store/key-value.port';
import { IN_APP_BROWSER } from '../in-app-browser/in-app-browser.port';
import { NATIVE_DIALOG, NATIVE_TOAST } from '../native-ui/native-ui.port';
import { NETWORK } from '../network/network.port';
import { OVERLAYS } from '../native-ui/overlays.port';
import { PHOTO_VIEWER } from '../photo-viewer/photo-viewer.port';
import { SETTINGS } from '../settings/settings.port';
import { WIFI_SOURCE } from '../wifi/wifi-source.port';
import { Overlays } from '../../app/startup/overlays';
import { FakeAppShell } from './fake-app-shell';
import { FakeBrowser } from './fake-browser';
import { FakeCamera } from './fake-camera';
import { FakeDevice } from './fake-device';
import { FakeInAppBrowser } from './fake-in-app-browser';
import { FakeNativeDialog } from './fake-native-dialog';
import { FakeFileTransfer } from './fake-file-transfer';
import { FakeNativeToast } from './fake-native-toast';
import { FakeNetwork } from './fake-network';
import { FakePhotoViewer } from './fake-photo-viewer';
import { FakeWifiSource } from './fake-wifi-source';
import { MemoryClipboard } from './memory-clipboard';
import { MemoryFiles } from './memory-files';
import { MemoryKeyValue } from './memory-key-value';
import { MemorySettings } from './memory-settings';

/** One in-memory stand-in for every port, kept so a test can look inside or steer it. */
export interface PlatformFakes {
  kv: MemoryKeyValue;
  settings: MemorySettings;
  files: MemoryFiles;
  network: FakeNetwork;
  device: FakeDevice;
  browser: FakeBrowser;
  shell: FakeAppShell;
  camera: FakeCamera;
  clipboard: MemoryClipboard;
  viewer: FakePhotoViewer;
  nativeToast: FakeNativeToast;
  nativeDialog: FakeNativeDialog;
  inAppBrowser: FakeInAppBrowser;
  wifi: FakeWifiSource;
  transfer: FakeFileTransfer;
}

/** Fresh fakes; pass the ones a test wants of its own (a failing store, say). */
export function createPlatformFakes(own: Partial<PlatformFakes> = {}): PlatformFakes {
  return {
    kv: new MemoryKeyValue(),
    settings: new MemorySettings(),
    files: new MemoryFiles(),
    network: new FakeNetwork(),
    device: new FakeDevice(),
    browser: new FakeBrowser(),
    shell: new FakeAppShell(),
    camera: new FakeCamera(),
    clipboard: new MemoryClipboard(),
    viewer: new FakePhotoViewer(),
    nativeToast: new FakeNativeToast(),
    nativeDialog: new FakeNativeDialog(),
    inAppBrowser: new FakeInAppBrowser(),
    wifi: new FakeWifiSource(),
    transfer: new FakeFileTransfer(),
    ...own,
  };
}

/** The test twin of `providePlatform()`: every port bound to a fake in one call. */
export function providePlatformFakes(fakes: PlatformFakes = createPlatformFakes()): Provider[] {
  return [
    { provide: KEY_VALUE, useValue: fakes.kv },
    { provide: SETTINGS, useValue: fakes.settings },
    { provide: FILES, useValue: fakes.files },
    { provide: NETWORK, useValue: fakes.network },
    { provide: DEVICE, useValue: fakes.device },
    { provide: BROWSER, useValue: fakes.browser },
    { provide: APP_SHELL, useValue: fakes.shell },
    { provide: CAMERA, useValue: fakes.camera },
    { provide: CLIPBOARD, useValue: fakes.clipboard },
    { provide: PHOTO_VIEWER, useValue: fakes.viewer },
    { provide: NATIVE_TOAST, useValue: fakes.nativeToast },
    { provide: NATIVE_DIALOG, useValue: fakes.nativeDialog },
    { provide: IN_APP_BROWSER, useValue: fakes.inAppBrowser },
    { provide: WIFI_SOURCE, useValue: fakes.wifi },
    { provide: FILE_TRANSFER, useValue: fakes.transfer },
    // The app's own overlays, bound as app.config binds them: nothing shows until one opens.
    { provide: OVERLAYS, useExisting: Overlays },
  ];
}
