/**
 * A stored member as a card shows it: text as it is, a number as its digits, anything
 * else (missing, an object from a damaged store) as the fallback.
 */
export function shownText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}
