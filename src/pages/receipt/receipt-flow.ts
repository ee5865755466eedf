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
import { FAILED, Toasts } from '../../providers/toasts.service';

export const SHARE_RECEIPT = 'Share receipt';
export const RECEIPT_COPIED = 'Receipt copied.';
export const RECEIPT_DOWNLOADED = 'Receipt downloaded.';
export const RECEIPT_NOT_MADE = 'Receipt not made. Please try again.';
export const PAYMENT_GONE = 'This payment is no longer kept.';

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

  async offer(payment: PaymentRecord, parties: ReceiptParties): Promise<void> {
    const phone = isNativePlatform();
    const sheet = await (
      await this.overlays.sheets()
    ).create({
      header: SHARE_RECEIPT,
      buttons: [
        {
          text: phone ? 'Share text' : 'Copy text',
          icon: phone ? 'share-social' : 'copy',
          handler: () => void this.shareText(payment, parties),
        },
        {
          text: phone ? 'Share picture' : 'Download picture',
          icon: 'images',
          handler: () => void this.sharePicture(payment, parties, phone),
        },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The receipt with its number, given now if the payment has none; null when not stored. */
  private async receipt(payment: PaymentRecord, parties: ReceiptParties): Promise<Receipt | null> {
    await this.pay.load().catch((err: unknown) => log.error('Payment data not read:', err));
    // Undone or deleted while the sheet was open: no number goes to a payment not kept.
    if (!this.pay.payments().some((p) => p.id === payment.id)) {
      void this.toasts.warn(PAYMENT_GONE);
      return null;
    }
    const number = await this.toasts.attempt('Receipt number not kept', () =>
      this.pay.receiptNumber(payment.id),
    );
    if (number === FAILED) return null;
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

  async shareText(payment: PaymentRecord, parties: ReceiptParties): Promise<void> {
    const receipt = await this.receipt(payment, parties);
    if (!receipt) return;
    try {
      const outcome = await this.share.share(receiptText(receipt), receipt.title);
      if (outcome === 'copied') void this.toasts.done(RECEIPT_COPIED);
    } catch (err) {
      log.error('Receipt not shared:', err);
      void this.toasts.warn(RECEIPT_NOT_MADE);
    }
  }

  async sharePicture(
    payment: PaymentRecord,
    parties: ReceiptParties,
    phone: boolean,
  ): Promise<void> {
    const receipt = await this.receipt(payment, parties);
    if (!receipt) return;
    try {
      // The drawing code comes with the first picture, never with the list that offers it.
      const { receiptPicture } = await import('../../ui/receipt-picture');
      const bytes = await receiptPicture(receipt);
      const sent = await this.transfer.sendBytes(
        receiptFileName(receipt.number),
        bytes,
        'image/png',
        receiptText(receipt),
      );
      if (sent && !phone) void this.toasts.done(RECEIPT_DOWNLOADED);
    } catch (err) {
      log.error('Receipt picture not shared:', err);
      void this.toasts.warn(RECEIPT_NOT_MADE);
    }
  }
}
