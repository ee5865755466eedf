import { Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonModalToken,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { CLOCK } from '../../core/clock';
import { LOCALE } from '../../core/locale';
import { amountFieldText, parseAmount } from '../../domain/money';
import {
  defaultAmount,
  defaultReceived,
  latestReceived,
  MAX_MONTHS,
  MAX_NOTE_LENGTH,
  PAYMENT_METHODS,
  type PaymentMethod,
  type RenewInput,
  type RouterPrice,
} from '../../domain/payments';
import { mendSelectPopovers } from '../../ui/select-popover';

/**
 * The renew sheet: months, amount, method, date received and a note. It hands the values
 * back and closes once they are stored; a save that fails or is refused keeps them here.
 */
@Component({
  selector: 'app-renew',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Renew</ion-title>
        <ion-buttons slot="end">
          <ion-button strong="true" [disabled]="saving()" (click)="save()">Save</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="who">{{ userName() }} · {{ routerName() }}</p>
      <!-- Labels above their fields, as on the user form: beside them a large text cuts them. -->
      <ion-list lines="full">
        <ion-item>
          <ion-select
            label="Months"
            labelPlacement="stacked"
            interface="popover"
            [value]="months()"
            (ionChange)="setMonths($event.detail.value)"
          >
            @for (m of monthChoices; track m) {
              <ion-select-option [value]="m">{{ m }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-input
            [label]="'Amount (' + currency() + ')'"
            labelPlacement="stacked"
            inputmode="decimal"
            maxlength="20"
            placeholder="Not tracked"
            [value]="amountText()"
            (ionInput)="setAmount($event.detail.value)"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-select
            label="Method"
            labelPlacement="stacked"
            interface="popover"
            [value]="method()"
            (ionChange)="method.set($event.detail.value)"
          >
            @for (m of methods; track m.value) {
              <ion-select-option [value]="m.value">{{ m.label }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-input
            label="Date received"
            labelPlacement="stacked"
            type="date"
            [max]="latest"
            [value]="received()"
            (ionInput)="received.set($event.detail.value ?? '')"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-textarea
            label="Note"
            labelPlacement="stacked"
            [autoGrow]="true"
            [maxlength]="maxNote"
            [value]="note()"
            (ionInput)="note.set($event.detail.value ?? '')"
          ></ion-textarea>
        </ion-item>
      </ion-list>
      @if (error(); as why) {
        <ion-note color="danger" role="alert">{{ why }}</ion-note>
      }
    </ion-content>
  `,
  styles: `
    .who {
      margin: 0 0 8px;
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    ion-note {
      display: block;
      padding: 12px 16px;
    }
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonNote,
  ],
})
export class RenewPage implements OnInit {
  private readonly modalElement = inject(IonModalToken);
  private readonly now = inject(CLOCK);
  private readonly locale = inject(LOCALE);

  readonly userName = input('');
  readonly routerName = input('');
  readonly currency = input('USD');
  readonly price = input<RouterPrice | null>(null);
  /** Stores the values; answers whether the sheet may close. */
  readonly handBack = input<((value: RenewInput) => Promise<boolean>) | undefined>();

  constructor() {
    mendSelectPopovers();
  }

  readonly monthChoices = Array.from({ length: MAX_MONTHS }, (_, i) => i + 1);
  readonly methods = PAYMENT_METHODS;
  readonly maxNote = MAX_NOTE_LENGTH;
  readonly latest = latestReceived(this.now());

  readonly months = signal(1);
  readonly amountText = signal('');
  /** Whether the amount was typed: then a change of months leaves it as it is. */
  private amountEdited = false;
  readonly method = signal<PaymentMethod>('cash');
  readonly received = signal(defaultReceived(this.now()));
  readonly note = signal('');
  readonly error = signal<string | null>(null);
  readonly saving = signal(false);

  private readonly offered = computed(() =>
    defaultAmount(this.price(), this.months(), this.currency()),
  );

  ngOnInit(): void {
    this.offerAmount();
  }

  setMonths(value: unknown): void {
    const m = Number(value);
    if (!Number.isInteger(m)) return;
    this.months.set(m);
    if (!this.amountEdited) this.offerAmount();
  }

  setAmount(value: string | null | undefined): void {
    this.amountEdited = true;
    this.amountText.set(value ?? '');
  }

  private offerAmount(): void {
    const amount = this.offered();
    this.amountText.set(
      amount === null ? '' : amountFieldText(amount, this.currency(), this.locale()),
    );
  }

  /** The values as typed, or why they cannot be kept. */
  values(): RenewInput | string {
    const parsed = parseAmount(this.amountText(), this.currency(), this.locale());
    if (!parsed.ok) return parsed.reason;
    return {
      months: this.months(),
      amount: parsed.minor,
      currency: this.currency(),
      method: this.method(),
      received: this.received(),
      note: this.note(),
    };
  }

  async save(): Promise<void> {
    if (this.saving()) return;
    const v = this.values();
    if (typeof v === 'string') {
      this.error.set(v);
      return;
    }
    this.error.set(null);
    this.saving.set(true);
    try {
      if (await this.handBack()?.(v)) await this.modalElement.dismiss(v, 'done');
    } finally {
      this.saving.set(false);
    }
  }

  async cancel(): Promise<void> {
    await this.modalElement.dismiss(undefined, 'cancel');
  }
}
