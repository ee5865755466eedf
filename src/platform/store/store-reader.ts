import type { StoreMemory } from './memory';
import { deepFreeze, freezeParsed, linkCopies } from './record-encoding';
import {
  HEADS,
  ITEMS,
  META,
  REV,
  type EntriesBySlot,
  type Entry,
  type Head,
  type ItemRecord,
  type Tx,
} from './schema';

/** About how many characters of entry records one request of the first look reads. */
const PAGE_CHARS = 1_000_000;
/** Records the first page holds, before their size is known; the most a page holds. */
const FIRST_PAGE = 8;
const MAX_PAGE = 10_000;
/** What a record kept as a value (not JSON text) counts as, for the page size. */
const VALUE_CHARS = 1000;

/** What `tryDecode` gives for a record that cannot be read. */
export const DAMAGED: unique symbol = Symbol('damaged');

/** A record's text references; none for one that is damaged. */
const textsOf = (rec: ItemRecord | undefined) => (Array.isArray(rec?.texts) ? rec.texts : []);

/** The name a damaged record's JSON still shows (a router's comes before its users). */
function nameIn(rec: ItemRecord | undefined): string | null {
  const json = typeof rec?.json === 'string' ? rec.json : '';
  const m = /"name":("(?:[^"\\]|\\.)*")/.exec(json);
  try {
    return m ? (JSON.parse(m[1]) as string) : null;
  } catch {
    return null;
  }
}

/** The reading half: brings this tab's memory up to the stored revision. */
export class StoreReader {
  readonly #memory: StoreMemory;
  readonly #everythingRead: () => void;

  /** `everythingRead` runs once the first look has read every entry (not their photos). */
  constructor(memory: StoreMemory, everythingRead: () => void) {
    this.#memory = memory;
    this.#everythingRead = everythingRead;
  }

  /**
   * Reads what another tab wrote since this one last looked; returns the keys it changed.
   * `pause` gives the page its turns while the entries are decoded; `early` holds entries
   * the first look decoded already, by list and slot.
   */
  async syncIn(
    tx: Tx,
    pause?: () => Promise<void>,
    early: ReadonlyMap<string, EntriesBySlot> = new Map(),
  ): Promise<string[]> {
    const memory = this.#memory;
    const texts = memory.texts;
    const rev = ((await tx.objectStore(META).get(REV)) as number | undefined) ?? 0;
    if (rev === memory.rev) return [];
    const heads = tx.objectStore(HEADS);
    const [keys, values] = await Promise.all([heads.getAllKeys(), heads.getAll()]);
    // The first look takes every record in a few requests rather than one request each.
    const everything = memory.rev === -1 ? await this.#readAll(tx) : null;
    const next = new Map<string, Entry>();
    const changed: string[] = [];
    const pending: Promise<void>[] = [];
    const wantTexts = new Set<string>();
    // Texts a whole value is cut into are needed at once; an entry's wait (see TextCache).
    const needTexts = new Set<string>();
    const decoders: (() => void | Promise<void>)[] = [];
    keys.forEach((k, i) => {
      const key = String(k);
      const head = values[i] as Head;
      const old = memory.entries.get(key);
      if (old && old.rev === head.rev) {
        next.set(key, old);
        return;
      }
      changed.push(key);
      if (head.kind === 'value') {
        head.texts.forEach((t) => needTexts.add(t.id));
        decoders.push(() => {
          next.set(key, this.#decodeValue(head));
        });
        return;
      }
      const known = new Map<string, [unknown, string[]]>();
      if (old?.slots) {
        const list = old.value as unknown[];
        old.slots.forEach((s, j) => known.set(s, [list[j], old.textIds.get(s) ?? []]));
      }
      // A head naming a record twice (not what the app writes) shows it once.
      const slots = [...new Set(head.slots)];
      const read = new Map<string, ItemRecord>();
      const take = (slot: string, rec: ItemRecord | undefined) => {
        if (!rec) return;
        read.set(slot, rec);
        textsOf(rec).forEach((t) => (t.path.length === 0 ? needTexts : wantTexts).add(t.id));
      };
      for (const slot of slots) {
        if (known.has(slot)) continue;
        const had = everything?.get(`${key}\u0000${slot}`);
        if (had) take(slot, had);
        else
          pending.push(
            (tx.objectStore(ITEMS).get([key, slot]) as Promise<ItemRecord | undefined>).then(
              (rec) => take(slot, rec),
            ),
          );
      }
      decoders.push(async () => {
        const list: unknown[] = [];
        const sound: string[] = [];
        const damaged: NonNullable<Entry['damaged']> = [];
        const textIds = new Map<string, string[]>();
        for (const slot of slots) {
          if (pause) await pause();
          const had = known.get(slot) ?? early.get(key)?.get(slot);
          const rec = read.get(slot);
          const decoded = had ? had[0] : rec ? this.tryDecode(rec) : DAMAGED;
          textIds.set(slot, had ? had[1] : textsOf(rec).map((t) => t.id));
          if (decoded !== DAMAGED) {
            list.push(decoded);
            sound.push(slot);
          } else damaged.push({ slot, name: nameIn(rec) });
        }
        next.set(key, {
          rev: head.rev,
          value: Object.freeze(list),
          slots: sound,
          textIds,
          ...(damaged.length > 0 ? { damaged } : {}),
        });
      });
    });
    for (const key of memory.entries.keys())
      if (!next.has(key) && !keys.includes(key)) changed.push(key);
    await Promise.all(pending);
    // The first look leaves the entries' photos out; a later one reads those it brought
    // (another tab's change is small), the ones still left out staying so.
    if (!everything) for (const id of wantTexts) needTexts.add(id);
    await texts.read(
      tx,
      [...needTexts].filter((id) => texts.unknown(id)),
    );
    for (const d of decoders) await d();
    memory.entries = next;
    memory.rev = rev;
    texts.recount(next.values());
    if (everything) this.#everythingRead();
    return changed;
  }

  /** `decodeItem`, or DAMAGED for a record cut short or not one the store writes. */
  tryDecode(rec: ItemRecord): unknown {
    try {
      return this.decodeItem(rec);
    } catch {
      return DAMAGED;
    }
  }

  /** An entry's record decoded and frozen; its texts not read yet answer null until in. */
  decodeItem(rec: ItemRecord): unknown {
    let value: unknown = rec.value;
    if (rec.json !== undefined) {
      value = JSON.parse(rec.json);
      if (rec.shared) value = linkCopies(value, rec.shared);
    }
    value = this.#memory.texts.decode(value, rec.texts);
    return rec.json !== undefined ? freezeParsed(value) : deepFreeze(value);
  }

  #decodeValue(head: Extract<Head, { kind: 'value' }>): Entry {
    return {
      rev: head.rev,
      value: deepFreeze(this.#memory.texts.decode(head.value, head.texts)),
      slots: null,
      textIds: new Map([['', head.texts.map((t) => t.id)]]),
    };
  }

  /**
   * Every entry record (the photos are not among them), a page of about PAGE_CHARS a
   * request: the browser takes each answer in within one task, so one request for a big
   * directory would hold the screen for as long as the whole directory takes.
   */
  async #readAll(tx: Tx): Promise<Map<string, ItemRecord>> {
    const items = tx.objectStore(ITEMS);
    const out = new Map<string, ItemRecord>();
    let after: IDBValidKey | null = null;
    let count = FIRST_PAGE;
    for (;;) {
      const range: IDBKeyRange | undefined =
        after === null ? undefined : IDBKeyRange.lowerBound(after, true);
      const [keys, values]: [IDBValidKey[], ItemRecord[]] = await Promise.all([
        items.getAllKeys(range, count),
        items.getAll(range, count) as Promise<ItemRecord[]>,
      ]);
      keys.forEach((k, i) => out.set((k as string[]).join('\u0000'), values[i]));
      if (keys.length < count) return out;
      after = keys[keys.length - 1];
      // the next page as many records as fit, going by the size of these
      const chars = values.reduce((n, v) => n + (v.json?.length ?? VALUE_CHARS), 0);
      count = Math.min(MAX_PAGE, Math.max(1, Math.floor((PAGE_CHARS * keys.length) / chars)));
    }
  }
}
