import { needsGuard } from '../domain/csv-cells';

type Papa = typeof import('papaparse');

/** Spreadsheets read a file as UTF-8 only when it opens with the byte-order mark. */
export const BOM = '\ufeff';
export const NEWLINE = '\r\n';

/** Only a cell behind an apostrophe can be a guarded one: most cells are passed at once. */
const CONFIG = {
  newline: NEWLINE,
  quotes: (value: string) => value.charCodeAt(0) === 39 && needsGuard(value),
};

/**
 * One piece of the file's text: the header opens the file, a batch of rows follows the
 * piece before it on a line of its own. A guarded cell is quoted, the form spreadsheets expect.
 */
export function csvPiece(papa: Papa, rows: string[][], first: boolean): string {
  const text = papa.unparse(rows, CONFIG);
  return first ? BOM + text : NEWLINE + text;
}

/** What the page hands a worker: a batch of rows (the header's marked `first`) and its place. */
export interface PieceAsked {
  rows: string[][];
  first: boolean;
  at: number;
}

/** A worker's answer: the batch's piece of text and its place among the pieces. */
export interface PieceMade {
  piece: string;
  at: number;
}
