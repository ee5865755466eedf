import type { UserListName, UserRecord } from './records';
import { shownText } from './shown-text';

export { shownText } from './shown-text';

const LABELS: Record<UserListName, string> = {
  totalUser: 'Total User',
  paidUser: 'Paid User',
  dueUser: 'Due User',
};

/** The label of a list type; an unknown type reads as the total list. */
export function listLabel(type: string): string {
  return LABELS[type as UserListName] ?? LABELS.totalUser;
}

/** The day-count line of a card: "01 Day Usage", "365 Day Usage", or "Today Usage". */
export function dayUsage(dayReminder: number | null | undefined): string {
  if (typeof dayReminder !== 'number' || !(dayReminder > 0)) return 'Today Usage';
  return `${dayReminder < 10 ? '0' : ''}${dayReminder} Day Usage`;
}

/** The style of the day-count line; the stored payment's letter case does not matter. */
export function paymentClass(payment: unknown): string {
  const p = typeof payment === 'string' ? payment.toUpperCase() : '';
  if (p === 'PAID') return 'my-color-paid';
  if (p === 'DUE') return 'my-color-due';
  return 'my-color-free';
}

/** The members every user card shows, as text, whatever a damaged store holds. */
export interface UserCardText {
  name: string;
  phone: string;
  mac: string;
  device: string;
  payment: string;
  date: string;
}

export function userCardText(user: UserRecord): UserCardText {
  return {
    name: shownText(user.name),
    phone: shownText(user.phone),
    mac: shownText(user.mac),
    device: shownText(user.device).toUpperCase(),
    payment: shownText(user.payment).toUpperCase(),
    date: shownText(user.date),
  };
}
