import type { IDBPTransaction } from 'idb';
import type { Shared, TextRef } from './record-encoding';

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
export const STORES = [META, HEADS, ITEMS, TEXTS] as const;
export const REV = 'rev';
/**
 * A long text is kept in pieces of this many characters under [id, n]: the browser keeps a
 * record over 64 KB apart as a blob of its own, which is many times slower to read back.
 */
export const TEXT_PIECE = 30_000;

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

/** One key as this tab holds it: the frozen value and which text records it uses. */
export interface Entry {
  rev: number;
  value: unknown;
  /** The list's entry records, in order; null for a value kept whole. */
  slots: string[] | null;
  /** Text ids per slot ('' for a value kept whole), damaged slots' too. */
  textIds: Map<string, string[]>;
  /**
   * Slots whose records cannot be read, with the name they still show: left out of the
   * value, kept in the head after the others until a restore replaces them.
   */
  damaged?: { slot: string; name: string | null }[];
}

/** A list's entries decoded early, by slot: the value and its text ids. */
export type EntriesBySlot = Map<string, [unknown, string[]]>;

export type Tx = IDBPTransaction<unknown, string[], IDBTransactionMode>;
export type WriteTx = IDBPTransaction<unknown, string[], 'readwrite'>;
