import { readFileSync } from 'node:fs';
import { parseJson, textLength } from './json-pieces';

const FIXTURE = readFileSync('src/domain/fixtures/backup.qbbackup', 'utf8');

/** The text cut every `size` characters, so pieces end inside strings, escapes and numbers. */
const cut = (text: string, size: number) =>
  Array.from({ length: Math.ceil(text.length / size) }, (_, i) =>
    text.slice(i * size, (i + 1) * size),
  );

describe('JSON in pieces too long to join', () => {
  it.each([
    ['the backup fixture', FIXTURE],
    [
      'escapes, line separators and non-Latin text',
      '{"a": "Caf\\u00e9 \u2028 \\"q\\" \\\\ \\n রহিম 📶"}',
    ],
    // (a file's bytes cannot hold a raw one: the backup escapes it)
    ['a lone surrogate, escaped', '["\\ud800", "\\udc00x"]'],
    ['numbers of every form', '[0, -0.5, 1e21, 1E-7, 123456789012345678901234567890]'],
    ['nesting and empty containers', '{"a": [[], {}, [null, true, false]], "b": {"c": {}}}'],
    ['a member named like the prototype, kept as data', '{"__proto__": {"x": 1}, "y": 2}'],
    ['white space around the value', ' \n\t[1] \n'],
    ['a bare text', '"only"'],
  ])('read as JSON.parse reads them: %s', (_n, text) => {
    const whole = JSON.parse(text) as unknown;
    for (const size of [1, 3, 7, 64]) {
      const value = parseJson(cut(text, size), undefined, 0);
      expect(value).toEqual(whole);
      expect(JSON.stringify(value)).toBe(JSON.stringify(whole));
    }
    // the prototype stays Object's
    expect(Object.getPrototypeOf(parseJson(cut(text, 5), undefined, 0) ?? {})).toBe(
      Object.getPrototypeOf(whole ?? {}),
    );
  });

  it.each([
    ['an empty text', ''],
    ['a text cut short', FIXTURE.slice(0, 1000)],
    ['a text one character short', FIXTURE.slice(0, -1)],
    ['more after the value', '[1] [2]'],
    ['a missing comma', '[1 2]'],
    ['a key without quotes', '{a: 1}'],
    ['a trailing comma', '[1,]'],
  ])('refuse what JSON.parse refuses: %s', (_n, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(cut(text, 4), undefined, 0)).toThrow(SyntaxError);
  });

  it('hands every member name to the check, whole or in pieces', () => {
    const text = '{"routerData": [{"id": "r", "totalUser": [{"name": "A"}]}], "trashData": []}';
    for (const wholeUpTo of [Infinity, 0]) {
      const keys: string[] = [];
      parseJson(cut(text, 5), (k) => void keys.push(k), wholeUpTo);
      for (const k of ['routerData', 'trashData', 'id', 'totalUser', 'name']) {
        expect(keys).toContain(k);
      }
    }
  });

  it('parses the same pieces once, with every later check still run', () => {
    const pieces = cut('{"routerData": [], "__proto__": 1}', 4);
    const first = parseJson(pieces, undefined, 0);
    const keys: string[] = [];
    expect(parseJson(pieces, (k) => void keys.push(k), 0)).toBe(first);
    expect(keys).toContain('__proto__');
  });

  it('joins what is short enough and counts every piece', () => {
    expect(textLength(['ab', '', 'cde'])).toBe(5);
    expect(parseJson(['{"a"', ': 1}'])).toEqual({ a: 1 });
  });
});
