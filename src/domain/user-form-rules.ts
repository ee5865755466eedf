import type { UserRecord } from './records';

/** What the user form hands back: a user without its id, members in record order. */
export type UserFormValue = Omit<UserRecord, 'id'>;

/** The form's fields in the order of the value it returns. */
export const USER_FORM_FIELDS = [
  'picture',
  'name',
  'phone',
  'mac',
  'device',
  'payment',
  'date',
  'dayReminder',
] as const satisfies readonly (keyof UserFormValue)[];

export type UserFormField = (typeof USER_FORM_FIELDS)[number];

/** The fields that carry rules, and so messages. */
export type CheckedField = 'name' | 'phone' | 'mac' | 'date';

/** Error names as the form reports them. */
export type RuleError = 'required' | 'minlength' | 'maxlength' | 'pattern';

export interface FieldRules {
  required?: boolean;
  minLength?: number;
  maxLength?: number;
  /** Matched against the whole value, first character to last. */
  pattern?: string;
}

export const USER_FORM_RULES: Readonly<Record<CheckedField, FieldRules>> = {
  name: { required: true, minLength: 4, maxLength: 30 },
  phone: { required: true, minLength: 3, maxLength: 18, pattern: '[0-9+/-]*' },
  mac: { minLength: 12, maxLength: 17, pattern: '[a-f0-9A-F: -]*' },
  date: { required: true },
};

/** Each field's messages, in the order they stand under it. */
export const USER_FORM_MESSAGES: Readonly<
  Record<CheckedField, readonly { error: RuleError; message: string }[]>
> = {
  name: [
    { error: 'required', message: 'Name is required.' },
    { error: 'minlength', message: 'Name must be at least 4 characters long.' },
    { error: 'maxlength', message: 'Name cannot be more than 30 characters long.' },
  ],
  phone: [
    { error: 'required', message: 'Phone number is required.' },
    { error: 'minlength', message: 'Phone number must be at least 3 characters long.' },
    { error: 'maxlength', message: 'Phone number cannot be more than 18 characters long.' },
    { error: 'pattern', message: 'Your Phone number must contain only numbers.' },
  ],
  mac: [
    { error: 'minlength', message: 'MAC Address must be at least 12 characters long.' },
    { error: 'maxlength', message: 'MAC Address cannot be more than 17 characters long.' },
    { error: 'pattern', message: 'Invalid MAC, Try Agin. Example: 00-00-00-00-00-00' },
  ],
  date: [{ error: 'required', message: 'Date is required.' }],
};

/** Options of the two choice lists: stored value, then shown text. */
export const DEVICE_OPTIONS = [
  { value: 'phone', text: 'Phone' },
  { value: 'router', text: 'Router' },
  { value: 'tv', text: 'Smart TV' },
  { value: 'pc', text: 'PC/Laptop' },
] as const;

export const PAYMENT_OPTIONS = [
  { value: 'paid', text: 'Paid' },
  { value: 'due', text: 'Due' },
  { value: 'free', text: 'Free' },
] as const;

const wholePatterns = new Map<string, RegExp>();

function wholeMatch(pattern: string): RegExp {
  let re = wholePatterns.get(pattern);
  if (!re) {
    re = new RegExp(`^(?:${pattern})$`);
    wholePatterns.set(pattern, re);
  }
  return re;
}

/** A restored file may hold a number where text belongs; it is checked as its text. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Every rule the value breaks, all at once. Only `required` judges an empty value, so an
 * optional field may stay empty. Lengths count UTF-16 code units.
 */
export function ruleErrors(rules: FieldRules, value: unknown): RuleError[] {
  const text = asText(value);
  const errors: RuleError[] = [];
  if (text === '') {
    if (rules.required) errors.push('required');
    return errors;
  }
  if (rules.minLength !== undefined && text.length < rules.minLength) errors.push('minlength');
  if (rules.maxLength !== undefined && text.length > rules.maxLength) errors.push('maxlength');
  if (rules.pattern !== undefined && !wholeMatch(rules.pattern).test(text)) errors.push('pattern');
  return errors;
}

export function fieldErrors(field: CheckedField, value: unknown): RuleError[] {
  return ruleErrors(USER_FORM_RULES[field], value);
}

/** The messages for a field's errors, in their standing order. */
export function fieldMessages(field: CheckedField, errors: readonly RuleError[]): string[] {
  return USER_FORM_MESSAGES[field].filter((m) => errors.includes(m.error)).map((m) => m.message);
}

/** "Edit User" for any non-empty type other than "new"; "New User" otherwise. */
export function formTitle(modalType: unknown): 'Edit User' | 'New User' {
  return typeof modalType === 'string' && modalType !== '' && modalType !== 'new'
    ? 'Edit User'
    : 'New User';
}

/** Every field but the picture and the day count holds text. */
const TEXT_FIELDS: ReadonlySet<UserFormField> = new Set(
  USER_FORM_FIELDS.filter((f) => f !== 'picture' && f !== 'dayReminder'),
);

/**
 * The members of a stored record that fill the form: those of the form's names that the
 * record has; anything else (its id) stays behind. A member of the wrong kind (an older or
 * hand-edited store) fills as text when it is a number, and otherwise leaves the form's
 * own default.
 */
export function formFilling(record: object): Partial<Record<UserFormField, unknown>> {
  const filling: Partial<Record<UserFormField, unknown>> = {};
  for (const field of USER_FORM_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
    const value = (record as Record<string, unknown>)[field];
    if (TEXT_FIELDS.has(field)) {
      if (typeof value === 'string') filling[field] = value;
      else if (typeof value === 'number' && Number.isFinite(value)) filling[field] = String(value);
    } else if (field === 'picture') {
      if (typeof value === 'string' || value === null) filling[field] = value;
    } else if (typeof value === 'number' || value === null) {
      filling[field] = value;
    }
  }
  return filling;
}
