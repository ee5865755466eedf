import type { StoredRouter } from './records';

/** What a router card shows, with the fallbacks for members a restored file may lack. */
export interface RouterCardText {
  name: string;
  frequency: string;
  host: string;
  mac: string;
  totalUser: string;
}

/**
 * A member as text: a text as it is, a number or yes/no written out, anything else
 * (none, a list, a record) as no text. A hand-edited store can hold any kind.
 */
export function memberText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

function isRecordEntry(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function routerCardText(r: StoredRouter): RouterCardText {
  const frequency = Number(memberText(r.frequency) ?? 0);
  return {
    name: memberText(r.name) ?? 'TL-WR841',
    frequency: frequency ? `${memberText(r.frequency)}MHz` : '2452MHz',
    host: memberText(r.domain) ?? '192.168.0.1',
    mac: memberText(r.mac) || '00:00:00:00:00:00',
    // only records count: an entry that is not one is not shown either
    totalUser: Array.isArray(r.totalUser) ? String(r.totalUser.filter(isRecordEntry).length) : '01',
  };
}
