/**
 * When each user was last seen on a scan of a router's page: a map of user id to the
 * instant (ms), in a store key of its own and a backup member of its own after "trashData",
 * so the records keep exactly their members.
 */
export { LAST_SEEN_KEY } from './records';
export const LAST_SEEN_MEMBER = 'lastSeen';

export type LastSeen = Record<string, number>;

/** Far more users than a phone holds; keeps a hostile file or store small. */
export const MAX_LAST_SEEN = 200_000;
const MAX_ID_LENGTH = 200;
const DAY_MS = 86_400_000;

function isInstant(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

function isId(k: string): boolean {
  return k !== '' && k.length <= MAX_ID_LENGTH;
}

/** The stored map with only its good entries (a damaged store loses those, not the rest). */
export function lastSeenOf(value: unknown): LastSeen {
  const out: LastSeen = Object.create(null) as LastSeen;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  let n = 0;
  for (const [k, v] of Object.entries(value)) {
    if (n >= MAX_LAST_SEEN) break;
    if (isId(k) && isInstant(v)) {
      out[k] = v;
      n++;
    }
  }
  return out;
}

/** The map with these users seen at `at`; unchanged (null) when nothing is newer. */
export function markSeen(
  current: unknown,
  userIds: readonly string[],
  at: number,
): LastSeen | null {
  const seen = lastSeenOf(current);
  let changed = false;
  for (const id of userIds) {
    if (!isId(id) || !isInstant(at)) continue;
    if ((seen[id] ?? -1) >= at) continue;
    if (!(id in seen) && Object.keys(seen).length >= MAX_LAST_SEEN) continue;
    seen[id] = at;
    changed = true;
  }
  return changed ? { ...seen } : null;
}

export type LastSeenMember = { ok: true; value?: LastSeen } | { ok: false; reason: string };

/** The file's member, checked whole: one bad entry refuses the file; none there is fine. */
export function readLastSeenMember(doc: Record<string, unknown>): LastSeenMember {
  if (!Object.hasOwn(doc, LAST_SEEN_MEMBER)) return { ok: true };
  const v = doc[LAST_SEEN_MEMBER];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    return { ok: false, reason: 'lastSeen: not an object' };
  }
  const entries = Object.entries(v);
  if (entries.length > MAX_LAST_SEEN) return { ok: false, reason: 'lastSeen: too many entries' };
  for (const [k, at] of entries) {
    if (!isId(k) || !isInstant(at)) return { ok: false, reason: 'lastSeen: not a valid entry' };
  }
  return { ok: true, value: { ...(v as LastSeen) } };
}

/** The member's text after "trashData"; nothing when the phone holds no such key. */
export function* lastSeenPieces(seen: unknown): Generator<string> {
  if (seen === undefined) return;
  const kept = { ...lastSeenOf(seen) };
  yield `,\n  ${JSON.stringify(LAST_SEEN_MEMBER)}: ${JSON.stringify(kept, null, 2).replace(/\n/g, '\n  ')}`;
}

/** The card's line: by whole days since, in the phone's time. */
export function seenText(at: number, now: number): string {
  const days = Math.floor(startOfDay(now) / DAY_MS) - Math.floor(startOfDay(at) / DAY_MS);
  if (days <= 0) return 'Seen today';
  if (days === 1) return 'Seen yesterday';
  return `Seen ${days} days ago`;
}

/** The instant shifted by the time zone, so whole days fall at local midnights. */
function startOfDay(t: number): number {
  return t - new Date(t).getTimezoneOffset() * 60_000;
}
