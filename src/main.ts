import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.root';
import { appConfig } from './app/app.config';
import { defineStartElements } from './app/startup/elements';
import { serviceWorkerWanted, startServiceWorker } from './app/startup/service-worker';
import { registerStartIcons } from './app/startup/start-icons';
import { isNativePlatform } from './platform/app-shell/native-platform';
import { simulatedSettings } from './platform/simulated/simulated-settings';

// The simulated phone's code loads only when it is switched on (see platform/simulated).
const settings = isNativePlatform()
  ? null
  : simulatedSettings(window.location, window.sessionStorage);
const simulated = settings
  ? import('./platform/simulated/simulated-device').then((m) => new m.SimulatedDevice(settings))
  : Promise.resolve(null);
// The service worker keeps the app for runs with no network (see app/startup/service-worker.ts).
const worker = serviceWorkerWanted(window.location, window.sessionStorage, {
  dev: isDevMode(),
  native: isNativePlatform(),
  simulated: settings !== null,
  supported: 'serviceWorker' in navigator,
});

registerStartIcons();
defineStartElements();
simulated
  .then((sim) => bootstrapApplication(AppRoot, appConfig(sim)))
  .then((app) => {
    if (worker) void startServiceWorker(app.injector);
  })
  .catch((err: unknown) => console.error(err));
