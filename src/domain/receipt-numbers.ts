/**
 * Receipt numbers, kept under a key of their own (the payment records keep exactly their
 * members): a payment takes the next number the first time a receipt is made of it, and keeps
 * it. Numbers are never given twice, also after the payment is deleted, so the list keeps the
 * entries of deleted payments too. A payment made before receipts existed simply has none yet.
 */
/**
 * The store key and backup member of the numbers. Kept here, not with the other keys in
 * records.ts, which the first screen loads: only the pages of getting paid need it.
 */
export const RECEIPTS_KEY = 'receipts';

export interface ReceiptNumber {
  paymentId: string;
  number: number;
}

export function isReceiptNumber(v: unknown): v is ReceiptNumber {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const { paymentId, number } = v as Record<string, unknown>;
  return (
    typeof paymentId === 'string' &&
    paymentId !== '' &&
    Number.isSafeInteger(number) &&
    (number as number) >= 1
  );
}

/** The payment's number, or null while no receipt has been made of it. */
export function receiptNumberOf(list: readonly unknown[], paymentId: string): number | null {
  const found = list.find((e) => isReceiptNumber(e) && e.paymentId === paymentId);
  return found ? (found as ReceiptNumber).number : null;
}

export interface ReceiptNumbering {
  number: number;
  /** The list with the new entry at its front; null when the payment had its number. */
  list: ReceiptNumber[] | null;
}

/**
 * The payment's number: the one it has, or one past the highest given so far (a spoilt entry
 * counts for nothing and is dropped with the next write).
 */
export function numberReceipt(list: readonly unknown[], paymentId: string): ReceiptNumbering {
  const kept = receiptNumberOf(list, paymentId);
  if (kept !== null) return { number: kept, list: null };
  const valid = list.filter(isReceiptNumber);
  const number = valid.reduce((max, e) => Math.max(max, e.number), 0) + 1;
  return { number, list: [{ paymentId, number }, ...valid] };
}

function highest(list: readonly ReceiptNumber[]): number {
  return list.reduce((max, e) => Math.max(max, e.number), 0);
}

/** The id of the entry that keeps a number given to a receipt whose payment took another. */
export function retiredId(number: number): string {
  return `retired:${number}`;
}

/**
 * The list a restore (or its undo) puts in place, `kept`, with what of the phone's list
 * `given` it needs so that the next number is above every number given before: `given`'s
 * entries numbered above kept's highest, for payments kept has no number for (a payment in
 * `kept` keeps its number from there). When the highest of `given` is one such payment's
 * other number, an entry of its own keeps it. `kept` itself (the same list) when nothing
 * is needed.
 */
export function keepGivenNumbers(kept: readonly unknown[], given: readonly unknown[]): unknown[] {
  const valid = kept.filter(isReceiptNumber);
  const top = highest(valid);
  const numbered = new Set(valid.map((e) => e.paymentId));
  const higher = given.filter(isReceiptNumber).filter((e) => e.number > top);
  const added = higher.filter((e) => !numbered.has(e.paymentId));
  const mark = highest(higher);
  if (mark > highest(added) && !numbered.has(retiredId(mark))) {
    added.unshift({ paymentId: retiredId(mark), number: mark });
  }
  return added.length === 0 ? (kept as unknown[]) : [...added, ...kept];
}
