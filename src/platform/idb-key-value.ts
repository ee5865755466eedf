import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { nextSlice } from './cross-tab';
import type { IdbWrites, WriteHost } from './idb-writes';
import type { KeyValueDecision, KeyValuePort } from './key-value.port';
import {
  deepFreeze,
  freezeParsed,
  linkCopies,
  type Shared,
  restoreLongTexts,
  type TextRef,
} from './record-encoding';

/**
 * The store's records. A list (the router directory, the trash) is one head naming its
 * entries in order plus one record per entry; long texts (photos) sit in records of their
 * own, shared by every entry holding the same text. A change writes only the entries and
 * texts it brought, the head and the revision, all in one transaction.
 */
export const META = 'meta';
export const HEADS = 'heads';
export const ITEMS = 'items';
export const TEXTS = 'texts';
/** Where the first version kept each value whole; whatever is found there is taken in. */
export const LEGACY = 'keyvalue';
const STORES = [META, HEADS, ITEMS, TEXTS] as const;
export const REV = 'rev';
/**
 * A long text is kept in pieces of this many characters under [id, n]: the browser keeps a
 * record over 64 KB apart as a blob of its own, which is many times slower to read back.
 */
export const TEXT_PIECE = 30_000;

/** How many photos a read of a key takes in a transaction. */
const LAZY_BATCH = 100;
/**
 * How many photos the background read takes in a turn (it may run while the first screen
 * is drawn), and how long after the start it begins.
 */
const BACKGROUND_BATCH = 25;
const LAZY_DELAY_MS = 250;

/** About how many characters of entry records one request of the first look reads. */
const PAGE_CHARS = 1_000_000;
/** Records the first page holds, before their size is known; the most a page holds. */
const FIRST_PAGE = 8;
const MAX_PAGE = 10_000;
/** What a record kept as a value (not JSON text) counts as, for the page size. */
const VALUE_CHARS = 1000;
/** How long after the photos are in the next write's encoding is prepared (see EntryJson). */
const PREPARE_DELAY_MS = 1000;

/** How long decoding runs before the page gets a turn. */
export const SLICE_MS = 8;

interface PostingScheduler {
  postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void>;
}

/**
 * A turn after every other task waiting: the first look's decoding goes on while the page
 * draws the first entries it was handed, never ahead of it.
 */
function afterOthers(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PostingScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'background' });
  }
  return nextSlice();
}

/** A pause that yields to the page once SLICE_MS have passed since the last. */
export function slicer(pause: () => Promise<void> = nextSlice): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < SLICE_MS) return;
    await pause();
    since = performance.now();
  };
}

/** A promise with its resolve at hand. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Every piece of one text, in order. */
export const piecesOf = (id: string) => IDBKeyRange.bound([id], [id, []]);

export type Head =
  | { kind: 'list'; rev: number; slots: string[] }
  | { kind: 'value'; rev: number; value: unknown; texts: TextRef[] };

/**
 * An entry's record; once written it never changes, so a tab may keep it decoded. Plain
 * data go as JSON text: the browser hands a text back several times faster than the same
 * data as objects, and the start reads every entry. Records written as `value` stay valid.
 */
export interface ItemRecord {
  value?: unknown;
  json?: string;
  /** Entries of the JSON form that are the same entry as an earlier one (see shareCopies). */
  shared?: Shared;
  texts: TextRef[];
}

function itemValue(rec: ItemRecord): unknown {
  if (rec.json === undefined) return rec.value;
  const value: unknown = JSON.parse(rec.json);
  return rec.shared ? linkCopies(value, rec.shared) : value;
}

/**
 * A list's first entries as read early: the list (undefined when none is stored), whether
 * it is the whole list, and each entry decoded with its text ids, by slot.
 */
type FirstEntries = Map<
  string,
  { list: unknown[] | undefined; whole: boolean; bySlot: Map<string, [unknown, string[]]> }
>;

/** One key as this tab holds it: the frozen value and which text records it uses. */
export interface Entry {
  rev: number;
  value: unknown;
  /** The list's entry records, in order; null for a value kept whole. */
  slots: string[] | null;
  /** Text ids per slot ('' for a value kept whole). */
  textIds: Map<string, string[]>;
}

type Tx = IDBPTransaction<unknown, string[], IDBTransactionMode>;
export type WriteTx = IDBPTransaction<unknown, string[], 'readwrite'>;

/** Text ids by hash, so an equal text is found without comparing it with every other. */
export class TextIndex {
  private readonly byBase = new Map<string, string[]>();

  private static baseOf(id: string): string {
    return id.split('.').slice(0, 2).join('.');
  }

  find(base: string, text: string, textOf: (id: string) => string | undefined) {
    return this.byBase.get(base)?.find((id) => textOf(id) === text);
  }

  add(id: string): void {
    const base = TextIndex.baseOf(id);
    const list = this.byBase.get(base);
    if (list) list.push(id);
    else this.byBase.set(base, [id]);
  }

  remove(id: string): void {
    const base = TextIndex.baseOf(id);
    const list = this.byBase.get(base)?.filter((i) => i !== id) ?? [];
    if (list.length > 0) this.byBase.set(base, list);
    else this.byBase.delete(base);
  }
}

export class IdbKeyValue implements KeyValuePort {
  private readonly ready: Promise<IDBPDatabase>;
  private chain: Promise<unknown> = Promise.resolve();
  private rev = -1;
  private entries = new Map<string, Entry>();
  private readonly textById = new Map<string, string>();
  private readonly idByText = new TextIndex();
  /** Which text record each frozen object's long member came from: no need to look again. */
  private readonly known = new WeakMap<object, Map<string | number, string>>();
  private refs = new Map<string, number>();
  /** The write code, once the first change has loaded it. */
  private writes: IdbWrites | null = null;
  private writesLoad: Promise<IdbWrites> | null = null;
  /**
   * Texts named by entries in memory but not read yet: the first look reads the entries
   * alone, so the home page needs no photo; a read of the key, or a change that reaches one,
   * brings them in first, and the rest come in the background.
   */
  private readonly lazy = new Set<string>();
  /** What a text not read yet does when asked: stays null, notes it (a change), or throws. */
  private onMissing: 'null' | 'note' | 'throw' = 'null';
  private missed = false;
  private loading = false;
  private preparing = false;
  private readonly listeners = new Set<(key: string, value: unknown) => void>();
  private readonly channel: BroadcastChannel | null;
  /** How many first entries of which lists a page wants before the first look is whole. */
  private readonly firstWanted = new Map<string, number>();
  /**
   * Those entries, once the first look has them (or has ended without them); `whole` when
   * they are the whole list.
   */
  private firstEntries = deferred<FirstEntries>();
  private firstHandedOut = false;
  /** Entries decoded early, by list and slot, until the first look has taken them in. */
  private early = new Map<string, Map<string, [unknown, string[]]>>();
  /**
   * Whether the first version's values have been looked for, once a start. They are looked
   * for in the first look's own transaction: a start needs no transaction more for them.
   */
  private legacyChecked = false;

  /** `loadWrites` brings the write code (its own module, loaded at the first change). */
  constructor(
    dbName: string,
    private readonly loadWrites: () => Promise<typeof import('./idb-writes')> = () =>
      import('./idb-writes'),
  ) {
    this.ready = openDB(dbName, 2, {
      upgrade(db) {
        for (const name of [LEGACY, ...STORES]) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      },
      // A newer version of the app in another tab is waiting to upgrade the store.
      blocking: (_current, _next, event) => (event.target as IDBDatabase).close(),
    });
    this.channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${dbName}:changes`) : null;
    if (this.channel) {
      this.channel.onmessage = () =>
        void this.run((db) => this.syncAlone(db)).catch(() => undefined);
    }
  }

  /** One operation at a time, so this tab's memory only moves forward. */
  private run<R>(job: (db: IDBPDatabase) => Promise<R>): Promise<R> {
    const next = this.chain.then(() => this.ready).then(job);
    this.chain = next.catch(() => undefined);
    return next;
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.run(async (db) => {
      await this.syncAlone(db);
      await this.readLazy(db, this.lazyOf([key]));
      return this.entries.get(key)?.value as T | undefined;
    });
  }

  /** No wait for photos, nor behind the reads that bring them in, once the first look is done. */
  async peek<T>(key: string): Promise<T | undefined> {
    if (this.rev === -1) await this.run((db) => this.syncAlone(db));
    return this.entries.get(key)?.value as T | undefined;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.transact([key], () => ({ writes: [value], result: undefined }));
  }

  peekFirst(key: string, count: number): Promise<readonly unknown[] | undefined> {
    const at = (list: unknown) => (Array.isArray(list) ? list.slice(0, count) : undefined);
    const held = () =>
      this.run(async (db) => {
        if (this.rev === -1) await this.syncAlone(db);
        return at(this.entries.get(key)?.value);
      });
    if (this.rev !== -1) return Promise.resolve(at(this.entries.get(key)?.value));
    // Asked too late for the first look to read them early: they come with the whole list.
    if (this.firstHandedOut) return held();
    this.firstWanted.set(key, Math.max(count, this.firstWanted.get(key) ?? 0));
    const asked = this.firstEntries.promise;
    // Nobody may have asked for anything yet: the first look starts here then.
    void this.run(async (db) => {
      if (this.rev === -1) await this.syncAlone(db);
    }).catch(() => undefined);
    return asked.then((found) => {
      const early = found.get(key);
      if (early && (early.whole || (early.list?.length ?? 0) >= count)) return at(early.list);
      return held();
    });
  }

  transact<R>(
    keys: readonly string[],
    decide: (values: readonly unknown[]) => KeyValueDecision<R>,
  ): Promise<R> {
    return this.run(async (db) => {
      for (;;) {
        const done = await this.transactOnce(db, keys, decide);
        if (done) return done.result;
        // The change writes, and the write code has only now been asked for: once it is
        // in, the change is decided again, on the store as it stands then.
        await this.writeCode();
      }
    });
  }

  /** One try of `transact`; null when the change must wait for the write code. */
  private async transactOnce<R>(
    db: IDBPDatabase,
    keys: readonly string[],
    decide: (values: readonly unknown[]) => KeyValueDecision<R>,
  ): Promise<{ result: R } | null> {
    // The first look decodes every entry: it does so in slices, outside the change's
    // transaction, which may not wait between its requests.
    if (this.rev === -1) await this.syncAlone(db);
    const tx = db.transaction([...STORES], 'readwrite', { durability: 'strict' }) as WriteTx;
    // The first look is no news to anybody, and reads no photo.
    const changed = this.rev === -1 ? (await this.syncIn(tx), []) : await this.syncIn(tx);
    await this.readTexts(tx, this.lazyOf(changed));
    this.tell(changed);
    let decided = this.deciding(() => decide(keys.map((k) => this.entries.get(k)?.value)));
    if (this.missed || (decided.writes?.length ?? 0) > 0) {
      // A change brings its keys' photos in first; one that read a photo not in yet
      // decides again, now on the whole value.
      const missed = this.missed;
      await this.readTexts(tx, this.lazyOf(keys));
      if (missed)
        decided = this.deciding(() => decide(keys.map((k) => this.entries.get(k)?.value)));
    }
    const writes = new Map<string, unknown>();
    keys.forEach((k, i) => {
      const v = decided.writes?.[i];
      if (v !== undefined) writes.set(k, v);
    });
    if (writes.size === 0 || !this.writes) {
      await tx.done;
      return writes.size === 0 ? { result: decided.result } : null;
    }
    await this.writes.commit(tx, writes);
    return { result: decided.result };
  }

  /** The write code, loaded once; a load that fails is tried again at the next change. */
  private writeCode(): Promise<IdbWrites> {
    this.writesLoad ??= this.loadWrites().then(
      (m) => (this.writes = new m.IdbWrites(this.writeHost())),
      (err: unknown) => {
        this.writesLoad = null;
        throw err;
      },
    );
    return this.writesLoad;
  }

  private writeHost(): WriteHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- getters read the fields as they are now
    const self = this;
    return {
      get rev() {
        return self.rev;
      },
      get entries() {
        return self.entries;
      },
      textById: this.textById,
      idByText: this.idByText,
      get refs() {
        return self.refs;
      },
      knownId: (holder, key) => this.known.get(holder)?.get(key),
      remember: (holder, key, id) => this.remember(holder, key, id),
      missing: (mode) => (this.onMissing = mode),
      landed: (rev, texts, entries) => {
        for (const [id, text] of texts) {
          this.textById.set(id, text);
          this.idByText.add(id);
        }
        for (const [key, entry] of entries) this.entries.set(key, entry);
        this.rev = rev;
        this.recountTexts();
        this.channel?.postMessage(rev);
      },
    };
  }

  onExternalChange(listener: (key: string, value: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(keys: string[]): void {
    for (const key of keys) {
      const value = this.entries.get(key)?.value;
      for (const l of this.listeners) {
        try {
          l(key, value);
        } catch {
          // a listener's fault is its own
        }
      }
    }
  }

  /** Brings this tab's memory up to the stored revision in a transaction of its own. */
  private async syncAlone(db: IDBPDatabase): Promise<void> {
    if (this.rev === -1) {
      await this.firstLook(db);
      return;
    }
    const tx = db.transaction([...STORES], 'readonly') as Tx;
    const changed = await this.syncIn(tx);
    await tx.done;
    if (this.lazyOf(changed).length > 0) {
      const t = db.transaction([TEXTS], 'readonly') as Tx;
      await this.readTexts(t, this.lazyOf(changed));
      await t.done;
    }
    this.tell(changed);
  }

  /**
   * The first look reads no photo and is no news to anybody. The first entries a page waits
   * for come first, in a transaction of their own; every entry follows once the page has had
   * its turn to show them (a record never changes once written, so those decoded early are
   * kept even when another tab wrote in between).
   */
  private async firstLook(db: IDBPDatabase): Promise<void> {
    const first = this.firstEntries;
    try {
      if (this.firstWanted.size > 0 && !this.firstHandedOut) {
        const early = db.transaction(this.withLegacy([HEADS, ITEMS]), 'readonly') as Tx;
        const [legacy, found] = await Promise.all([this.legacyLeft(early), this.readFirst(early)]);
        await early.done;
        if (legacy) {
          // What the first version left is converted before anybody is shown the store.
          await this.convertLegacy(db);
        } else {
          this.early = new Map([...found].map(([key, f]) => [key, f.bySlot]));
          this.firstHandedOut = true;
          first.resolve(found);
          await afterOthers();
        }
      }
      // A conversion has read everything already.
      if (this.rev !== -1) return;
      let tx = db.transaction(this.withLegacy([...STORES]), 'readonly') as Tx;
      if (await this.legacyLeft(tx)) {
        await tx.done;
        await this.convertLegacy(db);
        if (this.rev !== -1) return;
        tx = db.transaction([...STORES], 'readonly') as Tx;
      }
      await this.syncIn(tx, slicer(afterOthers));
      await tx.done;
    } finally {
      // Whoever still waits on the first entries reads the whole value.
      first.resolve(new Map());
      this.early = new Map();
      if (this.rev === -1) {
        this.firstEntries = deferred();
        this.firstHandedOut = false;
      }
    }
  }

  private deciding<R>(decide: () => R): R {
    this.onMissing = 'note';
    this.missed = false;
    try {
      return decide();
    } finally {
      this.onMissing = 'null';
    }
  }

  /** The texts not read yet that the keys' values name. */
  private lazyOf(keys: readonly string[]): string[] {
    if (this.lazy.size === 0) return [];
    const out = new Set<string>();
    for (const key of keys) {
      for (const ids of this.entries.get(key)?.textIds.values() ?? []) {
        for (const id of ids) if (this.lazy.has(id)) out.add(id);
      }
    }
    return [...out];
  }

  /** Reads texts into memory, in the transaction given. */
  private async readTexts(tx: Tx, ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const texts = tx.objectStore(TEXTS);
    const found = await Promise.all(
      ids.map((id) => texts.getAll(piecesOf(id)) as Promise<string[]>),
    );
    ids.forEach((id, i) => {
      if (found[i].length === 0) throw new Error(`Stored text ${id} is missing`);
      this.textById.set(id, found[i].join(''));
      this.idByText.add(id);
      this.lazy.delete(id);
    });
  }

  /**
   * Texts not read yet, a batch to a transaction with a turn for the page between: a
   * thousand photos taken in at once would hold the screen in one long task.
   */
  private async readLazy(db: IDBPDatabase, ids: readonly string[]): Promise<void> {
    for (let i = 0; i < ids.length; i += LAZY_BATCH) {
      if (i > 0) await nextSlice();
      const tx = db.transaction([TEXTS], 'readonly') as Tx;
      await this.readTexts(tx, ids.slice(i, i + LAZY_BATCH));
      await tx.done;
    }
  }

  /** The photos the first look left out, a few at a time, between the page's own work. */
  private readLazyInBackground(): void {
    if (this.loading) return;
    if (this.lazy.size === 0) {
      this.prepareWritesInBackground();
      return;
    }
    this.loading = true;
    const step = () =>
      this.run(async (db) => {
        const ids = [...this.lazy].slice(0, BACKGROUND_BATCH);
        if (ids.length === 0) return false;
        const tx = db.transaction([TEXTS], 'readonly') as Tx;
        await this.readTexts(tx, ids);
        await tx.done;
        return this.lazy.size > 0;
      });
    const next = () => {
      step().then(
        (more) => {
          if (more) {
            setTimeout(next, 0);
            return;
          }
          this.loading = false;
          this.prepareWritesInBackground();
        },
        () => (this.loading = false),
      );
    };
    setTimeout(next, LAZY_DELAY_MS);
  }

  /**
   * Once every photo is in, the write code comes and prepares the next write's encoding
   * between the page's own work (see IdbWrites.prepare).
   */
  private prepareWritesInBackground(): void {
    if (this.preparing) return;
    this.preparing = true;
    const work = async () => (await this.writeCode()).prepare(() => this.lazy.size > 0);
    setTimeout(
      () =>
        void work()
          .catch(() => undefined)
          .finally(() => (this.preparing = false)),
      PREPARE_DELAY_MS,
    );
  }

  /** What an entry's member holding a text not read yet answers. */
  private lazyText(id: string): () => unknown {
    return () => {
      const text = this.textById.get(id);
      if (text !== undefined) return text;
      if (this.onMissing === 'throw') throw new Error(`Text ${id} is not read yet`);
      if (this.onMissing === 'note') this.missed = true;
      return null;
    };
  }

  /** Reads what another tab wrote since this one last looked; returns the keys it changed. */
  private async syncIn(tx: Tx, pause?: () => Promise<void>): Promise<string[]> {
    const rev = ((await tx.objectStore(META).get(REV)) as number | undefined) ?? 0;
    if (rev === this.rev) return [];
    const heads = tx.objectStore(HEADS);
    const [keys, values] = await Promise.all([heads.getAllKeys(), heads.getAll()]);
    // The first look takes every record in a few requests rather than one request each.
    const everything = this.rev === -1 ? await this.readAll(tx) : null;
    const early = this.early;
    const next = new Map<string, Entry>();
    const changed: string[] = [];
    const pending: Promise<void>[] = [];
    const wantTexts = new Set<string>();
    // Texts a whole value is cut into are needed at once; an entry's wait (see `lazy`).
    const needTexts = new Set<string>();
    const decoders: (() => void | Promise<void>)[] = [];
    keys.forEach((k, i) => {
      const key = String(k);
      const head = values[i] as Head;
      const old = this.entries.get(key);
      if (old && old.rev === head.rev) {
        next.set(key, old);
        return;
      }
      changed.push(key);
      if (head.kind === 'value') {
        head.texts.forEach((t) => needTexts.add(t.id));
        decoders.push(() => {
          next.set(key, this.decodeValue(head));
        });
        return;
      }
      const known = new Map<string, [unknown, string[]]>();
      if (old?.slots) {
        const list = old.value as unknown[];
        old.slots.forEach((s, j) => known.set(s, [list[j], old.textIds.get(s) ?? []]));
      }
      const read = new Map<string, ItemRecord>();
      for (const slot of head.slots) {
        if (known.has(slot)) continue;
        const had = everything?.items.get(`${key}\u0000${slot}`);
        if (had) {
          read.set(slot, had);
          had.texts.forEach((t) => (t.path.length === 0 ? needTexts : wantTexts).add(t.id));
          continue;
        }
        pending.push(
          (tx.objectStore(ITEMS).get([key, slot]) as Promise<ItemRecord | undefined>).then(
            (rec) => {
              if (!rec) throw new Error(`Stored entry ${key}/${slot} is missing`);
              read.set(slot, rec);
              rec.texts.forEach((t) => (t.path.length === 0 ? needTexts : wantTexts).add(t.id));
            },
          ),
        );
      }
      decoders.push(async () => {
        const list: unknown[] = [];
        const textIds = new Map<string, string[]>();
        for (const slot of head.slots) {
          if (pause) await pause();
          const had = known.get(slot) ?? early.get(key)?.get(slot);
          if (had) {
            list.push(had[0]);
            textIds.set(slot, had[1]);
            continue;
          }
          const rec = read.get(slot) as ItemRecord;
          const value = this.decode(itemValue(rec), rec.texts);
          list.push(rec.json !== undefined ? freezeParsed(value) : deepFreeze(value));
          textIds.set(
            slot,
            rec.texts.map((t) => t.id),
          );
        }
        next.set(key, { rev: head.rev, value: Object.freeze(list), slots: head.slots, textIds });
      });
    });
    for (const key of this.entries.keys())
      if (!next.has(key) && !keys.includes(key)) changed.push(key);
    await Promise.all(pending);
    // The first look leaves the entries' photos out; a later one reads those it brought
    // (another tab's change is small), the ones still left out staying so.
    if (!everything) for (const id of wantTexts) needTexts.add(id);
    await this.readTexts(
      tx,
      [...needTexts].filter((id) => !this.textById.has(id) && !this.lazy.has(id)),
    );
    for (const d of decoders) await d();
    this.entries = next;
    this.rev = rev;
    this.recountTexts();
    if (everything) this.readLazyInBackground();
    return changed;
  }

  /**
   * The first entries of the lists a page waits for, decoded (their photos come later, as
   * for every entry of the first look), by slot. It stops before an entry that is one long
   * text, which needs its text first.
   */
  private async readFirst(tx: Tx): Promise<FirstEntries> {
    const wanted = [...this.firstWanted];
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
      const bySlot = new Map<string, [unknown, string[]]>();
      for (let i = 0; i < slots.length; i++) {
        const rec = recs[i];
        if (!rec || rec.texts.some((t) => t.path.length === 0)) break;
        const value = this.decode(itemValue(rec), rec.texts);
        const entry = rec.json !== undefined ? freezeParsed(value) : deepFreeze(value);
        list.push(entry);
        bySlot.set(slots[i], [entry, rec.texts.map((t) => t.id)]);
      }
      out.set(key, { list, whole: list.length === all, bySlot });
    }
    return out;
  }

  /**
   * Every entry record (the photos are not among them), a page of about PAGE_CHARS a
   * request: the browser takes each answer in within one task, so one request for a big
   * directory would hold the screen for as long as the whole directory takes.
   */
  private async readAll(tx: Tx): Promise<{ items: Map<string, ItemRecord> }> {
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
      if (keys.length < count) return { items: out };
      after = keys[keys.length - 1];
      // the next page as many records as fit, going by the size of these
      const chars = values.reduce((n, v) => n + (v.json?.length ?? VALUE_CHARS), 0);
      count = Math.min(MAX_PAGE, Math.max(1, Math.floor((PAGE_CHARS * keys.length) / chars)));
    }
  }

  private decode(value: unknown, refs: TextRef[]): unknown {
    return restoreLongTexts(
      value,
      refs.map((r) => {
        const text = this.textById.get(r.id);
        if (text === undefined) this.lazy.add(r.id);
        return { path: r.path, id: r.id, text: text ?? this.lazyText(r.id) };
      }),
      (holder, key, id) => this.remember(holder, key, id),
    );
  }

  private decodeValue(head: Extract<Head, { kind: 'value' }>): Entry {
    return {
      rev: head.rev,
      value: deepFreeze(this.decode(head.value, head.texts)),
      slots: null,
      textIds: new Map([['', head.texts.map((t) => t.id)]]),
    };
  }

  /** Counts the uses of every text anew and forgets the texts nobody uses. */
  private recountTexts(): void {
    const refs = new Map<string, number>();
    for (const e of this.entries.values()) {
      for (const ids of e.textIds.values())
        for (const id of ids) refs.set(id, (refs.get(id) ?? 0) + 1);
    }
    for (const id of this.textById.keys()) {
      if (refs.has(id)) continue;
      this.textById.delete(id);
      this.idByText.remove(id);
    }
    for (const id of this.lazy) if (!refs.has(id)) this.lazy.delete(id);
    this.refs = refs;
  }

  private remember(holder: object, key: string | number, id: string): void {
    const members = this.known.get(holder);
    if (members) members.set(key, id);
    else this.known.set(holder, new Map([[key, id]]));
  }

  private withLegacy(stores: readonly string[]): string[] {
    return this.legacyChecked ? [...stores] : [...stores, LEGACY];
  }

  /** Whether values of the first version wait to be converted. */
  private async legacyLeft(tx: Tx): Promise<boolean> {
    if (this.legacyChecked) return false;
    const left = (await tx.objectStore(LEGACY).count()) > 0;
    if (!left) this.legacyChecked = true;
    return left;
  }

  private async convertLegacy(db: IDBPDatabase): Promise<void> {
    await this.takeInLegacy(db);
    this.legacyChecked = true;
  }

  /** Values of the first version (one whole value per key) are converted in one transaction. */
  private async takeInLegacy(db: IDBPDatabase): Promise<void> {
    const tx = db.transaction([...STORES, LEGACY], 'readwrite', {
      durability: 'strict',
    }) as WriteTx;
    const old = tx.objectStore(LEGACY);
    const [keys, values] = await Promise.all([old.getAllKeys(), old.getAll()]);
    if (keys.length === 0 || !this.writes) {
      await tx.done;
      if (keys.length === 0) return;
      // There is something to convert: again, with the write code in.
      await this.writeCode();
      return this.takeInLegacy(db);
    }
    const changed = await this.syncIn(tx);
    const writes = new Map<string, unknown>();
    keys.forEach((k, i) => {
      if (values[i] !== undefined) writes.set(String(k), values[i]);
    });
    await this.writes.commit(
      tx,
      writes,
      keys.map((k) => String(k)),
    );
    this.tell([...new Set([...changed, ...writes.keys()])]);
  }
}
