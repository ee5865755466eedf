import { addIcons } from 'ionicons';
import {
  add,
  arrowDown,
  arrowForward,
  bookmark,
  browsers,
  cloudOffline,
  ellipsisVertical,
  search,
  star,
  wifi,
} from 'ionicons/icons';

/**
 * The icons of the home page, there at once; every other icon comes with the first page or
 * overlay that may show it (see icons.ts).
 */
export function registerStartIcons(): void {
  addIcons({
    add,
    'arrow-down': arrowDown,
    'arrow-forward': arrowForward,
    bookmark,
    browsers,
    'cloud-offline': cloudOffline,
    'ellipsis-vertical': ellipsisVertical,
    search,
    star,
    wifi,
  });
}

let all: Promise<void> | null = null;

/** Registers every icon the app shows, once. */
export function loadAllIcons(): Promise<void> {
  all ??= import('./icons').then((m) => m.registerIcons());
  return all;
}
