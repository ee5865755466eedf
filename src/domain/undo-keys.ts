// The store keys of the spares, apart from the rules: the start-up path needs these only.

/** The state a restore or an import replaced, until undone or superseded. */
export const RESTORE_UNDO_KEY = 'UndoData';
/** The router deleted last, with its users and its place. */
export const ROUTER_UNDO_KEY = 'UndoRouterData';
