/** One character percent-encoded; a lone surrogate (not text at all) is dropped. */
function encoded(c: string): string {
  try {
    return encodeURIComponent(c);
  } catch {
    return '';
  }
}

/**
 * The dial link of a stored number. Anything but digits, letters and the usual marks is
 * percent-encoded, so a number from a restored file can never add a query, a fragment or
 * another part to the link.
 */
export function phoneLink(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : '';
  return `tel://${text.replace(/[^0-9A-Za-z+\-/.()]/gu, encoded)}`;
}
