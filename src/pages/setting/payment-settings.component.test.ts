import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular, ToastController, type ToastOptions } from '@ionic/angular';
import { CLOCK } from '../../core/clock';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import { PAYMENT_SETTINGS_KEY } from '../../domain/records';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { SAVE_FAILED } from '../../providers/toasts.service';
import { PaymentSettingsComponent } from './payment-settings.component';

async function open(stored?: unknown) {
  const fakes = createPlatformFakes();
  if (stored !== undefined) fakes.kv.data.set(PAYMENT_SETTINGS_KEY, stored);
  const toasts: ToastOptions[] = [];
  TestBed.configureTestingModule({
    imports: [PaymentSettingsComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      ...providePlatformFakes(fakes),
      { provide: CLOCK, useValue: () => Date.UTC(2027, 4, 7, 12) },
      { provide: LOCALE, useValue: () => 'en-KE' },
      {
        provide: ToastController,
        useValue: {
          create: async (o: ToastOptions) => (toasts.push(o), { present: async () => undefined }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(PaymentSettingsComponent);
  await fixture.whenStable();
  const kept = () => fakes.kv.data.get(PAYMENT_SETTINGS_KEY) as Record<string, unknown>;
  return { fixture, c: fixture.componentInstance, fakes, toasts, kept };
}

describe('PaymentSettingsComponent', () => {
  beforeEach(() => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  it('starts from the locale’s defaults and keeps each change', async () => {
    const { c, kept } = await open();
    expect(c.settings()).toEqual({
      currency: 'KES',
      dueSoonDays: 3,
      countryCode: '254',
      reminderTemplate: null,
    });
    c.setCurrency('TZS');
    await vi.waitFor(() => expect(kept()?.['currency']).toBe('TZS'));
    c.setDueSoonDays('5');
    await vi.waitFor(() => expect(kept()?.['dueSoonDays']).toBe(5));
    c.setCountryCode('+255');
    await vi.waitFor(() => expect(kept()?.['countryCode']).toBe('255'));
    expect(kept()).toEqual({
      currency: 'TZS',
      dueSoonDays: 5,
      countryCode: '255',
      reminderTemplate: null,
    });
  });

  it.each([
    ['days', (c: PaymentSettingsComponent) => c.setDueSoonDays('40'), 'daysError'],
    ['days left empty', (c: PaymentSettingsComponent) => c.setDueSoonDays(''), 'daysError'],
    ['a country code', (c: PaymentSettingsComponent) => c.setCountryCode('0255'), 'codeError'],
    ['a blank reminder', (c: PaymentSettingsComponent) => c.setTemplate('  '), 'templateError'],
  ] as const)('refuses %s it cannot keep, keeping nothing', async (_, change, error) => {
    const { c, fakes } = await open();
    change(c);
    expect(c[error]()).not.toBeNull();
    await Promise.resolve();
    expect(fakes.kv.data.has(PAYMENT_SETTINGS_KEY)).toBe(false);
  });

  it('previews the reminder as it is typed, and keeps it', async () => {
    const { c, kept } = await open();
    expect(c.preview()).toContain('Hello Amina, your Wi-Fi on Home Wi-Fi is due on');
    c.draft.set('Dear {name}, {days} days left on {router}. {oops}');
    expect(c.preview()).toBe(
      'Dear Amina, 3 days left on Home Wi-Fi. {oops}\n\nNot filled in: {oops}',
    );
    c.setTemplate('Dear {name}, pay {amount}');
    await vi.waitFor(() => expect(kept()?.['reminderTemplate']).toBe('Dear {name}, pay {amount}'));
    expect(c.draft()).toBeNull();
    expect(c.preview()).toMatch(/^Dear Amina, pay Ksh/);
  });

  it('says so when a setting cannot be stored', async () => {
    const { c, fakes, toasts } = await open();
    fakes.kv.failKeys.add(PAYMENT_SETTINGS_KEY);
    c.setCurrency('USD');
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual([SAVE_FAILED]));
    expect(c.settings().currency).toBe('KES');
  });
});
