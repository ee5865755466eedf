import { needsGuard } from '../domain/csv-cells';
import {
  csvTextProblem,
  CSV_NO_ROWS,
  RowChecker,
  type ColumnMap,
  type RowCheck,
} from '../domain/csv-import';
import { nextSlice, slicer } from '../platform/store/turns';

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

/**
 * The CSV text of a header and rows, in pieces, built a slice at a time with a turn for
 * the page between: 100,000 users are some 9 MB of text. Rows hold cell text as written
 * (guarded already); a guarded cell is quoted too, the form spreadsheets expect.
 */
export async function csvPieces(
  header: readonly string[],
  rows: Iterable<string[]>,
  pause: () => Promise<void> = slicer(),
): Promise<string[]> {
  const papa = await loadPapa();
  // Only a cell behind an apostrophe can be a guarded one: most cells are passed at once.
  const config = {
    newline: NEWLINE,
    quotes: (value: string) => value.charCodeAt(0) === 39 && needsGuard(value),
  };
  const pieces = [BOM + papa.unparse([header as string[]], config)];
  let batch: string[][] = [];
  const flush = () => {
    if (batch.length === 0) return;
    pieces.push(NEWLINE + papa.unparse(batch, config));
    batch = [];
  };
  for (const row of rows) {
    batch.push(row);
    if (batch.length < 500) continue;
    flush();
    await pause();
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

/**
 * A picked file as the preview opens with it: the header and the first rows, read at once,
 * and the whole text, whose rows are read afterwards (`readRows`) so a file of 10,000 rows
 * opens its preview as soon as one of 100.
 */
export interface CsvFile {
  header: string[];
  firstRows: string[][];
  separator: string;
  text: string;
}

export type CsvRead = { ok: true; file: CsvFile } | { ok: false; reason: string };

/** Rows read for the preview's first look, from at most this much of the text. */
const FIRST_ROWS = 20;
const HEAD_CHARS = 64 * 1024;
/** Text parsed between turns for the page. */
const CHUNK_CHARS = 64 * 1024;

const SEPARATORS = [',', ';', '\t'];

function quoteProblem(errors: readonly { type: string; row?: number }[]): string | null {
  const broken = errors.find((e) => e.type === 'Quotes');
  if (!broken) return null;
  const at = broken.row === undefined ? '' : ` (row ${broken.row + 1})`;
  return `The file is not a CSV file the app can read: a quote is left open${at}.`;
}

/**
 * A picked file's first rows: refused before any parsing when it is empty, too big or not
 * UTF-8; the separator (comma, semicolon or tab) is found from its first rows.
 */
export async function readCsv(pieces: readonly string[]): Promise<CsvRead> {
  const problem = csvTextProblem(pieces);
  if (problem) return { ok: false, reason: problem };
  let text = pieces.join('');
  if (text.startsWith(BOM)) text = text.slice(1);
  const papa = await loadPapa();
  // The first look parses the start alone: the library scans all it is given for line ends.
  const whole = text.length <= HEAD_CHARS;
  const head = papa.parse<string[]>(whole ? text : text.slice(0, HEAD_CHARS), {
    delimitersToGuess: SEPARATORS,
    skipEmptyLines: 'greedy',
    preview: FIRST_ROWS + 1,
  });
  // A start cut short may end inside a quote or a row: only the whole text is judged here,
  // a longer one once every row is read.
  if (!whole && head.data.length < FIRST_ROWS + 1) head.data.pop();
  const broken = whole ? quoteProblem(head.errors) : null;
  if (broken) return { ok: false, reason: broken };
  const [header, ...firstRows] = head.data;
  if (!header || (whole && firstRows.length === 0)) return { ok: false, reason: CSV_NO_ROWS };
  return { ok: true, file: { header, firstRows, separator: head.meta.delimiter, text } };
}

export type RowsRead = { ok: true; table: CsvTable } | { ok: false; reason: string };

/** Every row of the file, parsed a chunk at a time with turns for the page between. */
export async function readRows(
  file: CsvFile,
  pause: () => Promise<void> = nextSlice,
): Promise<RowsRead> {
  const papa = await loadPapa();
  const rows: string[][] = [];
  const errors: { type: string; row?: number }[] = [];
  await new Promise<void>((resolve) => {
    papa.parse<string[]>(file.text, {
      delimiter: file.separator,
      skipEmptyLines: 'greedy',
      chunkSize: CHUNK_CHARS,
      chunk: (
        result: import('papaparse').ParseResult<string[]>,
        parser: import('papaparse').Parser,
      ) => {
        for (const r of result.data) rows.push(r);
        // a chunk's row numbers count from the chunk's start
        for (const e of result.errors) errors.push({ type: e.type });
        parser.pause();
        void pause().then(() => parser.resume());
      },
      complete: () => resolve(),
    });
  });
  const broken = quoteProblem(errors);
  if (broken) return { ok: false, reason: broken };
  const [header, ...data] = rows;
  if (!header || data.length === 0) return { ok: false, reason: CSV_NO_ROWS };
  return { ok: true, table: { header, rows: data, separator: file.separator } };
}

/** `checkRows` in slices with turns for the page between: 10,000 rows take a while. */
export async function checkRowsInSlices(
  rows: readonly (readonly string[])[],
  map: ColumnMap,
  routerMacsNow: ReadonlyMap<string, string>,
  now: number,
  pause: () => Promise<void> = slicer(),
): Promise<RowCheck> {
  const checker = new RowChecker(map, routerMacsNow, now);
  for (let i = 0; i < rows.length; i++) {
    checker.add(rows[i], i);
    if (i % 200 === 199) await pause();
  }
  return checker.result();
}
