import { needsGuard } from '../domain/csv-cells';
import { csvTextProblem, CSV_NO_ROWS } from '../domain/csv-import';

type Papa = typeof import('papaparse');

/** The CSV library, loaded at the first export or import. */
let papaLoad: Promise<Papa> | null = null;
export function loadPapa(): Promise<Papa> {
  papaLoad ??= import('papaparse').then((m) => (m as { default?: Papa }).default ?? m);
  papaLoad.catch(() => (papaLoad = null));
  return papaLoad;
}

/** Spreadsheets read a file as UTF-8 only when it opens with the byte-order mark. */
const BOM = '\ufeff';
const NEWLINE = '\r\n';
/** How long a slice of rows may run before the page gets its turn. */
const SLICE_MS = 8;

/**
 * The CSV text of a header and rows, in pieces, built a slice at a time with a turn for
 * the page between: 100,000 users are some 9 MB of text. Rows hold cell text as written
 * (guarded already); a guarded cell is quoted too, the form spreadsheets expect.
 */
export async function csvPieces(
  header: readonly string[],
  rows: Iterable<string[]>,
  nextTask: () => Promise<void>,
): Promise<string[]> {
  const papa = await loadPapa();
  const config = { newline: NEWLINE, quotes: (value: unknown) => needsGuard(String(value)) };
  const pieces = [BOM + papa.unparse([header as string[]], config)];
  let batch: string[][] = [];
  let sliceStart = performance.now();
  const flush = () => {
    if (batch.length === 0) return;
    pieces.push(NEWLINE + papa.unparse(batch, config));
    batch = [];
  };
  for (const row of rows) {
    batch.push(row);
    if (batch.length < 500) continue;
    flush();
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
  flush();
  pieces.push(NEWLINE);
  return pieces;
}

/** A picked file's rows: its header, the rows under it and the separator found. */
export interface CsvTable {
  header: string[];
  rows: string[][];
  separator: string;
}

export type CsvRead = { ok: true; table: CsvTable } | { ok: false; reason: string };

/**
 * A picked file read as CSV: refused before any parsing when it is empty, too big or not
 * UTF-8; the separator (comma, semicolon or tab) is found from its rows.
 */
export async function readCsv(pieces: readonly string[]): Promise<CsvRead> {
  const problem = csvTextProblem(pieces);
  if (problem) return { ok: false, reason: problem };
  let text = pieces.join('');
  if (text.startsWith(BOM)) text = text.slice(1);
  const papa = await loadPapa();
  const parsed = papa.parse<string[]>(text, {
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: 'greedy',
  });
  const broken = parsed.errors.find((e) => e.type === 'Quotes');
  if (broken) {
    const at = broken.row === undefined ? '' : ` (row ${broken.row + 1})`;
    return {
      ok: false,
      reason: `The file is not a CSV file the app can read: a quote is left open${at}.`,
    };
  }
  const [header, ...rows] = parsed.data;
  if (!header || rows.length === 0) return { ok: false, reason: CSV_NO_ROWS };
  return { ok: true, table: { header, rows, separator: parsed.meta.delimiter } };
}
