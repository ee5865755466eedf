import { loadAllIcons } from './start-icons';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as fab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as fabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as splitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';

/**
 * The Ionic elements the shell and the home page show, defined straight from Ionic's
 * custom elements: the Angular wrappers would bring Ionic's whole Angular layer into the
 * start-up bundle. Other pages load their own with them. What the first screen may not
 * show comes later: the cards once there is something to show, the side menu and the
 * pull-to-refresh once the home page is up.
 */
export function defineStartElements(): void {
  for (const define of [
    splitPane,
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
    fab,
    fabButton,
  ]) {
    define();
  }
}

function whenIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    const idle = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 0));
    idle(() => resolve());
  });
}

let later: Promise<void> | null = null;

/** The side menu (with its items and icons) and the pull-to-refresh, loaded when the browser is next idle. */
export function defineLaterElements(): Promise<void> {
  later ??= whenIdle()
    .then(() =>
      Promise.all([
        import('@ionic/core/components/ion-menu.js'),
        import('@ionic/core/components/ion-list.js'),
        import('@ionic/core/components/ion-list-header.js'),
        import('@ionic/core/components/ion-item.js'),
        import('@ionic/core/components/ion-label.js'),
        import('@ionic/core/components/ion-badge.js'),
        import('@ionic/core/components/ion-refresher.js'),
        loadAllIcons().then(() => ({ defineCustomElement: () => undefined })),
      ]),
    )
    .then((modules) => modules.forEach((m) => m.defineCustomElement()));
  return later;
}

let cards: Promise<void> | null = null;

export function defineCards(): Promise<void> {
  cards ??= import('./card-elements').then((m) => m.defineCardElements());
  return cards;
}
