import { deepFreeze, freezeParsed, linkCopies } from './record-encoding';
import type { Entry, Head, ItemRecord } from './schema';
import { TextCache } from './text-cache';

/**
 * The store as this tab holds it: the revision, every key's frozen value and the texts they
 * use. Both halves hold it: the reading half brings it up to the stored revision, the
 * writing half makes each change that landed part of it.
 */
export class StoreMemory {
  /** The stored revision this tab holds; -1 before the first look. */
  rev = -1;
  entries = new Map<string, Entry>();
  readonly texts = new TextCache();

  valueOf(key: string): unknown {
    return this.entries.get(key)?.value;
  }

  /** The texts not read yet that the keys' values name. */
  waitingTexts(keys: readonly string[]): string[] {
    return this.texts.waitingIn(this.entries, keys);
  }

  /** An entry's record decoded and frozen; its texts not read yet answer null until in. */
  decodeItem(rec: ItemRecord): unknown {
    let value: unknown = rec.value;
    if (rec.json !== undefined) {
      value = JSON.parse(rec.json);
      if (rec.shared) value = linkCopies(value, rec.shared);
    }
    value = this.texts.decode(value, rec.texts);
    return rec.json !== undefined ? freezeParsed(value) : deepFreeze(value);
  }

  decodeValue(head: Extract<Head, { kind: 'value' }>): Entry {
    return {
      rev: head.rev,
      value: deepFreeze(this.texts.decode(head.value, head.texts)),
      slots: null,
      textIds: new Map([['', head.texts.map((t) => t.id)]]),
    };
  }
}
