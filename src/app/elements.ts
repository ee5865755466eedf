import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as col } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as fab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as fabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as grid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as row } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as splitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';

/**
 * The Ionic elements the shell and the home page show, defined straight from Ionic's
 * custom elements: the Angular wrappers would bring Ionic's whole Angular layer into the
 * start-up bundle. Other pages load their own with them; the pull-to-refresh, which shows
 * only when pulled, comes once the home page is up (`definePullToRefresh`).
 */
export function defineStartElements(): void {
  for (const define of [
    splitPane,
    menu,
    nav,
    header,
    toolbar,
    buttons,
    menuButton,
    title,
    button,
    icon,
    content,
    refresherContent,
    card,
    cardHeader,
    cardContent,
    grid,
    row,
    col,
    fab,
    fabButton,
  ]) {
    define();
  }
}

let refresher: Promise<void> | null = null;

/** The pull-to-refresh's element, loaded when the browser is next idle. */
export function definePullToRefresh(): Promise<void> {
  refresher ??= new Promise<void>((resolve) => {
    const idle = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 0));
    idle(() => resolve());
  })
    .then(() => import('@ionic/core/components/ion-refresher.js'))
    .then((m) => m.defineCustomElement());
  return refresher;
}
