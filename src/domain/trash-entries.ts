// Kept apart from the trash's other rules: the trash list in memory needs only these at start,
// and the rest would bring the user moves along.
import { macChars } from './mac-chars';
import type { UserRecord } from './records';

/** The same trash entry: same id and the same data, whatever form its MAC is written in. */
function sameEntry(a: UserRecord, b: UserRecord): boolean {
  return (
    a.id === b.id &&
    a.picture === b.picture &&
    a.name === b.name &&
    a.phone === b.phone &&
    a.device === b.device &&
    a.payment === b.payment &&
    a.date === b.date &&
    a.dayReminder === b.dayReminder &&
    macChars(a.mac) === macChars(b.mac)
  );
}

/**
 * Where an entry stands in a trash list, -1 when it is not there. An entry is found by
 * its id and its data, whatever form its MAC is written in: one user deleted from two
 * routers stands twice under one id, and only the copy chosen may go, never its twin.
 * An id alone finds the first entry with that id.
 */
export function trashIndex(list: readonly UserRecord[], target: UserRecord | string): number {
  if (typeof target === 'string') return list.findIndex((e) => e?.id === target);
  return list.findIndex((e) => e?.id === target.id && sameEntry(e, target));
}

/** The list without that one entry; the same list when it is not there. */
export function withoutEntry(
  list: readonly UserRecord[],
  target: UserRecord | string,
): { list: UserRecord[]; removed: boolean } {
  const own = typeof target === 'string' ? -1 : list.indexOf(target);
  const i = own >= 0 ? own : trashIndex(list, target);
  if (i < 0) return { list: [...list], removed: false };
  return { list: list.filter((_, k) => k !== i), removed: true };
}
