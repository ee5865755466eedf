import { Component, CUSTOM_ELEMENTS_SCHEMA, input, output, signal } from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { StoredRouter } from '../../domain/records';
import { CardListDirective, type ListBuffer } from '../../ui/card-list.directive';
import { SetupPageButtonComponent } from '../../ui/setup-page-button.component';
import {
  LIST_BUFFER_PX,
  ROUTER_ROW_HEIGHT_PX,
  routerCardView,
  type RouterCardView,
} from './router-cards';
import { ScrollHostScrollableDirective } from './scroll-host-scrollable.directive';
import { scaledHeight } from '../../ui/text-scale';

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

  readonly rowHeight = scaledHeight(ROUTER_ROW_HEIGHT_PX);
  readonly listBuffer: ListBuffer = { min: LIST_BUFFER_PX / 2, max: LIST_BUFFER_PX };
  readonly trackRow = (_: number, row: StoredRouter[]) => row[0];
  /** A card's texts are made only once its row is drawn. */
  readonly cardOf = routerCardView;
  /** The router whose card shows its whole name and address; one at a time. */
  readonly revealed = signal<StoredRouter | null>(null);

  toggleFull(router: StoredRouter): void {
    this.revealed.update((shown) => (shown === router ? null : router));
  }
}
