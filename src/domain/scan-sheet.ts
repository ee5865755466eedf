import { isPrivateMac } from './mac-kind';
import { macInForm, type MacForm } from './mac-format';
import type { MacScan } from './mac-scan';
import { SCAN_GROUPS, type ScanEntry, type ScanGroupName, type ScanGroups } from './scan-groups';

export const SCAN_TITLES: Readonly<Record<ScanGroupName, string>> = {
  unlisted: 'Not in the list',
  due: 'Due',
  paid: 'Paid',
  free: 'Free',
};

export const NO_MAC = 'No MAC address found on this page.';
export const PAGE_UNREADABLE =
  'This page belongs to another site, so the app cannot read it. Open the page of the router itself and scan again.';
export const PRIVATE_HINT =
  'Private MAC: this phone shows another MAC on each network unless its owner turns that off for this Wi-Fi.';

/** One line of the sheet: plain texts only. */
export interface SheetLine {
  /** As found (lower case, colons): the key the maker and the actions go by. */
  mac: string;
  /** In the form the person chose on the user list. */
  shown: string;
  isPrivate: boolean;
  /** The user who holds the MAC, or null. */
  name: string | null;
  /** Said when the user is another router's. */
  where: string | null;
  /** How many more users hold it. */
  others: number;
  /** The user shown, and whose list holds the user: what Renew and Remind act on. */
  userId: string | null;
  routerId: string | null;
  routerName: string | null;
}

export interface SheetGroup {
  name: ScanGroupName;
  title: string;
  lines: SheetLine[];
}

export interface ScanSheet {
  groups: SheetGroup[];
  /** What the sheet says above the groups: nothing found, parts not read, a cut. */
  notes: string[];
  found: number;
  /** Every user holding a MAC found, for their "last seen". */
  userIds: string[];
}

export interface ReadFacts {
  readable: boolean;
  unreadFrames: number;
  cut: boolean;
}

function lineOf(entry: ScanEntry, form: MacForm): SheetLine {
  const h = entry.holder;
  return {
    mac: entry.mac,
    shown: macInForm(entry.mac, form) ?? entry.mac,
    isPrivate: isPrivateMac(entry.mac),
    name: h ? h.name : null,
    where: h && !h.here ? `user of ${h.routerName || 'another router'}` : null,
    others: entry.others.length,
    userId: h ? h.userId : null,
    routerId: h ? h.routerId : null,
    routerName: h ? h.routerName : null,
  };
}

/**
 * "1,234 MACs". The separators are put in here: a run's first number formatting sets up the
 * locale's data, a long moment on a slow phone.
 */
function count(n: number, one: string, many: string): string {
  const digits = String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${digits} ${n === 1 ? one : many}`;
}

/** The sheet of a scan: the groups that have lines, in their order, and what to say. */
export function scanSheet(
  groups: ScanGroups,
  scan: MacScan,
  read: ReadFacts,
  form: MacForm,
): ScanSheet {
  const shown: SheetGroup[] = [];
  let found = 0;
  for (const name of SCAN_GROUPS) {
    const lines = groups[name].map((e) => lineOf(e, form));
    found += lines.length;
    if (lines.length > 0) shown.push({ name, title: SCAN_TITLES[name], lines });
  }
  const userIds: string[] = [];
  for (const name of SCAN_GROUPS) {
    for (const e of groups[name]) {
      for (const h of e.holder ? [e.holder, ...e.others] : []) userIds.push(h.userId);
    }
  }
  const notes: string[] = [];
  if (!read.readable) notes.push(PAGE_UNREADABLE);
  else if (found === 0) notes.push(NO_MAC);
  if (read.unreadFrames > 0) {
    const n = read.unreadFrames;
    notes.push(
      `${count(n, 'frame', 'frames')} of this page ${n === 1 ? 'belongs' : 'belong'} to another site and could not be read.`,
    );
  }
  if (scan.cut === 'count') notes.push(`Only the first ${count(found, 'MAC', 'MACs')} are shown.`);
  else if (scan.cut === 'text' || read.cut)
    notes.push('The page is too long: only its start was read.');
  return { groups: shown, notes, found, userIds };
}

/** The MACs of a group, one a line, as the sheet shows them. */
export function groupMacs(group: SheetGroup): string {
  return group.lines.map((l) => l.shown).join('\n');
}

/** The user form's warning for a MAC other users of the router hold; null for none. */
export function sameMacWarning(names: readonly string[]): string | null {
  if (names.length === 0) return null;
  const first = names[0] || 'another user';
  const more = names.length - 1;
  const who = more === 0 ? first : `${first} and ${more} more`;
  return `This MAC is already used by ${who} on this router.`;
}
