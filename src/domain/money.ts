/**
 * Money as the app keeps it: whole minor units of an ISO 4217 currency (cents, or yen
 * themselves), never fractions, so sums stay exact; shown in the phone's locale.
 */

/**
 * The biggest amount kept, in minor units: far beyond any Wi-Fi fee in any currency (a
 * trillion yen), yet twelve months of it stay an exact number.
 */
export const MAX_MINOR_UNITS = 999_999_999_999;

const CODE = /^[A-Z]{3}$/;

/** A few codes for a platform that cannot list its own. */
const FALLBACK_CODES = ['EUR', 'GBP', 'INR', 'JPY', 'KES', 'NGN', 'USD', 'ZAR'];

type SupportedValues = (key: 'currency') => string[];

/** The ISO 4217 codes the platform can format, sorted. */
export function currencyCodes(): string[] {
  const list = (Intl as { supportedValuesOf?: SupportedValues }).supportedValuesOf;
  try {
    if (typeof list === 'function') return [...list('currency')].sort();
  } catch {
    // an older engine: the fallback list below
  }
  return [...FALLBACK_CODES];
}

let known: ReadonlySet<string> | null = null;

/** Whether a text is a currency code the app can keep and show. */
export function isCurrencyCode(code: unknown): code is string {
  if (typeof code !== 'string' || !CODE.test(code)) return false;
  known ??= new Set(currencyCodes());
  return known.has(code);
}

// Making a number format costs a phone far more than using one, and a report formats a line
// per router: each is made once per locale and currency. Codes come from files too, so the
// cache is emptied rather than let grow.
const FORMATS_KEPT = 64;
const digitsOf = new Map<string, number>();
const formats = new Map<string, Intl.NumberFormat | null>();

/** How many digits follow the decimal sign in the currency: 2 for USD, 0 for JPY, 3 for KWD. */
export function fractionDigits(currency: string): number {
  let digits = digitsOf.get(currency);
  if (digits !== undefined) return digits;
  try {
    digits = new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions()
      .maximumFractionDigits as number;
  } catch {
    digits = 2;
  }
  if (digitsOf.size >= FORMATS_KEPT) digitsOf.clear();
  digitsOf.set(currency, digits);
  return digits;
}

/** The locale's (or else the phone's) format of the currency; null for a code it cannot show. */
function currencyFormat(currency: string, locale: string | undefined): Intl.NumberFormat | null {
  const key = `${locale ?? ''}\u0000${currency}`;
  let format = formats.get(key);
  if (format !== undefined) return format;
  format = null;
  for (const l of [locale, undefined]) {
    try {
      format = new Intl.NumberFormat(l, { style: 'currency', currency });
      break;
    } catch {
      // an unknown locale: the phone's; an unknown code: none
    }
  }
  if (formats.size >= FORMATS_KEPT) formats.clear();
  formats.set(key, format);
  return format;
}

export type AmountParse = { ok: true; minor: number | null } | { ok: false; reason: string };

// Digits of the scripts a phone keyboard may type, each block's zero.
const DIGIT_ZEROS = [0x30, 0x660, 0x6f0, 0x966, 0x9e6, 0xe50, 0xff10];

function asciiDigits(text: string): string {
  let out = '';
  for (const c of text) {
    const code = c.codePointAt(0)!;
    const zero = DIGIT_ZEROS.find((z) => code >= z && code <= z + 9);
    out += zero === undefined ? c : String(code - zero);
  }
  return out;
}

/** The locale's decimal sign, '.' for a locale the platform does not know. */
function decimalSign(locale: string | undefined): string {
  try {
    const parts = new Intl.NumberFormat(locale).formatToParts(1.5);
    return parts.find((p) => p.type === 'decimal')?.value ?? '.';
  } catch {
    return '.';
  }
}

/** Whether the locale writes decimals after a comma (the Arabic decimal sign counts as one). */
function commaDecimal(locale: string | undefined): boolean {
  const d = decimalSign(locale);
  return d === ',' || d === '\u066b';
}

// Blanks of every kind (a locale may group with a narrow no-break space) and apostrophes.
const GROUP_MARKS = /[\s\u00a0\u202f\u2009'\u2019\u066c]/g;
const MINUS = /^[-\u2212\u2012\u2013(]/;

/**
 * What a person typed as an amount, in minor units of the currency: an empty field is no
 * amount (the operator does not track money). Either decimal sign is read, the locale's
 * first ("1.500,50" in German, "1,500.50" in English); a comma or point followed by exactly
 * three digits where the locale's sign is the other one groups thousands.
 */
export function parseAmount(text: string, currency: string, locale?: string): AmountParse {
  let t = asciiDigits(text.trim()).replace(/\u066b/g, ',');
  if (t === '') return { ok: true, minor: null };
  if (MINUS.test(t)) return { ok: false, reason: 'An amount cannot be negative.' };
  t = t.replace(/^\+/, '').replace(GROUP_MARKS, '');
  if (!/^[0-9.,]+$/.test(t) || !/[0-9]/.test(t)) {
    return { ok: false, reason: 'Type the amount in digits only.' };
  }
  const sign = commaDecimal(locale) ? ',' : '.';
  const other = sign === ',' ? '.' : ',';
  let whole = t;
  let fraction = '';
  const at = t.lastIndexOf(sign);
  if (at >= 0) {
    whole = t.slice(0, at);
    fraction = t.slice(at + 1);
  } else if (t.split(other).length === 2 && !/^\d+[.,]\d{3}$/.test(t)) {
    // One mark of the other kind that cannot group thousands: a decimal sign after all.
    [whole, fraction] = t.split(other);
  }
  const groups = whole.split(other);
  const grouped = groups.length === 1 || groups.slice(1).every((g) => /^\d{3}$/.test(g));
  if (!grouped || !/^\d+$/.test(groups[0] || '0') || /[.,]/.test(fraction)) {
    return { ok: false, reason: 'Type the amount in digits only.' };
  }
  const digits = fractionDigits(currency);
  if (fraction.length > digits) {
    return {
      ok: false,
      reason:
        digits === 0
          ? `${currency} amounts have no decimals.`
          : `${currency} amounts have at most ${digits} decimals.`,
    };
  }
  const units = (groups.join('') || '0').replace(/^0+(?=\d)/, '') + fraction.padEnd(digits, '0');
  if (units.replace(/^0+/, '').length > String(MAX_MINOR_UNITS).length) return tooBig(currency);
  const minor = Number(units);
  if (minor > MAX_MINOR_UNITS) return tooBig(currency);
  return { ok: true, minor };
}

function tooBig(currency: string): AmountParse {
  return {
    ok: false,
    reason: `That amount is too large (at most ${formatMinor(MAX_MINOR_UNITS, currency, 'en')}).`,
  };
}

/**
 * Minor units shown in the locale: "$1,500.50", "¥1,500". A code the platform does not
 * know still shows the number, with the code after it.
 */
export function formatMinor(minor: number, currency: string, locale?: string): string {
  const digits = fractionDigits(currency);
  const value = minor / 10 ** digits;
  return currencyFormat(currency, locale)?.format(value) ?? `${value.toFixed(digits)} ${currency}`;
}

/**
 * Minor units as the amount field shows them for editing: digits and the locale's decimal
 * sign, no grouping and no symbol, so `parseAmount` reads it back to the same amount.
 */
export function amountFieldText(minor: number, currency: string, locale?: string): string {
  const digits = fractionDigits(currency);
  const text = String(Math.trunc(minor)).padStart(digits + 1, '0');
  if (digits === 0) return text;
  return `${text.slice(0, -digits)}${commaDecimal(locale) ? ',' : '.'}${text.slice(-digits)}`;
}

/** Whether a stored value is an amount at all: whole, not negative, within the cap. */
export function isMinorUnits(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= MAX_MINOR_UNITS;
}
