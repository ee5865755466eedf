/*
 * Exercises the CSV writer and reader end to end: rows are guarded cell by cell, written to pieces
 * of text, and read back through the same two steps the preview takes. `readCsv` gives the first
 * look and `readRows` then parses every row, so the second always works on the file object the
 * first returned. Fake workers hold their batches to control the order of answers, and in-memory
 * files record which reads were asked for. The refusal cases fix which of the two steps must
 * notice a problem.
 */
import { csvCell, fromCsvCell } from '../domain/csv-cells';
import {
  CSV_EMPTY,
  CSV_NO_ROWS,
  CSV_NOT_UTF8,
  CSV_TOO_BIG,
  MAX_CSV_BYTES,
} from '../domain/csv-import';
import Papa from 'papaparse';
import { csvPieces, HEAD_BYTES, LONG_HEAD_BYTES, readCsv, readRows } from './csv-files';
import { csvPiece, type PieceAsked, type PieceMade } from './csv-text';
import { bytesFile } from '../platform/testing/bytes-file';

/**
 * Passed as the `pause` of writers and readers. It resolves in a microtask, so code pausing on it
 * runs on without letting a timer fire.
 */
const nextTask = () => Promise.resolve();

/** A picked file holding the text's UTF-8 bytes. */
const picked = (pieces: string[]) => bytesFile(new TextEncoder().encode(pieces.join('')));

/** A picked file's first look, then every row as the preview reads them. */
async function readAll(pieces: string[]) {
  // A refusal at either step is thrown with its reason, so a failing case shows why the file was
  // refused.
  const first = await readCsv(picked(pieces));
  if (!first.ok) throw new Error(first.reason);
  const all = await readRows(first.file, nextTask);
  if (!all.ok) throw new Error(all.reason);
  return all.table;
}

/** What a spreadsheet would see first in each cell of the text, by a plain CSV reading. */
async function writeAndRead(texts: string[]) {
  // `csvPieces` takes cell text that is guarded already, so `csvCell` has to run here first.
  const pieces = await csvPieces(['Name', 'Phone'], [texts.map(csvCell)], nextTask);
  return { pieces, read: await readAll(pieces) };
}

/**
 * Stand-ins for the text workers, answering as the real one does but in the order the test
 * picks: each holds its batches until the test lets them go.
 */
function fakeWorkers(count: number) {
  // One list shared by all the fakes, in the order asked, so an answer can be reversed across
  // workers and not just within one.
  const held: { worker: FakeWorker; asked: PieceAsked }[] = [];
  class FakeWorker {
    onmessage: ((e: MessageEvent<PieceMade>) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    terminated = false;
    postMessage(asked: PieceAsked) {
      held.push({ worker: this, asked });
    }
    terminate() {
      this.terminated = true;
    }
  }
  const workers = Array.from({ length: count }, () => new FakeWorker());
  const answer = (order: 'asked' | 'reversed') => {
    // Emptying the list first means no batch is answered twice; batches asked later wait for the
    // next call.
    const all = held.splice(0);
    if (order === 'reversed') all.reverse();
    for (const { worker, asked } of all) {
      // The same `csvPiece` the page uses without workers, so a difference in the joined text must
      // come from how batches are shared out and put back together.
      const piece = csvPiece(Papa, asked.rows, asked.first);
      // `at` goes back unchanged: `piecesInWorkers` stores each piece at that index, which is what
      // makes the order of arrival harmless.
      worker.onmessage?.({ data: { piece, at: asked.at } } as MessageEvent<PieceMade>);
    }
  };
  // The cast is needed because the fakes have only the members `csvPieces` touches: the two
  // handlers, `postMessage` and `terminate`.
  return { workers, held, answer, asWorkers: workers as unknown as Worker[] };
}

/**
 * Each seventh name is followed by a formula such as `=0` or `=7`, and the last cell holds quotes
 * and a comma, so guarding and quoting both take part.
 */
const manyRows = function* (n: number) {
  for (let i = 0; i < n; i++) yield [`User ${i}`, i % 7 === 0 ? `=${i}` : '0123', 'a "b", c'];
};

describe('CSV files written by workers', () => {
  it.each<[string, number, 'asked' | 'reversed']>([
    ['one worker', 1, 'asked'],
    ['three workers', 3, 'asked'],
    ['three workers answering out of order', 3, 'reversed'],
  ])('%s give the text the page writes itself', async (_, count, order) => {
    const rows = () => [...manyRows(1_700)].map((r) => r.map(csvCell));
    // The empty worker list forces the path where the page writes the text itself, which is the
    // text to compare with.
    const here = await csvPieces(['Name', 'Phone', 'Note'], rows(), nextTask, []);
    const fake = fakeWorkers(count);
    // Runs after each batch of rows. 1,700 rows make batches of 500, 500, 500 and 200 after the
    // header's: the first pause finds two held and answers them, the third does so again, and the
    // last batch stays held. After the first pause every batch asked so far is answered, yet the
    // writing must not end, as more rows follow.
    const pause = async () => {
      // some answers arrive while rows are still being handed over
      if (fake.held.length >= 2) fake.answer(order);
    };
    const writing = csvPieces(['Name', 'Phone', 'Note'], rows(), pause, fake.asWorkers);
    await Promise.resolve();
    // A timer fires only after the pending microtasks, so by now every batch is handed over.
    // Answering sooner could leave a batch held for good, and `writing` would never settle.
    await new Promise((r) => setTimeout(r, 0));
    fake.answer(order);
    const pieces = await writing;
    expect(pieces.join('')).toBe(here.join(''));
    expect(fake.workers.every((w) => w.terminated)).toBe(true);
  });

  it('fails when a worker fails, and stops every worker', async () => {
    const fake = fakeWorkers(2);
    // 2,000 rows make five batches with the header's, and none is ever answered: only the failure
    // can end the wait.
    const writing = csvPieces(['Name'], manyRows(2_000), nextTask, fake.asWorkers);
    await new Promise((r) => setTimeout(r, 0));
    fake.workers[1].onerror?.({ message: 'out of memory' } as ErrorEvent);
    // The error's text is the worker's message behind a prefix, so this matches a part of it.
    await expect(writing).rejects.toThrow('out of memory');
    expect(fake.workers.every((w) => w.terminated)).toBe(true);
  });
});

describe('CSV files', () => {
  it.each<[string, string]>([
    ['a formula', '=HYPERLINK("http://evil","click")'],
    ['a sum', '+1+2'],
    ['a leading minus in a phone number', '-5'],
    ['an at sign', '@cmd'],
    ['a leading tab', '\t=1'],
    ['a leading return', '\r=1'],
    ['quotes', 'say "hi"'],
    ['commas', 'a,b,,c'],
    ['semicolons', 'a;b;c'],
    ['newlines', 'one\r\ntwo\nthree'],
    ['right-to-left text', '\u202bمرحبا\u202c שלום'],
    ['5,000 characters', 'x,"'.repeat(1666) + 'xx'],
    ['an apostrophe already', `'=already`],
    ['blanks around', '  padded  '],
  ])('%s comes back as written and never starts a cell as a formula', async (_what, text) => {
    // The text fills both columns, so it is tried before a separator and before a line end.
    const { pieces, read } = await writeAndRead([text, text]);
    // One row shows that separators and newlines inside a cell did not split it.
    expect(read.rows).toHaveLength(1);
    expect(read.rows[0].map(fromCsvCell)).toEqual([text, text]);
    // Judged on the cell after CSV quoting is undone, since that is what a spreadsheet looks at.
    // Without the `m` flag, `^` means the cell's start, not each line in it.
    for (const cell of read.rows[0]) expect(cell).not.toMatch(/^[=+\-@\t\r]/);
    // the safe form: the apostrophe inside quotes
    if (csvCell(text) !== text) expect(pieces.join('')).toContain(`"${csvCell(text).slice(0, 2)}`);
  });

  it('opens with the byte-order mark, and a header row, rows ending in CRLF', async () => {
    const pieces = await csvPieces(
      ['A', 'B'],
      [
        ['1', '2'],
        ['3', '4'],
      ],
      nextTask,
    );
    // The closing CRLF is a piece of its own, pushed after the last batch.
    expect(pieces.join('')).toBe('\ufeffA,B\r\n1,2\r\n3,4\r\n');
  });

  it('builds a big file in pieces, never one string', async () => {
    const rows = function* () {
      for (let i = 0; i < 30_000; i++) yield [`User ${i}`, '0123', 'aa:bb:cc:dd:ee:ff'];
    };
    const pieces = await csvPieces(['Name', 'Phone', 'MAC'], rows(), nextTask);
    const text = pieces.join('');
    // 30,000 rows and the header are 30,001 lines; the split adds an empty string after the final
    // CRLF.
    expect(text.split('\r\n')).toHaveLength(30_002);
    // Batches of 500 rows make 60 pieces here, besides the header and the closing newline.
    expect(pieces.length).toBeGreaterThan(2);
  });

  it.each<[string, string, string[][]]>([
    ['commas', 'Name,Phone\r\nAnna,0171\r\n', [['Anna', '0171']]],
    [
      'semicolons',
      '\ufeffName;Phone\nAnna;0171,5\nBert;0172\n',
      [
        ['Anna', '0171,5'],
        ['Bert', '0172'],
      ],
    ],
    ['tabs', 'Name\tPhone\nAnna\t0171\n', [['Anna', '0171']]],
  ])('finds the separator: %s', async (_what, text, rows) => {
    const table = await readAll([text]);
    // In the semicolon case `0171,5` must stay one cell, though a comma is also a separator that
    // can be guessed.
    expect(table.rows).toEqual(rows);
    // Would fail on a byte-order mark left in front of `Name`.
    expect(table.header).toEqual(['Name', 'Phone']);
  });

  it.each<[string, string, string | RegExp]>([
    ['a header alone', 'Name,Phone\r\n', CSV_NO_ROWS],
    ['a quote never closed', 'Name,Phone\r\n"Anna,0171\r\nBert,0172\r\n', /a quote is left open/],
  ])('refuses %s at the first look', async (_what, text, reason) => {
    // Both texts are shorter than `HEAD_BYTES`, so the first look sees the whole file and may
    // judge its quotes and its lack of rows.
    const read = await readCsv(picked([text]));
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.reason).toMatch(reason);
  });

  it('reads a file of many rows a chunk at a time, quoted newlines across chunks too', async () => {
    const lines = ['Name,Phone'];
    for (let i = 0; i < 5000; i++) lines.push(`"Person\n${i}, ""${i}""",0171${i}`);
    let turns = 0;
    const first = await readCsv(picked([lines.join('\r\n')]));
    if (!first.ok) throw new Error(first.reason);
    // 22 rows are parsed from the head; the last is dropped as possibly cut, and the header is
    // taken off, which leaves 20.
    expect(first.file.firstRows).toHaveLength(20);
    const all = await readRows(first.file, async () => {
      turns++;
    });
    expect(all.ok && all.table.rows.length).toBe(5000);
    expect(all.ok && all.table.rows[4999]).toEqual(['Person\n4999, "4999"', '01714999']);
    // The pause is called once for each parsed chunk, so more than one turn proves the text was
    // not parsed in one go.
    expect(turns).toBeGreaterThan(1);
  });

  it('refuses a quote left open after the first rows once every row is read', async () => {
    const lines = ['Name,Phone'];
    // A hundred rows put the open quote beyond the 21 rows the first look parses, even though the
    // file is short enough to be read whole there.
    for (let i = 0; i < 100; i++) lines.push(`Person ${i},0171`);
    lines.push('"Never closed,0171');
    const first = await readCsv(picked([lines.join('\n')]));
    if (!first.ok) throw new Error(first.reason);
    const all = await readRows(first.file, nextTask);
    expect(all.ok).toBe(false);
    if (!all.ok) expect(all.reason).toMatch(/a quote is left open/);
  });
});

describe('CSV first look at a long file', () => {
  const utf8 = new TextEncoder();
  const bytes = (text: string) => utf8.encode(text);
  const people = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `Person ${from + i},0171${from + i}\n`).join('');

  /** A file of `rows` rows, then a filler row that puts `cut` exactly across byte `at`. */
  function acrossHead(rows: number, at: number, cut: string, into: number) {
    const start = `Name,Phone\n${people(0, rows)}`;
    // Counted in bytes, with `into` the bytes of `cut` that fall before `at`. For 30 rows and `at`
    // 8192, the start is 501 bytes and the row's ending 6, so `into` 1 gives 7,684 filler letters
    // and `cut` begins at byte 8191.
    const filler = at - into - bytes(start).length - ',0171\n'.length;
    return `${start}${'x'.repeat(filler)},0171\n${cut}${people(rows, 3000)}`;
  }

  // Thirty short rows fill the first look from the first bytes read; five need more.
  it.each<[string, string, number, number]>([
    ['a two-byte character', 'é', 1, 30],
    ['a three-byte character after its first byte', '€', 1, 30],
    ['a three-byte character after two bytes', '€', 2, 30],
    ['a four-byte character after one byte', '😀', 1, 30],
    ['a four-byte character after three bytes', '😀', 3, 30],
    ['a four-byte character, rows too few at first', '😀', 2, 5],
    ['a two-byte character, rows too few at first', 'é', 1, 5],
  ])('%s cut at the end of the start is no encoding fault', async (_what, char, into, rows) => {
    // With five rows the short head cannot fill the first look, so the long one is read too; there
    // a single whole row is enough.
    const heads = rows === 30 ? [HEAD_BYTES] : [HEAD_BYTES, LONG_HEAD_BYTES];
    const file = bytesFile(
      bytes(acrossHead(rows, heads.at(-1)!, `${char}${char} Name,0172\n`, into)),
    );
    const first = await readCsv(file);
    if (!first.ok) throw new Error(first.reason);
    // the row the cut is in, and the filler before it, are left for the whole read
    expect(first.file.firstRows).toHaveLength(Math.min(20, rows));
    expect(first.file.firstRows.slice(0, 2)).toEqual([
      ['Person 0', '01710'],
      ['Person 1', '01711'],
    ]);
    expect(file.heads).toEqual(heads);
    // The first look must not have read the whole text; that is left to `readRows`.
    expect(file.reads).toBe(0);
    const all = await readRows(first.file, nextTask);
    if (!all.ok) throw new Error(all.reason);
    // The 3,000 people, the filler row and the row with the cut character.
    expect(all.table.rows).toHaveLength(3002);
    expect(all.table.rows[rows + 1]).toEqual([`${char}${char} Name`, '0172']);
  });

  // 7,000 lines of 12 characters are 84,000, so the quoted field outruns even the long head of
  // 65,536 bytes. After two rows, those two are shown; in the first row, no whole row is left and
  // `readCsv` falls back to the full text.
  const note = `"${'a long note\n'.repeat(7000)}"`;
  it.each<[string, string, string[][]]>([
    [
      'after two rows',
      `Name,Phone,Note\nAnna,0171,\nBert,0172,\nCleo,0173,${note}\n${people(0, 50)}`,
      [
        ['Anna', '0171', ''],
        ['Bert', '0172', ''],
      ],
    ],
    [
      'in the first row',
      `Name,Phone,Note\nCleo,0173,${note}\n${people(0, 50)}`,
      [
        ['Cleo', '0173', 'a long note\n'.repeat(7000)],
        ...Array.from({ length: 19 }, (_, i) => [`Person ${i}`, `0171${i}`]),
      ],
    ],
  ])(
    'a quoted field running past the start %s: only whole rows are shown',
    async (_w, text, shown) => {
      const file = bytesFile(bytes(text));
      const first = await readCsv(file);
      if (!first.ok) throw new Error(first.reason);
      expect(first.file.header).toEqual(['Name', 'Phone', 'Note']);
      expect(first.file.firstRows).toEqual(shown);
      // none of the note's lines is taken for a row
      expect(first.file.firstRows.flat()).not.toContain('a long note');
      const all = await readRows(first.file, nextTask);
      if (!all.ok) throw new Error(all.reason);
      expect(all.table.rows.find((r) => r[0] === 'Cleo')).toEqual([
        'Cleo',
        '0173',
        'a long note\n'.repeat(7000),
      ]);
      // Fifty people, plus three named rows in the first case and one in the second.
      expect(all.table.rows).toHaveLength(text.startsWith('Name,Phone,Note\nAnna') ? 53 : 51);
      // the whole text is read once, whichever look needed it first
      expect(file.reads).toBe(1);
      expect(file.heads).toEqual([HEAD_BYTES, LONG_HEAD_BYTES]);
    },
  );

  it('reads the rows of a file of many rows, its byte-order mark left out', async () => {
    const file = bytesFile(bytes(`\ufeffName;Phone\n${people(0, 5000).replaceAll(',', ';')}`));
    const first = await readCsv(file);
    if (!first.ok) throw new Error(first.reason);
    expect(first.file.header).toEqual(['Name', 'Phone']);
    expect(first.file.separator).toBe(';');
    expect(first.file.firstRows).toHaveLength(20);
    const all = await readRows(first.file, nextTask);
    expect(all.ok && all.table.header).toEqual(['Name', 'Phone']);
    expect(all.ok && all.table.rows.at(-1)).toEqual(['Person 4999', '01714999']);
  });

  it.each<[string, number, string]>([
    ['nothing in it', 0, CSV_EMPTY],
    ['a byte over the limit', MAX_CSV_BYTES + 1, CSV_TOO_BIG],
  ])('refuses a file of %s by its size alone', async (_what, size, reason) => {
    // Any attempt to read rejects, so the case passes only if the size is judged before the file
    // is touched.
    const unread = () => Promise.reject(new Error('read'));
    expect(await readCsv({ size, head: unread, text: unread })).toEqual({ ok: false, reason });
  });

  // A lone 0xe9 followed by a comma is malformed UTF-8, unlike a character merely cut at the
  // head's end. Where it stands decides who refuses: near the start `readCsv` does, after 5,000
  // rows it lies beyond the head and only `readRows` meets it.
  it.each<[string, Uint8Array, string]>([
    [
      'a Latin-1 letter at its start',
      Uint8Array.from([...bytes('Name,Phone\nJos'), 0xe9, ...bytes(`,0171\n${people(0, 5000)}`)]),
      'first look',
    ],
    [
      'a Latin-1 letter past its start',
      Uint8Array.from([...bytes(`Name,Phone\n${people(0, 5000)}Jos`), 0xe9, ...bytes(',0171\n')]),
      'rows',
    ],
    [
      'UTF-16 with its byte-order mark',
      Uint8Array.from([
        0xff,
        0xfe,
        ...[...`Name,Phone\n${people(0, 5000)}`].flatMap((c) => [c.charCodeAt(0), 0]),
      ]),
      'first look',
    ],
  ])('refuses a long file with %s as not UTF-8', async (_what, content, where) => {
    // Makes sure the file goes through the partial look, not the one for files that fit in the
    // head.
    expect(content.length).toBeGreaterThan(HEAD_BYTES);
    const first = await readCsv(bytesFile(content));
    if (where === 'first look') {
      expect(first).toEqual({ ok: false, reason: CSV_NOT_UTF8 });
      return;
    }
    if (!first.ok) throw new Error(first.reason);
    expect(await readRows(first.file, nextTask)).toEqual({ ok: false, reason: CSV_NOT_UTF8 });
  });
});
