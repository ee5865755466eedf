import { collectRows } from './collect';
import { isCurrencyCode, isMinorUnits } from './money';
import { PAYMENT_METHODS, type PaidUntil, type PaymentMethod, type RouterPrice } from './payments';
import { isRecord } from './routers';
import { shownText } from './shown-text';

/**
 * The monthly report's sums. A payment belongs to the month of the date the money came in:
 * that is a calendar date as the person chose it, so its month needs no time zone. Only
 * "this month" does, and it is the month of the phone's own calendar.
 *
 * Amounts are never converted: a history taken while the settings named another currency
 * keeps each payment's own currency, and every sum is a list with a line per currency.
 */

/** A calendar month, "2027-01". */
export type MonthKey = string;

/** Minor units per currency code. */
export type Amounts = ReadonlyMap<string, number>;

export interface MonthSums {
  /** Payments received in the month, amount or not. */
  payments: number;
  /** Those kept without an amount (the operator does not track money). */
  untracked: number;
  total: Amounts;
  byRouter: ReadonlyMap<string, { payments: number; amounts: Amounts }>;
  byMethod: ReadonlyMap<PaymentMethod, { payments: number; amounts: Amounts }>;
}

/** Every month's sums, made in one pass over the history. */
export interface PaymentIndex {
  months: ReadonlyMap<MonthKey, MonthSums>;
  oldest: MonthKey | null;
  newest: MonthKey | null;
}

const RECEIVED = /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** The month of a date received, or null for anything that is not a calendar date. */
export function monthOfReceived(received: unknown): MonthKey | null {
  if (typeof received !== 'string' || !RECEIVED.test(received)) return null;
  return received.slice(0, 7);
}

/** The month the phone's calendar shows at `now`; `offsetMinutes` east of UTC. */
export function localMonth(now: number, offsetMinutes: number): MonthKey {
  const d = new Date(now + offsetMinutes * 60_000);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** The month `n` months after (or before, for a negative `n`) `month`. */
export function addMonthKey(month: MonthKey, n: number): MonthKey {
  const y = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7)) - 1 + n;
  const year = y + Math.floor(m / 12);
  const mm = ((m % 12) + 12) % 12;
  return `${String(year).padStart(4, '0')}-${String(mm + 1).padStart(2, '0')}`;
}

interface OpenSums {
  payments: number;
  untracked: number;
  total: Map<string, number>;
  byRouter: Map<string, { payments: number; amounts: Map<string, number> }>;
  byMethod: Map<PaymentMethod, { payments: number; amounts: Map<string, number> }>;
}

const METHODS = new Set<unknown>(PAYMENT_METHODS.map((m) => m.value));

function add(amounts: Map<string, number>, currency: string, amount: number): void {
  amounts.set(currency, (amounts.get(currency) ?? 0) + amount);
}

function group<K>(
  map: Map<K, { payments: number; amounts: Map<string, number> }>,
  key: K,
): { payments: number; amounts: Map<string, number> } {
  let g = map.get(key);
  if (!g) map.set(key, (g = { payments: 0, amounts: new Map() }));
  return g;
}

/**
 * The sums of every month at once, so picking another month looks one up and sorts
 * nothing. Payments of users or routers deleted since still count: the money came in.
 * An entry that is not a payment, or has no calendar date received, is left out.
 */
export function indexPayments(payments: readonly unknown[]): PaymentIndex {
  const months = new Map<MonthKey, OpenSums>();
  let oldest: MonthKey | null = null;
  let newest: MonthKey | null = null;
  const currencyOk = new Map<unknown, boolean>();
  for (const p of payments) {
    if (!isRecord(p)) continue;
    const month = monthOfReceived(p['received']);
    if (month === null) continue;
    if (oldest === null || month < oldest) oldest = month;
    if (newest === null || month > newest) newest = month;
    let sums = months.get(month);
    if (!sums) {
      sums = {
        payments: 0,
        untracked: 0,
        total: new Map(),
        byRouter: new Map(),
        byMethod: new Map(),
      };
      months.set(month, sums);
    }
    const routerId = typeof p['routerId'] === 'string' ? p['routerId'] : '';
    const method: PaymentMethod = METHODS.has(p['method'])
      ? (p['method'] as PaymentMethod)
      : 'other';
    const router = group(sums.byRouter, routerId);
    const how = group(sums.byMethod, method);
    sums.payments++;
    router.payments++;
    how.payments++;
    const { amount, currency } = p;
    let known = currencyOk.get(currency);
    if (known === undefined) currencyOk.set(currency, (known = isCurrencyCode(currency)));
    if (!known || !isMinorUnits(amount)) {
      sums.untracked++;
      continue;
    }
    const code = currency as string;
    add(sums.total, code, amount);
    add(router.amounts, code, amount);
    add(how.amounts, code, amount);
  }
  return { months, oldest, newest };
}

/** The months the picker offers, newest first: from the latest payment's or this month back to the oldest payment's. */
export function pickerMonths(index: PaymentIndex, thisMonth: MonthKey): MonthKey[] {
  const top = index.newest !== null && index.newest > thisMonth ? index.newest : thisMonth;
  const bottom = index.oldest !== null && index.oldest < thisMonth ? index.oldest : thisMonth;
  const list: MonthKey[] = [];
  for (let m = top; m >= bottom; m = addMonthKey(m, -1)) list.push(m);
  return list;
}

export interface MoneyLine {
  currency: string;
  amount: number;
}

/** Amounts as lines: the settings' currency first, the others by code. */
export function moneyLines(amounts: Amounts | undefined, first: string): MoneyLine[] {
  const lines = [...(amounts ?? new Map<string, number>())].map(([currency, amount]) => ({
    currency,
    amount,
  }));
  return lines.sort((a, b) =>
    a.currency === first
      ? -1
      : b.currency === first
        ? 1
        : a.currency < b.currency
          ? -1
          : a.currency > b.currency
            ? 1
            : 0,
  );
}

export interface ReportLine {
  /** The router's id, or the method. */
  key: string;
  label: string;
  payments: number;
  amounts: MoneyLine[];
}

export interface MonthReport {
  month: MonthKey;
  payments: number;
  untracked: number;
  total: MoneyLine[];
  /** In the directory's order; routers deleted since make one line at the end. */
  byRouter: ReportLine[];
  /** In the renew sheet's order. */
  byMethod: ReportLine[];
}

/** The key of the line that gathers routers no longer in the directory. */
export const DELETED_ROUTERS = '';

function merge(into: Map<string, number>, from: Amounts): void {
  for (const [c, a] of from) add(into, c, a);
}

/** What came in during the month, in total, by router and by method. */
export function monthReport(
  index: PaymentIndex,
  month: MonthKey,
  directory: readonly unknown[] | undefined,
  currency: string,
): MonthReport {
  const sums = index.months.get(month);
  const byRouter: ReportLine[] = [];
  const byMethod: ReportLine[] = [];
  if (sums) {
    const named = new Set<string>();
    for (const r of directory ?? []) {
      if (!isRecord(r) || typeof r['id'] !== 'string' || named.has(r['id'])) continue;
      named.add(r['id']);
      const g = sums.byRouter.get(r['id']);
      if (!g) continue;
      byRouter.push({
        key: r['id'],
        label: shownText(r['name']),
        payments: g.payments,
        amounts: moneyLines(g.amounts, currency),
      });
    }
    let gone = 0;
    const goneAmounts = new Map<string, number>();
    for (const [id, g] of sums.byRouter) {
      if (named.has(id)) continue;
      gone += g.payments;
      merge(goneAmounts, g.amounts);
    }
    if (gone > 0) {
      byRouter.push({
        key: DELETED_ROUTERS,
        label: 'Deleted routers',
        payments: gone,
        amounts: moneyLines(goneAmounts, currency),
      });
    }
    for (const { value, label } of PAYMENT_METHODS) {
      const g = sums.byMethod.get(value);
      if (g)
        byMethod.push({
          key: value,
          label,
          payments: g.payments,
          amounts: moneyLines(g.amounts, currency),
        });
    }
  }
  return {
    month,
    payments: sums?.payments ?? 0,
    untracked: sums?.untracked ?? 0,
    total: moneyLines(sums?.total, currency),
    byRouter,
    byMethod,
  };
}

export interface ChartBar {
  month: MonthKey;
  /** Minor units of the chart's currency. */
  amount: number;
  picked: boolean;
}

export const CHART_MONTHS = 12;

/**
 * Twelve months of what came in, in one currency: the last twelve up to this month, or,
 * for a month picked further back, the twelve ending with it, so its bar is always shown.
 */
export function chartBars(
  index: PaymentIndex,
  picked: MonthKey,
  thisMonth: MonthKey,
  currency: string,
): ChartBar[] {
  const last =
    picked > addMonthKey(thisMonth, -CHART_MONTHS) && picked <= thisMonth ? thisMonth : picked;
  const bars: ChartBar[] = [];
  for (let i = CHART_MONTHS - 1; i >= 0; i--) {
    const month = addMonthKey(last, -i);
    bars.push({
      month,
      amount: index.months.get(month)?.total.get(currency) ?? 0,
      picked: month === picked,
    });
  }
  return bars;
}

/** Whether amounts in other currencies came in during the chart's months (left out of it). */
export function otherCurrencies(
  index: PaymentIndex,
  bars: readonly ChartBar[],
  currency: string,
): string[] {
  const codes = new Set<string>();
  for (const b of bars) {
    for (const code of index.months.get(b.month)?.total.keys() ?? []) {
      if (code !== currency) codes.add(code);
    }
  }
  return [...codes].sort();
}

export interface UserCounts {
  paid: number;
  due: number;
  free: number;
}

/** Users by payment state as the directory holds them, counted at each router they use. */
export function userCounts(directory: readonly unknown[] | undefined): UserCounts {
  const counts: UserCounts = { paid: 0, due: 0, free: 0 };
  for (const r of directory ?? []) {
    if (!isRecord(r) || !Array.isArray(r['totalUser'])) continue;
    for (const u of r['totalUser'] as unknown[]) {
      if (!isRecord(u)) continue;
      const p = u['payment'];
      if (p === 'paid' || p === 'due' || p === 'free') counts[p]++;
    }
  }
  return counts;
}

export interface Outstanding {
  amounts: MoneyLine[];
  /** Due users whose router has no price: owed, but not in the amounts. */
  unpriced: number;
}

/** What the due users owe today: a month at their router's price, as Collect lists them. */
export function outstanding(
  directory: readonly unknown[] | undefined,
  paidUntil: PaidUntil,
  prices: readonly RouterPrice[],
  now: number,
  currency: string,
): Outstanding {
  const amounts = new Map<string, number>();
  let unpriced = 0;
  for (const row of collectRows(directory, 'due', paidUntil, prices, now, 0)) {
    if (row.price) add(amounts, row.price.currency, row.price.amount);
    else unpriced++;
  }
  return { amounts: moneyLines(amounts, currency), unpriced };
}

// A date format is slow to make and the page names some sixty months: one per locale and form.
const monthFormats = new Map<string, Intl.DateTimeFormat | null>();

function monthFormat(
  locale: string | undefined,
  form: 'long' | 'short',
): Intl.DateTimeFormat | null {
  const key = `${form} ${locale ?? ''}`;
  let format = monthFormats.get(key);
  if (format !== undefined) return format;
  const options: Intl.DateTimeFormatOptions =
    form === 'long'
      ? { month: 'long', year: 'numeric', timeZone: 'UTC' }
      : { month: 'short', timeZone: 'UTC' };
  format = null;
  for (const l of [locale, undefined]) {
    try {
      format = new Intl.DateTimeFormat(l, options);
      break;
    } catch {
      // an unknown locale: the platform's own
    }
  }
  // a handful of locales at most: the phone's and the ones it was switched to
  if (monthFormats.size >= 32) monthFormats.clear();
  monthFormats.set(key, format);
  return format;
}

/** "January 2027" or, for the chart, "Jan", in the phone's language. */
export function monthName(
  month: MonthKey,
  locale: string | undefined,
  form: 'long' | 'short',
): string {
  const at = Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1);
  // no date to name: the key as it is
  if (!Number.isFinite(at)) return month;
  return monthFormat(locale, form)?.format(at) ?? month;
}
