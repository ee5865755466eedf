import { inject, Injectable } from '@angular/core';
import { NavigationService } from '../../app/navigation.service';
import { FRAMES } from '../../core/frames';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import { paidUntilText, type RenewInput } from '../../domain/payments';
import type { UserRecord } from '../../domain/records';
import { UNDO } from '../../providers/data.service';
import { PaymentsService, type RenewDone } from '../../providers/payments.service';
import {
  DIRECTORY_NOT_FOUND,
  FAILED,
  TOAST_ADDED,
  TOAST_WARNING,
  Toasts,
} from '../../providers/toasts.service';
import { onceStored, type SaveOutcome } from '../../ui/once-stored';
import {
  ReceiptFlow,
  SHARE_RECEIPT,
  type ReceiptParties,
  type Said,
} from '../receipt/receipt-flow';

/** What the page showing the user does once the renew lands, and once it is taken back. */
export interface RenewShown {
  landed(done: RenewDone): void;
  undone(): void;
}

/**
 * The renew sheet of a paid or due user, for the user list and the collect page. The sheet
 * closes once the renew has landed, as a toast offers to take it back for a few seconds.
 */
@Injectable()
export class RenewFlow {
  private readonly pay = inject(PaymentsService);
  private readonly navigation = inject(NavigationService);
  private readonly toasts = inject(Toasts);
  private readonly locale = inject(LOCALE);
  private readonly frames = inject(FRAMES);
  private readonly receipts = inject(ReceiptFlow);

  async renew(
    routerId: string,
    routerName: string,
    user: UserRecord,
    shownType: string,
    shown: RenewShown,
  ): Promise<void> {
    await this.pay.load().catch((err: unknown) => log.error('Payment data not read:', err));
    this.toasts.prepare();
    const saving = onceStored(
      async (input: RenewInput): Promise<SaveOutcome> => {
        const outcome = await this.toasts.attempt('Renew not saved', () =>
          this.pay.renew(routerId, user, shownType, input),
        );
        if (outcome === FAILED) return 'failed';
        if (outcome.kind === 'refused') {
          void this.toasts.warn(outcome.reason);
          return 'refused';
        }
        if (outcome.kind === 'gone') {
          void this.toasts.warn(DIRECTORY_NOT_FOUND);
          return 'unchanged';
        }
        void this.offerUndo(outcome.done, shown, { userName: user.name, routerName });
        // The list follows the toast's first frame, which a big router's redraw would hold back.
        await this.frames.afterPaint();
        shown.landed(outcome.done);
        return 'stored';
      },
      // the payments service backs the change up itself
      () => undefined,
    );
    await this.navigation.openModal<RenewInput>(
      'RenewPage',
      {
        userName: user.name,
        routerName,
        currency: this.pay.settings().currency,
        price: this.pay.priceOf(routerId),
        handBack: saving.run,
      },
      'willDismiss',
    );
  }

  /**
   * "Undo" for a few seconds; tapped, user and history go back as they were. Beside it the
   * receipt: its sheet would sit under the toast, so the toast goes while the sheet is open
   * and comes back after it, with what came of the receipt, its Undo as before.
   */
  private offerUndo(
    done: RenewDone,
    shown: RenewShown,
    parties: ReceiptParties,
    said: Said | null = null,
  ): Promise<void> {
    const text = said?.text ?? `Renewed. ${paidUntilText(done.payment.periodEnd, this.locale())}`;
    return this.toasts.present(text, 'bottom', 5000, said?.warning ? TOAST_WARNING : TOAST_ADDED, [
      {
        text: SHARE_RECEIPT,
        handler: () =>
          void this.receipts
            .choose(done.payment, parties)
            .then((after) => this.offerUndo(done, shown, parties, after)),
      },
      { text: UNDO, handler: () => void this.undo(done, shown) },
    ]);
  }

  private async undo(done: RenewDone, shown: RenewShown): Promise<void> {
    const back = await this.toasts.attempt('Renew not undone', () => this.pay.undoRenew(done));
    if (back === FAILED || back === null) return;
    shown.undone();
  }
}
