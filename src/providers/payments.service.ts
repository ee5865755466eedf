import { computed, inject, Injectable, signal } from '@angular/core';
import { CLOCK } from '../core/clock';
import { LOCALE } from '../core/locale';
import {
  deletePayment,
  paidUntilMap,
  priceOf,
  renew,
  renewInDirectory,
  setPrice,
  undoRenew,
  type PaymentDeletion,
  type PaymentRecord,
  type RenewInput,
  type RenewReceipt,
  type RouterPrice,
} from '../domain/payments';
import { readPaymentSettings, type PaymentSettings } from '../domain/payment-settings';
import { numberReceipt, RECEIPTS_KEY, type ReceiptNumbering } from '../domain/receipt-numbers';
import { markReminded, type ReminderMark } from '../domain/reminders';
import {
  PAYMENT_SETTINGS_KEY,
  PAYMENTS_KEPT_SETTING,
  PAYMENTS_KEY,
  PRICES_KEY,
  REMINDERS_KEY,
  ROUTER_LIST_KEY,
  type StoredRouter,
  type UserRecord,
} from '../domain/records';
import { storedAsShown, type ShownChange } from '../domain/user-moves';
import { SETTINGS } from '../platform/settings/settings.port';
import { DataService } from './data.service';
import { FavoriteStore } from './favorite-store';
import { RouterDirectory } from './router-directory.service';
import { CHANGED_ELSEWHERE } from './toasts.service';

/** The keys of getting paid, in the order the service reads them. */
export const PAYMENT_KEYS = [
  PAYMENTS_KEY,
  PRICES_KEY,
  REMINDERS_KEY,
  PAYMENT_SETTINGS_KEY,
] as const;

/** What a renew landed: the payment, the user list's change and what its Undo needs. */
export interface RenewDone {
  payment: PaymentRecord;
  shown: ShownChange;
  receipt: RenewReceipt;
  userId: string;
}

export type RenewOutcome =
  { kind: 'renewed'; done: RenewDone } | { kind: 'refused'; reason: string } | { kind: 'gone' };

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Getting paid's data in memory (payments, prices, reminders, settings) and the only writer
 * of them. They are read at first use, never at start: the home page's first screen neither
 * waits for them nor loads this code.
 */
@Injectable({ providedIn: 'root' })
export class PaymentsService {
  private readonly loved = inject(FavoriteStore);
  private readonly directory = inject(RouterDirectory);
  private readonly data = inject(DataService);
  private readonly now = inject(CLOCK);
  private readonly locale = inject(LOCALE);
  private readonly settingsStore = inject(SETTINGS);

  private readonly paymentList = signal<PaymentRecord[]>([]);
  private readonly priceList = signal<RouterPrice[]>([]);
  private readonly reminderList = signal<ReminderMark[]>([]);
  private readonly storedSettings = signal<unknown>(undefined);
  private readonly damagedPaymentCount = signal(0);

  /** The payment history, newest first. */
  readonly payments = this.paymentList.asReadonly();
  readonly prices = this.priceList.asReadonly();
  readonly reminders = this.reminderList.asReadonly();
  /** The settings in force: what is stored, the locale's defaults for the rest. */
  readonly settings = computed<PaymentSettings>(() =>
    readPaymentSettings(this.storedSettings(), this.locale()),
  );
  /**
   * Stored payments this tab could not read at its last load (cut short by a storage fault):
   * left out of the history, and nobody can say whose they were.
   */
  readonly damagedPayments = this.damagedPaymentCount.asReadonly();
  /** Until when each user is paid, by user id. */
  readonly paidUntil = computed(() => paidUntilMap(this.paymentList()));

  private loading: Promise<void> | null = null;

  constructor() {
    const setters: Record<(typeof PAYMENT_KEYS)[number], (v: unknown) => void> = {
      [PAYMENTS_KEY]: (v) => this.paymentList.set(listOf(v)),
      [PRICES_KEY]: (v) => this.priceList.set(listOf(v)),
      [REMINDERS_KEY]: (v) => this.reminderList.set(listOf(v)),
      [PAYMENT_SETTINGS_KEY]: (v) => this.storedSettings.set(v),
    };
    // Another tab's change shows here at once.
    for (const key of PAYMENT_KEYS) this.loved.onExternalChange(key, setters[key]);
    this.data.onRestored(() => void this.reload());
  }

  /** Reads the four keys once; every page that shows them waits for this first. */
  load(): Promise<void> {
    this.loading ??= this.reload().catch((err: unknown) => {
      this.loading = null;
      throw err;
    });
    return this.loading;
  }

  private async reload(): Promise<void> {
    const [payments, prices, reminders, settings] = await Promise.all(
      PAYMENT_KEYS.map((k) => this.loved.getAllFavorite<unknown>(k)),
    );
    this.paymentList.set(listOf(payments));
    this.priceList.set(listOf(prices));
    this.reminderList.set(listOf(reminders));
    this.storedSettings.set(settings);
    const damaged = this.loved.damage()?.entries.filter((e) => e.key === PAYMENTS_KEY) ?? [];
    this.damagedPaymentCount.set(damaged.length);
  }

  priceOf(routerId: string): RouterPrice | null {
    return priceOf(this.priceList(), routerId);
  }

  /**
   * A renew: the user paid in the directory and the payment at the front of the history,
   * in one transaction. A renew that cannot be stored throws and changes nothing.
   */
  async renew(
    routerId: string,
    user: UserRecord,
    shownType: string,
    input: RenewInput,
  ): Promise<RenewOutcome> {
    // Marked first: the roll-over at start reads the history only on a phone that has one.
    this.settingsStore.set(PAYMENTS_KEPT_SETTING, 'true');
    const outcome = await this.loved.updateMany<RenewOutcome & { directory?: StoredRouter[] }>(
      [ROUTER_LIST_KEY, PAYMENTS_KEY],
      ([stored, storedPayments]) => {
        const directory = stored as StoredRouter[] | undefined;
        const history = listOf<PaymentRecord>(storedPayments);
        const current = directory?.find((r) => r.id === routerId);
        if (!current?.totalUser?.some((u) => u.id === user.id)) return { result: { kind: 'gone' } };
        // The card was drawn before a restore or another tab changed the user: as for an
        // edit, nothing is paid for a user other than the one the person saw.
        const found = storedAsShown(directory, routerId, user);
        if (!found) return { result: { kind: 'refused', reason: CHANGED_ELSEWHERE } };
        const now = this.now();
        const r = renew(found, routerId, input, history, now);
        if (!r.ok) return { result: { kind: 'refused', reason: r.reason } };
        const moved = renewInDirectory(
          directory,
          routerId,
          user.id,
          shownType,
          r.payment.id,
          user,
          now,
        );
        if (!moved) return { result: { kind: 'gone' } };
        return {
          write: [moved.directory, r.payments],
          result: {
            kind: 'renewed',
            directory: moved.directory,
            done: {
              payment: r.payment,
              shown: moved.shown,
              receipt: moved.receipt,
              userId: user.id,
            },
          },
        };
      },
    );
    if (outcome.kind !== 'renewed') return outcome;
    this.directory.replace(outcome.directory!);
    this.paymentList.update((list) => [outcome.done.payment, ...list]);
    void this.data.silentBackup();
    return { kind: 'renewed', done: outcome.done };
  }

  /**
   * The renew taken back: user and history as they were. Completes with the directory as it
   * now stands, or null when the router is gone.
   */
  async undoRenew(done: RenewDone): Promise<StoredRouter[] | null> {
    const back = await this.loved.updateMany<{
      directory: StoredRouter[];
      payments: PaymentRecord[];
    } | null>([ROUTER_LIST_KEY, PAYMENTS_KEY], ([stored, storedPayments]) => {
      const undone = undoRenew(
        listOf<StoredRouter>(stored),
        listOf<PaymentRecord>(storedPayments),
        done.receipt,
        done.userId,
      );
      return undone
        ? { write: [undone.directory, undone.payments], result: undone }
        : { result: null };
    });
    if (!back) return null;
    this.directory.replace(back.directory);
    this.paymentList.set(back.payments);
    void this.data.silentBackup();
    return back.directory;
  }

  /** A wrong entry out of the history; null when it was gone already. */
  async deletePayment(paymentId: string): Promise<PaymentDeletion | null> {
    const deletion = await this.loved.update<unknown, PaymentDeletion | null>(
      PAYMENTS_KEY,
      (stored) => {
        const d = deletePayment(listOf<PaymentRecord>(stored), paymentId);
        return d ? { write: d.payments, result: d } : { result: null };
      },
    );
    if (deletion) {
      this.paymentList.set(deletion.payments);
      void this.data.silentBackup();
    }
    return deletion;
  }

  /** The router's monthly price, or none when `amount` is null. */
  async setPrice(routerId: string, amount: number | null, currency: string): Promise<void> {
    const next = await this.loved.update<unknown, RouterPrice[] | null>(PRICES_KEY, (stored) => {
      const list = listOf<RouterPrice>(stored);
      const was = priceOf(list, routerId);
      if (amount === null ? was === null : was?.amount === amount && was.currency === currency) {
        return { result: null };
      }
      const prices = setPrice(list, routerId, amount, currency);
      return { write: prices, result: prices };
    });
    if (next) {
      this.priceList.set(next);
      void this.data.silentBackup();
    }
  }

  /** Keeps when the user was reminded. */
  async markReminded(userId: string): Promise<void> {
    const at = this.now();
    const marks = await this.loved.update<unknown, ReminderMark[]>(REMINDERS_KEY, (stored) => {
      const next = markReminded(listOf<ReminderMark>(stored), userId, at);
      return { write: next, result: next };
    });
    this.reminderList.set(marks);
    void this.data.silentBackup();
  }

  /**
   * The payment's receipt number: the one it was given, or the next one, kept (and backed
   * up) before it is shown, so no two receipts ever carry the same number.
   */
  async receiptNumber(paymentId: string): Promise<number> {
    const numbered = await this.loved.update<unknown, ReceiptNumbering>(RECEIPTS_KEY, (stored) => {
      const n = numberReceipt(listOf(stored), paymentId);
      return n.list ? { write: n.list, result: n } : { result: n };
    });
    if (numbered.list) void this.data.silentBackup();
    return numbered.number;
  }

  /** Keeps the settings; the caller checked them. */
  async saveSettings(settings: PaymentSettings): Promise<void> {
    await this.loved.put(PAYMENT_SETTINGS_KEY, { ...settings });
    this.storedSettings.set({ ...settings });
    void this.data.silentBackup();
  }
}
