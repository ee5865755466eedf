import type { UserRecord } from '../../domain/records';
import { dayUsage, paymentClass, userCardText, type UserCardText } from '../../domain/user-card';

/** Fixed card height, so the list can draw only the cards on screen. */
export const CARD_HEIGHT_PX = 306;

/** What one card shows: the record and its members as text, whatever a damaged store holds. */
export interface UserCard extends UserCardText {
  user: UserRecord;
  dayLine: string;
  dayClass: string;
}

export function toCard(user: UserRecord): UserCard {
  return {
    user,
    ...userCardText(user),
    dayLine: dayUsage(user.dayReminder),
    dayClass: paymentClass(user.payment),
  };
}
