import type { RouterRecord, UserRecord } from '../records';

/** A user for tests; `extra` overrides any member. */
export function aUser(id: string, payment = 'paid', extra: Partial<UserRecord> = {}): UserRecord {
  return {
    id,
    picture: null,
    name: `User ${id}`,
    phone: '0123',
    mac: 'aabbccddeeff',
    device: 'phone',
    payment,
    date: '2026-01-10',
    dayReminder: 0,
    ...extra,
  };
}

/** A router whose lists hold separate copies of the users by payment, in the order given. */
export function aRouter(id: string, users: UserRecord[]): RouterRecord {
  return {
    id,
    name: `Router ${id}`,
    domain: '192.168.0.1',
    mac: null,
    frequency: null,
    paidUser: users.filter((x) => x.payment === 'paid').map((x) => ({ ...x })),
    dueUser: users.filter((x) => x.payment === 'due').map((x) => ({ ...x })),
    totalUser: users.map((x) => ({ ...x })),
  };
}
