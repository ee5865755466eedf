import { backupPieces, buildBackupDocument, serializeBackup } from './backup';
import { mergePaymentData, readPaymentMembers, type PaymentData } from './payment-backup';
import {
  defaultPaymentSettings,
  readPaymentSettings,
  settingsRefusal,
  type PaymentSettings,
} from './payment-settings';
import type { PaymentRecord } from './payments';
import { planRestore } from './restore';
import { goodDocument } from './testing/hostile-backups';

const payment: PaymentRecord = {
  id: 'payment1',
  userId: 'UATD-1',
  routerId: 'router1',
  amount: 1500,
  currency: 'USD',
  months: 2,
  method: 'mobileMoney',
  received: '2026-02-10',
  periodStart: Date.UTC(2026, 1, 10),
  periodEnd: Date.UTC(2026, 3, 10),
  note: 'تم الدفع\nline two',
};
const settings: PaymentSettings = {
  currency: 'TZS',
  dueSoonDays: 5,
  countryCode: '255',
  reminderTemplate: 'Hi {name}',
};
const full: PaymentData = {
  payments: [payment, { ...payment, id: 'payment2', amount: null, currency: null }],
  prices: [{ routerId: 'router1', amount: 2000, currency: 'TZS' }],
  reminders: [{ userId: 'UATD-1', at: Date.UTC(2026, 1, 1) }],
  paymentSettings: settings,
};

describe('the backup file with payment data', () => {
  const { routerData, trashData } = goodDocument();

  it('writes the members after trashData, piece by piece as whole, and restores them', () => {
    const text = serializeBackup(buildBackupDocument(routerData, trashData, full));
    expect([...backupPieces(routerData, trashData, full)].join('')).toBe(text);
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'routerData',
      'trashData',
      'payments',
      'prices',
      'reminders',
      'paymentSettings',
    ]);
    const plan = planRestore(text);
    expect(plan).toMatchObject({ form: 'document', paymentData: full });
  });

  it('writes the file of today for a phone without payment data', () => {
    const today = serializeBackup(buildBackupDocument(routerData, trashData));
    expect([...backupPieces(routerData, trashData, {})].join('')).toBe(today);
    expect(Object.keys(JSON.parse(today) as object)).toEqual(['routerData', 'trashData']);
    expect(planRestore(today)).not.toHaveProperty('paymentData');
  });

  it('writes an empty history, so a restore empties the phone history too', () => {
    const text = [...backupPieces(routerData, trashData, { payments: [] })].join('');
    expect(planRestore(text)).toMatchObject({ paymentData: { payments: [] } });
  });

  it('writes only what a restore takes, so a spoilt entry in the store costs only itself', () => {
    const spoilt = {
      payments: [payment, null, { ...payment, amount: -5, id: 'payment3' }, payment],
      prices: [{ routerId: 'router1', amount: 'x', currency: 'USD' }],
      reminders: 'none',
      paymentSettings: { ...settings, currency: 'nope' },
    } as unknown as PaymentData;
    const text = [...backupPieces(routerData, trashData, spoilt)].join('');
    expect(text).toBe(serializeBackup(buildBackupDocument(routerData, trashData, spoilt)));
    expect(planRestore(text)).toMatchObject({
      form: 'document',
      paymentData: { payments: [payment], prices: [], reminders: [] },
    });
    expect(JSON.parse(text)).not.toHaveProperty('paymentSettings');
  });

  it('takes known members only, in their order', () => {
    const odd = { ...payment, extra: 1, note: 'x' } as Record<string, unknown>;
    delete odd['id'];
    const read = readPaymentMembers({ payments: [{ extra: 1, id: 'payment9', ...odd }] });
    expect(read).toEqual({
      ok: true,
      data: { payments: [{ ...payment, id: 'payment9', note: 'x' }] },
    });
    if (read.ok) expect(Object.keys(read.data.payments![0])).toEqual(Object.keys(payment));
  });

  it.each([
    ['payments', {}, 'payments: not a list'],
    ['payments', [null], 'payments[0]'],
    ['payments', [{ ...payment, method: 'cheque' }], 'payments[0]'],
    ['payments', [{ ...payment, received: '2026-13-01' }], 'payments[0]'],
    ['payments', [{ ...payment, note: 'x'.repeat(501) }], 'payments[0]'],
    ['payments', [{ ...payment, userId: 'u'.repeat(201) }], 'payments[0]'],
    ['payments', [{ ...payment, amount: 5, currency: null }], 'payments[0]'],
    ['payments', [payment, payment], 'payments[1]: a second entry'],
    ['prices', [{ routerId: 'r', amount: -5, currency: 'USD' }], 'prices[0]'],
    [
      'prices',
      [
        { routerId: 'r', amount: 5, currency: 'USD' },
        { routerId: 'r', amount: 6, currency: 'USD' },
      ],
      'prices[1]',
    ],
    ['reminders', [{ userId: 'u', at: -1 }], 'reminders[0]'],
    ['reminders', 'none', 'reminders: not a list'],
    ['paymentSettings', null, 'paymentSettings: not a record'],
    ['paymentSettings', { ...settings, dueSoonDays: 400 }, 'dueSoonDays'],
    ['paymentSettings', { ...settings, dueSoonDays: '3' }, 'dueSoonDays'],
    ['paymentSettings', { ...settings, countryCode: '+255' }, 'countryCode'],
    ['paymentSettings', { ...settings, reminderTemplate: 'x'.repeat(2000) }, 'reminderTemplate'],
    ['paymentSettings', { ...settings, operatorName: 7 }, 'operatorName'],
    ['paymentSettings', { ...settings, operatorName: 'x'.repeat(65) }, 'operatorName'],
    ['receipts', { payment1: 1 }, 'receipts: not a list'],
    ['receipts', [{ paymentId: 'payment1', number: 0 }], 'receipts[0]'],
    ['receipts', [{ paymentId: 'payment1', number: 1.5 }], 'receipts[0]'],
    ['receipts', [{ paymentId: '', number: 1 }], 'receipts[0]'],
    [
      'receipts',
      [
        { paymentId: 'payment1', number: 1 },
        { paymentId: 'payment1', number: 2 },
      ],
      'receipts[1]: a second entry',
    ],
  ])('refuses %s holding %j', (member, value, reason) => {
    const text = JSON.stringify({ ...goodDocument(), [member]: value });
    const plan = planRestore(text);
    expect(plan.form).toBe('refused');
    if (plan.form === 'refused') expect(plan.reason).toContain(reason);
  });
});

describe('receipts in the backup file', () => {
  const { routerData, trashData } = goodDocument();
  const receipts = [
    { paymentId: 'payment2', number: 2 },
    { paymentId: 'payment1', number: 1 },
  ];
  const named = { ...settings, operatorName: 'أمينة Wi-Fi' };

  it('carries the receipt numbers last and the operator name with the settings', () => {
    const text = [
      ...backupPieces(routerData, trashData, { ...full, paymentSettings: named, receipts }),
    ].join('');
    const doc = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(doc).slice(-2)).toEqual(['paymentSettings', 'receipts']);
    expect(planRestore(text)).toMatchObject({
      paymentData: { paymentSettings: named, receipts },
    });
  });

  it('writes the settings of a phone that never set a name as it always did', () => {
    const text = [...backupPieces(routerData, trashData, full)].join('');
    expect(Object.keys(JSON.parse(text).paymentSettings as object)).toEqual([
      'currency',
      'dueSoonDays',
      'countryCode',
      'reminderTemplate',
    ]);
  });

  it('a file of before receipts keeps the numbers the phone gave', () => {
    const file = planRestore([...backupPieces(routerData, trashData, full)].join(''));
    if (file.form !== 'document') throw new Error('not restored');
    expect(mergePaymentData({ receipts }, file.paymentData!).receipts).toEqual(receipts);
  });

  it('keeps a spoilt number out of the file, the others in', () => {
    const kept = [
      ...backupPieces(routerData, trashData, {
        receipts: [{ paymentId: 'payment1', number: -1 }, ...receipts],
      }),
    ].join('');
    expect(planRestore(kept)).toMatchObject({ paymentData: { receipts } });
  });

  it('keeps a number the store holds twice once, so the file still restores', () => {
    const text = [
      ...backupPieces(routerData, trashData, {
        receipts: [...receipts, { paymentId: 'payment3', number: 2 }],
      }),
    ].join('');
    expect(planRestore(text)).toMatchObject({ paymentData: { receipts } });
  });
});

describe('mergePaymentData', () => {
  const phone: PaymentData = full;

  it.each([
    ['a file without payment data keeps the phone history', {}, phone],
    ['a file with payments replaces only those', { payments: [] }, { ...phone, payments: [] }],
    [
      'a file with settings replaces only them',
      { paymentSettings: { ...settings, currency: 'KES' } },
      { ...phone, paymentSettings: { ...settings, currency: 'KES' } },
    ],
    ['a file with all of them replaces all', full, full],
  ])('%s', (_name, file: PaymentData, want) => {
    expect(mergePaymentData(phone, file)).toEqual(want);
  });

  it('leaves out what neither holds', () => {
    expect(mergePaymentData({}, { prices: [] })).toEqual({ prices: [] });
  });
});

describe('payment settings', () => {
  it('defaults from the locale', () => {
    expect(defaultPaymentSettings('sw-TZ')).toEqual({
      currency: 'TZS',
      dueSoonDays: 3,
      countryCode: '255',
      reminderTemplate: null,
    });
  });

  it.each([
    [undefined, defaultPaymentSettings('en-KE')],
    [[], defaultPaymentSettings('en-KE')],
    [settings, settings],
    [
      { currency: 'nope', dueSoonDays: -1, countryCode: 'x', reminderTemplate: '' },
      defaultPaymentSettings('en-KE'),
    ],
    [{ dueSoonDays: 0 }, { ...defaultPaymentSettings('en-KE'), dueSoonDays: 0 }],
  ])('reads %j as the settings in force', (stored, want) => {
    expect(readPaymentSettings(stored, 'en-KE')).toEqual(want);
  });

  it.each([
    ['kept', { ...settings, operatorName: 'Amina' }, 'Amina'],
    ['none before receipts', settings, undefined],
    ['a spoilt one ignored', { ...settings, operatorName: 42 }, undefined],
  ])('reads the operator name: %s', (_, stored, want) => {
    expect(readPaymentSettings(stored, 'en-KE').operatorName).toBe(want);
  });

  it('accepts the defaults it makes', () => {
    expect(settingsRefusal(defaultPaymentSettings('en-US'))).toBeNull();
    expect(settingsRefusal(defaultPaymentSettings('is-IS'))).toBeNull();
  });
});
