/**
 * Cells of the CSV files the app writes for spreadsheets. A cell that begins with one of
 * these characters is run as a formula by some spreadsheet (`=HYPERLINK(...)` in a name, a
 * phone number "+880..." read as a sum), so it is written behind an apostrophe, which the
 * spreadsheet shows as text and hides.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** Apostrophes before a formula start: what `csvCell` adds one to, and `fromCsvCell` strips one from. */
const GUARDED = /^'+[=+\-@\t\r]/;

/** Whether a cell is written behind an apostrophe (and so quoted, as the safe form is). */
export function needsGuard(text: string): boolean {
  // Most cells open with a letter or a digit: no pattern need run on them.
  const first = text.charCodeAt(0);
  if (first > 64 || (first >= 48 && first <= 57)) return false;
  // A text that already starts with apostrophes before such a character gets one more, so
  // the reading side can always take exactly one away.
  return FORMULA_START.test(text) || GUARDED.test(text);
}

/** The text as a cell holds it. */
export function csvCell(text: string): string {
  return needsGuard(text) ? `'${text}` : text;
}

/** A cell read back to the text it was written from: `fromCsvCell(csvCell(t)) === t`. */
export function fromCsvCell(cell: string): string {
  return GUARDED.test(cell) ? cell.slice(1) : cell;
}

/** A stored member as cell text: an older or hand-edited store may hold a number or nothing. */
export function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A calendar date of the phone's own calendar, ISO form, as a spreadsheet reads a date. */
export function isoLocalDate(instant: number): string {
  const d = new Date(instant);
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}
