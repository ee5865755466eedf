import { inject, Injectable } from '@angular/core';
import { Overlays } from '../../app/startup/overlays';
import { CLOCK } from '../../core/clock';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import { formatMinor } from '../../domain/money';
import { currentDue, formatDate } from '../../domain/payments';
import type { UserRecord } from '../../domain/records';
import {
  daysField,
  defaultTemplate,
  fillTemplate,
  isDueSoon,
  smsLink,
  whatsAppLink,
  type LinkResult,
} from '../../domain/reminders';
import { APP_SHELL } from '../../platform/app-shell/app-shell.port';
import { SHARE_TEXT } from '../../platform/share/share.port';
import { PaymentsService } from '../../providers/payments.service';
import { Toasts } from '../../providers/toasts.service';

export const REMINDER_COPIED = 'Reminder copied.';

/** The only links a reminder opens, as the rules in domain/ build them. */
const REMINDER_LINK = /^(sms:\+?[0-9]+\?body=|https:\/\/wa\.me\/[0-9]+\?text=)/;

/**
 * A reminder to a due or soon-due user: the operator's text filled in, sent by SMS,
 * WhatsApp or the share sheet. The user is marked reminded once it has been handed on.
 */
@Injectable()
export class RemindFlow {
  private readonly pay = inject(PaymentsService);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(Toasts);
  private readonly shell = inject(APP_SHELL);
  private readonly share = inject(SHARE_TEXT);
  private readonly now = inject(CLOCK);
  private readonly locale = inject(LOCALE);

  /** Whether the card offers a reminder: the user is due, or falls due within the threshold. */
  canRemind(user: UserRecord): boolean {
    if (user.payment === 'due') return true;
    const days = this.pay.settings().dueSoonDays;
    return isDueSoon(user, this.pay.paidUntil(), this.now(), days);
  }

  /** The reminder's text for this user at this router. */
  message(user: UserRecord, routerId: string, routerName: string): string {
    const settings = this.pay.settings();
    const price = this.pay.priceOf(routerId);
    const due = currentDue(user, this.pay.paidUntil());
    return fillTemplate(settings.reminderTemplate ?? defaultTemplate(price !== null), {
      name: user.name,
      router: routerName,
      dueDate: due === null ? '' : formatDate(due, this.locale()),
      amount: price ? formatMinor(price.amount, price.currency, this.locale()) : '',
      days: daysField(due, this.now()),
    });
  }

  async remind(user: UserRecord, routerId: string, routerName: string): Promise<void> {
    await this.pay.load().catch((err: unknown) => log.error('Payment data not read:', err));
    const text = this.message(user, routerId, routerName);
    const sheet = await (
      await this.overlays.sheets()
    ).create({
      header: 'Remind',
      buttons: [
        {
          text: 'SMS',
          icon: 'chatbubble',
          handler: () => void this.openLink(user, smsLink(user.phone, text)),
        },
        {
          text: 'WhatsApp',
          icon: 'logo-whatsapp',
          handler: () =>
            void this.openLink(
              user,
              whatsAppLink(user.phone, text, this.pay.settings().countryCode),
            ),
        },
        { text: 'Share', icon: 'share-social', handler: () => void this.shareText(user, text) },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async openLink(user: UserRecord, link: LinkResult): Promise<void> {
    if (!link.ok) {
      await this.toasts.warn(link.reason);
      return;
    }
    if (!REMINDER_LINK.test(link.link)) {
      log.error('Reminder link refused');
      return;
    }
    try {
      await this.shell.openLink(link.link);
    } catch (err) {
      log.error('Reminder not opened:', err);
      return;
    }
    await this.marked(user);
  }

  private async shareText(user: UserRecord, text: string): Promise<void> {
    let outcome;
    try {
      outcome = await this.share.share(text, 'Reminder');
    } catch (err) {
      log.error('Reminder not shared:', err);
      return;
    }
    if (outcome === 'cancelled') return;
    if (outcome === 'copied') void this.toasts.done(REMINDER_COPIED);
    await this.marked(user);
  }

  private async marked(user: UserRecord): Promise<void> {
    await this.toasts.attempt('Reminder not marked', () => this.pay.markReminded(user.id));
  }
}
