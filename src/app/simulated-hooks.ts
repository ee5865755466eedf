import { Injector, inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { DataService } from '../providers/data.service';
import { FavoriteStore } from '../providers/favorite-store';

/**
 * On the simulated phone only: lets the bench and demos seed and read the directory
 * through the app's own store. Services are looked up at the call, so none is created early.
 */
export function provideSimulatedHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const sim = window.quorbelDevice;
    if (!sim) return;
    const injector = inject(Injector);
    sim.app = {
      put: (key, value) => injector.get(FavoriteStore).put(key, value),
      get: (key) => injector.get(FavoriteStore).getAllFavorite(key),
      backupText: () => injector.get(DataService).readBackup(),
      backup: () =>
        injector
          .get(DataService)
          .writeBackup()
          .then(() => undefined),
      restore: () => injector.get(DataService).restoreLocal(),
    };
  });
}
