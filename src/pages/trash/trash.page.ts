import { withMac } from '../../domain/mac-format';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, type OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonBadge, IonButton, IonCard, IonContent, IonIcon, IonTitle } from '@ionic/angular';
import { TRASH_KEY, type UserRecord } from '../../domain/records';
import { isSearchText } from '../../domain/routers';
import { mapOnce } from '../../domain/map-once';
import { userCardText, type UserCardText } from '../../domain/user-card';
import { narrowByTexts, paymentBadge, usageDays } from '../../domain/trash';
import { DataService, type ToastPosition } from '../../providers/data.service';
import { FavoriteStore } from '../../providers/favorite-store';
import { log } from '../../core/log';
import { TrashService } from '../../providers/trash.service';
import { CardActions } from '../../ui/card-actions.service';
import { CardListDirective } from '../../ui/card-list.directive';
import { MacTaps } from '../../ui/mac-taps';
import { MacValueComponent } from '../../ui/mac-value.component';
import { PhoneLinkComponent } from '../../ui/phone-link.component';
import { UserHeadComponent } from '../../ui/user-head.component';
import { UserLineComponent } from '../../ui/user-line.component';
import { SearchHeaderComponent } from '../../ui/search-header.component';
import { SearchToggle } from '../../ui/search-toggle';
import { TrashFlows } from './trash-flows';
import { scaledHeight } from '../../ui/text-scale';

/** Fixed card height, so the list draws only the cards on screen. */
export const TRASH_CARD_HEIGHT_PX = 336;

/** What one card shows beside the entry itself. */
interface TrashCard extends UserCardText {
  entry: UserRecord;
  badge: string;
  usage: string;
}

function toCard(entry: UserRecord): TrashCard {
  return {
    entry,
    ...userCardText(entry),
    badge: paymentBadge(entry.payment),
    usage: usageDays(entry.dayReminder),
  };
}

/** Deleted users: searched by name, restored into a router or removed for good. */
@Component({
  selector: 'app-trash',
  templateUrl: './trash.page.html',
  styleUrl: './trash.page.scss',
  imports: [
    SearchHeaderComponent,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonBadge,
    CdkVirtualScrollViewport,
    CardListDirective,
    CdkVirtualForOf,
    PhoneLinkComponent,
    UserHeadComponent,
    UserLineComponent,
    MacValueComponent,
  ],
  providers: [TrashFlows],
})
export class TrashPage implements OnInit {
  private readonly loved = inject(FavoriteStore);
  readonly trash = inject(TrashService);
  private readonly db = inject(DataService);
  private readonly card = inject(CardActions);
  private readonly flows = inject(TrashFlows);

  /** Only the shared list in memory changes; nothing is written. */
  private readonly macs = new MacTaps<UserRecord>((id, mac) =>
    this.trash.replace(withMac(this.trash.trashInboxDataList(), id, mac)),
  );
  readonly macFormaterStatus = this.macs.status;
  private readonly search = new SearchToggle(() => void this.loadTrash());
  readonly showSearchBar = this.search.open;
  /** The search texts typed since the last reload; each narrows what the one before left. */
  private readonly narrowing = signal<readonly string[]>([]);

  /** What the page shows: the shared list, narrowed by the search. */
  readonly shownEntries = computed(() =>
    narrowByTexts(this.trash.trashInboxDataList(), this.narrowing()),
  );
  /** One card per entry object, made once: a MAC tap or a search keystroke remakes none. */
  private readonly toCards = mapOnce(toCard);
  readonly cards = computed(() => this.toCards(this.shownEntries()));

  readonly cardHeight = scaledHeight(TRASH_CARD_HEIGHT_PX);
  readonly contentTop = this.search.contentTop;

  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  ngOnInit(): void {
    this.macFormaterStatus.set(0);
    this.showSearchBar.set(false);
    void this.loadTrash();
  }

  trackCard(_i: number, card: TrashCard): UserRecord {
    return card.entry;
  }

  /**
   * Reads the stored trash into the shared list and shows all of it. A stored list that
   * is empty, missing or unreadable leaves the shared list as it was; the empty message
   * follows what there is to show.
   */
  async loadTrash(): Promise<void> {
    this.narrowing.set([]);
    try {
      const list = await this.loved.getAllFavorite<UserRecord[]>(TRASH_KEY);
      if (Array.isArray(list) && list.length > 0) this.trash.replace(list);
    } catch (err) {
      log.error('Trash read failed:', err);
    }
    this.trash.settle();
  }

  searchClick(): void {
    this.search.toggle();
  }

  /** Narrows what is shown now; an empty or blank text reloads and shows every entry. */
  searchItems(text: string | null | undefined): void {
    if (isSearchText(text)) {
      this.narrowing.update((texts) => [...texts, text]);
      // A shorter list would leave the old scroll offset past its end, showing nothing.
      this.viewport()?.scrollToOffset(0);
    } else {
      void this.loadTrash();
    }
  }

  macFormater(id: string, mac: string): void {
    this.macs.one(id, mac);
  }

  macFormaterTwo(id: string, mac: string): void {
    this.macs.two(id, mac);
  }

  /** Each press has its own timer: two quick presses give two copies and two toasts. */
  longPressToCopy(mac: string): void {
    this.card.copyLater(mac);
  }

  zoomPicture(photo: string | null, name: string): Promise<void> {
    return this.card.zoom(photo, name);
  }

  /**
   * Asks, then removes the entry for good. `entry` tells two entries of one id apart;
   * without it the first with the id goes.
   */
  removeTrashUser(id: string, entry?: UserRecord): Promise<void> {
    return this.flows.remove(id, entry);
  }

  /** Lets the user choose the router to restore the entry into. */
  moveTrashUser(entry: UserRecord): Promise<void> {
    return this.flows.chooseRouter(entry);
  }

  /** Puts the entry into the router and out of the trash, both or neither. */
  movesTo(routerId: string, entry: UserRecord): Promise<void> {
    return this.flows.restore(routerId, entry);
  }

  presentToast(message: string, position: ToastPosition, duration: number, cssClass: string) {
    return this.db.presentToast(message, position, duration, cssClass);
  }
}
