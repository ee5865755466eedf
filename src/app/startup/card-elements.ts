import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as col } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as grid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as row } from '@ionic/core/components/ion-row.js';

/** The home page's cards, loaded once there is a router or a network to show. */
export function defineCardElements(): void {
  for (const define of [card, cardHeader, cardContent, grid, row, col]) define();
}
