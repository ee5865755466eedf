import {
  csvHeadProblem,
  csvSizeProblem,
  csvTextProblem,
  CSV_NO_ROWS,
  RowChecker,
  type ColumnMap,
  type RowCheck,
} from '../domain/csv-import';
import type { PickedFile } from '../platform/files/file-transfer.port';
import { nextSlice, slicer } from '../platform/store/turns';
import { BOM, csvPiece, NEWLINE, type PieceAsked, type PieceMade } from './csv-text';

type Papa = typeof import('papaparse');

/** The CSV library, loaded at the first export or import. */
let papaLoad: Promise<Papa> | null = null;
export function loadPapa(): Promise<Papa> {
  papaLoad ??= import('papaparse').then((m) => (m as { default?: Papa }).default ?? m);
  papaLoad.catch(() => (papaLoad = null));
  return papaLoad;
}

/** Rows handed over at a time, to the worker or to one `unparse`. */
const BATCH_ROWS = 500;

/**
 * The workers that write the rows' text, batches shared among them; none where the browser
 * runs none. One for each core but the page's, a few at most.
 */
export function csvWorkers(): Worker[] {
  if (typeof Worker === 'undefined') return [];
  const cores = globalThis.navigator?.hardwareConcurrency ?? 2;
  const workers: Worker[] = [];
  try {
    for (let i = Math.min(3, Math.max(1, cores - 1)); i > 0; i--) {
      workers.push(new Worker(new URL('./csv-text.worker', import.meta.url), { type: 'module' }));
    }
  } catch {
    // none started: the page writes the text itself
  }
  return workers;
}

/**
 * The CSV text of a header and rows, in pieces: 100,000 users are some 9 MB of text. Rows
 * hold cell text as written (guarded already). The rows are made here a slice at a time with
 * a turn for the page between, and written to text by the workers when there are any.
 */
export async function csvPieces(
  header: readonly string[],
  rows: Iterable<string[]>,
  pause: () => Promise<void> = slicer(),
  workers: Worker[] = csvWorkers(),
): Promise<string[]> {
  if (workers.length === 0) return piecesHere(header, rows, pause);
  try {
    return await piecesInWorkers(workers, header, rows, pause);
  } finally {
    for (const w of workers) w.terminate();
  }
}

async function piecesHere(
  header: readonly string[],
  rows: Iterable<string[]>,
  pause: () => Promise<void>,
): Promise<string[]> {
  const papa = await loadPapa();
  const pieces = [csvPiece(papa, [header as string[]], true)];
  for (const batch of batches(rows)) {
    pieces.push(csvPiece(papa, batch, false));
    await pause();
  }
  pieces.push(NEWLINE);
  return pieces;
}

async function piecesInWorkers(
  workers: readonly Worker[],
  header: readonly string[],
  rows: Iterable<string[]>,
  pause: () => Promise<void>,
): Promise<string[]> {
  const pieces: string[] = [];
  let asked = 0;
  let answered = 0;
  let failure: Error | null = null;
  let allAsked: (() => void) | null = null;
  const finish = () => {
    if (allAsked && (failure || answered === asked)) allAsked();
  };
  for (const worker of workers) {
    worker.onmessage = ({ data }: MessageEvent<PieceMade>) => {
      pieces[data.at] = data.piece;
      answered++;
      finish();
    };
    worker.onerror = (e) => {
      failure = new Error(`CSV worker: ${e.message}`);
      finish();
    };
  }
  const ask = (batch: string[][], first: boolean) => {
    const at = asked++;
    workers[at % workers.length].postMessage({ rows: batch, first, at } satisfies PieceAsked);
  };
  ask([header as string[]], true);
  for (const batch of batches(rows)) {
    if (failure) break;
    ask(batch, false);
    await pause();
  }
  await new Promise<void>((resolve) => {
    allAsked = resolve;
    finish();
  });
  if (failure) throw failure;
  pieces.push(NEWLINE);
  return pieces;
}

function* batches(rows: Iterable<string[]>): Generator<string[][]> {
  let batch: string[][] = [];
  for (const row of rows) {
    batch.push(row);
    if (batch.length < BATCH_ROWS) continue;
    yield batch;
    batch = [];
  }
  if (batch.length > 0) yield batch;
}

/** A picked file's rows: its header, the rows under it and the separator found. */
export interface CsvTable {
  header: string[];
  rows: string[][];
  separator: string;
}

/**
 * A picked file as the preview opens with it: the header and the first rows, read from the
 * file's start alone, and a way to its whole text, whose rows are read afterwards
 * (`readRows`) so a file of 10,000 rows opens its preview as soon as one of 100.
 */
export interface CsvFile {
  header: string[];
  firstRows: string[][];
  separator: string;
  text: () => Promise<string[]>;
}

export type CsvRead = { ok: true; file: CsvFile } | { ok: false; reason: string };

/** Rows read for the preview's first look. */
const FIRST_ROWS = 20;
/**
 * How much of a file's start the first look reads: enough for the first rows of a usual
 * file, more when they are long. Less is read sooner: 64 KB took a few ms more than 8 KB.
 */
export const HEAD_BYTES = 8 * 1024;
export const LONG_HEAD_BYTES = 64 * 1024;
/** Text parsed between turns for the page. */
const CHUNK_CHARS = 64 * 1024;

const SEPARATORS = [',', ';', '\t'];

function quoteProblem(errors: readonly { type: string; row?: number }[]): string | null {
  const broken = errors.find((e) => e.type === 'Quotes');
  if (!broken) return null;
  const at = broken.row === undefined ? '' : ` (row ${broken.row + 1})`;
  return `The file is not a CSV file the app can read: a quote is left open${at}.`;
}

function withoutBom(text: string): string {
  return text.startsWith(BOM) ? text.slice(1) : text;
}

/**
 * A picked file's first rows: refused before any parsing when it is empty, too big or not
 * UTF-8; the separator (comma, semicolon or tab) is found from its first rows. Only the
 * file's start is read, unless its header and first row reach past it.
 */
export async function readCsv(file: PickedFile): Promise<CsvRead> {
  const sizeProblem = csvSizeProblem(file.size);
  if (sizeProblem) return { ok: false, reason: sizeProblem };
  const papa = await loadPapa();
  for (const reach of [HEAD_BYTES, LONG_HEAD_BYTES]) {
    const whole = file.size <= reach;
    const bytes = await file.head(whole ? file.size : reach);
    // Streaming holds back a character cut at the head's end rather than making it U+FFFD.
    const head = withoutBom(new TextDecoder().decode(bytes, { stream: !whole }));
    const problem = whole ? csvTextProblem([head]) : csvHeadProblem(head);
    if (problem) return { ok: false, reason: problem };
    if (whole) return firstLook(papa, head, async () => [head]);
    const parsed = papa.parse<string[]>(head, {
      delimitersToGuess: SEPARATORS,
      skipEmptyLines: 'greedy',
      preview: FIRST_ROWS + 2,
    });
    // The last row may be cut at the head's end, in a quoted field too: readRows reads it.
    parsed.data.pop();
    const [header, ...firstRows] = parsed.data;
    const enough = reach === LONG_HEAD_BYTES ? 1 : FIRST_ROWS;
    if (header && firstRows.length >= enough) {
      const { delimiter: separator } = parsed.meta;
      const text = () => file.text();
      return {
        ok: true,
        file: { header, firstRows: firstRows.slice(0, FIRST_ROWS), separator, text },
      };
    }
  }
  // A header or first row longer than the start read: this file is looked at whole.
  const pieces = await file.text();
  const problem = csvTextProblem(pieces);
  if (problem) return { ok: false, reason: problem };
  return firstLook(papa, withoutBom(pieces.join('')), async () => pieces);
}

/** The first rows of a text that is the whole file, its quotes judged too. */
function firstLook(papa: Papa, whole: string, text: () => Promise<string[]>): CsvRead {
  const parsed = papa.parse<string[]>(whole, {
    delimitersToGuess: SEPARATORS,
    skipEmptyLines: 'greedy',
    preview: FIRST_ROWS + 1,
  });
  const broken = quoteProblem(parsed.errors);
  if (broken) return { ok: false, reason: broken };
  const [header, ...firstRows] = parsed.data;
  if (!header || firstRows.length === 0) return { ok: false, reason: CSV_NO_ROWS };
  return { ok: true, file: { header, firstRows, separator: parsed.meta.delimiter, text } };
}

export type RowsRead = { ok: true; table: CsvTable } | { ok: false; reason: string };

/** Every row of the file, parsed a chunk at a time with turns for the page between. */
export async function readRows(
  file: CsvFile,
  pause: () => Promise<void> = nextSlice,
): Promise<RowsRead> {
  const pieces = await file.text();
  // Bytes past the first look's may not be UTF-8.
  const problem = csvTextProblem(pieces);
  if (problem) return { ok: false, reason: problem };
  const text = withoutBom(pieces.join(''));
  const papa = await loadPapa();
  const rows: string[][] = [];
  const errors: { type: string; row?: number }[] = [];
  await new Promise<void>((resolve) => {
    papa.parse<string[]>(text, {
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
