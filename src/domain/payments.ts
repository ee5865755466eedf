import { addMonths, dayCount, joinInstant, todayUtc } from './day-count';
import { isCurrencyCode, isMinorUnits, MAX_MINOR_UNITS } from './money';
import { newPaymentId } from './record-ids';
import type { StoredRouter, UserRecord } from './records';
import { isRecord } from './routers';
import { idOf } from './user-entry';
import { paidUntilMap } from './paid-until';
import { currentDue } from './due-soon';

export { paidUntilMap, type PaidUntil } from './paid-until';
export { currentDue } from './due-soon';
import { findUser, editUser, type Move } from './user-moves';

export type PaymentMethod = 'cash' | 'mobileMoney' | 'bankTransfer' | 'other';

/** The methods in the order the sheet offers them, with their shown names. */
export const PAYMENT_METHODS: readonly { value: PaymentMethod; label: string }[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'mobileMoney', label: 'Mobile money' },
  { value: 'bankTransfer', label: 'Bank transfer' },
  { value: 'other', label: 'Other' },
];

export const MIN_MONTHS = 1;
export const MAX_MONTHS = 12;
export const MAX_NOTE_LENGTH = 500;

/**
 * One renew, kept in the payment history (newest first). The period runs from `periodStart`
 * to `periodEnd`, instants in milliseconds; `received` is a calendar date like a join date.
 * `amount` is in minor units of `currency`; both are null when the operator does not track
 * money.
 */
export interface PaymentRecord {
  id: string;
  userId: string;
  routerId: string;
  amount: number | null;
  currency: string | null;
  months: number;
  method: PaymentMethod;
  received: string;
  periodStart: number;
  periodEnd: number;
  note: string;
}

/** A router's monthly price, in minor units of its currency. */
export interface RouterPrice {
  routerId: string;
  amount: number;
  currency: string;
}

/** The sheet's values, as the person left them. */
export interface RenewInput {
  months: number;
  /** Minor units, null when not tracked (an empty field). */
  amount: number | null;
  currency: string;
  method: PaymentMethod;
  /** ISO calendar date the money came in. */
  received: string;
  note: string;
}

/** The date the sheet offers first: today, as the user form counts it. */
export function defaultReceived(now: number): string {
  return todayUtc(now);
}

/**
 * The latest date received allowed: today, by the phone's calendar or by UTC, whichever is
 * later, so neither the default nor the phone's own today is ever refused.
 */
export function latestReceived(now: number): string {
  const d = new Date(now);
  const local = `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const utc = todayUtc(now);
  return local > utc ? local : utc;
}

/** The amount the sheet offers: the router's price times the months, when in this currency. */
export function defaultAmount(
  price: RouterPrice | null | undefined,
  months: number,
  currency: string,
): number | null {
  if (!price || price.currency !== currency) return null;
  const total = price.amount * months;
  return isMinorUnits(total) ? total : null;
}

export type Renewal =
  | {
      ok: true;
      payment: PaymentRecord;
      /** The history with the payment at its front. */
      payments: PaymentRecord[];
      paidUntil: number;
    }
  | { ok: false; reason: string };

const METHODS = new Set<unknown>(PAYMENT_METHODS.map((m) => m.value));

/** Why the sheet's values cannot be saved, or null. */
export function renewRefusal(
  user: Pick<UserRecord, 'payment'>,
  input: RenewInput,
  now: number,
): string | null {
  if (user.payment !== 'paid' && user.payment !== 'due') {
    return 'Only a paid or due user can be renewed.';
  }
  if (!Number.isInteger(input.months) || input.months < MIN_MONTHS || input.months > MAX_MONTHS) {
    return `Choose from ${MIN_MONTHS} to ${MAX_MONTHS} months.`;
  }
  if (input.amount !== null) {
    if (!isMinorUnits(input.amount)) return 'The amount is not a valid amount.';
    if (!isCurrencyCode(input.currency)) return 'Choose a currency in the settings.';
  }
  if (!METHODS.has(input.method)) return 'Choose how the money came in.';
  if (joinInstant(input.received) === null) return 'Choose the date the money came in.';
  if (input.received > latestReceived(now)) return 'The date received cannot be later than today.';
  if (typeof input.note !== 'string' || input.note.length > MAX_NOTE_LENGTH) {
    return `A note has at most ${MAX_NOTE_LENGTH} characters.`;
  }
  return null;
}

/**
 * A renew of the user at the router: the payment to keep and the new paid-until. A user who
 * pays on time or early is paid on from their due instant, so no day is lost or given away;
 * one who pays after it was due is paid from the day the money came in.
 */
export function renew(
  user: Pick<UserRecord, 'id' | 'date' | 'payment'>,
  routerId: string,
  input: RenewInput,
  payments: readonly PaymentRecord[],
  now: number,
): Renewal {
  const refusal = renewRefusal(user, input, now);
  if (refusal !== null) return { ok: false, reason: refusal };
  const received = joinInstant(input.received)!;
  const due = currentDue(user, paidUntilMap(payments));
  const periodStart = due !== null && received <= due ? due : received;
  const periodEnd = addMonths(periodStart, input.months);
  const payment: PaymentRecord = {
    id: newPaymentId(now, payments),
    userId: user.id,
    routerId,
    amount: input.amount,
    currency: input.amount === null ? null : input.currency,
    months: input.months,
    method: input.method,
    received: input.received,
    periodStart,
    periodEnd,
    note: input.note,
  };
  return { ok: true, payment, payments: [payment, ...payments], paidUntil: periodEnd };
}

/** What a renew did to the directory, kept for its Undo. */
export interface RenewReceipt {
  routerId: string;
  paymentId: string;
  /** The router as it stood before, and as the renew left it. */
  before: StoredRouter;
  after: StoredRouter;
}

/**
 * The directory with the renewed user paid: in paidUser, out of dueUser, "paid" in totalUser
 * (see editUser; `shownType` and `shown` as there). Null when the router or user is gone.
 * Given `now`, the day count is written afresh, as an edit writes it: the card shows the
 * record as written, and a stale count would stay on it until the list is loaded again.
 */
export function renewInDirectory(
  directory: StoredRouter[] | undefined,
  routerId: string,
  userId: string,
  shownType: string,
  paymentId: string,
  shown?: UserRecord,
  now?: number,
): (Move & { receipt: RenewReceipt }) | null {
  const user = findUser(directory, routerId, userId, shown);
  if (!directory || !user) return null;
  const paid: UserRecord = { ...user, payment: 'paid' };
  if (now !== undefined) paid.dayReminder = dayCount(user.date, now);
  const move = editUser(directory, routerId, paid, shownType, shown);
  if (!move) return null;
  const i = directory.findIndex((r) => idOf(r) === routerId);
  return {
    ...move,
    receipt: { routerId, paymentId, before: directory[i], after: move.directory[i] },
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.hasOwn(b, k) &&
      sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * Undo of a renew: the payment leaves the history and the router is put back as it stood.
 * When the router changed since (another tab's change), only the renewed user's entries go
 * back to what they were, and the rest of the change stays. Null when the router is gone.
 */
export function undoRenew(
  directory: readonly StoredRouter[],
  payments: readonly PaymentRecord[],
  receipt: RenewReceipt,
  userId: string,
): { directory: StoredRouter[]; payments: PaymentRecord[] } | null {
  const i = directory.findIndex((r) => idOf(r) === receipt.routerId);
  if (i < 0) return null;
  const now = directory[i];
  const router = sameValue(now, receipt.after)
    ? receipt.before
    : restoreUser(now, receipt.before, userId);
  const next = [...directory];
  next[i] = router;
  return { directory: next, payments: payments.filter((p) => p.id !== receipt.paymentId) };
}

const LISTS = ['paidUser', 'dueUser', 'totalUser'] as const;

/**
 * The router with the user's entries as they were in `before`: in place where the user still
 * stands, else beside the neighbour it stood before in that list; out of the lists it was
 * not in. Everybody else stays where they are now.
 */
function restoreUser(router: StoredRouter, before: StoredRouter, userId: string): StoredRouter {
  const r = { ...router };
  for (const list of LISTS) {
    const current = r[list];
    if (!Array.isArray(current)) continue;
    const was = Array.isArray(before[list]) ? before[list] : [];
    const k = was.findIndex((u) => idOf(u) === userId);
    const here = current.findIndex((u) => idOf(u) === userId);
    if (k < 0) {
      r[list] = current.filter((u) => idOf(u) !== userId);
      continue;
    }
    const entry = { ...was[k] };
    if (here >= 0) {
      r[list] = current.map((u, i) => (i === here ? entry : u));
      continue;
    }
    const after = was.slice(k + 1).map(idOf);
    const next = current.findIndex((u) => after.includes(idOf(u)));
    const at = next >= 0 ? next : current.length;
    r[list] = [...current.slice(0, at), entry, ...current.slice(at)];
  }
  return r;
}

export interface PaymentDeletion {
  payments: PaymentRecord[];
  deleted: PaymentRecord;
  /** Whether it was the user's latest payment: only then does their period go back. */
  latest: boolean;
  /** The user's paid-until now; null when no payment is left (the join date rules again). */
  paidUntil: number | null;
}

/**
 * A wrong entry out of the history. Since paid-until comes from the history, the period is
 * back as it was before that payment when it was the latest one; the next roll-over (with
 * the new paid-until) turns a user whose period has now passed due. Null when it is gone.
 */
export function deletePayment(
  payments: readonly PaymentRecord[],
  paymentId: string,
): PaymentDeletion | null {
  const deleted = payments.find((p) => p.id === paymentId);
  if (!deleted) return null;
  const before = paidUntilMap(payments).get(deleted.userId);
  const left = payments.filter((p) => p.id !== paymentId);
  const paidUntil =
    paidUntilMap(left.filter((p) => p.userId === deleted.userId)).get(deleted.userId) ?? null;
  return { payments: left, deleted, latest: deleted.periodEnd === before, paidUntil };
}

/** A user's payments, newest first. */
export function paymentsOf(payments: readonly PaymentRecord[], userId: string): PaymentRecord[] {
  return payments.filter((p) => p.userId === userId);
}

/** The router's price, or null. */
export function priceOf(prices: readonly RouterPrice[], routerId: string): RouterPrice | null {
  return prices.find((p) => p.routerId === routerId) ?? null;
}

/** The prices with the router's set, or removed when `amount` is null. */
export function setPrice(
  prices: readonly RouterPrice[],
  routerId: string,
  amount: number | null,
  currency: string,
): RouterPrice[] {
  const rest = prices.filter((p) => p.routerId !== routerId);
  return amount === null
    ? rest
    : [{ routerId, amount: Math.min(amount, MAX_MINOR_UNITS), currency }, ...rest];
}

/** "Paid until 10 May 2027", in the phone's locale. */
export function paidUntilText(instant: number, locale?: string): string {
  return `Paid until ${formatDate(instant, locale)}`;
}

/** A date as the phone's locale writes it, in the phone's time zone. */
export function formatDate(instant: number, locale?: string): string {
  for (const l of [locale, undefined]) {
    try {
      return new Intl.DateTimeFormat(l, { dateStyle: 'medium' }).format(instant);
    } catch {
      // an unknown locale: the phone's own
    }
  }
  return new Date(instant).toDateString();
}

/** Whether a stored value is a payment record the pages can show. */
export function isPaymentRecord(v: unknown): v is PaymentRecord {
  if (!isRecord(v)) return false;
  return (
    typeof v['id'] === 'string' &&
    typeof v['userId'] === 'string' &&
    typeof v['routerId'] === 'string' &&
    (v['amount'] === null
      ? v['currency'] === null || isCurrencyCode(v['currency'])
      : isMinorUnits(v['amount']) && isCurrencyCode(v['currency'])) &&
    Number.isInteger(v['months']) &&
    (v['months'] as number) >= MIN_MONTHS &&
    (v['months'] as number) <= MAX_MONTHS &&
    METHODS.has(v['method']) &&
    joinInstant(v['received']) !== null &&
    Number.isSafeInteger(v['periodStart']) &&
    Number.isSafeInteger(v['periodEnd']) &&
    (v['periodEnd'] as number) > (v['periodStart'] as number) &&
    typeof v['note'] === 'string' &&
    v['note'].length <= MAX_NOTE_LENGTH
  );
}
