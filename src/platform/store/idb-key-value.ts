import { openDB, type IDBPDatabase } from 'idb';
import { FirstLook } from './first-look';
import type {
  KeyValueDecision,
  KeyValuePort,
  StoreDamage,
  TransactOptions,
} from './key-value.port';
import { StoreMemory } from './memory';
import { LEGACY, STORES, type Tx, type WriteTx } from './schema';
import { StoreReader } from './store-reader';
import { TabsInStep } from './tabs';
import type { StoreWrites } from './writes';

/** How long after the photos are in the next write's encoding is prepared (see EntryJson). */
const PREPARE_DELAY_MS = 1000;

/** The store's writing half, a module of its own: a start that only reads never loads it. */
export type WritesModule = typeof import('./writes');

/**
 * The key-value port on IndexedDB: the database, one operation at a time, and each change's
 * transaction. What the start reads first is the first look's; the photos are the text
 * cache's; the writing half loads at the first change.
 *
 * The store's classes keep their members private with `#`: the minifier shortens those names,
 * and this code is part of the start-up bundle.
 */
export class IdbKeyValue implements KeyValuePort {
  readonly #ready: Promise<IDBPDatabase>;
  #chain: Promise<unknown> = Promise.resolve();
  readonly #memory = new StoreMemory();
  readonly #tabs: TabsInStep;
  readonly #reader: StoreReader;
  readonly #loadWrites: () => Promise<WritesModule>;
  /** The write code, once the first change has loaded it. */
  #writes: StoreWrites | null = null;
  #writesLoad: Promise<StoreWrites> | null = null;
  readonly #firstLook: FirstLook;
  #preparing = false;

  /** `loadWrites` brings the write code (its own module, loaded at the first change). */
  constructor(dbName: string, loadWrites: () => Promise<WritesModule> = () => import('./writes')) {
    this.#ready = openDB(dbName, 2, {
      upgrade(db) {
        for (const name of [LEGACY, ...STORES]) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      },
      // A newer version of the app in another tab is waiting to upgrade the store.
      blocking: (_current, _next, event) => (event.target as IDBDatabase).close(),
    });
    this.#tabs = new TabsInStep(
      dbName,
      this.#memory,
      () => void this.#run((db) => this.#syncAlone(db)).catch(() => undefined),
    );
    this.#reader = new StoreReader(this.#memory, () =>
      this.#memory.texts.readInBackground(
        (job) => this.#run(job),
        () => this.#prepareWritesInBackground(),
      ),
    );
    this.#loadWrites = loadWrites;
    this.#firstLook = new FirstLook(
      this.#memory,
      this.#reader,
      () => this.#writeCode(),
      this.#tabs,
    );
  }

  /** One operation at a time, so this tab's memory only moves forward. */
  #run<R>(job: (db: IDBPDatabase) => Promise<R>): Promise<R> {
    const next = this.#chain.then(() => this.#ready).then(job);
    this.#chain = next.catch(() => undefined);
    return next;
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.#run(async (db) => {
      await this.#syncAlone(db);
      await this.#memory.texts.readInBatches(db, this.#memory.waitingTexts([key]));
      return this.#memory.valueOf(key) as T | undefined;
    });
  }

  /** No wait for photos, nor behind the reads that bring them in, once the first look is done. */
  async peek<T>(key: string): Promise<T | undefined> {
    if (this.#memory.rev === -1) await this.#run((db) => this.#syncAlone(db));
    return this.#memory.valueOf(key) as T | undefined;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.transact([key], () => ({ writes: [value], result: undefined }));
  }

  peekFirst(key: string, count: number): Promise<readonly unknown[] | undefined> {
    const at = (list: unknown) => (Array.isArray(list) ? list.slice(0, count) : undefined);
    const held = () =>
      this.#run(async (db) => {
        if (this.#memory.rev === -1) await this.#syncAlone(db);
        return at(this.#memory.valueOf(key));
      });
    if (this.#memory.rev !== -1) return Promise.resolve(at(this.#memory.valueOf(key)));
    const asked = this.#firstLook.ask(key, count);
    if (!asked) return held();
    // Nobody may have asked for anything yet: the first look starts here then.
    void this.#run(async (db) => {
      if (this.#memory.rev === -1) await this.#syncAlone(db);
    }).catch(() => undefined);
    return asked.then((found) => (found === null ? held() : found));
  }

  transact<R>(
    keys: readonly string[],
    decide: (values: readonly unknown[]) => KeyValueDecision<R>,
    options: TransactOptions = {},
  ): Promise<R> {
    return this.#run(async (db) => {
      for (;;) {
        const done = await this.#transactOnce(db, keys, decide, options.replace);
        if (done) return done.result;
        // The change writes, and the write code has only now been asked for: once it is
        // in, the change is decided again, on the store as it stands then.
        await this.#writeCode();
      }
    });
  }

  /** One try of `transact`; null when the change must wait for the write code. */
  async #transactOnce<R>(
    db: IDBPDatabase,
    keys: readonly string[],
    decide: (values: readonly unknown[]) => KeyValueDecision<R>,
    replace = false,
  ): Promise<{ result: R } | null> {
    const memory = this.#memory;
    // The first look decodes every entry: it does so in slices, outside the change's
    // transaction, which may not wait between its requests.
    if (memory.rev === -1) await this.#syncAlone(db);
    const tx = db.transaction([...STORES], 'readwrite', { durability: 'strict' }) as WriteTx;
    // The first look is no news to anybody, and reads no photo.
    const changed =
      memory.rev === -1 ? (await this.#reader.syncIn(tx), []) : await this.#reader.syncIn(tx);
    await memory.texts.read(tx, memory.waitingTexts(changed));
    this.#tabs.tell(changed);
    const decideNow = () => decide(keys.map((k) => memory.valueOf(k)));
    const first = memory.texts.deciding(decideNow);
    let decided = first.decided;
    // A replacing change never looks at what it replaces.
    if (first.missed || (!replace && (decided.writes?.length ?? 0) > 0)) {
      // A change brings its keys' photos in first; one that read a photo not in yet
      // decides again, now on the whole value.
      await memory.texts.read(tx, memory.waitingTexts(keys));
      if (first.missed) decided = memory.texts.deciding(decideNow).decided;
    }
    const writes = new Map<string, unknown>();
    keys.forEach((k, i) => {
      const v = decided.writes?.[i];
      if (v !== undefined) writes.set(k, v);
    });
    const writing = this.#writes;
    if (writes.size === 0 || !writing) {
      await tx.done;
      return writes.size === 0 ? { result: decided.result } : null;
    }
    await writing.commit(tx, writes, [], replace);
    return { result: decided.result };
  }

  damage(): StoreDamage {
    const entries = [...this.#memory.entries].flatMap(([key, e]) =>
      (e.damaged ?? []).map((d) => ({ key, name: d.name })),
    );
    return { entries, lostTexts: this.#memory.texts.lostCount };
  }

  /** The write code, loaded once; a load that fails is tried again at the next change. */
  #writeCode(): Promise<StoreWrites> {
    this.#writesLoad ??= this.#loadWrites().then(
      (m) => (this.#writes = new m.StoreWrites(this.#memory, this.#tabs)),
      (err: unknown) => {
        this.#writesLoad = null;
        throw err;
      },
    );
    return this.#writesLoad;
  }

  /**
   * Once every photo is in, the write code comes and prepares the next write's encoding
   * between the page's own work (see StoreWrites.prepare).
   */
  #prepareWritesInBackground(): void {
    if (this.#preparing) return;
    this.#preparing = true;
    const work = async () => (await this.#writeCode()).prepare(() => this.#memory.texts.anyWaiting);
    setTimeout(
      () =>
        void work()
          .catch(() => undefined)
          .finally(() => (this.#preparing = false)),
      PREPARE_DELAY_MS,
    );
  }

  onExternalChange(listener: (key: string, value: unknown) => void): () => void {
    return this.#tabs.listen(listener);
  }

  /** Brings this tab's memory up to the stored revision in a transaction of its own. */
  async #syncAlone(db: IDBPDatabase): Promise<void> {
    if (this.#memory.rev === -1) {
      await this.#firstLook.look(db);
      return;
    }
    const tx = db.transaction([...STORES], 'readonly') as Tx;
    const changed = await this.#reader.syncIn(tx);
    await tx.done;
    const photos = this.#memory.waitingTexts(changed);
    if (photos.length > 0) await this.#memory.texts.readAlone(db, photos);
    this.#tabs.tell(changed);
  }
}
