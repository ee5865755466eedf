import { isCurrencyCode, isMinorUnits } from './money';
import { isPaymentRecord, type PaymentRecord, type RouterPrice } from './payments';
import { settingsRefusal, type PaymentSettings } from './payment-settings';
import { isReceiptNumber, type ReceiptNumber } from './receipt-numbers';
import type { ReminderMark } from './reminders';

/**
 * Getting paid in the backup file: members of their own after "trashData", each written
 * only when the phone holds that key, so a phone that never took a payment writes the file
 * it always wrote, and other copies of the app, which read only the first two, still read it.
 */
export const PAYMENT_MEMBERS = [
  'payments',
  'prices',
  'reminders',
  'paymentSettings',
  'receipts',
] as const;

export interface PaymentData {
  payments?: PaymentRecord[];
  prices?: RouterPrice[];
  reminders?: ReminderMark[];
  paymentSettings?: PaymentSettings;
  receipts?: ReceiptNumber[];
}

/** More entries than years of renews of thousands of users; keeps a hostile file small. */
export const MAX_PAYMENT_ENTRIES = 200_000;
const MAX_ID_LENGTH = 200;

const PAYMENT_ORDER = [
  'id',
  'userId',
  'routerId',
  'amount',
  'currency',
  'months',
  'method',
  'received',
  'periodStart',
  'periodEnd',
  'note',
] as const;

function isId(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && v.length <= MAX_ID_LENGTH;
}

function isPlain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class Refusal extends Error {}

function refuse(where: string, why: string): never {
  throw new Refusal(`${where}: ${why}`);
}

/** A list of fresh records, each checked and taken member by member; one key at most once. */
function checkList<T>(
  name: string,
  value: unknown,
  check: (v: Record<string, unknown>) => T | null,
  key: (x: T) => string,
): T[] {
  if (!Array.isArray(value)) refuse(name, 'not a list');
  if (value.length > MAX_PAYMENT_ENTRIES) refuse(name, 'too many entries');
  const seen = new Set<string>();
  return value.map((v, i) => {
    const x = isPlain(v) ? check(v) : null;
    if (x === null) refuse(`${name}[${i}]`, 'not a valid entry');
    if (seen.has(key(x))) refuse(`${name}[${i}]`, 'a second entry for the same id');
    seen.add(key(x));
    return x;
  });
}

function checkPayment(v: Record<string, unknown>): PaymentRecord | null {
  if (!isPaymentRecord(v) || !isId(v.id) || !isId(v.userId) || !isId(v.routerId)) return null;
  const out: Record<string, unknown> = {};
  for (const k of PAYMENT_ORDER) out[k] = v[k];
  return out as unknown as PaymentRecord;
}

function checkPrice(v: Record<string, unknown>): RouterPrice | null {
  const { routerId, amount, currency } = v;
  if (!isId(routerId) || !isMinorUnits(amount) || !isCurrencyCode(currency)) return null;
  return { routerId, amount, currency };
}

function checkReminder(v: Record<string, unknown>): ReminderMark | null {
  const { userId, at } = v;
  if (!isId(userId) || !Number.isSafeInteger(at) || (at as number) < 0) return null;
  return { userId, at: at as number };
}

function checkReceipt(v: Record<string, unknown>): ReceiptNumber | null {
  if (!isReceiptNumber(v) || !isId(v.paymentId)) return null;
  return { paymentId: v.paymentId, number: v.number };
}

export type PaymentMembers = { ok: true; data: PaymentData } | { ok: false; reason: string };

/**
 * The members of a backup document's top level that belong to getting paid, checked: any
 * that is there must be whole and valid, or the file is refused with the reason; one that
 * is missing is simply not in `data`.
 */
export function readPaymentMembers(doc: Record<string, unknown>): PaymentMembers {
  try {
    const data: PaymentData = {};
    if (Object.hasOwn(doc, 'payments')) {
      data.payments = checkList('payments', doc['payments'], checkPayment, (p) => p.id);
    }
    if (Object.hasOwn(doc, 'prices')) {
      data.prices = checkList('prices', doc['prices'], checkPrice, (p) => p.routerId);
    }
    if (Object.hasOwn(doc, 'reminders')) {
      data.reminders = checkList('reminders', doc['reminders'], checkReminder, (m) => m.userId);
    }
    if (Object.hasOwn(doc, 'paymentSettings')) {
      const s = doc['paymentSettings'];
      const why = settingsRefusal(s);
      if (why !== null) refuse('paymentSettings', why);
      data.paymentSettings = checkSettings(s as PaymentSettings);
    }
    if (Object.hasOwn(doc, 'receipts')) {
      const receipts = checkList('receipts', doc['receipts'], checkReceipt, (r) => r.paymentId);
      // A number twice would put it on two receipts, and the next one after both.
      const numbers = new Set<number>();
      receipts.forEach((r, i) => {
        if (numbers.has(r.number)) refuse(`receipts[${i}]`, 'a number given twice');
        numbers.add(r.number);
      });
      data.receipts = receipts;
    }
    return { ok: true, data };
  } catch (err) {
    if (err instanceof Refusal) return { ok: false, reason: err.message };
    throw err;
  }
}

function checkSettings(s: PaymentSettings): PaymentSettings {
  const { currency, dueSoonDays, countryCode, reminderTemplate, operatorName } = s;
  const out: PaymentSettings = { currency, dueSoonDays, countryCode, reminderTemplate };
  // Settings kept before receipts have no operator name, and keep having none.
  if (operatorName !== undefined) out.operatorName = operatorName;
  return out;
}

/** The entries a restore takes, first of each key: a spoilt one would refuse the whole file. */
function writable<T>(
  list: unknown,
  check: (v: Record<string, unknown>) => T | null,
  key: (x: T) => string,
): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const v of Array.isArray(list) ? (list as unknown[]) : []) {
    const x = isPlain(v) ? check(v) : null;
    if (x === null || seen.has(key(x))) continue;
    seen.add(key(x));
    out.push(x);
  }
  return out.slice(0, MAX_PAYMENT_ENTRIES);
}

/**
 * What the backup file takes of what the phone holds: only entries a restore accepts, so an
 * entry spoilt in the store costs that entry, never the whole file's restore.
 */
export function writablePaymentData(data: PaymentData): PaymentData {
  const out: PaymentData = {};
  if (data.payments !== undefined) {
    out.payments = writable(data.payments, checkPayment, (p) => p.id);
  }
  if (data.prices !== undefined) out.prices = writable(data.prices, checkPrice, (p) => p.routerId);
  if (data.reminders !== undefined) {
    out.reminders = writable(data.reminders, checkReminder, (m) => m.userId);
  }
  const s = data.paymentSettings;
  if (s !== undefined && settingsRefusal(s) === null) out.paymentSettings = checkSettings(s);
  if (data.receipts !== undefined) {
    const numbers = new Set<number>();
    out.receipts = writable(data.receipts, checkReceipt, (r) => r.paymentId).filter(
      (r) => !numbers.has(r.number) && numbers.add(r.number),
    );
  }
  return out;
}

/** Whether a restore plan brings any of getting paid's data. */
export function hasPaymentData(data: PaymentData): boolean {
  return PAYMENT_MEMBERS.some((m) => data[m] !== undefined);
}

/**
 * What the phone keeps after a restore: each member the file brings replaces the phone's;
 * one the file lacks (an older file, or one from a phone that never took a payment) keeps
 * what the phone holds, so a restore never loses the payment history.
 */
export function mergePaymentData(phone: PaymentData, file: PaymentData): PaymentData {
  const out: PaymentData = {};
  for (const m of PAYMENT_MEMBERS) {
    const v = file[m] !== undefined ? file[m] : phone[m];
    if (v !== undefined) (out as Record<string, unknown>)[m] = v;
  }
  return out;
}

/**
 * The text of the members the phone holds (see writablePaymentData), one top-level member a
 * piece, to go after the "trashData" list and before the closing brace; nothing when it
 * holds none.
 */
export function* paymentMemberPieces(data: PaymentData): Generator<string> {
  const kept = writablePaymentData(data);
  for (const m of PAYMENT_MEMBERS) {
    const v = kept[m];
    if (v === undefined) continue;
    yield `,\n  ${JSON.stringify(m)}: ${JSON.stringify(v, null, 2).replace(/\n/g, '\n  ')}`;
  }
}
