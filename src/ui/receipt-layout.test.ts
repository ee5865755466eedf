import type { Receipt } from '../domain/receipt';
import {
  layoutReceipt,
  RECEIPT_HEIGHT,
  RECEIPT_WIDTH,
  wrapText,
  type Measure,
} from './receipt-layout';

// Every character as wide as 0.6 of the font's size, as a plain sans-serif roughly is.
const measure: Measure = (text, font) => {
  const size = Number(/(\d+)px/.exec(font)![1]);
  return Array.from(text).length * size * 0.6;
};
// Ten pixels a character, for wrapping by hand.
const tens: Measure = (text) => Array.from(text).length * 10;

const receipt = (over: Partial<Receipt> = {}): Receipt => ({
  number: 7,
  title: 'Receipt No. 7',
  from: 'Amina Wi-Fi',
  lines: [
    { label: 'Received from', value: 'Dana Due' },
    { label: 'Wi-Fi', value: 'Home Net' },
    { label: 'Amount', value: 'KES 1,500.50' },
    { label: 'Period', value: 'Jan 12, 2026 – Mar 12, 2026 (2 months)' },
    { label: 'Method', value: 'Mobile money' },
    { label: 'Date', value: 'Jan 12, 2026' },
  ],
  ...over,
});

const LONG_NAME = 'Bartholomew Maximilian '.repeat(30).trim();
const LONG_WORD = 'W'.repeat(400);
const longest = receipt({
  from: LONG_NAME,
  lines: receipt().lines.map((l) => ({ ...l, value: `${LONG_NAME} ${LONG_WORD}` })),
});

describe('wrapText', () => {
  it.each<[string, string, number, number, string[]]>([
    ['fits on one line', 'ab cd', 100, 3, ['ab cd']],
    ['breaks between words', 'ab cd ef', 30, 3, ['ab', 'cd', 'ef']],
    ['keeps words whole where they fit', 'abcd ef gh', 60, 3, ['abcd', 'ef gh']],
    ['breaks a word wider than a line', 'abcdefghij', 50, 5, ['abcde', 'fghij']],
    ['cuts the last line with an ellipsis', 'ab cd ef gh', 30, 2, ['ab', 'cd…']],
    ['cuts a broken word too', 'abcdefghij', 50, 1, ['abcd…']],
    ['an emoji is never cut in half', '👍🏽👍🏽👍🏽', 30, 1, ['👍🏽…']],
  ])('%s', (_, text, w, lines, want) => {
    const got = wrapText(text, w, lines, '10px x', tens);
    expect(got).toEqual(want);
    for (const line of got) expect(tens(line, '')).toBeLessThanOrEqual(w);
  });
});

describe('layoutReceipt', () => {
  it.each([
    ['a typical receipt', receipt()],
    ['the longest names and amounts', longest],
    ['no operator name', receipt({ from: null })],
  ])('draws every text of %s inside the picture', (_, r) => {
    const d = layoutReceipt(r, measure);
    expect([d.width, d.height]).toEqual([RECEIPT_WIDTH, RECEIPT_HEIGHT]);
    for (const run of d.runs) {
      const w = measure(run.text, run.font);
      const [left, right] = run.rtl ? [run.x - w, run.x] : [run.x, run.x + w];
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(RECEIPT_WIDTH);
      expect(run.y).toBeLessThanOrEqual(RECEIPT_HEIGHT);
    }
    // every label still shows, whatever the values took
    for (const line of r.lines) expect(d.runs.map((x) => x.text)).toContain(line.label);
  });

  it('a typical receipt shows every value whole', () => {
    const texts = layoutReceipt(receipt(), measure).runs.map((r) => r.text);
    for (const line of receipt().lines) expect(texts.join(' ')).toContain(line.value);
    expect(texts.some((t) => t.endsWith('…'))).toBe(false);
  });

  it('cuts long values with an ellipsis after a few lines', () => {
    const d = layoutReceipt(longest, measure);
    const name = d.runs.filter((r) => r.font.startsWith('bold 52px'));
    expect(name.length).toBeLessThanOrEqual(3 * longest.lines.length);
    expect(name.filter((r) => r.text.endsWith('…'))).toHaveLength(longest.lines.length);
  });

  it('sets right-to-left text from the right margin', () => {
    const d = layoutReceipt(
      receipt({ lines: [{ label: 'Received from', value: 'דנה כהן' }] }),
      measure,
    );
    const run = d.runs.find((r) => r.text === 'דנה כהן')!;
    expect(run.rtl).toBe(true);
    expect(run.x).toBeGreaterThan(RECEIPT_WIDTH / 2);
    expect(d.runs.find((r) => r.text === 'Received from')!.rtl).toBe(false);
  });
});
