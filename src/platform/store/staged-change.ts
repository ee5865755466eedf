import type { Entry, Head, ItemRecord } from './schema';
import { TextIndex } from './text-index';

/** What one change will write, gathered before any request is made. */
export class StagedChange {
  readonly headPuts = new Map<string, Head>();
  readonly headDeletes = new Set<string>();
  readonly itemPuts: [[string, string], ItemRecord][] = [];
  readonly itemDeletes: [string, string][] = [];
  readonly newTexts = new Map<string, string>();
  readonly newIndex = new TextIndex();
  readonly refDelta = new Map<string, number>();
  readonly entries = new Map<string, Entry>();
  #n = 0;

  /** `replace` writes every entry and text anew (a restore over a damaged store). */
  constructor(
    readonly rev: number,
    readonly replace = false,
  ) {}

  nextId(prefix: string): string {
    return `${this.rev}.${prefix}${this.#n++}`;
  }

  ref(id: string, by: number): void {
    this.refDelta.set(id, (this.refDelta.get(id) ?? 0) + by);
  }
}
