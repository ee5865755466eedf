import { joinInstant } from './day-count';
import { formatMinor } from './money';
import { formatDate, PAYMENT_METHODS, type PaymentRecord } from './payments';

/** What a receipt tells, as the picture and the text both show it. */
export interface Receipt {
  number: number | null;
  /** "Receipt No. 7", or "Receipt" for a payment without a number. */
  title: string;
  /** The operator's name; null when none is set. */
  from: string | null;
  lines: ReceiptLine[];
}

export interface ReceiptLine {
  label: string;
  value: string;
}

export interface ReceiptFacts {
  number: number | null;
  operatorName: string;
  userName: string;
  routerName: string;
  payment: Pick<
    PaymentRecord,
    'amount' | 'currency' | 'months' | 'method' | 'received' | 'periodStart' | 'periodEnd'
  >;
}

// Line breaks, other controls and bidi overrides of a name from a file would break the lines
// of the receipt (or forge one) and turn the text around them.
// eslint-disable-next-line no-control-regex
const BREAKING = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]+/g;

/** A text of a user, a router or the operator on one line. */
export function oneLine(text: string): string {
  return text.replace(BREAKING, ' ').replace(/\s+/g, ' ').trim();
}

const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

/** Whether the text holds a letter written right to left (Hebrew, Arabic, ...). */
export function hasRightToLeft(text: string): boolean {
  return RTL.test(text);
}

export function receiptOf(facts: ReceiptFacts, locale?: string): Receipt {
  const p = facts.payment;
  const from = oneLine(facts.operatorName);
  const received = joinInstant(p.received);
  const method = PAYMENT_METHODS.find((m) => m.value === p.method)?.label ?? 'Other';
  const months = `${p.months} ${p.months === 1 ? 'month' : 'months'}`;
  return {
    number: facts.number,
    title: facts.number === null ? 'Receipt' : `Receipt No. ${facts.number}`,
    from: from === '' ? null : from,
    lines: [
      { label: 'Received from', value: oneLine(facts.userName) || '-' },
      { label: 'Wi-Fi', value: oneLine(facts.routerName) || '-' },
      {
        label: 'Amount',
        value:
          p.amount === null || p.currency === null
            ? 'Not tracked'
            : formatMinor(p.amount, p.currency, locale),
      },
      {
        label: 'Period',
        value: `${formatDate(p.periodStart, locale)} – ${formatDate(p.periodEnd, locale)} (${months})`,
      },
      { label: 'Method', value: method },
      { label: 'Date', value: received === null ? p.received : formatDate(received, locale) },
    ],
  };
}

/**
 * The receipt as a message. A value with right-to-left letters is isolated, so it cannot
 * pull the label and the punctuation around it into its own direction.
 */
export function receiptText(receipt: Receipt): string {
  const isolated = (v: string) => (hasRightToLeft(v) ? `\u2068${v}\u2069` : v);
  return [
    receipt.title,
    ...(receipt.from === null ? [] : [`From: ${isolated(receipt.from)}`]),
    ...receipt.lines.map((l) => `${l.label}: ${isolated(l.value)}`),
  ].join('\n');
}

/** The picture's file name. */
export function receiptFileName(number: number | null): string {
  return number === null ? 'Receipt.png' : `Receipt-${number}.png`;
}
