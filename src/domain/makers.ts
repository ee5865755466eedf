import { macKey } from './mac-format';
import { isMulticastMac, isPrivateMac } from './mac-kind';

/** Makers by assigned prefix: six, seven or nine hex digits in capitals (MA-L, MA-M, MA-S). */
export type MakerTable = ReadonlyMap<string, string>;

/**
 * Names the registry gives where the assignee is not the maker: an assignee who paid to
 * stay unnamed, and the registry's own blocks it sells on in smaller pieces.
 */
const NOT_MAKERS: ReadonlySet<string> = new Set(['private', 'ieee registration authority']);

const PREFIX = /^(?:[0-9A-F]{6}|[0-9A-F]{7}|[0-9A-F]{9})$/;

/**
 * The table from the registry's data: an object of prefix → entry, where an entry's first
 * line is the maker's name (the package's entries go on with the address; the app's own
 * asset keeps the name alone). Members of any other shape are skipped.
 */
export function makerTable(registry: unknown): MakerTable {
  const table = new Map<string, string>();
  if (typeof registry !== 'object' || registry === null || Array.isArray(registry)) return table;
  for (const [prefix, entry] of Object.entries(registry)) {
    if (typeof entry !== 'string') continue;
    const key = prefix.toUpperCase();
    if (!PREFIX.test(key)) continue;
    const name = entry.split('\n', 1)[0].trim();
    if (name !== '') table.set(key, name);
  }
  return table;
}

/**
 * The maker of a MAC in any written form, by its longest registered prefix; null when it
 * is not a MAC, when its prefix is not the maker's (a private address makes its own, a
 * group address is no device) or when the registry names no maker.
 */
export function makerIn(table: MakerTable, mac: unknown): string | null {
  const key = macKey(mac);
  if (key === null || isPrivateMac(key) || isMulticastMac(key)) return null;
  const hex = key.toUpperCase();
  const name =
    table.get(hex.slice(0, 9)) ?? table.get(hex.slice(0, 7)) ?? table.get(hex.slice(0, 6));
  return name === undefined || NOT_MAKERS.has(name.toLowerCase()) ? null : name;
}
