import { Component, computed, inject, input, type OnInit } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import { formatMinor } from '../../domain/money';
import {
  formatDate,
  isPaymentRecord,
  paymentsOf,
  PAYMENT_METHODS,
  type PaymentRecord,
} from '../../domain/payments';
import { joinInstant } from '../../domain/day-count';
import { PaymentsService } from '../../providers/payments.service';
import { FAILED, Toasts } from '../../providers/toasts.service';
import { RouterDirectory } from '../../providers/router-directory.service';
import { BackButtonElement } from '../../ui/back-button.directive';
import { ReceiptFlow } from '../receipt/receipt-flow';

export const PAYMENT_DELETED = 'Payment deleted.';

/** One entry as the list shows it. */
interface PaymentLine {
  payment: PaymentRecord;
  amount: string;
  head: string;
  period: string;
}

/** A user's payment history, newest first; a wrong entry can be deleted. */
@Component({
  selector: 'app-payment-history',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button default-href="/"></ion-back-button></ion-buttons>
        <ion-title>Payments - {{ userName() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (unreadable(); as line) {
        <p class="unreadable">{{ line }}</p>
      }
      @if (lines().length === 0 && !unreadable()) {
        <div class="empty-state">
          <ion-icon aria-hidden="true" name="cash"></ion-icon>
          <p>No Payments Yet!</p>
        </div>
      }
      <ion-list lines="full">
        @for (line of lines(); track line.payment.id) {
          <ion-item class="payment" [attr.data-payment-id]="line.payment.id">
            <ion-label>
              <h2>{{ line.amount }}</h2>
              <p>{{ line.head }}</p>
              <p>{{ line.period }}</p>
              @if (line.payment.note) {
                <p class="note">{{ line.payment.note }}</p>
              }
            </ion-label>
            <ion-button
              slot="end"
              fill="clear"
              aria-label="Share receipt"
              (click)="shareReceipt(line.payment)"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="share-social"></ion-icon>
            </ion-button>
            <ion-button
              slot="end"
              fill="clear"
              color="danger"
              aria-label="Delete payment"
              (click)="deletePayment(line.payment)"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="trash"></ion-icon>
            </ion-button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-label p,
    ion-label h2 {
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .unreadable {
      margin: 16px;
      color: var(--ion-color-danger);
      overflow-wrap: anywhere;
    }
    .empty-state {
      text-align: center;
      margin-top: 30vh;
      color: var(--ion-color-medium);
      font-size: 1.1rem;
    }
    .empty-state ion-icon {
      font-size: 64px;
    }
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonElement,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  providers: [ReceiptFlow],
})
export class PaymentHistoryPage implements OnInit {
  private readonly pay = inject(PaymentsService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(Toasts);
  private readonly locale = inject(LOCALE);
  private readonly receipts = inject(ReceiptFlow);
  private readonly directory = inject(RouterDirectory);

  readonly userId = input('');
  readonly userName = input('');
  /** The router whose list opened the history; another's name comes from the directory. */
  readonly routerId = input('');
  readonly routerName = input('');

  readonly lines = computed<PaymentLine[]>(() =>
    paymentsOf(this.pay.payments().filter(isPaymentRecord), this.userId()).map((p) =>
      this.lineOf(p),
    ),
  );

  /**
   * What the history cannot show: entries of this user that are no payment, entries of
   * nobody known, and stored ones that could not be read at all. Empty while there are none.
   */
  readonly unreadable = computed(() => {
    const userId = this.userId();
    const spoilt = this.pay.payments().filter((p: unknown) => {
      if (isPaymentRecord(p)) return false;
      const owner = typeof p === 'object' && p !== null ? (p as { userId?: unknown }).userId : null;
      return typeof owner !== 'string' || owner === userId;
    }).length;
    const n = spoilt + this.pay.damagedPayments();
    return n === 0 ? '' : `${n} ${n === 1 ? 'payment' : 'payments'} could not be read.`;
  });

  ngOnInit(): void {
    this.pay.load().catch((err: unknown) => log.error('Payment history not read:', err));
  }

  private lineOf(p: PaymentRecord): PaymentLine {
    const locale = this.locale();
    const method = PAYMENT_METHODS.find((m) => m.value === p.method)?.label ?? '';
    const received = joinInstant(p.received);
    return {
      payment: p,
      amount:
        p.amount === null || p.currency === null
          ? 'Amount not tracked'
          : formatMinor(p.amount, p.currency, locale),
      head: `${p.months} ${p.months === 1 ? 'month' : 'months'} · ${method} · received ${
        received === null ? p.received : formatDate(received, locale)
      }`,
      period: `${formatDate(p.periodStart, locale)} – ${formatDate(p.periodEnd, locale)}`,
    };
  }

  /** The receipt of a payment, made out with the name of the router it was paid at. */
  shareReceipt(p: PaymentRecord): Promise<void> {
    const routerName =
      p.routerId === this.routerId()
        ? this.routerName()
        : (this.directory.router().find((r) => r.id === p.routerId)?.name ?? '');
    return this.receipts.offer(p, { userName: this.userName(), routerName });
  }

  async deletePayment(p: PaymentRecord): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Delete Payment',
      message: 'Are you sure? The period goes back to what it was before this payment.',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.removePayment(p.id) },
      ],
    });
    await alert.present();
  }

  private async removePayment(id: string): Promise<void> {
    const done = await this.toasts.attempt('Payment not deleted', () => this.pay.deletePayment(id));
    if (done === FAILED || done === null) return;
    void this.toasts.done(PAYMENT_DELETED);
  }
}
