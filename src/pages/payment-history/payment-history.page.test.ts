import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { CLOCK } from '../../core/clock';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import type { PaymentRecord } from '../../domain/payments';
import { PAYMENTS_KEY, ROUTER_LIST_KEY } from '../../domain/records';
import type { StoreDamage } from '../../platform/store/key-value.port';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { PaymentsService } from '../../providers/payments.service';
import { PaymentHistoryPage } from './payment-history.page';

const payment = (id: string, userId = 'UATD-1'): PaymentRecord => ({
  id,
  userId,
  routerId: 'router1',
  amount: 1500,
  currency: 'USD',
  months: 1,
  method: 'cash',
  received: '2026-01-12',
  periodStart: Date.UTC(2026, 0, 12),
  periodEnd: Date.UTC(2026, 1, 12),
  note: '',
});

/** The history of UATD-1 over these stored entries, with these entries found cut short. */
async function open(stored: unknown[], cut = 0) {
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  const fakes = createPlatformFakes();
  fakes.kv.data.set(ROUTER_LIST_KEY, []);
  fakes.kv.data.set(PAYMENTS_KEY, stored);
  const damage: StoreDamage = {
    entries: [
      ...Array.from({ length: cut }, () => ({ key: PAYMENTS_KEY, name: null })),
      { key: ROUTER_LIST_KEY, name: 'Home' },
    ],
    lostTexts: 0,
  };
  Object.assign(fakes.kv, { damage: () => damage });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      ...providePlatformFakes(fakes),
      { provide: CLOCK, useValue: () => Date.UTC(2026, 0, 20) },
      { provide: LOCALE, useValue: () => 'en-US' },
    ],
  });
  const fixture = TestBed.createComponent(PaymentHistoryPage);
  fixture.componentRef.setInput('userId', 'UATD-1');
  await TestBed.inject(PaymentsService).load();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    ids: [...el.querySelectorAll('[data-payment-id]')].map((e) =>
      e.getAttribute('data-payment-id'),
    ),
    unreadable: el.querySelector('.unreadable')?.textContent?.trim() ?? null,
    empty: el.querySelector('.empty-state') !== null,
  };
}

describe('the payment history beside entries it cannot read', () => {
  it.each<[string, unknown[], number, string[], string | null]>([
    ['a sound history says nothing of it', [payment('p2'), payment('p1')], 0, ['p2', 'p1'], null],
    [
      'one entry cut short in the store',
      [payment('p2'), payment('p1')],
      1,
      ['p2', 'p1'],
      '1 payment could not be read.',
    ],
    [
      'entries that are no payment, of nobody known or of this user',
      [null, 7, payment('p1'), { id: 'p3', userId: 'UATD-1', months: 'x' }],
      0,
      ['p1'],
      '3 payments could not be read.',
    ],
    [
      "another user's spoilt entry is not this history's",
      [payment('p1'), { ...payment('p4', 'UATD-2'), amount: -5 }, payment('p5', 'UATD-2')],
      0,
      ['p1'],
      null,
    ],
    [
      'spoilt and cut entries count together',
      [null, payment('p1')],
      2,
      ['p1'],
      '3 payments could not be read.',
    ],
  ])('%s', async (_name, stored, cut, ids, line) => {
    const shown = await open(stored, cut);
    expect(shown.ids).toEqual(ids);
    expect(shown.unreadable).toBe(line);
  });

  it('says what it could not read in place of "no payments" when nothing else is left', async () => {
    const shown = await open([null], 1);
    expect(shown).toEqual({ ids: [], unreadable: '2 payments could not be read.', empty: false });
    expect(await open([])).toMatchObject({ unreadable: null, empty: true });
  });
});
