import {
  EnvironmentInjector,
  inject,
  runInInjectionContext,
  type Provider,
  type Type,
} from '@angular/core';
import { APP_SHELL } from './app-shell/app-shell.port';
import { BROWSER, type BrowserPort } from './browser/browser.port';
import { CAMERA, type CameraPort } from './camera/camera.port';
import { CapacitorAppShell } from './app-shell/capacitor-app-shell';
import { CapacitorDevice } from './device/capacitor-device';
import { CapacitorNetwork } from './network/capacitor-network';
import { CLIPBOARD, type ClipboardPort } from './clipboard/clipboard.port';
import { DEVICE } from './device/device.port';
import { FILE_TRANSFER, type FileTransferPort } from './files/file-transfer.port';
import { FILES, type FilesPort } from './files/files.port';
import { IdbKeyValue } from './store/idb-key-value';
import { IN_APP_BROWSER, type InAppBrowserPort } from './in-app-browser/in-app-browser.port';
import type { OverlayInAppBrowser } from './in-app-browser/overlay-in-app-browser';
import { KEY_VALUE, type KeyValuePort } from './store/key-value.port';
import { lazyPort, type AsyncPort } from './lazy-port';
import { LocalStorageSettings } from './settings/local-storage-settings';
import { isNativePlatform } from './app-shell/native-platform';
import {
  NATIVE_DIALOG,
  NATIVE_TOAST,
  type NativeDialogPort,
  type NativeToastPort,
} from './native-ui/native-ui.port';
import { NETWORK } from './network/network.port';
import { PHOTO_VIEWER, type PhotoViewerPort } from './photo-viewer/photo-viewer.port';
import { SETTINGS } from './settings/settings.port';
import type { SimulatedDevice } from './simulated/simulated-device';
import { SIMULATED_SETTINGS_PREFIX } from './simulated/simulated-settings';
import { WebAppShell } from './app-shell/web-app-shell';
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

const native = isNativePlatform;

/** Whether this browser keeps files of our own for the page (the origin private file system). */
function hasOriginFiles(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * Files under `top` (none natively), loaded with the first file operation: on the web our
 * own, written without the plugin's reads of whole files before each write.
 */
function lazyFiles(top?: string): FilesPort {
  const opfs = top !== undefined && hasOriginFiles();
  const files = lazyPort<Omit<FilesPort, 'atomicWrites'>>(
    () =>
      opfs
        ? import('./files/opfs-files').then((m) => new m.OpfsFiles(top))
        : import('./files/capacitor-files').then((m) => new m.CapacitorFiles(top)),
    { root: true, ensureFolder: true, write: true, stat: true, read: true, remove: true },
  );
  // The same answer as the implementation's: only our own web files write atomically.
  return opfs ? { ...files, atomicWrites: true } : files;
}

/** A port whose implementation takes services by inject(), made in the app's injector at first use. */
function lazyInjected<P extends AsyncPort<P>, C extends P = P>(
  load: () => Promise<Type<C>>,
  methods: Record<keyof P, true>,
  made: (impl: C) => void = () => undefined,
): () => P {
  return () => {
    const injector = inject(EnvironmentInjector);
    return lazyPort<P>(
      () =>
        load().then((impl) => {
          const port = runInInjectionContext(injector, () => new impl());
          made(port);
          return port;
        }),
      methods,
    );
  };
}

/**
 * The ports no first screen uses, each loaded with its first call: the camera, the clipboard,
 * the photo viewer, the phone's own toast and dialogs, the in-app browsers, file transfer.
 */
function laterPorts(sim: SimulatedDevice | null): Provider[] {
  return [
    {
      provide: NATIVE_TOAST,
      useValue: lazyPort<NativeToastPort>(
        () =>
          import('./native-ui/capacitor-native-toast').then((m) => new m.CapacitorNativeToast()),
        { show: true },
      ),
    },
    {
      provide: CLIPBOARD,
      useValue: lazyPort<ClipboardPort>(
        () => import('./clipboard/capacitor-clipboard').then((m) => new m.CapacitorClipboard()),
        { write: true, read: true },
      ),
    },
    // No maintained viewer plugin: our own full-screen modal serves web and phone alike.
    {
      provide: PHOTO_VIEWER,
      useFactory: lazyInjected<PhotoViewerPort>(
        () => import('./photo-viewer/modal-photo-viewer').then((m) => m.ModalPhotoViewer),
        { show: true },
      ),
    },
    native()
      ? {
          provide: NATIVE_DIALOG,
          useValue: lazyPort<NativeDialogPort>(
            () =>
              import('./native-ui/capacitor-native-dialog').then(
                (m) => new m.CapacitorNativeDialog(),
              ),
            { prompt: true, alert: true },
          ),
        }
      : {
          provide: NATIVE_DIALOG,
          useFactory: lazyInjected<NativeDialogPort>(
            () => import('./native-ui/web-native-dialog').then((m) => m.WebNativeDialog),
            { prompt: true, alert: true },
          ),
        },
    {
      provide: IN_APP_BROWSER,
      useFactory: native()
        ? lazyInjected<InAppBrowserPort>(
            () =>
              import('./in-app-browser/capacitor-in-app-browser').then(
                (m) => m.CapacitorInAppBrowser,
              ),
            { open: true },
          )
        : lazyInjected<InAppBrowserPort, OverlayInAppBrowser>(
            () =>
              import('./in-app-browser/overlay-in-app-browser').then((m) => m.OverlayInAppBrowser),
            { open: true },
            (overlay) => {
              if (sim) overlay.onOpen = (url) => sim.events.push({ kind: 'dressed', url });
            },
          ),
    },
    {
      provide: FILE_TRANSFER,
      useValue: lazyPort<FileTransferPort>(
        () =>
          native()
            ? import('./files/capacitor-file-transfer').then((m) => new m.CapacitorFileTransfer())
            : import('./files/browser-file-transfer').then((m) => m.browserTransfer()),
        { send: true, pick: true },
      ),
    },
    sim
      ? { provide: CAMERA, useValue: sim.camera }
      : {
          provide: CAMERA,
          useValue: lazyPort<CameraPort>(
            () => import('./camera/capacitor-camera').then((m) => new m.CapacitorCamera()),
            { takePicture: true },
          ),
        },
    sim
      ? { provide: BROWSER, useValue: sim.browser }
      : {
          provide: BROWSER,
          useValue: lazyPort<BrowserPort>(
            () => import('./browser/capacitor-browser').then((m) => new m.CapacitorBrowser()),
            { canOpenTab: true, openTab: true, openPlain: true },
          ),
        },
  ];
}

/**
 * Binds every port to the phone, the browser, or (on purpose only) the simulated phone,
 * whose code main.ts loads only when it is on.
 */
export function providePlatform(sim: SimulatedDevice | null = null): Provider[] {
  if (sim && !native()) {
    window.quorbelDevice = sim;
    const store = new IdbKeyValue('quorbel-simulated');
    window.quorbelStore = store;
    // Data of its own, so a demo never touches the real directory or backup.
    return [
      ...laterPorts(sim),
      { provide: KEY_VALUE, useValue: store },
      { provide: SETTINGS, useValue: new LocalStorageSettings(SIMULATED_SETTINGS_PREFIX) },
      { provide: FILES, useValue: sim.recordFiles(lazyFiles('SIMULATED_EXTERNAL_STORAGE')) },
      { provide: NETWORK, useValue: sim.network },
      { provide: DEVICE, useValue: sim.device },
      { provide: APP_SHELL, useValue: sim.shell },
      { provide: WIFI_SOURCE, useValue: sim.wifi },
    ];
  }
  return [
    ...laterPorts(null),
    { provide: KEY_VALUE, useValue: new IdbKeyValue('quorbel') },
    { provide: SETTINGS, useValue: new LocalStorageSettings() },
    { provide: FILES, useValue: lazyFiles(native() ? undefined : 'EXTERNAL_STORAGE') },
    { provide: NETWORK, useValue: new CapacitorNetwork() },
    { provide: DEVICE, useValue: new CapacitorDevice() },
    { provide: APP_SHELL, useValue: native() ? new CapacitorAppShell() : new WebAppShell() },
    {
      provide: WIFI_SOURCE,
      useValue: native() ? new CapacitorWifiSource() : new WebWifiSource(),
    },
  ];
}
