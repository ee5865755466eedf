import type { FoundText, Path, Shared, TextRef } from './record-encoding';
import { isJsonData, stripLongTexts } from './record-writing';

/** One entry of a record's list as its JSON form holds it: long texts cut out, as null. */
interface Part {
  json: string;
  /** Its long texts, with paths inside the entry. */
  texts: FoundText[];
}

/** The JSON form of a record, as `shareCopies` and JSON.stringify make it. */
export interface JsonForm {
  json: string;
  shared: Shared;
  texts: TextRef[];
}

const NULL_PART: Part = { json: 'null', texts: [] };
const NO_REFS: TextRef[] = [];
/** How many entries `encoding` takes between two steps. */
const STEP = 512;

function isObjectRecord(x: unknown): x is Record<string, unknown> {
  return (
    typeof x === 'object' &&
    x !== null &&
    !Array.isArray(x) &&
    Object.getPrototypeOf(x) === Object.prototype
  );
}

/**
 * Builds the JSON form of a record whose members are lists of entries (a router and its
 * users) from each entry's JSON, kept from the entry's first write: a frozen entry never
 * changes, so adding one user to a router of thousands encodes one user, not thousands.
 * The text, the copies kept once and the texts' order are those of the whole-value way.
 */
export class EntryJson {
  readonly #parts = new WeakMap<object, Part | null>();

  /**
   * The record's JSON form, or null when it is not of that shape (the caller then encodes it
   * whole). `idOf` is asked for every long text in the order the whole-value way meets them,
   * and only once the form is sure to be built.
   */
  encode(value: unknown, idOf: (found: FoundText) => string): JsonForm | null {
    const steps = this.encoding(value, idOf);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }

  /** `encode` in steps of a few hundred entries, so a big record can leave the page turns. */
  *encoding(value: unknown, idOf: (found: FoundText) => string): Generator<void, JsonForm | null> {
    if (!isObjectRecord(value)) return null;
    let count = 0;
    const keys = Object.keys(value);
    const members: (Part | Part[])[] = [];
    for (const key of keys) {
      const member = value[key];
      if (!Array.isArray(member)) {
        const stripped = stripLongTexts(member, [key], value);
        if (!isJsonData(stripped.value)) return null;
        members.push({ json: JSON.stringify(stripped.value), texts: stripped.texts });
        continue;
      }
      const list: Part[] = [];
      for (let i = 0; i < member.length; i++) {
        if (!(i in member)) return null;
        if (++count % STEP === 0) yield;
        const el: unknown = member[i];
        const part = el === null ? NULL_PART : this.#partOf(el);
        if (part === null) return null;
        list.push(part);
      }
      members.push(list);
    }
    // Sure now: the texts' ids, in order, and each later copy of an entry left null.
    const texts: TextRef[] = [];
    const shared: Shared = [];
    const seenPlain = new Map<string, Path>();
    const seenWithTexts = new Map<string, Path>();
    const out: string[] = [];
    for (let m = 0; m < keys.length; m++) {
      const key = keys[m];
      const member = members[m];
      const name = JSON.stringify(key);
      if (!Array.isArray(member)) {
        for (const found of member.texts) texts.push({ path: found.path, id: idOf(found) });
        out.push(`${name}:${member.json}`);
        continue;
      }
      const items: string[] = new Array<string>(member.length);
      for (let i = 0; i < member.length; i++) {
        if (++count % STEP === 0) yield;
        const part = member[i];
        if (part === NULL_PART) {
          items[i] = 'null';
          continue;
        }
        // Most entries hold no photo: nothing to ask, and an empty key.
        let refs: TextRef[] = NO_REFS;
        let refKey = '';
        if (part.texts.length > 0) {
          refs = part.texts.map(({ path: inner, text, holder, key: member }) => {
            const path = [key, i, ...inner];
            return { path, id: idOf({ path, text, holder, key: member }) };
          });
          refKey = refs.map((r, j) => `${part.texts[j].path.join('/')}=${r.id}`).join('|');
        }
        // An entry's JSON is kept, so its hash is worked out once; with photos, the ids count too.
        const seenKey = refs === NO_REFS ? part.json : `${part.json}\u0000${refKey}`;
        const seen = refs === NO_REFS ? seenPlain : seenWithTexts;
        const first = seen.get(seenKey);
        if (first) {
          shared.push([[key, i], first]);
          items[i] = 'null';
          continue;
        }
        seen.set(seenKey, [key, i]);
        for (const ref of refs) texts.push(ref);
        items[i] = part.json;
      }
      out.push(`${name}:[${items.join(',')}]`);
    }
    return { json: `{${out.join(',')}}`, shared, texts };
  }

  /**
   * Works out the parts of a record's list entries ahead of its next write, one entry a
   * step. Only where every long text is in: a part is kept as long as its entry lives.
   */
  *preparing(value: unknown): Generator<void> {
    if (!isObjectRecord(value)) return;
    for (const member of Object.values(value)) {
      if (!Array.isArray(member)) continue;
      for (const el of member) {
        this.#partOf(el);
        yield;
      }
    }
  }

  /** An entry's part, kept while the entry lives when it is frozen; null: not JSON data. */
  #partOf(el: unknown): Part | null {
    // Looked up first: an entry kept is one already known to be a plain record.
    const kept = typeof el === 'object' && el !== null ? this.#parts.get(el) : undefined;
    if (kept !== undefined) return kept;
    if (!isObjectRecord(el)) return null;
    const { value, texts } = stripLongTexts(el);
    const part = isJsonData(value) ? { json: JSON.stringify(value), texts } : null;
    if (Object.isFrozen(el)) this.#parts.set(el, part);
    return part;
  }
}
