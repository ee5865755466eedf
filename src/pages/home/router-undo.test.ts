import { TestBed } from '@angular/core/testing';
import { ToastController, type ToastOptions } from '@ionic/angular';
import { ROUTER_LIST_KEY } from '../../domain/records';
import { shownRouters } from '../../domain/routers';
import { aRouter, aUser } from '../../domain/testing/records';
import { ROUTER_UNDO_KEY, routerSpare } from '../../domain/undo';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { DataService } from '../../providers/data.service';
import { FavoriteStore } from '../../providers/favorite-store';
import { RouterDirectory } from '../../providers/router-directory.service';
import { Toasts } from '../../providers/toasts.service';
import { log } from '../../core/log';
import { undoRouterDelete } from './router-undo';

const home = aRouter('router1', [aUser('UATD-1', 'free')]);
const office = aRouter('router2', [aUser('UATD-2', 'due'), aUser('UATD-3', 'free')]);
const shop = { ...aRouter('router3', []), name: 'Shop' };

/** Office deleted from the middle, its spare stored, the rest shown (narrowed by `search`). */
async function deletedOffice(search?: string) {
  const fakes = createPlatformFakes();
  const list = [home, office, shop];
  fakes.kv.data.set(ROUTER_LIST_KEY, [home, shop]);
  fakes.kv.data.set(ROUTER_UNDO_KEY, routerSpare(list, 1, 42));
  const toasts: ToastOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(fakes),
      {
        provide: ToastController,
        useValue: {
          create: async (o: ToastOptions) => {
            toasts.push(o);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const directory = TestBed.inject(RouterDirectory);
  directory.show(shownRouters(list));
  directory.removed(1, 2);
  if (search) directory.narrow(search);
  const host = {
    loved: TestBed.inject(FavoriteStore),
    db: TestBed.inject(DataService),
    toasts: TestBed.inject(Toasts),
    directory,
  };
  return { fakes, directory, host, said: () => toasts.map((t) => [t.message, t.cssClass]) };
}

describe('the Undo of a router deleted', () => {
  beforeEach(() => vi.spyOn(log, 'error').mockImplementation(() => undefined));

  it.each([
    ['the whole list', undefined, [home, office, shop]],
    // Put back as an added router is: shown whatever the search.
    ['a list narrowed by a search', 'Sh', [office, shop]],
  ])('puts it back in its place in the store and on %s, once', async (_n, search, shown) => {
    const t = await deletedOffice(search);
    await undoRouterDelete(t.host, 42);
    expect(t.fakes.kv.data.get(ROUTER_LIST_KEY)).toEqual([home, office, shop]);
    expect(t.fakes.kv.data.get(ROUTER_UNDO_KEY)).toBeNull();
    expect(t.directory.router()).toEqual(shown);
    expect(t.directory.placeOf(t.directory.router().find((r) => r.id === 'router3')!)).toBe(2);
    await undoRouterDelete(t.host, 42);
    expect(t.fakes.kv.data.get(ROUTER_LIST_KEY)).toEqual([home, office, shop]);
    await vi.waitFor(() =>
      expect(t.said()).toEqual([
        ['Router Restored.', 'toast-added-icon'],
        ['Nothing to Undo.', 'toast-warning-icon'],
      ]),
    );
  });

  it('leaves store and screen as they are when the write fails, and says so', async () => {
    const t = await deletedOffice();
    t.fakes.kv.failKeys.add(ROUTER_UNDO_KEY);
    await undoRouterDelete(t.host, 42);
    expect(t.fakes.kv.data.get(ROUTER_LIST_KEY)).toEqual([home, shop]);
    expect(t.directory.router()).toEqual([home, shop]);
    await vi.waitFor(() =>
      expect(t.said()).toEqual([['Not Saved! Please try again.', 'toast-warning-icon']]),
    );
  });
});
