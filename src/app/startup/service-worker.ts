import type { EnvironmentInjector } from '@angular/core';
import { afterIdle } from '../../core/frames';
import { log } from '../../core/log';
import { laterElementsDefined } from './elements';

const SESSION_KEY = 'quorbel.serviceWorker';

/** How this run was started, as far as the service worker cares. */
export interface ServiceWorkerRun {
  /** A development build (`ng serve`): always the newest code, never a cached one. */
  dev: boolean;
  /** In the phone's shell, which holds the app's files itself. */
  native: boolean;
  /** On the simulated phone: its walks want the build just made, not a cached one. */
  simulated: boolean;
  /** Whether the browser has service workers at all. */
  supported: boolean;
}

/**
 * Whether this run registers the service worker: a browser's production run does, the
 * simulated phone only after ?sw=on (remembered for the tab, as ?device is; ?sw=off ends it).
 */
export function serviceWorkerWanted(
  location: Location,
  storage: Storage,
  run: ServiceWorkerRun,
): boolean {
  const asked = new URLSearchParams(location.search).get('sw');
  if (asked === 'on' || asked === 'off') storage.setItem(SESSION_KEY, asked);
  if (run.dev || run.native || !run.supported) return false;
  const kept = storage.getItem(SESSION_KEY);
  return run.simulated ? kept === 'on' : kept !== 'off';
}

/**
 * Registers the service worker and its update prompt once the home page is up and the
 * browser is idle: none of its code is on the start-up path.
 */
export function startServiceWorker(injector: EnvironmentInjector): Promise<void> {
  return laterElementsDefined
    .then(afterIdle)
    .then(() => import('../update-prompt'))
    .then((m) => void m.installServiceWorker(injector))
    .catch((err: unknown) => log.error('Service worker not started:', err));
}
