// The home screen on Ionic's custom elements alone: the bench's reference for start-up.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as fab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as fabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as refresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as splitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';
import { add, arrowDown, cloudOffline, search, star, wifi } from 'ionicons/icons';

// Set before any element is defined: defining one upgrades its tags already in the page, and these
// read the mode as they start.
initialize({ mode: 'md' });
// Registered by name, so ion-icon draws them from the bundle instead of fetching an SVG file for
// each.
addIcons({ add, 'arrow-down': arrowDown, 'cloud-offline': cloudOffline, search, star, wifi });
for (const define of [
  app,
  button,
  buttons,
  content,
  fab,
  fabButton,
  header,
  menu,
  menuButton,
  refresher,
  refresherContent,
  splitPane,
  title,
  toolbar,
  icon,
]) {
  // Some of these also define the elements they use inside; a tag already registered is skipped,
  // so overlaps do no harm.
  define();
}

// Like the app, ask the store for the directory before choosing the empty state.
function readDirectory() {
  // Failures resolve to undefined, just as a missing key does, so the caller has one case to
  // handle and needs no catch.
  return new Promise((resolve) => {
    const open = indexedDB.open('quorbel-light');
    // Runs only when the database is new; without the store, the transaction below would throw.
    open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
    open.onerror = () => resolve(undefined);
    open.onsuccess = () => {
      const get = open.result.transaction('keyvalue').objectStore('keyvalue').get('routerList');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => resolve(undefined);
    };
  });
}

// In a fresh browser context the read gives undefined, so the empty state shows; one stored router
// would leave it hidden. The homeEmpty mark of in-page.js skips hidden elements, so the measured
// start-up includes this database round trip.
readDirectory().then((list) => {
  if (!Array.isArray(list) || list.length === 0) {
    document.querySelector('.empty-state').hidden = false;
  }
});
