/**
 * The address rule: "http://" goes in front unless the address starts with "http://" or
 * holds "https://" anywhere. Both tests are exact, with case, as users' stored data expects.
 */
export function fullAddress(address: string): string {
  return address.startsWith('http://') || address.includes('https://')
    ? address
    : `http://${address}`;
}

/** The full address when it is an http(s) URL with a host, else null: nothing else is opened. */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const full = fullAddress(address);
  try {
    const url = new URL(full);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '') {
      return full;
    }
  } catch {
    // not a URL at all
  }
  return null;
}
