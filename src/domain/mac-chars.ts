/**
 * A MAC's characters with its separators (colons, hyphens, blanks, dots) left out, in lower
 * case: two written forms of one address give the same text, a damaged one still compares.
 * Kept apart from the MAC formats so the start-up path takes only this.
 */
export function macChars(mac: unknown): string {
  return typeof mac === 'string' ? mac.replace(/[ :.-]/g, '').toLowerCase() : '';
}
