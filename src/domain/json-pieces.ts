import { JSONParser } from '@streamparser/json';

/** A JSON text, whole or in pieces whose join is the text. */
export type JsonText = string | readonly string[];

/**
 * Texts up to this long are joined and parsed by the browser's own parser, several times
 * faster. V8's strings end a little past 2^29 characters, and the backup of a big directory
 * with photos is longer than that.
 */
export const WHOLE_PARSE_CHARS = 2 ** 28;

export function textLength(text: JsonText): number {
  return typeof text === 'string' ? text.length : text.reduce((n, piece) => n + piece.length, 0);
}

/**
 * What pieces too long to join gave, while they are kept: a restore checks that the file is
 * whole, then reads it, and each parse of 669 MB takes seconds.
 */
const parsedPieces = new WeakMap<readonly string[], unknown>();

/**
 * The value of a JSON text as JSON.parse gives it, from pieces too long to join as well.
 * `keyCheck` sees every member name and may throw. A text that is not JSON throws a
 * SyntaxError either way. The same pieces too long to join give the same value again:
 * read it, never change it.
 */
export function parseJson(
  text: JsonText,
  keyCheck?: (key: string) => void,
  wholeUpTo = WHOLE_PARSE_CHARS,
): unknown {
  if (typeof text === 'string' || textLength(text) <= wholeUpTo) {
    const whole = typeof text === 'string' ? text : text.join('');
    if (!keyCheck) return JSON.parse(whole);
    return JSON.parse(whole, (key, value: unknown) => {
      keyCheck(key);
      return value;
    });
  }
  let value: unknown;
  if (parsedPieces.has(text)) {
    value = parsedPieces.get(text);
  } else {
    value = parseInPieces(text);
    parsedPieces.set(text, value);
  }
  if (keyCheck) eachKey(value, keyCheck);
  return value;
}

function parseInPieces(pieces: readonly string[]): unknown {
  // Only the whole value is handed out, and nothing of it is kept twice.
  const parser = new JSONParser({ paths: ['$'], keepStack: false });
  let value: unknown;
  let found = false;
  parser.onValue = (parsed) => {
    value = parsed.value;
    found = true;
  };
  try {
    for (const piece of pieces) parser.write(piece);
    if (!parser.isEnded) parser.end();
  } catch (err) {
    throw new SyntaxError(err instanceof Error ? err.message : String(err));
  }
  if (!found) throw new SyntaxError('No JSON value');
  return value;
}

/** Every member name in the value, without recursion: a file may nest deeper than a stack. */
function eachKey(value: unknown, check: (key: string) => void): void {
  const open: unknown[] = [value];
  while (open.length > 0) {
    const v = open.pop();
    if (typeof v !== 'object' || v === null) continue;
    if (Array.isArray(v)) {
      for (const item of v) open.push(item);
      continue;
    }
    for (const key of Object.keys(v)) {
      check(key);
      open.push((v as Record<string, unknown>)[key]);
    }
  }
}

/** How a text that is not JSON ends: blank, a value of ours stopped midway, or neither. */
export type BrokenJson = 'blank' | 'cut-short' | 'other';

const BLANK = new Set([' ', '\t', '\n', '\r']);
/** What may stand in a number or a literal (true, false, null) as far as this look goes. */
const BARE = /^[-+.0-9a-zA-Z]$/;

/**
 * Why a text JSON refused is not JSON, as far as a person can act on it: nothing at all, an
 * object or list that is well formed up to the point where the text stops (a copy or a
 * download cut short), or anything else. A light walk of the structure: strings, brackets,
 * member names and the commas and colons between them; numbers and literals are not read.
 */
export function brokenJson(text: JsonText): BrokenJson {
  // What the next sign must be: a value, a member name (or a close right after '{'), a colon,
  // or a comma or close after a value.
  type Want = 'value' | 'first-value' | 'name' | 'first-name' | 'colon' | 'after';
  const open: string[] = [];
  let want: Want = 'value';
  let started = false;
  let inString = false;
  let escaped = false;
  let inBare = false;
  for (const piece of typeof text === 'string' ? [text] : text) {
    let i = 0;
    while (i < piece.length) {
      if (inString) {
        if (escaped) {
          escaped = false;
          i++;
          continue;
        }
        // Skip to the next quote or backslash: photos are long strings.
        const q = piece.indexOf('"', i);
        const b = piece.indexOf('\\', i);
        if (b !== -1 && (q === -1 || b < q)) {
          escaped = true;
          i = b + 1;
          continue;
        }
        if (q === -1) break;
        inString = false;
        i = q + 1;
        continue;
      }
      const c = piece[i]!;
      i++;
      if (inBare) {
        if (BARE.test(c)) continue;
        inBare = false;
      }
      if (BLANK.has(c)) continue;
      if (!started) {
        if (c !== '{' && c !== '[') return 'other';
        started = true;
      }
      switch (want) {
        case 'value':
        case 'first-value':
          if (c === ']' && want === 'first-value') {
            open.pop();
            want = 'after';
          } else if (c === '{') {
            open.push('}');
            want = 'first-name';
          } else if (c === '[') {
            open.push(']');
            want = 'first-value';
          } else if (c === '"') {
            inString = true;
            want = 'after';
          } else if (BARE.test(c)) {
            inBare = true;
            want = 'after';
          } else return 'other';
          break;
        case 'name':
        case 'first-name':
          if (c === '}' && want === 'first-name') {
            open.pop();
            want = 'after';
          } else if (c === '"') {
            inString = true;
            want = 'colon';
          } else return 'other';
          break;
        case 'colon':
          if (c !== ':') return 'other';
          want = 'value';
          break;
        case 'after':
          if (open.length === 0) return 'other';
          if (c === ',') want = open[open.length - 1] === '}' ? 'name' : 'value';
          else if (c === open[open.length - 1]) open.pop();
          else return 'other';
          break;
      }
    }
  }
  if (!started) return 'blank';
  // Still inside a string or a container: the text stopped before its end.
  return inString || open.length > 0 ? 'cut-short' : 'other';
}
