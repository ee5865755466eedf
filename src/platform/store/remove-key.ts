// Apart from the port: only the code of changes needs it, never the start-up path.

/** Written for a key, takes it out of the store: it reads as never stored. */
export const REMOVE_KEY: unique symbol = Symbol('remove key');
