import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as fabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as fab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as splitPane } from '@ionic/core/components/ion-split-pane.js';

/** What the home page shows once it is up: one chunk, so it comes in one request. */
export function defineLaterElements(): void {
  for (const define of [
    splitPane,
    menu,
    list,
    listHeader,
    item,
    label,
    badge,
    menuButton,
    refresher,
    refresherContent,
    fab,
    fabButton,
  ]) {
    define();
  }
}
