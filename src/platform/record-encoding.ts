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

/** A value with every long text set to null, and where the texts were. */
export interface Stripped {
  value: unknown;
  texts: { path: Path; text: string }[];
}

function isPlain(x: object): boolean {
  if (Array.isArray(x)) return true;
  const proto: unknown = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

/** Takes the long texts out; unchanged parts of the value are shared, never altered. */
export function stripLongTexts(value: unknown): Stripped {
  const texts: Stripped['texts'] = [];
  const path: Path = [];
  const walk = (x: unknown): unknown => {
    if (typeof x === 'string') {
      if (x.length < LONG_TEXT) return x;
      texts.push({ path: [...path], text: x });
      return null;
    }
    if (x === null || typeof x !== 'object' || !isPlain(x)) return x;
    if (Array.isArray(x)) {
      let copy: unknown[] | null = null;
      for (let i = 0; i < x.length; i++) {
        path.push(i);
        const s = walk(x[i]);
        path.pop();
        if (s !== x[i]) (copy ??= x.slice())[i] = s;
      }
      return copy ?? x;
    }
    const obj = x as Record<string, unknown>;
    let copy: Record<string, unknown> | null = null;
    for (const k of Object.keys(obj)) {
      path.push(k);
      const s = walk(obj[k]);
      path.pop();
      if (s !== obj[k]) (copy ??= { ...obj })[k] = s;
    }
    return copy ?? x;
  };
  return { value: walk(value), texts };
}

/** Puts the texts back into a freshly read (so still mutable) value. */
export function restoreLongTexts(value: unknown, texts: { path: Path; text: string }[]): unknown {
  let root = value;
  for (const { path, text } of texts) {
    if (path.length === 0) {
      root = text;
      continue;
    }
    let at = root as Record<string | number, unknown>;
    for (let i = 0; i < path.length - 1; i++) at = at[path[i]] as Record<string | number, unknown>;
    at[path[path.length - 1]] = text;
  }
  return root;
}

/** Freezes plain objects and lists all the way down; stops at parts frozen already. */
export function deepFreeze<T>(x: T): T {
  if (x === null || typeof x !== 'object' || Object.isFrozen(x) || !isPlain(x)) return x;
  Object.freeze(x);
  for (const v of Object.values(x as object)) deepFreeze(v);
  return x;
}
