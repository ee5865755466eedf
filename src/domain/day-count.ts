const DAY_MS = 86_400_000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Midnight UTC of an ISO calendar date, or null when the text is not a real date
 * (2023-02-30 is refused rather than rolled into March).
 */
export function joinInstant(date: unknown): number | null {
  if (typeof date !== 'string') return null;
  const m = ISO_DATE.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // setUTCFullYear keeps years below 100 from being read as 19xx.
  const back = new Date(0);
  back.setUTCFullYear(y, mo - 1, d);
  const t = back.getTime();
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return null;
  }
  return t;
}

/** Whole days between the join date and now, halves rounded up; no sign. */
export function dayCount(date: unknown, now: number): number | null {
  const t = joinInstant(date);
  if (t === null) return null;
  return daysBetween(t, now);
}

/** The day count between two instants: whole days, halves rounded up, no sign. */
export function daysBetween(from: number, to: number): number {
  return Math.round(Math.abs(to - from) / DAY_MS);
}

/**
 * The stretch of time `now` falls in, from one noon UTC to the next: every date's
 * `dayCount` is the same at any two instants of one stretch, since dates count from
 * midnight UTC and halves round up. Null at a noon itself, where the counts of past and
 * future dates turn at different sides.
 */
export function dayCountSpan(now: number): number | null {
  const since = now - DAY_MS / 2;
  return since % DAY_MS === 0 ? null : Math.floor(since / DAY_MS);
}

/**
 * When a paid user falls due: the join instant moved one month on in the phone's local
 * calendar, keeping local day and time; a day past the month's end carries over
 * (31 January becomes 2 or 3 March), which is what Date#setMonth does.
 */
export function dueInstant(date: unknown): number | null {
  const t = joinInstant(date);
  return t === null ? null : addMonths(t, 1);
}

/**
 * An instant `months` months on in the phone's local calendar, the way a due instant is
 * found: local day and time kept, a day past the month's end carried over. Done in one step,
 * so 31 January plus two months is 31 March, not 2 or 3 April.
 */
export function addMonths(instant: number, months: number): number {
  const d = new Date(instant);
  d.setMonth(d.getMonth() + months);
  return d.getTime();
}

/** Today's calendar date in UTC, as the form stores it. */
export function todayUtc(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}
