import type { IDBPDatabase } from 'idb';
import { EntryJson } from './entry-json';
import type { StoreMemory } from './memory';
import { deepFreeze, type FoundText } from './record-encoding';
import { hashText, isJsonData, shareCopies, stripLongTexts } from './record-writing';
import {
  HEADS,
  ITEMS,
  LEGACY,
  META,
  piecesOf,
  REV,
  STORES,
  TEXT_PIECE,
  TEXTS,
  type Entry,
  type ItemRecord,
  type WriteTx,
} from './schema';
import { REMOVE_KEY } from './remove-key';
import { StagedChange } from './staged-change';
import type { TabsInStep } from './tabs';
import { LOST_TEXT } from './text-cache';
import { SLICE_MS, slicer } from './turns';

// The store's writing, loaded with its first change: a start that only reads never needs it.

/** The record of a list entry: JSON text, each copy kept once, for plain data. */
function itemRecord(rec: ItemRecord): ItemRecord {
  if (!isJsonData(rec.value)) return rec;
  const { value, texts, shared } = shareCopies(rec.value, rec.texts);
  const json = JSON.stringify(value);
  return shared.length > 0 ? { json, shared, texts } : { json, texts };
}

/** A text's record id: its hash and length, and a count on the rare clash of two texts. */
function baseId(text: string): string {
  return `${hashText(text).toString(36)}.${text.length.toString(36)}`;
}

/** The same entries in the same order: writing the list would change nothing. */
function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Encodes and writes changes to the store's records, in the transaction it is given. */
export class StoreWrites {
  readonly #entryJson = new EntryJson();

  readonly #memory: StoreMemory;
  readonly #tabs: TabsInStep;

  /** `tabs` tells the other tabs of every change that landed. */
  constructor(memory: StoreMemory, tabs: TabsInStep) {
    this.#memory = memory;
    this.#tabs = tabs;
  }

  /**
   * Once every photo is in: each entry's part of the JSON form is worked out between the
   * page's own work, so the first change after the start encodes only what it brought.
   * Stops as soon as `photosMissing` (another tab's change brought some in).
   */
  async prepare(photosMissing: () => boolean): Promise<void> {
    const pause = slicer();
    const parts = [...this.#memory.entries.values()].flatMap((e) =>
      e.slots ? (e.value as unknown[]).map((el) => this.#entryJson.preparing(el)) : [],
    );
    for (const steps of parts) {
      for (;;) {
        await pause();
        if (photosMissing()) return;
        // A photo not read yet must never be kept as null.
        this.#memory.texts.missing('throw');
        try {
          if (steps.next().done) break;
        } catch {
          break;
        } finally {
          this.#memory.texts.missing('null');
        }
      }
    }
  }

  /**
   * Values of the first version (one whole value per key), converted in one transaction
   * after `syncIn` has read what is stored now; returns the keys that changed.
   */
  async convertLegacy(
    db: IDBPDatabase,
    syncIn: (tx: WriteTx) => Promise<string[]>,
  ): Promise<string[]> {
    const tx = db.transaction([...STORES, LEGACY], 'readwrite', {
      durability: 'strict',
    }) as WriteTx;
    const old = tx.objectStore(LEGACY);
    const [keys, values] = await Promise.all([old.getAllKeys(), old.getAll()]);
    if (keys.length === 0) {
      await tx.done;
      return [];
    }
    const changed = await syncIn(tx);
    const writes = new Map<string, unknown>();
    keys.forEach((k, i) => {
      if (values[i] !== undefined) writes.set(String(k), values[i]);
    });
    await this.commit(
      tx,
      writes,
      keys.map((k) => String(k)),
    );
    return [...new Set([...changed, ...writes.keys()])];
  }

  /** Writes the new values in the open transaction, then makes them this tab's memory. */
  async commit(
    tx: WriteTx,
    writes: Map<string, unknown>,
    legacy: string[] = [],
    replace = false,
  ): Promise<void> {
    const staged = new StagedChange(this.#memory.rev + 1, replace);
    let since = performance.now();
    // A request keeps the transaction open while the page has its turn in a long encoding.
    const pause = async () => {
      if (performance.now() - since < SLICE_MS) return;
      this.#memory.texts.missing('null');
      await tx.objectStore(META).get(REV);
      this.#memory.texts.missing('throw');
      since = performance.now();
    };
    // A photo not read yet must never be written as null.
    this.#memory.texts.missing('throw');
    try {
      for (const [key, value] of writes) await this.#stage(staged, key, deepFreeze(value), pause);
    } catch (err) {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw err;
    } finally {
      this.#memory.texts.missing('null');
    }
    if (staged.headPuts.size === 0 && staged.headDeletes.size === 0 && legacy.length === 0) {
      await tx.done;
      return;
    }
    const deadTexts: string[] = [];
    for (const [id, delta] of staged.refDelta) {
      if (this.#memory.texts.uses(id) + delta <= 0) deadTexts.push(id);
    }
    const requests: Promise<unknown>[] = [];
    try {
      const texts = tx.objectStore(TEXTS);
      for (const [id, text] of staged.newTexts) {
        if (deadTexts.includes(id)) continue;
        for (let at = 0, n = 0; at < text.length; at += TEXT_PIECE, n++) {
          requests.push(texts.put(text.slice(at, at + TEXT_PIECE), [id, n]));
        }
      }
      for (const id of deadTexts) {
        if (!staged.newTexts.has(id)) requests.push(texts.delete(piecesOf(id)));
      }
      const items = tx.objectStore(ITEMS);
      for (const [k, rec] of staged.itemPuts) requests.push(items.put(rec, k));
      for (const k of staged.itemDeletes) requests.push(items.delete(k));
      const heads = tx.objectStore(HEADS);
      for (const [key, head] of staged.headPuts) requests.push(heads.put(head, key));
      for (const key of staged.headDeletes) requests.push(heads.delete(key));
      if (legacy.length > 0) {
        const old = tx.objectStore(LEGACY);
        for (const key of legacy) requests.push(old.delete(key));
      }
      requests.push(tx.objectStore(META).put(staged.rev, REV));
    } catch (err) {
      // A value that cannot be stored: nothing of this change may land.
      for (const r of requests) r.catch(() => undefined);
      tx.abort();
      await tx.done.catch(() => undefined);
      throw err;
    }
    await Promise.all([...requests, tx.done]);
    const memory = this.#memory;
    memory.texts.add(staged.newTexts);
    for (const [key, entry] of staged.entries) memory.entries.set(key, entry);
    for (const key of staged.headDeletes) memory.entries.delete(key);
    memory.rev = staged.rev;
    memory.texts.recount(memory.entries.values());
    this.#tabs.landed(staged.rev);
  }

  /** The record id of a long text: the one it was read from, an equal one, or a new one. */
  #textId(staged: StagedChange, holder: object, key: string | number, text: string): string {
    const textOf = (id: string) => this.#memory.texts.text(id) ?? staged.newTexts.get(id);
    const had = this.#memory.texts.knownId(holder, key);
    if (text === LOST_TEXT) {
      // A lost photo stays named as it was, so the store still shows it as damaged.
      if (had === undefined) throw new Error('Lost text moved');
      return had;
    }
    if (had !== undefined && textOf(had) === text) {
      // A restore writes every photo anew, whatever the store holds.
      if (staged.replace && !staged.newTexts.has(had)) staged.newTexts.set(had, text);
      return had;
    }
    const base = baseId(text);
    let id =
      this.#memory.texts.find(base, text, textOf) ?? staged.newIndex.find(base, text, textOf);
    if (id !== undefined && staged.replace && !staged.newTexts.has(id))
      staged.newTexts.set(id, text);
    if (id === undefined) {
      id = base;
      for (let n = 1; textOf(id) !== undefined; n++) id = `${base}.${n}`;
      staged.newTexts.set(id, text);
      staged.newIndex.add(id);
    }
    this.#memory.texts.remember(holder, key, id);
    return id;
  }

  #encode(staged: StagedChange, value: unknown): ItemRecord {
    const { value: bare, texts } = stripLongTexts(value);
    const refs = texts.map((found) => ({ path: found.path, id: this.#textRef(staged, found) }));
    return { value: bare, texts: refs };
  }

  /** The record id of a long text found in a value written now, counted as one more use. */
  #textRef(staged: StagedChange, { holder, key, text }: FoundText): string {
    const id = this.#textId(staged, holder, key, text);
    staged.ref(id, 1);
    return id;
  }

  /** A list entry's record; a router's users come from what their earlier writes kept. */
  async #encodeItem(
    staged: StagedChange,
    el: unknown,
    pause: () => Promise<void>,
  ): Promise<ItemRecord> {
    const steps = this.#entryJson.encoding(el, (found) => this.#textRef(staged, found));
    let step = steps.next();
    while (!step.done) {
      await pause();
      step = steps.next();
    }
    const form = step.value;
    if (form === null) return itemRecord(this.#encode(staged, el));
    const { json, shared, texts } = form;
    return shared.length > 0 ? { json, shared, texts } : { json, texts };
  }

  async #stage(
    staged: StagedChange,
    key: string,
    value: unknown,
    pause: () => Promise<void>,
  ): Promise<void> {
    const old = this.#memory.entries.get(key);
    if (value === REMOVE_KEY) {
      if (old) this.#unstage(staged, key, old);
      return;
    }
    const replace = staged.replace;
    if (!replace && old && old.value === value) return;
    if (
      !replace &&
      old?.slots &&
      Array.isArray(value) &&
      sameEntries(old.value as unknown[], value)
    )
      return;
    for (const ids of old?.textIds.values() ?? []) for (const id of ids) staged.ref(id, -1);
    // Damaged records stay as they are, after the others, until a restore replaces them.
    const damaged = (!replace && Array.isArray(value) && old?.damaged) || [];
    for (const d of old?.damaged ?? [])
      if (!damaged.includes(d)) staged.itemDeletes.push([key, d.slot]);
    if (!Array.isArray(value)) {
      for (const slot of old?.slots ?? []) staged.itemDeletes.push([key, slot]);
      const rec = this.#encode(staged, value);
      staged.headPuts.set(key, {
        kind: 'value',
        rev: staged.rev,
        value: rec.value,
        texts: rec.texts,
      });
      staged.entries.set(key, {
        rev: staged.rev,
        value,
        slots: null,
        textIds: new Map([['', rec.texts.map((t) => t.id)]]),
      });
      return;
    }
    // Entries this tab already holds keep their records; only new ones are written.
    const reuse = new Map<unknown, string[]>();
    if (old?.slots && !replace) {
      const list = old.value as unknown[];
      old.slots.forEach((s, i) => {
        const q = reuse.get(list[i]);
        if (q) q.push(s);
        else reuse.set(list[i], [s]);
      });
    }
    const slots: string[] = [];
    const textIds = new Map<string, string[]>();
    for (const el of value) {
      const slot = reuse.get(el)?.shift();
      if (slot !== undefined) {
        const ids = old?.textIds.get(slot) ?? [];
        ids.forEach((id) => staged.ref(id, 1));
        slots.push(slot);
        textIds.set(slot, ids);
        continue;
      }
      const fresh = staged.nextId('');
      const rec = await this.#encodeItem(staged, el, pause);
      staged.itemPuts.push([[key, fresh], rec]);
      slots.push(fresh);
      textIds.set(
        fresh,
        rec.texts.map((t) => t.id),
      );
    }
    if (replace) for (const s of old?.slots ?? []) staged.itemDeletes.push([key, s]);
    for (const left of reuse.values()) for (const s of left) staged.itemDeletes.push([key, s]);
    for (const d of damaged) {
      const ids = old?.textIds.get(d.slot) ?? [];
      ids.forEach((id) => staged.ref(id, 1));
      textIds.set(d.slot, ids);
    }
    staged.headPuts.set(key, {
      kind: 'list',
      rev: staged.rev,
      slots: [...slots, ...damaged.map((d) => d.slot)],
    });
    staged.entries.set(key, {
      rev: staged.rev,
      value,
      slots,
      textIds,
      ...(damaged.length > 0 ? { damaged } : {}),
    });
  }

  /** Takes the key out: its head, its entries (damaged ones too) and its uses of texts. */
  #unstage(staged: StagedChange, key: string, old: Entry): void {
    for (const ids of old.textIds.values()) for (const id of ids) staged.ref(id, -1);
    for (const slot of old.slots ?? []) staged.itemDeletes.push([key, slot]);
    for (const d of old.damaged ?? []) staged.itemDeletes.push([key, d.slot]);
    staged.headDeletes.add(key);
  }
}
