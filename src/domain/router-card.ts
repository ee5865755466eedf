import type { StoredRouter } from './records';

/** What a router card shows, with the fallbacks for members a restored file may lack. */
export interface RouterCardText {
  name: string;
  frequency: string;
  host: string;
  mac: string;
  totalUser: string;
}

export function routerCardText(r: StoredRouter): RouterCardText {
  return {
    name: r.name ?? 'TL-WR841',
    frequency: r.frequency ? `${r.frequency}MHz` : '2452MHz',
    host: r.domain ?? '192.168.0.1',
    mac: r.mac || '00:00:00:00:00:00',
    totalUser: Array.isArray(r.totalUser) ? String(r.totalUser.length) : '01',
  };
}
