import { csvCell, fromCsvCell, needsGuard } from './csv-cells';

describe('CSV cells', () => {
  // text, the cell written
  it.each<[string, string]>([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+8801712345678', `'+8801712345678`],
    ['-5', `'-5`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tTab first', `'\tTab first`],
    ['\rReturn first', `'\rReturn first`],
    // already behind an apostrophe: one more, so reading takes exactly one away
    [`'=1+1`, `''=1+1`],
    [`''-5`, `'''-5`],
    // harmless starts stay as they are
    [`'Tis`, `'Tis`],
    ['Anna', 'Anna'],
    ['a=b', 'a=b'],
    ['0171-234', '0171-234'],
    ['', ''],
    [' =x', ' =x'],
    ['"quoted", with comma', '"quoted", with comma'],
    ['two\nlines', 'two\nlines'],
    ['مرحبا بالعالم', 'مرحبا بالعالم'],
    ['\u202eevil', '\u202eevil'],
  ])('%j is written as %j and read back', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
    expect(fromCsvCell(cell)).toBe(text);
    expect(needsGuard(cell)).toBe(cell !== text);
  });

  it('keeps a 5,000-character cell whole', () => {
    const long = '=' + 'x'.repeat(4999);
    expect(fromCsvCell(csvCell(long))).toBe(long);
    expect(csvCell(long)).toHaveLength(5001);
  });

  it('reads a spreadsheet cell saved with its apostrophe as the text after it', () => {
    expect(fromCsvCell(`'+880`)).toBe('+880');
  });
});
