// The encoding's writing half (see record-encoding.ts): it loads with the store's write
// code, at the first change.
import {
  isPlain,
  LONG_TEXT,
  type FoundText,
  type Path,
  type Shared,
  type TextRef,
} from './record-encoding';

/** A value with every long text set to null, and where the texts were. */
export interface Stripped {
  value: unknown;
  texts: FoundText[];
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
