import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  type EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { Toasts } from '../providers/toasts.service';
import { log } from '../core/log';

export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';
export const UPDATE_READY = 'A new version is ready';
export const UPDATE_RELOAD = 'Reload';

/**
 * Registers Angular's service worker, which keeps the app's files for runs with no network
 * and fetches a new version in the background; once one is ready, offers to reload into it
 * rather than switching under the person's hands. Loaded after the first screen
 * (startup/service-worker.ts), so the worker's providers live in an injector of their own.
 */
export function installServiceWorker(
  parent: EnvironmentInjector,
  reload: () => void = () => document.location.reload(),
): SwUpdate {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(SERVICE_WORKER_SCRIPT, { registrationStrategy: 'registerImmediately' })],
    parent,
    'service worker',
  );
  // provideServiceWorker registers from an app initializer, and the app has long started:
  // its initializer (the registration and the worker's start message) is run here.
  runInInjectionContext(injector, () => {
    for (const init of injector.get(APP_INITIALIZER, [])) void init();
  });
  const updates = injector.get(SwUpdate);
  const toasts = parent.get(Toasts);
  let offered = '';
  updates.versionUpdates.subscribe((event) => {
    if (event.type !== 'VERSION_READY' || event.latestVersion.hash === offered) return;
    offered = event.latestVersion.hash;
    void toasts.offer(UPDATE_READY, UPDATE_RELOAD, reload);
  });
  // An app left open for days looks for a new version whenever it comes back in sight.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    updates.checkForUpdate().catch((err: unknown) => log.error('Update check failed:', err));
  });
  return updates;
}
