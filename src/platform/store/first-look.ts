import type { IDBPDatabase } from 'idb';
import type { StoreMemory } from './memory';
import {
  HEADS,
  ITEMS,
  LEGACY,
  STORES,
  type EntriesBySlot,
  type Head,
  type ItemRecord,
  type Tx,
} from './schema';
import { DAMAGED, type StoreReader } from './store-reader';
import type { TabsInStep } from './tabs';
import { afterOthers, slicer } from './turns';
import type { StoreWrites } from './writes';

/**
 * A list's first entries as read early: the list (undefined when none is stored), whether
 * it is the whole list, and each entry decoded with its text ids, by slot.
 */
type FirstEntries = Map<
  string,
  { list: unknown[] | undefined; whole: boolean; bySlot: EntriesBySlot }
>;

/** A promise with its resolve at hand. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * What the start reads first. The first look reads no photo and is no news to anybody. The
 * first entries a page waits for (`peekFirst`) come first, in a transaction of their own;
 * every entry follows once the page has had its turn to show them.
 */
export class FirstLook {
  /** How many first entries of which lists a page wants before the first look is whole. */
  readonly #wanted = new Map<string, number>();
  /**
   * Those entries, once the first look has them (or has ended without them); `whole` when
   * they are the whole list.
   */
  #entries = deferred<FirstEntries>();
  #handedOut = false;
  /** Entries decoded early, by list and slot, until the first look has taken them in. */
  #early = new Map<string, EntriesBySlot>();
  /**
   * Whether the first version's values have been looked for, once a start. They are looked
   * for in the first look's own transaction: a start needs no transaction more for them.
   */
  #legacyChecked = false;

  readonly #memory: StoreMemory;
  readonly #reader: StoreReader;
  readonly #writeCode: () => Promise<StoreWrites>;
  readonly #tabs: TabsInStep;

  /**
   * `writeCode` brings the write code, which converts a directory the first version stored;
   * the tabs' listeners hear of the keys that conversion changed.
   */
  constructor(
    memory: StoreMemory,
    reader: StoreReader,
    writeCode: () => Promise<StoreWrites>,
    tabs: TabsInStep,
  ) {
    this.#memory = memory;
    this.#reader = reader;
    this.#writeCode = writeCode;
    this.#tabs = tabs;
  }

  /**
   * The first `count` entries of the list under the key, as soon as the first look has them;
   * null when they are not known before the whole value: asked too late for the first look
   * to read them early, or more than the first look found. The caller starts the first look.
   */
  ask(key: string, count: number): Promise<readonly unknown[] | undefined | null> | null {
    if (this.#handedOut) return null;
    this.#wanted.set(key, Math.max(count, this.#wanted.get(key) ?? 0));
    return this.#entries.promise.then((found) => {
      const early = found.get(key);
      if (early && (early.whole || (early.list?.length ?? 0) >= count)) {
        return early.list?.slice(0, count);
      }
      return null;
    });
  }

  /**
   * Reads the whole store into memory, the entries a page waits for first (a record never
   * changes once written, so those decoded early are kept even when another tab wrote in
   * between).
   */
  async look(db: IDBPDatabase): Promise<void> {
    const first = this.#entries;
    try {
      if (this.#wanted.size > 0 && !this.#handedOut) {
        const early = db.transaction(this.#withLegacy([HEADS, ITEMS]), 'readonly') as Tx;
        const [legacy, found] = await Promise.all([
          this.#legacyLeft(early),
          this.#readFirst(early),
        ]);
        await early.done;
        if (legacy) {
          // What the first version left is converted before anybody is shown the store.
          await this.#convertLegacy(db);
        } else {
          this.#early = new Map([...found].map(([key, f]) => [key, f.bySlot]));
          this.#handedOut = true;
          first.resolve(found);
          await afterOthers();
        }
      }
      // A conversion has read everything already.
      if (this.#memory.rev !== -1) return;
      let tx = db.transaction(this.#withLegacy([...STORES]), 'readonly') as Tx;
      if (await this.#legacyLeft(tx)) {
        await tx.done;
        await this.#convertLegacy(db);
        if (this.#memory.rev !== -1) return;
        tx = db.transaction([...STORES], 'readonly') as Tx;
      }
      await this.#reader.syncIn(tx, slicer(afterOthers), this.#early);
      await tx.done;
    } finally {
      // Whoever still waits on the first entries reads the whole value.
      first.resolve(new Map());
      this.#early = new Map();
      if (this.#memory.rev === -1) {
        this.#entries = deferred();
        this.#handedOut = false;
      }
    }
  }

  /**
   * The first entries of the lists a page waits for, decoded (their photos come later, as
   * for every entry of the first look), by slot. It stops before an entry that is one long
   * text, which needs its text first.
   */
  async #readFirst(tx: Tx): Promise<FirstEntries> {
    const wanted = [...this.#wanted];
    const heads = (await Promise.all(wanted.map(([key]) => tx.objectStore(HEADS).get(key)))) as (
      Head | undefined
    )[];
    const items = tx.objectStore(ITEMS);
    const out: FirstEntries = new Map();
    const asked = wanted.flatMap(([key, count], i) => {
      const head = heads[i];
      if (head?.kind !== 'list') {
        // no list there: nothing to wait for
        out.set(key, { list: undefined, whole: true, bySlot: new Map() });
        return [];
      }
      const slots = head.slots.slice(0, count);
      return [[key, slots, slots.map((s) => items.get([key, s])), head.slots.length] as const];
    });
    for (const [key, slots, reads, all] of asked) {
      const recs = (await Promise.all(reads)) as (ItemRecord | undefined)[];
      const list: unknown[] = [];
      const bySlot: EntriesBySlot = new Map();
      for (let i = 0; i < slots.length; i++) {
        const rec = recs[i];
        if (!rec || !Array.isArray(rec.texts) || rec.texts.some((t) => t.path.length === 0)) break;
        const entry = this.#reader.tryDecode(rec);
        // a damaged record is the whole look's to tell of
        if (entry === DAMAGED) break;
        list.push(entry);
        bySlot.set(slots[i], [entry, rec.texts.map((t) => t.id)]);
      }
      out.set(key, { list, whole: list.length === all, bySlot });
    }
    return out;
  }

  #withLegacy(stores: readonly string[]): string[] {
    return this.#legacyChecked ? [...stores] : [...stores, LEGACY];
  }

  /** Whether values of the first version wait to be converted. */
  async #legacyLeft(tx: Tx): Promise<boolean> {
    if (this.#legacyChecked) return false;
    const left = (await tx.objectStore(LEGACY).count()) > 0;
    if (!left) this.#legacyChecked = true;
    return left;
  }

  /** Converts them, with the write code (loaded now if it is not yet). */
  async #convertLegacy(db: IDBPDatabase): Promise<void> {
    const writes = await this.#writeCode();
    this.#tabs.tell(await writes.convertLegacy(db, (tx) => this.#reader.syncIn(tx)));
    this.#legacyChecked = true;
  }
}
