/**
 * How a stored value is cut into records: texts this long or longer (photos in practice)
 * are kept in records of their own, so no record grows past the browser's limit for one
 * value and a change rewrites only the photos it brought.
 */
export const LONG_TEXT = 1024;

export type Path = (string | number)[];

/** Where a long text sat inside a value, and the record holding it. */
export interface TextRef {
  path: Path;
  id: string;
}

/** A long text found in a value: where, and the object and member holding it. */
export interface FoundText {
  path: Path;
  text: string;
  holder: object;
  key: string | number;
}

/** A plain object or list: what the encoding walks into (not a Date, Map, ...). */
export function isPlain(x: object): boolean {
  if (Array.isArray(x)) return true;
  const proto: unknown = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

/**
 * Puts the texts back into a freshly read (so still mutable) value; `placed` hears of the
 * object and member that took each. A text given as a function (one not read yet) becomes a
 * member that asks it at every read, so the value can be handed out before its photos are in;
 * a whole value that is one long text needs the text itself.
 */
export function restoreLongTexts(
  value: unknown,
  texts: { path: Path; text: string | (() => unknown); id: string }[],
  placed: (holder: object, key: string | number, id: string) => void = () => undefined,
): unknown {
  let root = value;
  for (const { path, text, id } of texts) {
    if (path.length === 0) {
      root = typeof text === 'function' ? text() : text;
      continue;
    }
    let at = root as Record<string | number, unknown>;
    for (let i = 0; i < path.length - 1; i++) at = at[path[i]] as Record<string | number, unknown>;
    const key = path[path.length - 1];
    if (typeof text === 'function') {
      Object.defineProperty(at, key, { get: text, enumerable: true, configurable: false });
    } else at[key] = text;
    placed(at, key, id);
  }
  return root;
}

/** Where a copy sat, and where the equal entry it shares sits. */
export type Shared = [Path, Path][];

/** Puts the shared entries back in place of their copies, in a freshly parsed value. */
export function linkCopies(value: unknown, shared: Shared): unknown {
  const at = (path: Path) =>
    path.reduce<unknown>((x, k) => (x as Record<string | number, unknown>)[k], value);
  for (const [copy, first] of shared) {
    (at(copy.slice(0, -1)) as Record<string | number, unknown>)[copy[copy.length - 1]] = at(first);
  }
  return value;
}

/**
 * `deepFreeze` for a value JSON.parse has just made: every part is a plain object or list
 * not frozen yet, so nothing needs looking at first.
 */
export function freezeParsed<T>(x: T): T {
  // a part shared by two places (see shareCopies) is frozen at its first
  if (typeof x !== 'object' || x === null || Object.isFrozen(x)) return x;
  if (Array.isArray(x)) {
    for (const el of x) freezeParsed(el);
  } else {
    const o = x as Record<string, unknown>;
    for (const k in o) freezeParsed(o[k]);
  }
  return Object.freeze(x);
}

/** Freezes plain objects and lists all the way down; stops at parts frozen already. */
export function deepFreeze<T>(x: T): T {
  if (x === null || typeof x !== 'object' || Object.isFrozen(x) || !isPlain(x)) return x;
  Object.freeze(x);
  for (const v of Object.values(x as object)) deepFreeze(v);
  return x;
}
