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

/** A value with every long text set to null, and where the texts were. */
export interface Stripped {
  value: unknown;
  texts: FoundText[];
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
  const walk = (x: unknown, holder: object | null): unknown => {
    if (typeof x === 'string') {
      if (x.length < LONG_TEXT) return x;
      const key = path.length > 0 ? path[path.length - 1] : '';
      texts.push({ path: [...path], text: x, holder: holder ?? texts, key });
      return null;
    }
    if (x === null || typeof x !== 'object' || !isPlain(x)) return x;
    if (Array.isArray(x)) {
      let copy: unknown[] | null = null;
      for (let i = 0; i < x.length; i++) {
        path.push(i);
        const s = walk(x[i], x);
        path.pop();
        if (s !== x[i]) (copy ??= x.slice())[i] = s;
      }
      return copy ?? x;
    }
    const obj = x as Record<string, unknown>;
    let copy: Record<string, unknown> | null = null;
    for (const k of Object.keys(obj)) {
      path.push(k);
      const s = walk(obj[k], obj);
      path.pop();
      if (s !== obj[k]) (copy ??= { ...obj })[k] = s;
    }
    return copy ?? x;
  };
  return { value: walk(value, null), texts };
}

/**
 * Puts the texts back into a freshly read (so still mutable) value; `placed` hears of the
 * object and member that took each.
 */
export function restoreLongTexts(
  value: unknown,
  texts: { path: Path; text: string; id: string }[],
  placed: (holder: object, key: string | number, id: string) => void = () => undefined,
): unknown {
  let root = value;
  for (const { path, text, id } of texts) {
    if (path.length === 0) {
      root = text;
      continue;
    }
    let at = root as Record<string | number, unknown>;
    for (let i = 0; i < path.length - 1; i++) at = at[path[i]] as Record<string | number, unknown>;
    at[path[path.length - 1]] = text;
    placed(at, path[path.length - 1], id);
  }
  return root;
}

/** A 53-bit hash of the whole text (cyrb53), to find an equal text already stored. */
export function hashText(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** Freezes plain objects and lists all the way down; stops at parts frozen already. */
export function deepFreeze<T>(x: T): T {
  if (x === null || typeof x !== 'object' || Object.isFrozen(x) || !isPlain(x)) return x;
  Object.freeze(x);
  for (const v of Object.values(x as object)) deepFreeze(v);
  return x;
}
