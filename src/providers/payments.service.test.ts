import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CLOCK } from '../core/clock';
import { LOCALE } from '../core/locale';
import { log } from '../core/log';
import { BACKUP_FOLDER, BACKUP_PATH } from '../domain/backup';
import type { PaymentRecord, RenewInput } from '../domain/payments';
import {
  LAST_SEEN_KEY,
  PAYMENTS_KEPT_SETTING,
  PAYMENTS_KEY,
  PRICES_KEY,
  ROUTER_LIST_KEY,
  TRASH_KEY,
  type StoredRouter,
} from '../domain/records';
import { RECEIPTS_KEY } from '../domain/receipt-numbers';
import { loadDirectory } from '../domain/routers';
import { aRouter, aUser } from '../domain/testing/records';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../platform/testing/provide-platform-fakes';
import { DataService } from './data.service';
import { PaymentsService } from './payments.service';
import { RouterDirectory } from './router-directory.service';

const NOW = Date.UTC(2026, 1, 20);
const due = aUser('u1', 'due', { date: '2026-01-10' });
const other = aUser('u2', 'paid', { date: '2026-02-01' });
const input: RenewInput = {
  months: 2,
  amount: 5000,
  currency: 'KES',
  method: 'cash',
  received: '2026-02-20',
  note: '',
};

function setup(stored: Record<string, unknown> = {}) {
  const fakes = createPlatformFakes();
  fakes.kv.data.set(ROUTER_LIST_KEY, [aRouter('router1', [due, other])]);
  fakes.kv.data.set(TRASH_KEY, []);
  for (const [k, v] of Object.entries(stored)) fakes.kv.data.set(k, v);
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
    ...fakes,
    clock,
    pay: TestBed.inject(PaymentsService),
    data: TestBed.inject(DataService),
    shown: TestBed.inject(RouterDirectory),
  };
}

const routers = (kv: { data: Map<string, unknown> }) =>
  kv.data.get(ROUTER_LIST_KEY) as StoredRouter[];

describe('PaymentsService', () => {
  beforeEach(() => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  it('renews in one write of both keys, and its undo puts both back exactly', async () => {
    const t = setup();
    await t.pay.load();
    const before = structuredClone(routers(t.kv));
    const outcome = await t.pay.renew('router1', due, 'dueUser', input);
    if (outcome.kind !== 'renewed') throw new Error(outcome.kind);
    const r = routers(t.kv)[0];
    expect(r.paidUser?.map((u) => u.id)).toEqual(['u1', 'u2']);
    expect(r.dueUser).toEqual([]);
    expect(r.totalUser?.find((u) => u.id === 'u1')?.payment).toBe('paid');
    const history = t.kv.data.get(PAYMENTS_KEY) as PaymentRecord[];
    expect(history).toHaveLength(1);
    // paid late: from the day the money came in, for two months
    expect(history[0].periodStart).toBe(Date.UTC(2026, 1, 20));
    expect(history[0].periodEnd).toBe(Date.UTC(2026, 3, 20));
    expect(t.pay.paidUntil().get('u1')).toBe(Date.UTC(2026, 3, 20));
    expect(t.shown.router()[0]).toEqual(r);
    expect(t.settings.get(PAYMENTS_KEPT_SETTING)).toBe('true');

    await t.pay.undoRenew(outcome.done);
    expect(routers(t.kv)).toEqual(before);
    expect(t.kv.data.get(PAYMENTS_KEY)).toEqual([]);
    expect(t.pay.payments()).toEqual([]);
  });

  it('a renew that cannot be stored throws and changes nothing', async () => {
    const t = setup();
    await t.pay.load();
    const before = structuredClone(routers(t.kv));
    t.kv.failKeys.add(PAYMENTS_KEY);
    await expect(t.pay.renew('router1', due, 'dueUser', input)).rejects.toThrow();
    expect(routers(t.kv)).toEqual(before);
    expect(t.kv.data.has(PAYMENTS_KEY)).toBe(false);
    expect(t.pay.payments()).toEqual([]);
  });

  it.each([
    ['a free user', aUser('u1', 'free'), input, 'refused'],
    ['a date ahead of today', due, { ...input, received: '2026-03-01' }, 'refused'],
    ['a user gone since', aUser('u9', 'due'), input, 'gone'],
    ['a card drawn before the user changed', { ...due, name: 'Shown before' }, input, 'refused'],
  ])('refuses %s without writing', async (_, user, values, kind) => {
    const t = setup();
    t.kv.data.set(ROUTER_LIST_KEY, [aRouter('router1', [user.payment === 'free' ? user : due])]);
    const outcome = await t.pay.renew('router1', user, 'totalUser', values);
    expect(outcome.kind).toBe(kind);
    expect(t.kv.data.has(PAYMENTS_KEY)).toBe(false);
  });

  it('the roll-over keeps a renewed user paid until the end of what was paid', async () => {
    const t = setup();
    const outcome = await t.pay.renew('router1', due, 'dueUser', input);
    expect(outcome.kind).toBe('renewed');
    const stored = routers(t.kv);
    const paid = t.pay.paidUntil();
    const listsOf = (d: number) => {
      const load = loadDirectory(stored, d, true, paid);
      if (load.kind !== 'rolled') throw new Error('empty');
      const r = load.list[0] as StoredRouter;
      return { paid: r.paidUser?.map((u) => u.id), due: r.dueUser?.map((u) => u.id) };
    };
    // joined in January, so by the join date alone long due by April
    expect(listsOf(Date.UTC(2026, 3, 19)).paid).toContain('u1');
    expect(listsOf(Date.UTC(2026, 3, 21)).due).toContain('u1');
  });

  it('deletes a payment; the latest one puts the period back', async () => {
    const t = setup();
    const first = await t.pay.renew('router1', due, 'dueUser', input);
    if (first.kind !== 'renewed') throw new Error(first.kind);
    const paidUser = routers(t.kv)[0].paidUser!.find((u) => u.id === 'u1')!;
    const second = await t.pay.renew('router1', paidUser, 'paidUser', { ...input, months: 1 });
    if (second.kind !== 'renewed') throw new Error(second.kind);
    expect(t.pay.paidUntil().get('u1')).toBe(Date.UTC(2026, 4, 20));
    const deletion = await t.pay.deletePayment(second.done.payment.id);
    expect(deletion?.latest).toBe(true);
    expect(t.pay.paidUntil().get('u1')).toBe(Date.UTC(2026, 3, 20));
    expect(t.kv.data.get(PAYMENTS_KEY)).toEqual([first.done.payment]);
    expect(await t.pay.deletePayment(second.done.payment.id)).toBeNull();
  });

  it('keeps prices apart from the router records', async () => {
    const t = setup();
    const before = structuredClone(routers(t.kv));
    await t.pay.setPrice('router1', 2500, 'KES');
    expect(t.kv.data.get(PRICES_KEY)).toEqual([
      { routerId: 'router1', amount: 2500, currency: 'KES' },
    ]);
    expect(t.pay.priceOf('router1')?.amount).toBe(2500);
    await t.pay.setPrice('router1', null, 'KES');
    expect(t.kv.data.get(PRICES_KEY)).toEqual([]);
    expect(routers(t.kv)).toEqual(before);
  });

  it('the backup carries the payment data after the trash; a file without them keeps the phone’s', async () => {
    const t = setup();
    await t.data.writeBackup();
    const plain = t.files.files.get(BACKUP_PATH)!;
    expect(Object.keys(JSON.parse(plain))).toEqual(['routerData', 'trashData']);

    await t.pay.renew('router1', due, 'dueUser', input);
    await t.pay.setPrice('router1', 2500, 'KES');
    await t.data.writeBackup();
    const doc = JSON.parse(t.files.files.get(BACKUP_PATH)!);
    expect(Object.keys(doc)).toEqual(['routerData', 'trashData', 'payments', 'prices']);
    expect(doc.payments).toEqual(t.pay.payments());

    // an older file: the history stays as the phone holds it
    const history = t.pay.payments();
    await t.files.ensureFolder(BACKUP_FOLDER);
    await t.files.write(BACKUP_PATH, [plain]);
    await t.data.restoreLocal();
    expect(t.kv.data.get(PAYMENTS_KEY)).toEqual(history);
    await vi.waitFor(() => expect(t.pay.payments()).toEqual(history));

    // a file with them: they replace the phone's, and memory follows
    await t.files.write(BACKUP_PATH, [JSON.stringify({ ...doc, payments: [] })]);
    await t.data.restoreLocal();
    expect(t.kv.data.get(PAYMENTS_KEY)).toEqual([]);
    await vi.waitFor(() => expect(t.pay.payments()).toEqual([]));
  });

  it('refuses a file whose payment member is spoilt, changing nothing', async () => {
    const t = setup();
    await t.pay.renew('router1', due, 'dueUser', input);
    const before = structuredClone(routers(t.kv));
    const history = t.kv.data.get(PAYMENTS_KEY);
    await t.files.ensureFolder(BACKUP_FOLDER);
    const doc = { routerData: [aRouter('router7', [])], trashData: [], payments: [{ id: 1 }] };
    await t.files.write(BACKUP_PATH, [JSON.stringify(doc)]);
    await t.data.restoreLocal();
    expect(routers(t.kv)).toEqual(before);
    expect(t.kv.data.get(PAYMENTS_KEY)).toEqual(history);
    expect(t.data.lastRestore()?.outcome).toBe('failed');
  });

  it('gives receipt numbers one at a time, never the same twice, each kept and backed up', async () => {
    const t = setup();
    const backups = vi.spyOn(t.data, 'silentBackup');
    const numbers = await Promise.all(['p1', 'p2', 'p1'].map((id) => t.pay.receiptNumber(id)));
    expect(numbers).toEqual([1, 2, 1]);
    expect(t.kv.data.get(RECEIPTS_KEY)).toEqual([
      { paymentId: 'p2', number: 2 },
      { paymentId: 'p1', number: 1 },
    ]);
    // a number asked again writes nothing and backs nothing up
    expect(backups).toHaveBeenCalledTimes(2);
  });

  it('a restore’s Undo puts back the history, prices and numbers it replaced, and takes out what the phone lacked', async () => {
    const t = setup({ [LAST_SEEN_KEY]: { u1: NOW - 86_400_000 } });
    await t.pay.renew('router1', due, 'dueUser', input);
    const paid = t.pay.payments()[0];
    expect(await t.pay.receiptNumber(paid.id)).toBe(1);
    expect(await t.pay.receiptNumber('gone')).toBe(2);
    const phone = structuredClone(Object.fromEntries(t.kv.data));
    // an older file of this router: a price and one numbered payment of its own, no marks
    const older = {
      routerData: [aRouter('router1', [due])],
      trashData: [],
      payments: [],
      prices: [{ routerId: 'router1', amount: 900, currency: 'KES' }],
      receipts: [{ paymentId: 'old', number: 1 }],
    };
    await t.files.ensureFolder(BACKUP_FOLDER);
    await t.files.write(BACKUP_PATH, [JSON.stringify(older)]);
    await t.data.restoreLocal();
    await vi.waitFor(() => expect(t.pay.payments()).toEqual([]));
    expect(t.pay.priceOf('router1')?.amount).toBe(900);
    // the file's payment keeps its number; a new receipt comes after every number given
    expect(await t.pay.receiptNumber('old')).toBe(1);
    expect(await t.pay.receiptNumber('since')).toBe(3);

    await t.data.undoRestore();
    expect(t.kv.data.get(PAYMENTS_KEY)).toEqual(phone[PAYMENTS_KEY]);
    expect(t.kv.data.has(PRICES_KEY)).toBe(false);
    expect(t.kv.data.get(LAST_SEEN_KEY)).toEqual(phone[LAST_SEEN_KEY]);
    expect(t.kv.data.get(ROUTER_LIST_KEY)).toEqual(phone[ROUTER_LIST_KEY]);
    // No. 3 was handed out since: it stays given
    expect(t.kv.data.get(RECEIPTS_KEY)).toEqual([
      { paymentId: 'since', number: 3 },
      ...(phone[RECEIPTS_KEY] as unknown[]),
    ]);
    await vi.waitFor(() => expect(t.pay.payments()).toEqual([paid]));
    expect(t.pay.priceOf('router1')).toBeNull();
    expect(await t.pay.receiptNumber('next')).toBe(4);
    await vi.waitFor(() => {
      const doc = JSON.parse(t.files.files.get(BACKUP_PATH)!);
      expect(Object.keys(doc)).toEqual([
        'routerData',
        'trashData',
        'payments',
        'receipts',
        'lastSeen',
      ]);
      expect(doc.payments).toEqual([paid]);
    });
  });

  it('follows another tab’s change', async () => {
    const t = setup();
    await t.pay.load();
    t.kv.changeElsewhere(PRICES_KEY, [{ routerId: 'router1', amount: 100, currency: 'KES' }]);
    expect(t.pay.priceOf('router1')?.amount).toBe(100);
  });
});
