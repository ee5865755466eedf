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

/**
 * Takes the long texts out; unchanged parts of the value are shared, never altered. `at` and
 * `holder` say where the value sits when it is a member of a bigger one.
 */
export function stripLongTexts(
  value: unknown,
  at: Path = [],
  holder: object | null = null,
): Stripped {
  const texts: Stripped['texts'] = [];
  const path: Path = [...at];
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
  return { value: walk(value, holder), texts };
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

/**
 * A record's lists often hold equal copies of one entry (a router's paid and due users are
 * copies of entries of its total list). The JSON form keeps each once: a later copy is left
 * null and named in `shared`, with its long texts, which the first entry holds too.
 */
export function shareCopies(
  value: unknown,
  texts: TextRef[],
): { value: unknown; texts: TextRef[]; shared: Shared } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { value, texts, shared: [] };
  }
  const refsAt = new Map<string, TextRef[]>();
  for (const t of texts) {
    if (t.path.length < 3) continue;
    const at = `${String(t.path[0])}\u0000${String(t.path[1])}`;
    const list = refsAt.get(at);
    if (list) list.push(t);
    else refsAt.set(at, [t]);
  }
  const seen = new Map<string, Path>();
  const dropped = new Set<TextRef>();
  const shared: Shared = [];
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const [member, list] of Object.entries(out)) {
    if (!Array.isArray(list)) continue;
    let copy: unknown[] | null = null;
    list.forEach((el, i) => {
      if (el === null || typeof el !== 'object' || Array.isArray(el)) return;
      const refs = refsAt.get(`${member}\u0000${i}`) ?? [];
      const key = `${JSON.stringify(el)}\u0000${refs.map((r) => `${r.path.slice(2).join('/')}=${r.id}`).join('|')}`;
      const first = seen.get(key);
      if (!first) {
        seen.set(key, [member, i]);
        return;
      }
      (copy ??= list.slice())[i] = null;
      refs.forEach((r) => dropped.add(r));
      shared.push([[member, i], first]);
    });
    if (copy) out[member] = copy;
  }
  if (shared.length === 0) return { value, texts, shared };
  return { value: out, texts: texts.filter((t) => !dropped.has(t)), shared };
}

/** Puts the shared entries back in place of their copies, in a freshly parsed value. */
export function linkCopies(value: unknown, shared: Shared): unknown {
  const at = (path: Path) =>
    path.reduce<unknown>((x, k) => (x as Record<string | number, unknown>)[k], value);
  for (const [copy, first] of shared) {
    (at(copy.slice(0, -1)) as Record<string | number, unknown>)[copy[copy.length - 1]] = at(first);
  }
  return value;
}

/** Whether JSON text would give the value back equal: plain data, no undefined, no NaN. */
export function isJsonData(x: unknown): boolean {
  switch (typeof x) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(x) && !Object.is(x, -0);
    case 'object': {
      if (x === null) return true;
      if (!isPlain(x)) return false;
      if (Array.isArray(x)) {
        for (let i = 0; i < x.length; i++) if (!(i in x) || !isJsonData(x[i])) return false;
        return true;
      }
      if (Object.getPrototypeOf(x) === null) return false;
      for (const v of Object.values(x)) if (!isJsonData(v)) return false;
      return true;
    }
    default:
      return false;
  }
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
