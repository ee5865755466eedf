import { hasRightToLeft, type Receipt } from '../domain/receipt';

/** The picture's size: a phone screen's, upright. */
export const RECEIPT_WIDTH = 1080;
export const RECEIPT_HEIGHT = 1920;
const MARGIN = 72;
const ELLIPSIS = '…';

/** One line of text to draw, its baseline at `y`; `x` is its start (its right end when rtl). */
export interface TextRun {
  text: string;
  x: number;
  y: number;
  font: string;
  color: string;
  rtl: boolean;
}

export interface ReceiptDrawing {
  width: number;
  height: number;
  /** The band at the top, behind the title, as tall as this. */
  bandHeight: number;
  /** Thin lines between the rows, at these heights. */
  rules: number[];
  runs: TextRun[];
}

/** The width a text takes in a font, as the canvas measures it. */
export type Measure = (text: string, font: string) => number;

interface Style {
  font: string;
  size: number;
  lineHeight: number;
  color: string;
  maxLines: number;
}

const TITLE: Style = {
  font: 'bold 64px sans-serif',
  size: 64,
  lineHeight: 80,
  color: '#ffffff',
  maxLines: 1,
};
const FROM: Style = {
  font: '48px sans-serif',
  size: 48,
  lineHeight: 62,
  color: '#ffffff',
  maxLines: 2,
};
const LABEL: Style = {
  font: '36px sans-serif',
  size: 36,
  lineHeight: 48,
  color: '#5f6b73',
  maxLines: 1,
};
const VALUE: Style = {
  font: 'bold 52px sans-serif',
  size: 52,
  lineHeight: 66,
  color: '#1b2328',
  maxLines: 3,
};
const ROW_GAP = 40;

let segmenter: Intl.Segmenter | null | undefined;

/** The text's characters as a reader sees them: an emoji or a letter with its marks is one. */
function graphemes(text: string): string[] {
  segmenter ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter() : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** The longest start of `text` that fits, ending in an ellipsis. */
function cut(text: string, width: number, font: string, measure: Measure): string {
  const chars = graphemes(text.trimEnd());
  let n = chars.length;
  while (n > 0 && measure(chars.slice(0, n).join('').trimEnd() + ELLIPSIS, font) > width) n--;
  return chars.slice(0, n).join('').trimEnd() + ELLIPSIS;
}

/** A word too wide for a line, in pieces that each fit. */
function breakWord(word: string, width: number, font: string, measure: Measure): string[] {
  const out: string[] = [];
  let piece = '';
  for (const c of graphemes(word)) {
    if (piece !== '' && measure(piece + c, font) > width) {
      out.push(piece);
      piece = '';
    }
    piece += c;
  }
  if (piece !== '') out.push(piece);
  return out;
}

/**
 * The text in lines no wider than `width`, broken between words (inside a word only when it
 * is wider than a line); past `maxLines`, the last line is cut with an ellipsis.
 */
export function wrapText(
  text: string,
  width: number,
  maxLines: number,
  font: string,
  measure: Measure,
): string[] {
  const lines: string[] = [];
  let line = '';
  const words = text.split(' ').filter((w) => w !== '');
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    const joined = line === '' ? word : `${line} ${word}`;
    if (measure(joined, font) <= width) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    const pieces = measure(word, font) <= width ? [word] : breakWord(word, width, font, measure);
    lines.push(...pieces.slice(0, -1));
    line = pieces[pieces.length - 1] ?? '';
    if (lines.length >= maxLines) {
      const rest = [line, ...words.slice(i + 1)].join(' ');
      const kept = lines.slice(0, maxLines);
      kept[maxLines - 1] = cut(`${kept[maxLines - 1]} ${rest}`, width, font, measure);
      return kept;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Where each text of the receipt goes on the picture; nothing is placed off it. */
export function layoutReceipt(receipt: Receipt, measure: Measure): ReceiptDrawing {
  const width = RECEIPT_WIDTH - 2 * MARGIN;
  const bottom = RECEIPT_HEIGHT - MARGIN;
  const runs: TextRun[] = [];
  const rules: number[] = [];
  let y = MARGIN;

  const place = (text: string, style: Style, maxLines = style.maxLines): void => {
    for (const line of wrapText(text, width, maxLines, style.font, measure)) {
      // A baseline past the bottom would draw the line off the picture: it is left out.
      if (y + style.lineHeight > bottom) return;
      const rtl = hasRightToLeft(line);
      runs.push({
        text: line,
        x: rtl ? RECEIPT_WIDTH - MARGIN : MARGIN,
        y: y + style.size,
        font: style.font,
        color: style.color,
        rtl,
      });
      y += style.lineHeight;
    }
  };

  place(receipt.title, TITLE);
  if (receipt.from !== null) place(receipt.from, FROM);
  y += MARGIN / 2;
  const bandHeight = y;
  y += ROW_GAP;
  const row = (lines: number) => ROW_GAP + LABEL.lineHeight + lines * VALUE.lineHeight;
  receipt.lines.forEach((line, i) => {
    if (i > 0) {
      rules.push(y);
      y += ROW_GAP;
    }
    place(line.label, LABEL);
    // A long value takes only the room that leaves every later row a line of its own.
    const later = (receipt.lines.length - i - 1) * row(1);
    const room = Math.floor((bottom - y - later) / VALUE.lineHeight);
    place(line.value, VALUE, Math.max(1, Math.min(VALUE.maxLines, room)));
  });
  return { width: RECEIPT_WIDTH, height: RECEIPT_HEIGHT, bandHeight, rules, runs };
}
