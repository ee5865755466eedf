import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  Injector,
  input,
  output,
  signal,
  type Signal,
} from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { CLOCK } from '../../core/clock';
import { FRAMES } from '../../core/frames';
import { log } from '../../core/log';
import type { StoredRouter } from '../../domain/records';
import { routerCounts, type DueSoonRule, type RouterCounts } from '../../domain/router-counts';
import { CardListDirective, type ListBuffer } from '../../ui/card-list.directive';
import { SetupPageButtonComponent } from '../../ui/setup-page-button.component';
import {
  LIST_BUFFER_PX,
  ROUTER_ROW_HEIGHT_PX,
  routerCardView,
  type RouterCardView,
} from './router-cards';
import { ScrollHostScrollableDirective } from './scroll-host-scrollable.directive';

/**
 * The home page's saved routers: rows of fixed height, only those on screen drawn, in the
 * page's own scroller, drawn as the other card lists are. Its code comes with the first card.
 */
@Component({
  selector: 'app-router-list',
  templateUrl: './router-list.component.html',
  styleUrl: './router-list.component.scss',
  imports: [
    ScrollHostScrollableDirective,
    CdkVirtualScrollViewport,
    CardListDirective,
    CdkVirtualForOf,
    SetupPageButtonComponent,
  ],
  // Ionic's own elements (app/startup/card-elements.ts), as on the page.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RouterListComponent {
  /** The routers in rows of as many as the screen's columns. */
  readonly rows = input.required<StoredRouter[][]>();
  /** The card's options button. */
  readonly options = output<StoredRouter>();
  /** The card's body: the router's users. */
  readonly openRouter = output<RouterCardView>();
  /** The card's setup-page button, with the router's address. */
  readonly openSetup = output<string | null>();

  readonly rowHeight = ROUTER_ROW_HEIGHT_PX;
  readonly listBuffer: ListBuffer = { min: LIST_BUFFER_PX / 2, max: LIST_BUFFER_PX };
  readonly trackRow = (_: number, row: StoredRouter[]) => row[0];
  /** A card's texts are made only once its row is drawn. */
  readonly cardOf = routerCardView;
  /** The router whose card shows its whole name and address; one at a time. */
  readonly revealed = signal<StoredRouter | null>(null);

  private readonly now = inject(CLOCK);
  /** The due-soon rule once the payment data are in; until then the cards show no such count. */
  private readonly soon = signal<Signal<Omit<DueSoonRule, 'now'>> | null>(null);
  private readonly counted = new WeakMap<
    StoredRouter,
    { rule: object | null; hour: number; counts: RouterCounts }
  >();

  constructor() {
    const injector = inject(Injector);
    void inject(FRAMES)
      .afterPaint()
      .then(() => import('./due-soon-source'))
      .then((m) => m.dueSoonSource(injector))
      .then((source) => this.soon.set(source))
      .catch((err: unknown) => log.error('Due-soon counts not read:', err));
  }

  /**
   * A card's counts, made when its row is drawn and again only when its router, the payment
   * data or the hour change: a due-soon count moves with the time.
   */
  countsOf(router: StoredRouter): RouterCounts {
    const rule = this.soon()?.() ?? null;
    const now = this.now();
    const hour = Math.floor(now / 3_600_000);
    const was = this.counted.get(router);
    if (was && was.rule === rule && was.hour === hour) return was.counts;
    const counts = routerCounts(router.totalUser, rule && { ...rule, now });
    this.counted.set(router, { rule, hour, counts });
    return counts;
  }

  toggleFull(router: StoredRouter): void {
    this.revealed.update((shown) => (shown === router ? null : router));
  }
}
