import { Injectable, signal } from '@angular/core';
import type { StoredRouter } from '../domain/records';
import { narrowByName, type ShownRouter } from '../domain/routers';

/**
 * The directory as the home page shows it, and the only writer of it: pages and flows say
 * what happened, this brings the list, the empty-state flag and the routers' places in line.
 */
@Injectable({ providedIn: 'root' })
export class RouterDirectory {
  private readonly shown = signal<StoredRouter[]>([]);
  private readonly known = signal(true);
  private readonly unreadable = signal<readonly (string | null)[]>([]);
  /**
   * Each shown router's place in the stored list: a change goes to the entry tapped, even
   * when two routers share an id. Set before the shown list changes, so cards read it.
   */
  private places = new Map<StoredRouter, number>();

  /** The routers on screen, in list order. */
  readonly router = this.shown.asReadonly();
  /** False once the directory is known empty: only then does the home page show its empty state. */
  readonly emptyMessageShow = this.known.asReadonly();

  /**
   * Names (null where none is left) of stored routers that cannot be read: kept in the store
   * as they are, shown apart, never part of the list.
   */
  readonly damagedRouters = this.unreadable.asReadonly();

  /** A load found these routers damaged; none when the list is sound. */
  showDamaged(names: readonly (string | null)[]): void {
    if (names.length > 0 || this.unreadable().length > 0) this.unreadable.set(names);
  }

  /** A load's routers, with their places in the stored list. */
  show(routers: readonly ShownRouter[]): void {
    this.places = new Map(routers.map((s) => [s.router, s.at]));
    this.shown.set(routers.map((s) => s.router));
    // Routers shown: the empty message goes, whatever an earlier load found.
    this.known.set(true);
  }

  /** A load found nothing to show: routers on screen that are gone since go with them. */
  showNone(): void {
    this.places = new Map();
    if (this.shown().length > 0) this.shown.set([]);
    this.known.set(false);
  }

  /** The shown list narrowed by a search text. */
  narrow(text: string): void {
    this.shown.update((list) => narrowByName(list, text));
  }

  /** A router stored at the front of the list. */
  added(record: StoredRouter): void {
    this.places = new Map([[record, 0], ...[...this.places].map(([r, i]) => [r, i + 1] as const)]);
    this.shown.update((list) => [record, ...list]);
    this.known.set(true);
  }

  /** The router at `at` got a new name and address; `stored` stands in when none is shown there. */
  edited(at: number, name: string, domain: string, stored: StoredRouter): void {
    const old = this.shownAt(at);
    const edited = { ...(old ?? stored), name, domain };
    this.places.set(edited, at);
    if (old) this.places.delete(old);
    this.shown.update((list) => list.map((r) => (r === old ? edited : r)));
  }

  /**
   * The router at `at` left the store, `left` routers stay; null when it was gone already
   * (another tab), which only takes its card away.
   */
  removed(at: number, left: number | null): void {
    const gone = this.shownAt(at);
    if (left === null) {
      if (gone) this.shown.update((list) => list.filter((r) => r !== gone));
      return;
    }
    this.places = new Map(
      [...this.places]
        .filter(([r]) => r !== gone)
        .map(([r, i]) => [r, i > at ? i - 1 : i] as const),
    );
    this.shown.update((list) => list.filter((r) => r !== gone));
    this.known.set(left > 0);
  }

  /** The directory as stored after a change elsewhere (a copy, a move, a restore from the trash). */
  replace(directory: StoredRouter[]): void {
    this.shown.set(directory);
  }

  /** A restored directory, shown whole. */
  restored(routers: StoredRouter[]): void {
    this.known.set(true);
    // a restore writes every router anew: nothing damaged is left
    this.unreadable.set([]);
    this.shown.set(routers);
  }

  /** The stored place of a shown router, or -1 when it is not one a load showed. */
  placeOf(router: StoredRouter): number {
    return this.places.get(router) ?? -1;
  }

  /** The place of the first shown router with the id, or -1. */
  placeOfId(id: string): number {
    const router = this.shown().find((r) => r.id === id);
    return router ? this.placeOf(router) : -1;
  }

  /** The shown router at stored place `at`. */
  shownAt(at: number): StoredRouter | undefined {
    return this.shown().find((r) => this.places.get(r) === at);
  }
}
