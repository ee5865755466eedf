import { macChars } from './mac-chars';

/** A format step: the counter after it and the new written form of the MAC. */
export interface MacStep {
  counter: number;
  mac: string;
}

const SEPARATORS = [':', '-', ' '] as const;

/** A written form of a MAC: its number in the tap cycle (1 colons, 2 hyphens, 3 blanks). */
export type MacForm = 1 | 2 | 3;

/**
 * A MAC as its twelve hex digits in lower case, whatever its case and separators (colons,
 * hyphens, blanks, dots), so two forms of one address compare equal. Null when what is left
 * is not twelve hex digits (an empty MAC, a damaged record).
 */
export function macKey(mac: unknown): string | null {
  if (typeof mac !== 'string' || mac.length > 64) return null;
  const hex = macChars(mac);
  return /^[0-9a-f]{12}$/.test(hex) ? hex : null;
}

/**
 * One tap of a cycle of `forms` written forms. The counter belongs to the page, not to
 * the user, so taps on different cards continue one cycle. Null: nothing changes, the
 * counter neither (the text does not come down to twelve characters).
 */
function step(counter: number, mac: unknown, forms: 2 | 3): MacStep | null {
  if (typeof mac !== 'string') return null;
  const twelve = mac.length > 12 ? mac.replace(/[ :-]/g, '') : mac;
  if (twelve.length !== 12) return null;
  let form = counter + 1;
  if (form > forms) form = 1;
  const pairs = twelve.match(/.{2}/g) ?? [];
  return {
    counter: form === forms ? 0 : form,
    mac: pairs.join(SEPARATORS[form - 1]).toUpperCase(),
  };
}

/** Colons, hyphens, blanks, then colons again. */
export function macFormater(counter: number, mac: unknown): MacStep | null {
  return step(counter, mac, 3);
}

/** Colons and hyphens only (the browser's user search). */
export function macFormaterTwo(counter: number, mac: unknown): MacStep | null {
  return step(counter, mac, 2);
}

/**
 * A MAC written in one form of the tap cycle, as the user list shows it after taps; null
 * when it does not come down to twelve characters.
 */
export function macInForm(mac: unknown, form: MacForm): string | null {
  return step(form - 1, mac, 3)?.mac ?? null;
}

/** The list with the MAC of the record with that id rewritten; the others stay as they are. */
export function withMac<T extends { id: string; mac: string }>(
  list: readonly T[],
  id: string,
  mac: string,
): T[] {
  return list.map((u) => (u.id === id ? { ...u, mac } : u));
}
