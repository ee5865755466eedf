import type { StoredRouter } from '../../domain/records';
import { memberText, routerCardText } from '../../domain/router-card';

/** What a router's card shows: its texts, and its name and address for the taps. */
export interface RouterCardView {
  router: StoredRouter;
  text: ReturnType<typeof routerCardText>;
  name: string;
  domain: string | null;
}

/** A card of the saved routers, with the router's place in the stored list. */
export interface RouterCard extends RouterCardView {
  at: number;
}

/** A card's texts, made once per stored router (a changed router is a new object). */
export const routerCardView = (() => {
  const made = new WeakMap<StoredRouter, RouterCardView>();
  return (router: StoredRouter): RouterCardView => {
    let view = made.get(router);
    if (!view) {
      view = {
        router,
        text: routerCardText(router),
        name: memberText(router.name) ?? '',
        domain: memberText(router.domain),
      };
      made.set(router, view);
    }
    return view;
  };
})();

/** A router card's row in the list: fixed, so only the rows on screen need drawing. */
export const ROUTER_ROW_HEIGHT_PX = 290;

/** Cards a row: as many as the grid's columns at this width (ion-col 12 / md 6 / xl 4). */
export function columnsAt(width: number): number {
  if (width >= 1200) return 3;
  if (width >= 768) return 2;
  return 1;
}

/**
 * How many routers the first screen can show, with the list's buffer below it: the first
 * load shows these as soon as they are read.
 */
export function firstScreenCount(width: number, height: number): number {
  return columnsAt(width) * (Math.ceil((height + LIST_BUFFER_PX) / ROUTER_ROW_HEIGHT_PX) + 1);
}

/** The list's buffer of rows drawn beyond the screen (the most; it redraws at half). */
export const LIST_BUFFER_PX = 500;

/** The cards in rows of `columns`. */
export function inRows<T>(cards: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cards.length; i += columns) rows.push(cards.slice(i, i + columns));
  return rows;
}
