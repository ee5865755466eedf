import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { CLOCK } from '../../core/clock';
import { FRAMES } from '../../core/frames';
import { log } from '../../core/log';
import { lastSeenOf, seenText, type LastSeen } from '../../domain/last-seen';
import {
  LAST_SEEN_KEY,
  ROUTER_LIST_KEY,
  type StoredRouter,
  type UserRecord,
} from '../../domain/records';
import { isSearchText, narrowByName } from '../../domain/routers';
import { fillPhotos, findRouter, shownUsersOnce } from '../../domain/user-list';
import { applyShown, type ShownChange } from '../../domain/user-moves';
import { DataService } from '../../providers/data.service';
import { FavoriteStore } from '../../providers/favorite-store';
import { SearchToggle } from '../../ui/search-toggle';
import { CARD_HEIGHT_PX } from './user-cards';

/** How many cards the first screen of a user list can show. */
function firstScreenCards(): number {
  return Math.ceil(window.innerHeight / CARD_HEIGHT_PX) + 1;
}

/** Marked each time a load of the user list has read the whole directory, photos in. */
export const USERS_LOADED = 'quorbel:users-loaded';

/** Which router and which of its lists are shown: the page's navigation inputs. */
export interface ListPlace {
  routerId(): string;
  routerDataType(): string;
  /** The router as stored now: a restore or another tab may have renamed it. */
  routerStored(router: StoredRouter): void;
}

/**
 * The user list's shown records: the load (the first screen from what the store holds in
 * memory, then the whole read with the photos), the search, other tabs' changes and the
 * changes of the page's own flows.
 */
/** More of the page's own changes than land while one list is read. */
const OWN_CHANGES_KEPT = 50;

@Injectable()
export class UserListState {
  private readonly loved = inject(FavoriteStore);
  private readonly data = inject(DataService);
  private readonly now = inject(CLOCK);
  private readonly frames = inject(FRAMES);
  private readonly destroyRef = inject(DestroyRef);
  /** When each user was last seen on a scan of the router's page. */
  readonly lastSeen = signal<LastSeen>({});
  /** The page's own latest changes brought into the list, each with the lists before and after. */
  private ownChanges: { from: UserRecord[]; change: ShownChange; to: UserRecord[] }[] = [];
  private place!: ListPlace;

  readonly userListData = signal<UserRecord[]>([]);
  readonly emptyMessageHide = signal(true);
  /** The search bar: closing it shows the whole list again. */
  readonly searchBar = new SearchToggle(() => this.showWhole());
  /**
   * The whole list of the last load, with this page's own changes: ending a search shows
   * it at once, while the reload that follows brings in what the store holds now.
   */
  private whole: { type: string; list: UserRecord[] } | null = null;
  /** Loads whose cards show but whose whole read has not come (or failed): photos may lack. */
  private photosPending = 0;
  /** What the search bar narrows the list by. */
  private searchText: string | null = null;
  /** The router as the last whole read found it. */
  private stored: StoredRouter | null = null;
  /** A reload finding the stored entries unchanged hands back the records shown before. */
  private readonly shownUsers = shownUsersOnce();

  /** The page hands in its inputs once, when it is made. */
  bind(place: ListPlace): void {
    this.place = place;
  }

  /** Another tab's change to the directory shows here at once, as the search has it. */
  hearOtherTabs(): void {
    const stopHearing = this.loved.onExternalChange(ROUTER_LIST_KEY, () => void this.refresh());
    this.destroyRef.onDestroy(stopHearing);
    // The marks are replaced by a restore and put back by its undo, here or in another tab.
    const stopSeen = this.loved.onExternalChange(LAST_SEEN_KEY, (v) =>
      this.lastSeen.set(lastSeenOf(v)),
    );
    this.destroyRef.onDestroy(stopSeen);
    this.destroyRef.onDestroy(this.data.onRestored(() => void this.readLastSeen()));
  }

  /**
   * The whole list again as stored, narrowed by the search bar's text: another tab changed
   * the directory (a restore too), or a change from a card found it out of date.
   */
  async refresh(): Promise<void> {
    this.stored = null;
    await this.load(this.place.routerId(), this.place.routerDataType(), false);
    // The page was pushed with the router's name then: a restore may have renamed it.
    if (this.stored) this.place.routerStored(this.stored);
    const text = this.searchText;
    if (this.searchBar.open() && isSearchText(text)) {
      this.userListData.update((list) => narrowByName(list, text));
    }
  }

  /** A load; without `firstLook`, the list on screen stays until the whole read comes. */
  async load(routerId: string, type: string, firstLook: boolean): Promise<void> {
    let first: UserRecord[] | null = null;
    let peek: StoredRouter[] | undefined;
    if (firstLook) {
      // The page is drawn before its cards are made: both in the task that builds the page
      // would hold the screen for long with thousands of users.
      await this.frames.afterPaint();
      try {
        peek = await this.loved.peekFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
        // The first screen's cards first: thousands of users' records come a frame later.
        first = this.shownUsers(peek, routerId, type, this.now(), false, firstScreenCards());
      } catch {
        // the whole read below reports it
      }
    }
    if (first !== null) {
      this.photosPending++;
      this.show(type, first);
      // Once the first cards' frame and the page's slide-in have been drawn.
      await this.frames.afterIdle();
      const all = this.shownUsers(peek, routerId, type, this.now());
      // unless narrowed or tapped meanwhile
      if (all !== null && all.length > first.length && this.userListData() === first) {
        this.show(type, all);
        first = all;
      }
      // The photos' reading would hold the first cards' frame back.
      await this.frames.afterPaint();
    }
    const shownBefore = firstLook ? first : this.userListData();
    let list: UserRecord[] | null;
    let router: StoredRouter | null;
    try {
      const directory = await this.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
      router = findRouter(directory, routerId);
      list = this.shownUsers(directory, routerId, type, this.now(), true);
    } catch (err) {
      log.error('User list read failed:', err);
      return;
    }
    if (first !== null) this.photosPending--;
    if (router === null || list === null) {
      // Gone with a restore or another tab's delete: none of its cards may stay to be
      // changed from; the title keeps the name it had.
      this.show(type, []);
      return;
    }
    this.stored = router;
    const steps = this.ownChanges;
    const since = steps.findIndex((c) => c.from === shownBefore);
    if (shownBefore !== null && since >= 0 && steps.at(-1)?.to === this.userListData()) {
      // Only the page's own changes landed meanwhile (another tab's change heard in the
      // transaction of one of ours): the list read may come before or after them, and
      // bringing them in again leaves it as stored, the other tab's change too.
      let next = { userListData: list, emptyMessageHide: list.length > 0 };
      for (const { change } of steps.slice(since)) next = applyShown(next, change);
      this.whole = { type, list: next.userListData };
      this.userListData.set(next.userListData);
      this.emptyMessageHide.set(next.emptyMessageHide);
    } else if (shownBefore !== null && this.userListData() !== shownBefore) {
      // Narrowed or tapped meanwhile: what the user did stays, the photos come in.
      this.whole = { type, list };
      this.userListData.update((shown) => fillPhotos(shown, list));
    } else {
      this.show(type, list);
    }
    performance.mark(USERS_LOADED);
  }

  private show(type: string, list: UserRecord[]): void {
    this.whole = { type, list };
    this.userListData.set(list);
    this.emptyMessageHide.set(list.length > 0);
  }

  /**
   * The record with its photo, when the card was drawn before the photo was read: what the
   * options write (an edit, a copy, a move) must carry it.
   */
  async withPhoto(user: UserRecord): Promise<UserRecord> {
    if (this.photosPending === 0 || user.picture != null) return user;
    const directory = await this.loved.getAllFavorite<StoredRouter[]>(ROUTER_LIST_KEY);
    const whole = this.shownUsers(
      directory,
      this.place.routerId(),
      this.place.routerDataType(),
      this.now(),
    );
    return whole ? fillPhotos([user], whole)[0] : user;
  }

  /** The whole list again: the one in memory at once, then the store's. */
  private showWhole(): void {
    const type = this.place.routerDataType();
    const kept = this.whole;
    if (kept && kept.type === type) {
      this.userListData.set(kept.list);
      this.emptyMessageHide.set(kept.list.length > 0);
    }
    void this.load(this.place.routerId(), type, !(kept && kept.type === type));
  }

  /** Narrows the list shown now, telling whether it did; a blank text brings the whole list back. */
  search(text: string | null | undefined): boolean {
    this.searchText = text ?? null;
    if (isSearchText(text)) {
      this.userListData.update((list) => narrowByName(list, text));
      return true;
    }
    this.showWhole();
    return false;
  }

  /** A change of the page's own brought into the shown list and the whole one kept. */
  bringShown(change: ShownChange): void {
    const shown = this.userListData();
    const next = applyShown(
      { userListData: shown, emptyMessageHide: this.emptyMessageHide() },
      change,
    );
    // A change made on another list than the last one's starts the chain anew.
    const steps = this.ownChanges.at(-1)?.to === shown ? this.ownChanges : [];
    this.ownChanges = [...steps, { from: shown, change, to: next.userListData }].slice(
      -OWN_CHANGES_KEPT,
    );
    const kept = this.whole;
    if (kept && kept.type === this.place.routerDataType()) {
      const list =
        kept.list === shown
          ? next.userListData
          : applyShown({ userListData: kept.list, emptyMessageHide: true }, change).userListData;
      this.whole = { type: kept.type, list };
    }
    this.userListData.set(next.userListData);
    this.emptyMessageHide.set(next.emptyMessageHide);
  }

  /** The last-seen marks, read once as the page opens; a scan sets them anew. */
  async readLastSeen(): Promise<void> {
    try {
      this.lastSeen.set(lastSeenOf(await this.loved.getAllFavorite<unknown>(LAST_SEEN_KEY)));
    } catch (err) {
      log.error('Last seen not read:', err);
    }
  }

  /** The card's "Seen 3 days ago", or null for a user never seen on a scan. */
  seenLine(id: string): string | null {
    const at = this.lastSeen()[id];
    return at === undefined ? null : seenText(at, this.now());
  }
}
