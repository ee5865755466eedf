import type { IDBPDatabase } from 'idb';
import { LONG_TEXT, restoreLongTexts, type TextRef } from './record-encoding';
import { piecesOf, TEXTS, type Entry, type Tx } from './schema';
import { TextIndex } from './text-index';
import { nextSlice } from './turns';

/** How many photos a read of a key takes in a transaction. */
const LAZY_BATCH = 100;
/**
 * How many photos the background read takes in a turn (it may run while the first screen
 * is drawn), and how long after the start it begins.
 */
const BACKGROUND_BATCH = 25;
const LAZY_DELAY_MS = 250;

/**
 * What a lost text answers while a change is written: a long text, so the record keeps its
 * reference to the lost one (the writes know it by the member it came from), never null.
 */
export const LOST_TEXT = '\u0000'.repeat(LONG_TEXT);

/** What a member holding a text not read yet does when asked. */
export type OnMissing = 'null' | 'note' | 'throw';

/** The store's operation queue: one job at a time, on the open database. */
export type Queue = <R>(job: (db: IDBPDatabase) => Promise<R>) => Promise<R>;

/**
 * The long texts (photos) this tab holds, cut out of the entries that name them. The first
 * look reads the entries alone, so the home page needs no photo: a text not read yet waits
 * here until a read of its key, or a change that reaches it, brings it in; the rest come in
 * the background.
 */
export class TextCache {
  readonly #byId = new Map<string, string>();
  readonly #index = new TextIndex();
  /** Which text record each frozen object's long member came from: no need to look again. */
  readonly #known = new WeakMap<object, Map<string | number, string>>();
  #refs = new Map<string, number>();
  /** Texts named by entries in memory but not read yet. */
  readonly #waiting = new Set<string>();
  /** Texts named but missing from the store, or cut short: they answer null. */
  readonly #lost = new Set<string>();
  #onMissing: OnMissing = 'null';
  #missed = false;
  #loading = false;

  text(id: string): string | undefined {
    return this.#byId.get(id);
  }

  /** A text already held that equals `text`, by its base id (see TextIndex). */
  find(base: string, text: string, textOf: (id: string) => string | undefined) {
    return this.#index.find(base, text, textOf);
  }

  /** How many entries in memory use the text. */
  uses(id: string): number {
    return this.#refs.get(id) ?? 0;
  }

  /** How many texts that entries in memory name are lost. */
  get lostCount(): number {
    return this.#lost.size;
  }

  get anyWaiting(): boolean {
    return this.#waiting.size > 0;
  }

  /** The texts not read yet that the keys' values name. */
  waitingIn(entries: ReadonlyMap<string, Entry>, keys: readonly string[]): string[] {
    if (this.#waiting.size === 0) return [];
    const out = new Set<string>();
    for (const key of keys) {
      for (const ids of entries.get(key)?.textIds.values() ?? []) {
        for (const id of ids) if (this.#waiting.has(id)) out.add(id);
      }
    }
    return [...out];
  }

  /** Neither held nor waiting: a text that must be read before its entry is decoded. */
  unknown(id: string): boolean {
    return !this.#byId.has(id) && !this.#waiting.has(id) && !this.#lost.has(id);
  }

  /** The text record a frozen object's member was read from (see `remember`). */
  knownId(holder: object, key: string | number): string | undefined {
    return this.#known.get(holder)?.get(key);
  }

  remember(holder: object, key: string | number, id: string): void {
    const members = this.#known.get(holder);
    if (members) members.set(key, id);
    else this.#known.set(holder, new Map([[key, id]]));
  }

  /** What a member holding a text not read yet does from now on when asked. */
  missing(mode: Exclude<OnMissing, 'note'>): void {
    this.#onMissing = mode;
  }

  /** Runs a change's decision, noting whether it read a text not read yet. */
  deciding<R>(decide: () => R): { decided: R; missed: boolean } {
    this.#onMissing = 'note';
    this.#missed = false;
    try {
      const decided = decide();
      return { decided, missed: this.#missed };
    } finally {
      this.#onMissing = 'null';
    }
  }

  /** Texts a change wrote: they are held from now on. */
  add(texts: ReadonlyMap<string, string>): void {
    for (const [id, text] of texts) {
      this.#byId.set(id, text);
      this.#index.add(id);
      this.#lost.delete(id);
    }
  }

  /** Counts the uses of every text anew and forgets the texts nobody uses. */
  recount(entries: Iterable<Entry>): void {
    const refs = new Map<string, number>();
    for (const e of entries) {
      for (const ids of e.textIds.values())
        for (const id of ids) refs.set(id, (refs.get(id) ?? 0) + 1);
    }
    for (const id of this.#byId.keys()) {
      if (refs.has(id)) continue;
      this.#byId.delete(id);
      this.#index.remove(id);
    }
    for (const id of this.#waiting) if (!refs.has(id)) this.#waiting.delete(id);
    for (const id of this.#lost) if (!refs.has(id)) this.#lost.delete(id);
    this.#refs = refs;
  }

  /**
   * Puts the texts back into a freshly read value; a text not held yet becomes a member that
   * answers null (or as `missing` says) until it is in.
   */
  decode(value: unknown, refs: TextRef[]): unknown {
    return restoreLongTexts(
      value,
      refs.map((r) => {
        const text = this.#byId.get(r.id);
        if (text === undefined && !this.#lost.has(r.id)) this.#waiting.add(r.id);
        return { path: r.path, id: r.id, text: text ?? this.#placeholder(r.id) };
      }),
      (holder, key, id) => this.remember(holder, key, id),
    );
  }

  /** Reads texts into memory, in the transaction given. */
  async read(tx: Tx, ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const texts = tx.objectStore(TEXTS);
    const found = await Promise.all(
      ids.map((id) => texts.getAll(piecesOf(id)) as Promise<string[]>),
    );
    ids.forEach((id, i) => {
      this.#waiting.delete(id);
      const text = found[i].join('');
      // The id ends in the text's length: a piece gone shows there.
      const length = parseInt(id.split('.')[1], 36);
      if (found[i].length === 0 || (length >= 0 && text.length !== length)) {
        this.#lost.add(id);
        return;
      }
      this.#byId.set(id, text);
      this.#index.add(id);
      // another tab has stored it whole again
      this.#lost.delete(id);
    });
  }

  /**
   * Texts not read yet, a batch to a transaction with a turn for the page between: a
   * thousand photos taken in at once would hold the screen in one long task.
   */
  async readInBatches(db: IDBPDatabase, ids: readonly string[]): Promise<void> {
    for (let i = 0; i < ids.length; i += LAZY_BATCH) {
      if (i > 0) await nextSlice();
      await this.readAlone(db, ids.slice(i, i + LAZY_BATCH));
    }
  }

  /** Reads texts into memory in a transaction of their own. */
  async readAlone(db: IDBPDatabase, ids: readonly string[]): Promise<void> {
    const tx = db.transaction([TEXTS], 'readonly') as Tx;
    await this.read(tx, ids);
    await tx.done;
  }

  /**
   * The photos the first look left out, a few at a time under the store's queue, between
   * the page's own work; `allIn` runs once none is left.
   */
  readInBackground(run: Queue, allIn: () => void): void {
    if (this.#loading) return;
    if (this.#waiting.size === 0) {
      allIn();
      return;
    }
    this.#loading = true;
    const step = () =>
      run(async (db) => {
        const ids = [...this.#waiting].slice(0, BACKGROUND_BATCH);
        if (ids.length === 0) return false;
        await this.readAlone(db, ids);
        return this.#waiting.size > 0;
      });
    const next = () => {
      step().then(
        (more) => {
          if (more) {
            setTimeout(next, 0);
            return;
          }
          this.#loading = false;
          allIn();
        },
        () => (this.#loading = false),
      );
    };
    setTimeout(next, LAZY_DELAY_MS);
  }

  /** What an entry's member holding a text not read yet answers. */
  #placeholder(id: string): () => unknown {
    return () => {
      const text = this.#byId.get(id);
      if (text !== undefined) return text;
      // A write keeps naming a lost text (see LOST_TEXT): nothing readable is less.
      if (this.#lost.has(id)) return this.#onMissing === 'throw' ? LOST_TEXT : null;
      if (this.#onMissing === 'throw') throw new Error(`Text ${id} is not read yet`);
      if (this.#onMissing === 'note') this.#missed = true;
      return null;
    };
  }
}
