import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { loadIcons } from './load-icons';
import { afterIdle } from '../../core/frames';

/**
 * The Ionic elements of the home page's title bar and empty state, defined straight from
 * Ionic's custom elements: the Angular wrappers would bring Ionic's whole Angular layer into
 * the start-up bundle. The icon is Ionic's own build of it, on Ionic's runtime (the one in
 * `ionicons` brings a second). Everything else comes once the home page is up (see
 * later-elements.ts), the cards once there is one to show, other pages with themselves.
 */
export function defineStartElements(): void {
  for (const define of [nav, header, toolbar, buttons, title, button, icon, content]) define();
}

let later: Promise<void> | null = null;
let markLaterDefined: () => void = () => undefined;

/** Settles once defineLaterElements has defined them; asking this starts nothing. */
export const laterElementsDefined = new Promise<void>((resolve) => (markLaterDefined = resolve));

/**
 * The menu, its button and the split pane, the add button and the pull-to-refresh, once the
 * browser is next idle after the home page has shown what it holds.
 */
export function defineLaterElements(): Promise<void> {
  later ??= afterIdle()
    // The menu's icons are registered before it is drawn.
    .then(() => Promise.all([import('./later-elements'), loadIcons()]))
    .then(([m]) => {
      m.defineLaterElements();
      markLaterDefined();
    });
  return later;
}

let cards: Promise<void> | null = null;

/** The home page's cards, once there is one to show. */
export function defineCards(): Promise<void> {
  cards ??= import('./card-elements').then((m) => m.defineCardElements());
  return cards;
}
