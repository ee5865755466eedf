import { isCurrencyCode } from './money';
import { defaultCountryCode, defaultCurrency } from './regions';
import { templateRefusal } from './reminders';

/** The settings of getting paid, kept under their own store key. */
export interface PaymentSettings {
  /** ISO 4217 code amounts are kept and shown in. */
  currency: string;
  /** A paid user this many days or fewer before falling due is "due soon". */
  dueSoonDays: number;
  /** Digits a number written with a leading 0 takes for WhatsApp; '' not set. */
  countryCode: string;
  /** The operator's reminder text, null for the default. */
  reminderTemplate: string | null;
  /**
   * The name receipts are made out from, '' not set. Optional: settings kept before receipts
   * existed, and other copies of the app, have none.
   */
  operatorName?: string;
}

export const DEFAULT_DUE_SOON_DAYS = 3;
export const MAX_DUE_SOON_DAYS = 31;
/** As long as a router's name may be. */
export const MAX_OPERATOR_NAME_LENGTH = 64;

export function defaultPaymentSettings(locale?: string): PaymentSettings {
  return {
    currency: defaultCurrency(locale),
    dueSoonDays: DEFAULT_DUE_SOON_DAYS,
    countryCode: defaultCountryCode(locale),
    reminderTemplate: null,
  };
}

export function isDueSoonDays(v: unknown): v is number {
  return Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_DUE_SOON_DAYS;
}

export function isCountryCode(v: unknown): v is string {
  return typeof v === 'string' && /^([1-9][0-9]{0,3})?$/.test(v);
}

export function isOperatorName(v: unknown): v is string {
  return typeof v === 'string' && v.length <= MAX_OPERATOR_NAME_LENGTH;
}

/** Why a stored or restored settings value is not one, or null. */
export function settingsRefusal(v: unknown): string | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'not a record';
  const s = v as Record<string, unknown>;
  if (!isCurrencyCode(s['currency'])) return 'currency: not an ISO 4217 code';
  if (!isDueSoonDays(s['dueSoonDays'])) return `dueSoonDays: not 0 to ${MAX_DUE_SOON_DAYS}`;
  if (!isCountryCode(s['countryCode'])) return 'countryCode: not digits of a country code';
  const t = s['reminderTemplate'];
  if (t !== null && (typeof t !== 'string' || templateRefusal(t) !== null)) {
    return 'reminderTemplate: not a template';
  }
  if (s['operatorName'] !== undefined && !isOperatorName(s['operatorName'])) {
    return `operatorName: not a text of at most ${MAX_OPERATOR_NAME_LENGTH} characters`;
  }
  return null;
}

/**
 * The settings in force: what is stored, each member that is missing or spoilt taken from
 * the defaults of the phone's locale, so a screen always has all of them.
 */
export function readPaymentSettings(stored: unknown, locale?: string): PaymentSettings {
  const d = defaultPaymentSettings(locale);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return d;
  const s = stored as Record<string, unknown>;
  const t = s['reminderTemplate'];
  const read: PaymentSettings = {
    currency: isCurrencyCode(s['currency']) ? s['currency'] : d.currency,
    dueSoonDays: isDueSoonDays(s['dueSoonDays']) ? s['dueSoonDays'] : d.dueSoonDays,
    countryCode: isCountryCode(s['countryCode']) ? s['countryCode'] : d.countryCode,
    reminderTemplate: typeof t === 'string' && templateRefusal(t) === null ? t : null,
  };
  // Only where one was set: settings kept before receipts read as they always did.
  if (isOperatorName(s['operatorName'])) read.operatorName = s['operatorName'];
  return read;
}
