import { RECEIPTS_KEY } from './receipt-numbers';
import {
  LAST_SEEN_KEY,
  PAYMENT_SETTINGS_KEY,
  PAYMENTS_KEY,
  PRICES_KEY,
  REMINDERS_KEY,
  ROUTER_LIST_KEY,
  TRASH_KEY,
} from './records';

// The store keys of the way back, apart from its rules: the start-up path needs the keys only.

/** The state a restore or an import replaced, until undone or superseded. */
export const RESTORE_UNDO_KEY = 'UndoData';
/** The router deleted last, with its users and its place. */
export const ROUTER_UNDO_KEY = 'UndoRouterData';

/**
 * The keys a restore replaces, in the order its transaction takes them; data of a new kind
 * that a restore replaces joins here, and its undo puts it back with the rest.
 */
export const REPLACED_KEYS: readonly string[] = [
  ROUTER_LIST_KEY,
  TRASH_KEY,
  LAST_SEEN_KEY,
  PAYMENTS_KEY,
  PRICES_KEY,
  REMINDERS_KEY,
  PAYMENT_SETTINGS_KEY,
  RECEIPTS_KEY,
];

/** The keys a restore and its undo read and write, in this order. */
export const RESTORE_UNDO_KEYS: readonly string[] = [
  ...REPLACED_KEYS,
  RESTORE_UNDO_KEY,
  ROUTER_UNDO_KEY,
];
