/** "http://" or "https://" at the start, in any case: a phone keyboard capitalises the first letter. */
const WEB_SCHEME = /^(https?):\/\//i;

/**
 * The address rule: "http://" goes in front unless the address starts with a web scheme or
 * holds "https://" anywhere. A scheme at the start counts in any case and is written in
 * lower case; the "https://" anywhere test stays exact, as users' stored data expects.
 */
export function fullAddress(address: string): string {
  const scheme = WEB_SCHEME.exec(address)?.[1];
  if (scheme !== undefined) return scheme.toLowerCase() + address.slice(scheme.length);
  return address.includes('https://') ? address : `http://${address}`;
}

/** A scheme of its own ("file:", "intent:"), not a host with a port ("router.local:8080"). */
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d+(?:[/?#]|$))/i;
/** Control characters, which a browser would drop and so open another address than shown. */
const CONTROL = /\p{Cc}/u;

/**
 * The full address when it is an http(s) URL with a host, else null: nothing else is opened.
 * An address the rule prefixed must not carry a scheme of its own or start with a slash (it
 * would open another host or a file), and no address may hold credentials, which can hide
 * the real host behind a familiar one ("https://router.local@evil").
 */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string' || CONTROL.test(address)) return null;
  const full = fullAddress(address);
  const prefixed = full === `http://${address}`;
  if (prefixed && (OTHER_SCHEME.test(address) || /^[/\\]/.test(address))) return null;
  let url: URL;
  try {
    url = new URL(full);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  if (/@/.test(authority(full))) return null;
  return full;
}

/** The part between "//" and the path, as typed. */
function authority(full: string): string {
  const rest = full.slice(full.indexOf('//') + 2);
  return rest.split(/[/?#\\]/, 1)[0] ?? '';
}
