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
