import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, computed, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import { searchRows, type CollectRow, type CollectSegment } from '../../domain/collect';
import { formatMinor } from '../../domain/money';
import { formatDate } from '../../domain/payments';
import { ROUTER_LIST_KEY } from '../../domain/records';
import { FavoriteStore } from '../../providers/favorite-store';
import { BackButtonElement } from '../../ui/back-button.directive';
import { CardListDirective } from '../../ui/card-list.directive';
import { RemindFlow } from '../remind/remind-flow';
import { ReceiptFlow } from '../receipt/receipt-flow';
import { RenewFlow } from '../renew/renew-flow';
import { CollectRows } from './collect-rows';

const SHOWN_TYPE: Record<CollectSegment, string> = {
  due: 'dueUser',
  dueSoon: 'paidUser',
  paid: 'paidUser',
};

export const COLLECT_CARD_PX = 150;

/** Every due user of every router, longest overdue first, with Renew and Remind at hand. */
@Component({
  selector: 'app-collect',
  templateUrl: './collect.page.html',
  styleUrl: './collect.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonElement,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    IonCard,
    IonButton,
    IonIcon,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    CardListDirective,
  ],
  providers: [RenewFlow, ReceiptFlow, RemindFlow],
})
export class CollectPage implements OnInit {
  private readonly loved = inject(FavoriteStore);
  private readonly worked = inject(CollectRows);
  private readonly renewing = inject(RenewFlow);
  readonly reminders = inject(RemindFlow);
  private readonly locale = inject(LOCALE);
  private readonly destroyRef = inject(DestroyRef);

  /** Every card's height, so the list draws only those on screen. */
  readonly cardHeight = COLLECT_CARD_PX;
  readonly segment = signal<CollectSegment>('due');
  readonly searchText = signal('');
  private readonly directory = signal<unknown[] | undefined>(undefined);
  readonly loaded = signal(false);

  readonly rows = computed(() => {
    const rows = this.worked.rowsOf(this.directory(), this.segment());
    // no copy of thousands of rows for an empty search
    return this.searchText().trim() === '' ? rows : searchRows(rows, this.searchText());
  });

  readonly emptyText = computed(() =>
    this.segment() === 'due'
      ? 'Nobody is due!'
      : this.segment() === 'dueSoon'
        ? 'Nobody falls due soon.'
        : 'Nobody is paid yet.',
  );

  ngOnInit(): void {
    void this.load();
    // Another tab's change shows here too.
    const stop = this.loved.onExternalChange(ROUTER_LIST_KEY, () => void this.load());
    this.destroyRef.onDestroy(stop);
  }

  /**
   * The cards come from what this tab holds now (no photo waited for: the cards show none),
   * then from the stored directory, which a renew or a reminder is handed.
   */
  async load(): Promise<void> {
    try {
      const held = await this.worked.held();
      if (!this.loaded()) this.directory.set(held);
      this.loaded.set(true);
      this.directory.set(await this.loved.getAllFavorite<unknown[]>(ROUTER_LIST_KEY));
    } catch (err) {
      log.error('Collect list not read:', err);
    }
    this.loaded.set(true);
  }

  setSegment(value: unknown): void {
    if (value === 'due' || value === 'dueSoon' || value === 'paid') this.segment.set(value);
  }

  /** "12 days overdue", "due in 2 days", "due today". */
  daysText(row: CollectRow): string {
    if (this.segment() === 'due') {
      return row.days === 0
        ? 'due today'
        : `${row.days} ${row.days === 1 ? 'day' : 'days'} overdue`;
    }
    return row.days === 0 ? 'due today' : `due in ${row.days} ${row.days === 1 ? 'day' : 'days'}`;
  }

  dueText(row: CollectRow): string {
    return row.due === null ? '' : formatDate(row.due, this.locale());
  }

  amountText(row: CollectRow): string {
    return row.price ? formatMinor(row.price.amount, row.price.currency, this.locale()) : '';
  }

  readonly trackRow = (_: number, row: CollectRow): string => `${row.routerId}/${row.user.id}`;

  renew(row: CollectRow): Promise<void> {
    return this.renewing.renew(row.routerId, row.routerName, row.user, SHOWN_TYPE[this.segment()], {
      landed: () => void this.load(),
      undone: () => void this.load(),
    });
  }

  remind(row: CollectRow): Promise<void> {
    return this.reminders.remind(row.user, row.routerId, row.routerName);
  }
}
