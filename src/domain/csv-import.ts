import { joinInstant, todayUtc } from './day-count';
import { fromCsvCell } from './csv-cells';
import { macKey } from './mac-format';
import type { StoredRouter } from './records';
import { isRecord } from './routers';
import {
  DEVICE_OPTIONS,
  fieldErrors,
  fieldMessages,
  PAYMENT_OPTIONS,
  type UserFormValue,
} from './user-form-rules';
import { usersOf } from './user-list';

/** What a column of a picked file can fill. */
export type ImportField = 'name' | 'phone' | 'mac' | 'device' | 'payment' | 'date';

export const IMPORT_FIELDS: readonly { field: ImportField; label: string }[] = [
  { field: 'name', label: 'Name' },
  { field: 'phone', label: 'Phone' },
  { field: 'mac', label: 'MAC' },
  { field: 'device', label: 'Device' },
  { field: 'payment', label: 'Payment' },
  { field: 'date', label: 'Join date' },
];

/** Without these a row cannot become a user; the others have the user form's defaults. */
export const REQUIRED_FIELDS: readonly ImportField[] = ['name', 'phone'];

/** A column's field, or null: the column is left out. */
export type ColumnMap = readonly (ImportField | null)[];

/** Biggest CSV text read: a file of 100,000 users is about 9 MB. */
export const MAX_CSV_CHARS = 20_000_000;
/** Biggest CSV file read, known before any of it is read. */
export const MAX_CSV_BYTES = 20_000_000;

export const CSV_EMPTY = 'The file is empty.';
export const CSV_TOO_BIG = 'The file is too big: a CSV file of users can be at most 20 MB.';
export const CSV_NOT_UTF8 =
  'The file is not UTF-8 text. Save it as "CSV UTF-8" in your spreadsheet and pick it again.';
export const CSV_NO_ROWS = 'The file has a header row but no users.';

/** Header texts each field is known by, as spreadsheets and other lists name them. */
const HEADER_NAMES: Readonly<Record<ImportField, readonly string[]>> = {
  name: ['name', 'username', 'fullname', 'customer', 'customername', 'client', 'user'],
  phone: [
    'phone',
    'phonenumber',
    'phoneno',
    'mobile',
    'mobileno',
    'mobilenumber',
    'tel',
    'telephone',
    'cell',
    'contact',
  ],
  mac: ['mac', 'macaddress', 'hwaddress', 'hardwareaddress', 'physicaladdress', 'macid'],
  device: ['device', 'devicetype', 'devicekind', 'kind'],
  payment: ['payment', 'paymentstatus', 'status', 'paid', 'state'],
  date: ['joindate', 'date', 'joined', 'datejoined', 'joiningdate', 'since', 'startdate', 'start'],
};

function headerKey(text: string): string {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Each column's field as its header names it (the app's own export names them exactly):
 * exact names first, then headers that begin with a name ("Phone number of the payer"). A
 * field goes to the first column that names it; unknown columns are left out.
 */
export function guessMapping(header: readonly string[]): (ImportField | null)[] {
  const keys = header.map(headerKey);
  const map: (ImportField | null)[] = keys.map(() => null);
  const match = (fits: (key: string, name: string) => boolean) => {
    keys.forEach((key, i) => {
      if (map[i] !== null || key === '') return;
      const found = IMPORT_FIELDS.find(
        ({ field }) => !map.includes(field) && HEADER_NAMES[field].some((n) => fits(key, n)),
      );
      if (found) map[i] = found.field;
    });
  };
  match((key, name) => key === name);
  match((key, name) => name.length >= 3 && key.startsWith(name));
  return map;
}

/** The required fields no column fills. */
export function missingFields(map: ColumnMap): ImportField[] {
  return REQUIRED_FIELDS.filter((f) => !map.includes(f));
}

/** "The file has no Name column." and the like; null when nothing is missing. */
export function missingText(map: ColumnMap): string | null {
  const missing = missingFields(map).map((f) => IMPORT_FIELDS.find((x) => x.field === f)!.label);
  if (missing.length === 0) return null;
  return `Choose the ${missing.join(' and ')} column${missing.length > 1 ? 's' : ''}: the file has none.`;
}

/** Why a picked file cannot be read, from its length in bytes alone; null when it may be. */
export function csvSizeProblem(bytes: number): string | null {
  if (bytes === 0) return CSV_EMPTY;
  return bytes > MAX_CSV_BYTES ? CSV_TOO_BIG : null;
}

/** The decoder puts U+FFFD for every byte that is not UTF-8; UTF-16 brings NULs. */
function notUtf8(text: string): boolean {
  return text.includes('\ufffd') || text.includes('\u0000');
}

/** Why a picked file's text cannot be read as CSV before any parsing; null when it can. */
export function csvTextProblem(pieces: readonly string[]): string | null {
  let chars = 0;
  let content = false;
  for (const p of pieces) {
    chars += p.length;
    if (chars > MAX_CSV_CHARS) return CSV_TOO_BIG;
  }
  for (const p of pieces) {
    if (notUtf8(p)) return CSV_NOT_UTF8;
    if (!content && /[^\s\ufeff]/.test(p)) content = true;
  }
  return content ? null : CSV_EMPTY;
}

/**
 * What the start of a longer file already tells: only its encoding, as blanks there may be
 * followed by rows. The rest is judged by csvTextProblem once read.
 */
export function csvHeadProblem(head: string): string | null {
  return notUtf8(head) ? CSV_NOT_UTF8 : null;
}

/** A row the import will add, with the file's row number (the header is row 1). */
export interface AcceptedRow {
  row: number;
  user: UserFormValue;
}

export interface RefusedRow {
  row: number;
  reasons: string[];
}

export interface RowCheck {
  accepted: AcceptedRow[];
  refused: RefusedRow[];
}

const DEVICES = new Map<string, string>(
  DEVICE_OPTIONS.flatMap((o) => [
    [o.value, o.value],
    [o.text.toLowerCase(), o.value],
  ]),
);
const PAYMENTS = new Map<string, string>(
  PAYMENT_OPTIONS.flatMap((o) => [
    [o.value, o.value],
    [o.text.toLowerCase(), o.value],
  ]),
);
const DEVICE_REFUSAL = `Device must be ${DEVICE_OPTIONS.map((o) => o.text).join(', ')}.`;
const PAYMENT_REFUSAL = `Payment must be ${PAYMENT_OPTIONS.map((o) => o.text).join(', ')}.`;
const DATE_REFUSAL = 'Join date must be a real date like 2026-01-31.';

/** A MAC as duplicates are told apart: its twelve digits, or the text when it has none. */
function macIdentity(mac: string): string | null {
  if (mac.trim() === '') return null;
  return macKey(mac) ?? mac.trim().toLowerCase();
}

/** The MACs a router's users hold, by identity, with the first holder's name. */
export function routerMacs(router: StoredRouter | null): Map<string, string> {
  const macs = new Map<string, string>();
  if (!router) return macs;
  for (const u of usersOf(router, 'totalUser')) {
    if (!isRecord(u) || typeof u.mac !== 'string') continue;
    const id = macIdentity(u.mac);
    if (id !== null && !macs.has(id)) macs.set(id, typeof u.name === 'string' ? u.name : '');
  }
  return macs;
}

/** An ISO date, or the date of an ISO date and time ("2026-01-31 00:00:00"). */
function isoDate(text: string): string | null {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ][0-9:.]*Z?)?$/.exec(text);
  return m && joinInstant(m[1]) !== null ? m[1] : null;
}

/**
 * Data rows checked one at a time by the user form's rules, plus what an import adds to
 * them: a MAC the router's users hold already or an earlier row of the file holds is
 * refused, as a device can be only one user of a router. Rows with no text at all are
 * passed over.
 */
export class RowChecker {
  readonly accepted: AcceptedRow[] = [];
  readonly refused: RefusedRow[] = [];
  private readonly fileMacs = new Map<string, number>();
  private readonly today: string;
  private readonly cols: Record<ImportField, number>;

  constructor(
    map: ColumnMap,
    private readonly routerMacsNow: ReadonlyMap<string, string>,
    now: number,
  ) {
    this.today = todayUtc(now);
    const at = (field: ImportField) => map.indexOf(field);
    this.cols = {
      name: at('name'),
      phone: at('phone'),
      mac: at('mac'),
      device: at('device'),
      payment: at('payment'),
      date: at('date'),
    };
  }

  /** The data row `i` of the file (the header is row 1, so this is row i + 2). */
  add(cells: readonly string[], i: number): void {
    const row = i + 2;
    if (cells.every((c) => c.trim() === '')) return;
    const cols = this.cols;
    const cell = (col: number) => (col < 0 ? '' : fromCsvCell(cells[col] ?? ''));
    const name = cell(cols.name);
    const phone = cell(cols.phone);
    const mac = cell(cols.mac);
    const reasons = [
      ...fieldMessages('name', fieldErrors('name', name)),
      ...fieldMessages('phone', fieldErrors('phone', phone)),
      ...fieldMessages('mac', fieldErrors('mac', mac)),
    ];
    const deviceText = cell(cols.device).trim().toLowerCase();
    const device = deviceText === '' ? 'phone' : DEVICES.get(deviceText);
    if (device === undefined) reasons.push(DEVICE_REFUSAL);
    const paymentText = cell(cols.payment).trim().toLowerCase();
    const payment = paymentText === '' ? 'paid' : PAYMENTS.get(paymentText);
    if (payment === undefined) reasons.push(PAYMENT_REFUSAL);
    const dateText = cell(cols.date).trim();
    const date = dateText === '' ? this.today : isoDate(dateText);
    if (date === null) reasons.push(DATE_REFUSAL);
    const macId = macIdentity(mac);
    if (macId !== null) {
      const holder = this.routerMacsNow.get(macId);
      if (holder !== undefined) {
        reasons.push(`This MAC is already used by ${holder || 'another user'} on this router.`);
      } else if (this.fileMacs.has(macId)) {
        reasons.push(`Same MAC as row ${this.fileMacs.get(macId)}.`);
      }
    }
    if (reasons.length > 0) {
      this.refused.push({ row, reasons });
      return;
    }
    if (macId !== null) this.fileMacs.set(macId, row);
    this.accepted.push({
      row,
      user: {
        picture: null,
        name,
        phone,
        mac,
        device: device!,
        payment: payment!,
        date: date!,
        dayReminder: null,
      },
    });
  }

  result(): RowCheck {
    return { accepted: this.accepted, refused: this.refused };
  }
}

/** Every data row checked at once (see RowChecker). */
export function checkRows(
  rows: readonly (readonly string[])[],
  map: ColumnMap,
  routerMacsNow: ReadonlyMap<string, string>,
  now: number,
): RowCheck {
  const checker = new RowChecker(map, routerMacsNow, now);
  rows.forEach((cells, i) => checker.add(cells, i));
  return checker.result();
}
