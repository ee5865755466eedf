import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CLOCK } from '../../core/clock';
import { LOCALE } from '../../core/locale';
import type { RenewInput } from '../../domain/payments';
import { ROUTER_LIST_KEY, TRASH_KEY, type StoredRouter } from '../../domain/records';
import { aRouter, aUser } from '../../domain/testing/records';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { FavoriteStore } from '../../providers/favorite-store';
import { PaymentsService } from '../../providers/payments.service';
import { CollectRows } from './collect-rows';

const NOW = Date.UTC(2026, 1, 20, 9);
const ana = aUser('u1', 'due', { name: 'Ana', date: '2026-01-10' });
const ben = aUser('u2', 'due', { name: 'Ben', date: '2025-12-01' });
const cy = aUser('u3', 'paid', { name: 'Cy', date: '2026-01-22' });
const input: RenewInput = {
  months: 1,
  amount: null,
  currency: 'KES',
  method: 'cash',
  received: '2026-02-20',
  note: '',
};

function setup() {
  const fakes = createPlatformFakes();
  fakes.kv.data.set(ROUTER_LIST_KEY, [aRouter('router1', [ana, ben, cy])]);
  fakes.kv.data.set(TRASH_KEY, []);
  const clock = { now: NOW };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(fakes),
      { provide: CLOCK, useValue: () => clock.now },
      { provide: LOCALE, useValue: () => 'en-KE' },
    ],
  });
  return {
    clock,
    rows: TestBed.inject(CollectRows),
    pay: TestBed.inject(PaymentsService),
    store: TestBed.inject(FavoriteStore),
  };
}

const names = (rows: { user: { name: string } }[]) => rows.map((r) => r.user.name);

describe('CollectRows', () => {
  it('works a list out once, and again for anything that changes it', async () => {
    const { rows, pay, store, clock } = setup();
    const held = await rows.held();
    const due = rows.rowsOf(held, 'due');
    expect(names(due)).toEqual(['Ben', 'Ana']);
    // another read of the same routers (the store shares unchanged entries) finds them ready
    expect(rows.rowsOf([...(held ?? [])], 'due')).toBe(due);
    expect(rows.rowsOf(held, 'dueSoon')).not.toBe(due);
    expect(names(rows.rowsOf(held, 'dueSoon'))).toEqual(['Cy']);

    // a renew makes a new router and a new history: Ben is no longer due
    const [router] = held as StoredRouter[];
    const benDue = router.dueUser!.find((u) => u.name === 'Ben')!;
    const outcome = await pay.renew('router1', benDue, 'dueUser', input);
    expect(outcome.kind).toBe('renewed');
    const after = await store.getAllFavorite<unknown[]>(ROUTER_LIST_KEY);
    expect(names(rows.rowsOf(after, 'due'))).toEqual(['Ana']);
    expect(names(rows.rowsOf(after, 'paid'))).toEqual(['Cy', 'Ben']);

    // a day on, the days overdue are counted anew
    const before = rows.rowsOf(after, 'due')[0].days;
    clock.now += 86_400_000;
    expect(rows.rowsOf(after, 'due')[0].days).toBe(before + 1);
  });

  it('shows nothing before the directory is read, and keeps what it worked out', async () => {
    const { rows } = setup();
    const held = await rows.held();
    const due = rows.rowsOf(held, 'due');
    expect(rows.rowsOf(undefined, 'due')).toEqual([]);
    expect(rows.rowsOf(held, 'due')).toBe(due);
  });
});
