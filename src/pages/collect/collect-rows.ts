import { inject, Injectable } from '@angular/core';
import { CLOCK } from '../../core/clock';
import { log } from '../../core/log';
import { collectRows, type CollectRow, type CollectSegment } from '../../domain/collect';
import type { PaidUntil } from '../../domain/paid-until';
import type { RouterPrice } from '../../domain/payments';
import { ROUTER_LIST_KEY } from '../../domain/records';
import { FavoriteStore } from '../../providers/favorite-store';
import { PaymentsService } from '../../providers/payments.service';

interface Worked {
  routers: readonly unknown[];
  segment: CollectSegment;
  paidUntil: PaidUntil;
  prices: readonly RouterPrice[];
  days: number;
  minute: number;
  rows: CollectRow[];
}

const MINUTE_MS = 60_000;

function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The collect page's rows, kept for the routers they were worked out from: listing 100,000
 * users takes a phone longer than the page's own opening, so the list is worked out while
 * the side menu opens and the page finds it ready. Stored routers never change (a change
 * makes a new one), so the same entries give the same rows.
 */
@Injectable({ providedIn: 'root' })
export class CollectRows {
  private readonly loved = inject(FavoriteStore);
  private readonly pay = inject(PaymentsService);
  private readonly now = inject(CLOCK);
  private last: Worked | null = null;

  /** The rows of the segment; read inside a computed, it follows the payment data. */
  rowsOf(directory: readonly unknown[] | undefined, segment: CollectSegment): CollectRow[] {
    // not read yet: nothing to show, and what was worked out ahead stays
    if (directory === undefined) return [];
    const routers = directory;
    const paidUntil = this.pay.paidUntil();
    const prices = this.pay.prices();
    const days = this.pay.settings().dueSoonDays;
    const now = this.now();
    const minute = Math.floor(now / MINUTE_MS);
    const l = this.last;
    if (
      l &&
      l.segment === segment &&
      l.paidUntil === paidUntil &&
      l.prices === prices &&
      l.days === days &&
      l.minute === minute &&
      sameEntries(l.routers, routers)
    ) {
      return l.rows;
    }
    const rows = collectRows(routers, segment, paidUntil, prices, now, days);
    this.last = { routers, segment, paidUntil, prices, days, minute, rows };
    return rows;
  }

  /** What the page reads first, and its due users worked out ahead of it. */
  async held(): Promise<unknown[] | undefined> {
    const [, routers] = await Promise.all([
      this.pay.load(),
      this.loved.peekFavorite<unknown[]>(ROUTER_LIST_KEY),
    ]);
    return routers;
  }

  /** Ahead of a tap on "Collect": the menu is opening. */
  prepare(): void {
    this.held()
      .then((routers) => this.rowsOf(routers, 'due'))
      .catch((err: unknown) => log.error('Collect list not prepared:', err));
  }
}
