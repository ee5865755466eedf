import { amountFieldText } from './money';
import { PAYMENT_METHODS, type PaymentRecord } from './payments';
import type { PaidUntil } from './paid-until';
import type { StoredRouter } from './records';
import type { ReminderMark } from './reminders';
import { isRecord } from './routers';
import { usersOf } from './user-list';
import { cellText, csvCell, isoLocalDate } from './csv-cells';

export const USERS_CSV_FILE = 'Quorbel-users.csv';
export const PAYMENTS_CSV_FILE = 'Quorbel-payments.csv';

export const USERS_CSV_HEADER = [
  'Router',
  'Name',
  'Phone',
  'MAC',
  'Device',
  'Payment',
  'Join date',
  'Paid until',
  'Last reminded',
] as const;

export const PAYMENTS_CSV_HEADER = [
  'Date',
  'Router',
  'User',
  'Amount',
  'Currency',
  'Months',
  'Method',
  'Period',
  'Note',
] as const;

/** Every router's users, a row each, router by router in list order. */
export function* userRows(
  directory: unknown,
  paidUntil: PaidUntil,
  reminders: readonly ReminderMark[],
): Generator<string[]> {
  if (!Array.isArray(directory)) return;
  const reminded = new Map<string, number>();
  // Newest first: the first mark of a user is the latest.
  for (const m of reminders) if (!reminded.has(m.userId)) reminded.set(m.userId, m.at);
  for (const router of directory as unknown[]) {
    if (!isRecord(router)) continue;
    const routerName = csvCell(cellText(router['name']));
    for (const u of usersOf(router as StoredRouter, 'totalUser')) {
      if (!isRecord(u)) continue;
      const id = typeof u.id === 'string' ? u.id : '';
      const until = paidUntil.get(id);
      const at = reminded.get(id);
      yield [
        routerName,
        csvCell(cellText(u.name)),
        csvCell(cellText(u.phone)),
        csvCell(cellText(u.mac)),
        csvCell(cellText(u.device)),
        csvCell(cellText(u.payment)),
        csvCell(cellText(u.date)),
        until === undefined ? '' : isoLocalDate(until),
        at === undefined ? '' : isoLocalDate(at),
      ];
    }
  }
}

/** How many rows `userRows` gives, without making them. */
export function userCount(directory: unknown): number {
  if (!Array.isArray(directory)) return 0;
  let n = 0;
  for (const router of directory as unknown[]) {
    if (!isRecord(router)) continue;
    for (const u of usersOf(router as StoredRouter, 'totalUser')) if (isRecord(u)) n++;
  }
  return n;
}

/** An amount as a plain decimal number: "1500.50" for USD, "1500" for JPY; empty when not kept. */
export function decimalAmount(minor: number | null, currency: string | null): string {
  if (minor === null || currency === null) return '';
  return amountFieldText(minor, currency, 'en');
}

const METHOD_LABELS = new Map<string, string>(PAYMENT_METHODS.map((m) => [m.value, m.label]));

/**
 * The payment history, newest first as kept. The router and user are named as the
 * directory (or the trash) names them now; a user gone from both keeps the id.
 */
export function* paymentRows(
  payments: readonly PaymentRecord[],
  directory: unknown,
  trash: unknown,
): Generator<string[]> {
  const routerNames = new Map<string, string>();
  const userNames = new Map<string, string>();
  const nameUsers = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const u of list as unknown[]) {
      if (isRecord(u) && typeof u['id'] === 'string' && !userNames.has(u['id'])) {
        userNames.set(u['id'], cellText(u['name']));
      }
    }
  };
  if (Array.isArray(directory)) {
    for (const r of directory as unknown[]) {
      if (!isRecord(r) || typeof r['id'] !== 'string') continue;
      if (!routerNames.has(r['id'])) routerNames.set(r['id'], cellText(r['name']));
      nameUsers(r['totalUser']);
    }
  }
  nameUsers(trash);
  for (const p of payments) {
    yield [
      csvCell(cellText(p.received)),
      csvCell(routerNames.get(p.routerId) ?? p.routerId),
      csvCell(userNames.get(p.userId) ?? p.userId),
      decimalAmount(p.amount, p.currency),
      p.amount === null ? '' : cellText(p.currency),
      String(p.months),
      METHOD_LABELS.get(p.method) ?? csvCell(cellText(p.method)),
      `${isoLocalDate(p.periodStart)}/${isoLocalDate(p.periodEnd)}`,
      csvCell(cellText(p.note)),
    ];
  }
}
