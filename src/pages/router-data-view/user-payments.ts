import { inject, Injectable } from '@angular/core';
import { CLOCK } from '../../core/clock';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import { paidUntilText } from '../../domain/payments';
import type { UserRecord } from '../../domain/records';
import { lastReminded, remindedText } from '../../domain/reminders';
import { PaymentsService } from '../../providers/payments.service';

/** What a user card shows of getting paid: until when the user is paid, when last reminded. */
@Injectable()
export class UserPayments {
  private readonly pay = inject(PaymentsService);
  private readonly now = inject(CLOCK);
  private readonly locale = inject(LOCALE);

  constructor() {
    this.pay.load().catch((err: unknown) => log.error('Payment data not read:', err));
  }

  /**
   * "Paid until 10 May 2027 · Reminded 2 days ago", either alone, "Payments" for a user with
   * a history and neither, or ''.
   */
  line(user: UserRecord): string {
    const parts: string[] = [];
    const until = this.pay.paidUntil().get(user.id);
    if (until !== undefined && user.payment === 'paid') {
      parts.push(paidUntilText(until, this.locale()));
    }
    const reminded = lastReminded(this.pay.reminders(), user.id);
    if (reminded !== null) parts.push(remindedText(reminded, this.now()));
    // the way to the history of a user no longer paid
    if (parts.length === 0 && until !== undefined) parts.push('Payments');
    return parts.join(' · ');
  }

  canRenew(user: UserRecord): boolean {
    return user.payment === 'paid' || user.payment === 'due';
  }
}
