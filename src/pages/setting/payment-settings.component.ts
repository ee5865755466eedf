import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import {
  IonInput,
  IonItem,
  IonList,
  IonListHeader,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/angular';
import { CLOCK } from '../../core/clock';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import { currencyCodes, formatMinor } from '../../domain/money';
import { formatDate } from '../../domain/payments';
import { oneLine } from '../../domain/receipt';
import {
  isCountryCode,
  isDueSoonDays,
  MAX_DUE_SOON_DAYS,
  MAX_OPERATOR_NAME_LENGTH,
  type PaymentSettings,
} from '../../domain/payment-settings';
import {
  defaultTemplate,
  fillTemplate,
  MAX_TEMPLATE_LENGTH,
  TEMPLATE_FIELDS,
  templateRefusal,
  unknownFields,
} from '../../domain/reminders';
import { PaymentsService } from '../../providers/payments.service';
import { Toasts } from '../../providers/toasts.service';

const DAY = 86_400_000;

/**
 * Getting paid's settings: currency, "due soon" days, country code, the name on receipts and
 * the reminder text.
 */
@Component({
  selector: 'app-payment-settings',
  template: `
    <ion-list lines="full">
      <ion-list-header>Getting paid</ion-list-header>
      <ion-item>
        <ion-select
          label="Currency"
          interface="action-sheet"
          [value]="settings().currency"
          (ionChange)="setCurrency($event.detail.value)"
        >
          @for (code of codes; track code) {
            <ion-select-option [value]="code">{{ code }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <ion-item>
        <ion-input
          label="Due soon (days before)"
          type="number"
          inputmode="numeric"
          min="0"
          [max]="maxDays"
          [value]="settings().dueSoonDays"
          (ionChange)="setDueSoonDays($event.detail.value)"
        ></ion-input>
      </ion-item>
      @if (daysError(); as why) {
        <ion-note class="field-error" color="danger" role="alert">{{ why }}</ion-note>
      }
      <ion-item>
        <ion-input
          label="Country code"
          inputmode="numeric"
          placeholder="255"
          [value]="settings().countryCode"
          (ionChange)="setCountryCode($event.detail.value)"
        ></ion-input>
      </ion-item>
      <ion-note class="field-hint">
        For WhatsApp: a number written with a leading 0 takes this code.
      </ion-note>
      @if (codeError(); as why) {
        <ion-note class="field-error" color="danger" role="alert">{{ why }}</ion-note>
      }
      <ion-item>
        <ion-input
          label="Operator name"
          autocapitalize="words"
          [maxlength]="maxOperatorName"
          [value]="settings().operatorName"
          (ionChange)="setOperatorName($event.detail.value)"
        ></ion-input>
      </ion-item>
      <ion-note class="field-hint">Receipts are made out from this name.</ion-note>
      <ion-item>
        <ion-textarea
          label="Reminder text"
          labelPlacement="stacked"
          [autoGrow]="true"
          [maxlength]="maxTemplate"
          [value]="template()"
          (ionInput)="draft.set($event.detail.value ?? '')"
          (ionChange)="setTemplate($event.detail.value ?? '')"
        ></ion-textarea>
      </ion-item>
      <ion-note class="field-hint">{{ fieldsHint }}</ion-note>
      @if (templateError(); as why) {
        <ion-note class="field-error" color="danger" role="alert">{{ why }}</ion-note>
      }
      <p class="preview" aria-live="polite">{{ preview() }}</p>
    </ion-list>
  `,
  styles: `
    ion-note {
      display: block;
      padding: 4px 16px 8px;
      font-size: 0.85rem;
    }
    .preview {
      margin: 8px 16px 16px;
      padding: 12px;
      border-radius: 8px;
      background: var(--ion-color-light);
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
  imports: [
    IonList,
    IonListHeader,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonNote,
  ],
})
export class PaymentSettingsComponent implements OnInit {
  private readonly pay = inject(PaymentsService);
  private readonly toasts = inject(Toasts);
  private readonly now = inject(CLOCK);
  private readonly locale = inject(LOCALE);

  readonly codes = currencyCodes();
  readonly maxDays = MAX_DUE_SOON_DAYS;
  readonly maxTemplate = MAX_TEMPLATE_LENGTH;
  readonly maxOperatorName = MAX_OPERATOR_NAME_LENGTH;
  readonly fieldsHint = `Fields: ${TEMPLATE_FIELDS.map((f) => `{${f}}`).join(' ')}`;
  readonly settings = this.pay.settings;
  /** The reminder text in force: the operator's, or the default. */
  readonly template = computed(
    () => this.settings().reminderTemplate ?? defaultTemplate(this.pay.prices().length > 0),
  );
  /** What is typed in the reminder field, before it is kept. */
  readonly draft = signal<string | null>(null);
  readonly daysError = signal<string | null>(null);
  readonly codeError = signal<string | null>(null);
  readonly templateError = signal<string | null>(null);

  /** The reminder as a user three days from due would get it. */
  readonly preview = computed(() => {
    const text = this.draft() ?? this.template();
    const unknown = unknownFields(text);
    const s = this.settings();
    const message = fillTemplate(text, {
      name: 'Amina',
      router: 'Home Wi-Fi',
      dueDate: formatDate(this.now() + 3 * DAY, this.locale()),
      amount: formatMinor(150_000, s.currency, this.locale()),
      days: '3',
    });
    return unknown.length === 0
      ? message
      : `${message}\n\nNot filled in: ${unknown.map((f) => `{${f}}`).join(' ')}`;
  });

  ngOnInit(): void {
    this.pay.load().catch((err: unknown) => log.error('Payment settings not read:', err));
  }

  setCurrency(code: unknown): void {
    if (typeof code === 'string' && code !== this.settings().currency) {
      void this.save({ currency: code });
    }
  }

  setDueSoonDays(value: unknown): void {
    const days = Number(value);
    if (!isDueSoonDays(days) || String(value ?? '').trim() === '') {
      this.daysError.set(`Choose from 0 to ${MAX_DUE_SOON_DAYS} days.`);
      return;
    }
    this.daysError.set(null);
    if (days !== this.settings().dueSoonDays) void this.save({ dueSoonDays: days });
  }

  setCountryCode(value: unknown): void {
    const code = String(value ?? '')
      .trim()
      .replace(/^\+/, '');
    if (!isCountryCode(code)) {
      this.codeError.set('A country code is 1 to 4 digits, such as 255.');
      return;
    }
    this.codeError.set(null);
    if (code !== this.settings().countryCode) void this.save({ countryCode: code });
  }

  setOperatorName(value: unknown): void {
    // The field stops at the length kept; a pasted longer text is cut to it.
    const name = oneLine(String(value ?? '')).slice(0, MAX_OPERATOR_NAME_LENGTH);
    if (name !== (this.settings().operatorName ?? '')) void this.save({ operatorName: name });
  }

  setTemplate(text: string): void {
    const why = templateRefusal(text);
    this.templateError.set(why);
    if (why !== null) return;
    // The default typed back keeps following the default.
    const kept = text === defaultTemplate(this.pay.prices().length > 0) ? null : text;
    this.draft.set(null);
    if (kept !== this.settings().reminderTemplate) void this.save({ reminderTemplate: kept });
  }

  private async save(change: Partial<PaymentSettings>): Promise<void> {
    await this.toasts.attempt('Payment settings not saved', async () => {
      // Over the stored settings: a change typed before they are read would put the
      // defaults shown meanwhile over them.
      await this.pay.load();
      await this.pay.saveSettings({ ...this.settings(), ...change });
    });
  }
}
