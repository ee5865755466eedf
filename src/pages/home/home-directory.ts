import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { CLOCK } from '../../core/clock';
import { log } from '../../core/log';
import { paidUntilMap } from '../../domain/paid-until';
import type { PaymentRecord } from '../../domain/payments';
import { PAYMENTS_KEPT_SETTING, PAYMENTS_KEY, ROUTER_LIST_KEY } from '../../domain/records';
import { SETTINGS } from '../../platform/settings/settings.port';
import {
  isSearchText,
  loadDirectory,
  shownRouters,
  type DirectoryLoad,
} from '../../domain/routers';
import { FavoriteStore } from '../../providers/favorite-store';
import { RouterDirectory } from '../../providers/router-directory.service';
import { SAVE_FAILED, Toasts } from '../../providers/toasts.service';
import {
  columnsAt,
  firstScreenCount,
  inRows,
  routerCardView,
  type RouterCard,
} from './router-cards';

/** Marked each time the home page has read and rolled over the directory. */
export const HOME_LOADED = 'quorbel:home-loaded';

/**
 * The home page's saved routers: the directory's load with its monthly roll-over, the first
 * screen shown as soon as the store has read it, other tabs' changes and the search.
 */
@Injectable()
export class HomeDirectory {
  private readonly loved = inject(FavoriteStore);
  private readonly directory = inject(RouterDirectory);
  private readonly toasts = inject(Toasts);
  private readonly now = inject(CLOCK);
  private readonly settings = inject(SETTINGS);

  readonly showSearchBar = signal(false);
  private readonly columns = signal(columnsAt(window.innerWidth));
  /** Rows of routers; a card's texts are made only once its row is drawn (see the list). */
  readonly cardRows = computed(() => inRows(this.directory.router(), this.columns()));
  /** Every shown router's card, with its place. */
  readonly cards = computed<RouterCard[]>(() =>
    this.directory
      .router()
      .map((router) => ({ ...routerCardView(router), at: this.directory.placeOf(router) })),
  );

  /** Whether the person has been told that the last roll-over could not be written. */
  private rollOverUnsaved = false;
  private firstLoad: Promise<void> | null = null;
  /** The routers of the first screen, as soon as the store has read them. */
  private readonly firstRouters: Promise<unknown[] | undefined>;
  /** Loads that have set the shown list: the first routers read early show only before one. */
  private loads = 0;
  /** What the search bar narrows the list by. */
  private searchText: string | null = null;

  constructor() {
    const resized = () => this.columns.set(columnsAt(window.innerWidth));
    window.addEventListener('resize', resized);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('resize', resized));
    // Asked at once, so the store reads them ahead of everything else it reads at start.
    this.firstRouters = this.loved
      .peekFirst<unknown>(ROUTER_LIST_KEY, firstScreenCount(window.innerWidth, window.innerHeight))
      .catch((err: unknown) => {
        // the whole load tells of a store that cannot be read
        log.debug('First routers:', err);
        return undefined;
      });
    // Another tab's change to the directory shows here at once, as the search has it.
    const stopHearing = this.loved.onExternalChange(
      ROUTER_LIST_KEY,
      () => void this.showOtherTabsChange(),
    );
    inject(DestroyRef).onDestroy(stopHearing);
  }

  /** Creation and the first view-enter come together at start: one load serves both. */
  startLoad(): Promise<void> {
    return (this.firstLoad ??= this.firstView());
  }

  /**
   * The first load shows the routers of the first screen as soon as the store has read
   * them; the whole directory, rolled over, follows. The roll-over leaves what a card shows
   * as it was.
   */
  private async firstView(): Promise<void> {
    const loads = this.loads;
    void this.firstRouters.then((first) => {
      if (this.loads !== loads || !first) return;
      const shown = shownRouters(first);
      if (shown.length > 0) this.directory.show(shown);
    });
    await this.viewDevice();
  }

  /** Another tab changed the directory: the whole list again, narrowed by the search bar's text. */
  private async showOtherTabsChange(): Promise<void> {
    await this.viewDevice(false);
    const text = this.searchText;
    if (this.showSearchBar() && isSearchText(text)) {
      this.directory.narrow(text);
    }
  }

  /**
   * Loads the directory and rolls paid users over to due once their month has passed. When
   * the roll-over cannot be written the directory still shows, rolled over, with one warning;
   * the next load writes it again.
   */
  async viewDevice(roll = true): Promise<void> {
    const seen: { load?: DirectoryLoad } = {};
    try {
      // A renewed user stays paid until the end of what they paid for: the history is read
      // in the same transaction, once the phone has one. The mark of that is a local setting,
      // which a kill can lose after the history was stored: a roll-over that would move
      // somebody without the history writes nothing, and runs again with it.
      let keys = roll && this.paymentsKept() ? [ROUTER_LIST_KEY, PAYMENTS_KEY] : [ROUTER_LIST_KEY];
      while (
        !(await this.loved.updateMany<boolean>(keys, ([stored, payments]) => {
          const paid = Array.isArray(payments)
            ? paidUntilMap(payments as PaymentRecord[])
            : undefined;
          const load = loadDirectory(stored, this.now(), roll, paid);
          seen.load = load;
          const moved = load.kind === 'rolled' && load.moved;
          if (moved && keys.length === 1) return { result: false };
          // Nobody moved: nothing to write.
          return { write: moved ? [load.list] : undefined, result: true };
        }))
      ) {
        keys = [ROUTER_LIST_KEY, PAYMENTS_KEY];
      }
      this.rollOverUnsaved = false;
    } catch (err) {
      if (!seen.load) {
        log.error('Directory load failed:', err);
        return;
      }
      log.error('Roll-over not saved:', err);
      if (!this.rollOverUnsaved) {
        this.rollOverUnsaved = true;
        void this.toasts.warn(SAVE_FAILED);
      }
    }
    const load = seen.load;
    if (!load) return;
    // Where the whole load ends, for profiles and the benchmark: the first cards come earlier.
    performance.mark(HOME_LOADED);
    this.loads++;
    const shown = load.kind === 'empty' ? [] : shownRouters(load.list);
    const damaged = (this.loved.damage()?.entries ?? [])
      .filter((d) => d.key === ROUTER_LIST_KEY)
      .map((d) => d.name);
    this.directory.showDamaged(damaged);
    if (shown.length > 0 || damaged.length > 0) {
      this.directory.show(shown);
      return;
    }
    // Nothing to show: routers on screen that another tab has deleted since (read early, or
    // shown by an earlier load) go with them.
    this.directory.showNone();
  }

  private paymentsKept(): boolean {
    try {
      return this.settings.get(PAYMENTS_KEPT_SETTING) === 'true';
    } catch {
      return true;
    }
  }

  /** The search bar opened or closed; closed, the whole list comes back. */
  toggleSearch(): void {
    const show = !this.showSearchBar();
    // The search bar's element comes with its first use.
    if (show)
      void import('@ionic/core/components/ion-searchbar.js').then((m) => m.defineCustomElement());
    this.showSearchBar.set(show);
    if (!show) void this.viewDevice();
  }

  /** Narrows the list by the search text; an empty one brings the whole list back. */
  search(text: string | null | undefined): void {
    this.searchText = text ?? null;
    if (isSearchText(text)) {
      this.directory.narrow(text);
    } else {
      void this.viewDevice();
    }
  }

  /** The page was left: the search bar goes, and the whole list comes back without a roll-over. */
  left(): void {
    this.showSearchBar.set(false);
    void this.viewDevice(false);
  }
}
