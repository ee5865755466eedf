import { inject, Injectable } from '@angular/core';
import { Overlays } from '../../app/startup/overlays';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import type { PaymentRecord } from '../../domain/payments';
import { receiptFileName, receiptOf, receiptText, type Receipt } from '../../domain/receipt';
import { isNativePlatform } from '../../platform/app-shell/native-platform';
import { FILE_TRANSFER } from '../../platform/files/file-transfer.port';
import { SHARE_TEXT } from '../../platform/share/share.port';
import { PaymentsService } from '../../providers/payments.service';
import { SAVE_FAILED, Toasts } from '../../providers/toasts.service';

export const SHARE_RECEIPT = 'Share receipt';
export const RECEIPT_COPIED = 'Receipt copied.';
export const RECEIPT_DOWNLOADED = 'Receipt downloaded.';
export const RECEIPT_NOT_MADE = 'Receipt not made. Please try again.';
export const PAYMENT_GONE = 'This payment is no longer kept.';

/** What came of a receipt, for a toast. */
export interface Said {
  text: string;
  warning: boolean;
}

/** Whom and where a payment was from, as the screen that offers its receipt knows them. */
export interface ReceiptParties {
  userName: string;
  routerName: string;
}

/**
 * A payment's receipt, as text or as a picture: through the share sheet on a phone, copied
 * and downloaded in a browser. The payment takes its receipt number when the first receipt
 * of it is made, not when the sheet merely opens.
 */
@Injectable()
export class ReceiptFlow {
  private readonly pay = inject(PaymentsService);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(Toasts);
  private readonly share = inject(SHARE_TEXT);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly locale = inject(LOCALE);

  /** The receipt sheet; what came of it is said in a toast of its own. */
  async offer(payment: PaymentRecord, parties: ReceiptParties): Promise<void> {
    const said = await this.choose(payment, parties);
    if (said) void (said.warning ? this.toasts.warn(said.text) : this.toasts.done(said.text));
  }

  /**
   * The receipt sheet, for a caller that says the outcome itself (the renew's toast, which
   * must not stand over the sheet and comes back after it): completes once the sheet has
   * closed and the receipt chosen has gone, with what to say, or null for nothing.
   */
  async choose(payment: PaymentRecord, parties: ReceiptParties): Promise<Said | null> {
    const phone = isNativePlatform();
    let chosen: Promise<Said | null> = Promise.resolve(null);
    const sheet = await (
      await this.overlays.sheets()
    ).create({
      header: SHARE_RECEIPT,
      buttons: [
        {
          text: phone ? 'Share text' : 'Copy text',
          icon: phone ? 'share-social' : 'copy',
          handler: () => void (chosen = this.shareText(payment, parties)),
        },
        {
          text: phone ? 'Share picture' : 'Download picture',
          icon: 'images',
          handler: () => void (chosen = this.sharePicture(payment, parties, phone)),
        },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }

  /** The receipt with its number, given now if the payment has none; or why there is none. */
  private async receipt(payment: PaymentRecord, parties: ReceiptParties): Promise<Receipt | Said> {
    await this.pay.load().catch((err: unknown) => log.error('Payment data not read:', err));
    // Undone or deleted while the sheet was open: no number goes to a payment not kept.
    if (!this.pay.payments().some((p) => p.id === payment.id)) {
      return { text: PAYMENT_GONE, warning: true };
    }
    let number: number;
    try {
      number = await this.pay.receiptNumber(payment.id);
    } catch (err) {
      log.error('Receipt number not kept:', err);
      return { text: SAVE_FAILED, warning: true };
    }
    return receiptOf(
      {
        number,
        operatorName: this.pay.settings().operatorName ?? '',
        userName: parties.userName,
        routerName: parties.routerName,
        payment,
      },
      this.locale(),
    );
  }

  async shareText(payment: PaymentRecord, parties: ReceiptParties): Promise<Said | null> {
    const receipt = await this.receipt(payment, parties);
    if ('warning' in receipt) return receipt;
    try {
      const outcome = await this.share.share(receiptText(receipt), receipt.title);
      return outcome === 'copied' ? { text: RECEIPT_COPIED, warning: false } : null;
    } catch (err) {
      log.error('Receipt not shared:', err);
      return { text: RECEIPT_NOT_MADE, warning: true };
    }
  }

  async sharePicture(
    payment: PaymentRecord,
    parties: ReceiptParties,
    phone: boolean,
  ): Promise<Said | null> {
    const receipt = await this.receipt(payment, parties);
    if ('warning' in receipt) return receipt;
    try {
      // The drawing code comes with the first picture, never with the list that offers it.
      const { receiptPicture } = await import('../../ui/receipt-picture');
      const bytes = await receiptPicture(receipt);
      const sent = await this.transfer.send(
        receiptFileName(receipt.number),
        bytes,
        'image/png',
        receiptText(receipt),
      );
      return sent && !phone ? { text: RECEIPT_DOWNLOADED, warning: false } : null;
    } catch (err) {
      log.error('Receipt picture not shared:', err);
      return { text: RECEIPT_NOT_MADE, warning: true };
    }
  }
}
