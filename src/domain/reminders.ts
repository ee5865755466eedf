import { daysBetween } from './day-count';
export { isDueSoon } from './due-soon';

/** Longest template the operator may keep; a text message of a few parts. */
export const MAX_TEMPLATE_LENGTH = 1000;
/** Longest message handed to a link, names and all filled in. */
export const MAX_MESSAGE_LENGTH = 2000;

export const TEMPLATE_FIELDS = ['name', 'router', 'dueDate', 'amount', 'days'] as const;
export type TemplateField = (typeof TEMPLATE_FIELDS)[number];
export type TemplateValues = Readonly<Record<TemplateField, string>>;

/** The template offered until the operator writes their own; without an amount, no amount. */
export function defaultTemplate(withAmount: boolean): string {
  return withAmount
    ? 'Hello {name}, your Wi-Fi on {router} is due on {dueDate}. Amount: {amount}. Thank you!'
    : 'Hello {name}, your Wi-Fi on {router} is due on {dueDate}. Thank you!';
}

/** Why a template cannot be kept, or null. Unknown fields are kept as typed, not refused. */
export function templateRefusal(template: string): string | null {
  if (template.trim() === '') return 'Write the reminder text.';
  if (template.length > MAX_TEMPLATE_LENGTH) {
    return `A reminder has at most ${MAX_TEMPLATE_LENGTH} characters.`;
  }
  return null;
}

/** The {fields} written in a template that the app does not fill, to point out as typed. */
export function unknownFields(template: string): string[] {
  const known = new Set<string>(TEMPLATE_FIELDS);
  return [...template.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]).filter((f) => !known.has(f));
}

/** A lone surrogate (half a character) is not text: no link may carry one. */
function wellFormed(text: string): string {
  return text.replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    '',
  );
}

/** The first `max` characters, never cutting a character in two. */
function capped(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * The message: each known field replaced by its value in one pass (a name that reads
 * "{router}" stays a name), anything else in braces left as typed. Text in any direction is
 * kept as it is; the result is cut at MAX_MESSAGE_LENGTH.
 */
export function fillTemplate(template: string, values: TemplateValues): string {
  const filled = template.replace(/\{([^{}]*)\}/g, (whole, field: string) =>
    Object.hasOwn(values, field) && (TEMPLATE_FIELDS as readonly string[]).includes(field)
      ? values[field as TemplateField]
      : whole,
  );
  return capped(wellFormed(filled), MAX_MESSAGE_LENGTH);
}

export type LinkResult = { ok: true; link: string } | { ok: false; reason: string };

const SEPARATORS = /[\s\u00a0\-./()]/g;

/** The number's digits, with a leading "+" kept, or why it is no phone number. */
function dialable(phone: string): { ok: true; text: string } | { ok: false; reason: string } {
  const t = phone.trim().replace(SEPARATORS, '');
  if (t === '') return { ok: false, reason: 'This user has no phone number.' };
  if (!/^\+?[0-9]+$/.test(t)) {
    return { ok: false, reason: 'The phone number holds more than digits; edit the user first.' };
  }
  if (t.replace('+', '').length > 15) return { ok: false, reason: 'The phone number is too long.' };
  return { ok: true, text: t };
}

function body(text: string): string {
  return encodeURIComponent(capped(wellFormed(text), MAX_MESSAGE_LENGTH));
}

/** A text-message link with the message filled in. */
export function smsLink(phone: string, message: string): LinkResult {
  const n = dialable(phone);
  if (!n.ok) return n;
  return { ok: true, link: `sms:${n.text}?body=${body(message)}` };
}

/**
 * A WhatsApp link: the number as digits with its country code, no "+" and no leading zeros.
 * "+255..." and "00255..." carry their own code; "0712..." takes `countryCode` in place of
 * its 0; a number without either is taken as written.
 */
export function whatsAppLink(phone: string, message: string, countryCode: string): LinkResult {
  const n = dialable(phone);
  if (!n.ok) return n;
  let digits = n.text;
  if (digits.startsWith('+')) digits = digits.slice(1);
  else if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) {
    const code = countryCode.trim().replace(/^\+/, '');
    if (!/^[1-9][0-9]{0,3}$/.test(code)) {
      return { ok: false, reason: 'Set the country code in the settings first.' };
    }
    digits = code + digits.replace(/^0+/, '');
  }
  if (!/^[1-9][0-9]{6,14}$/.test(digits)) {
    return { ok: false, reason: 'The phone number is too short or too long for WhatsApp.' };
  }
  return { ok: true, link: `https://wa.me/${digits}?text=${body(message)}` };
}

/** When each user was last reminded, newest first. */
export interface ReminderMark {
  userId: string;
  at: number;
}

export function markReminded(
  marks: readonly ReminderMark[],
  userId: string,
  now: number,
): ReminderMark[] {
  return [{ userId, at: now }, ...marks.filter((m) => m.userId !== userId)];
}

export function lastReminded(marks: readonly ReminderMark[], userId: string): number | null {
  return marks.find((m) => m.userId === userId)?.at ?? null;
}

/**
 * "Reminded today", "Reminded 1 day ago", "Reminded 2 days ago" (`label` "Seen" for last
 * seen), by the app's day count. A mark ahead of the clock (the clock moved back) counts
 * as today.
 */
export function agoText(label: string, at: number, now: number): string {
  const days = at >= now ? 0 : daysBetween(at, now);
  if (days === 0) return `${label} today`;
  return `${label} ${days} ${days === 1 ? 'day' : 'days'} ago`;
}

export function remindedText(at: number, now: number): string {
  return agoText('Reminded', at, now);
}

/** The {days} field: whole days between now and the due instant, by the app's day count. */
export function daysField(due: number | null, now: number): string {
  return due === null ? '' : String(daysBetween(now, due));
}
