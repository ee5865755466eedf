import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { CLOCK } from '../../core/clock';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import { PAYMENTS_KEY, ROUTER_LIST_KEY } from '../../domain/records';
import { aPayment } from '../../domain/testing/payments';
import { aRouter, aUser } from '../../domain/testing/records';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { ReportPage } from './report.page';

const NOW = Date.UTC(2027, 2, 20, 12);
const home = {
  ...aRouter('router1', [aUser('UATD-1', 'due', { date: '2027-01-01' })]),
  name: 'Home',
};

async function open(payments: unknown[]) {
  const fakes = createPlatformFakes();
  fakes.kv.data.set(ROUTER_LIST_KEY, [home]);
  fakes.kv.data.set(PAYMENTS_KEY, payments);
  TestBed.configureTestingModule({
    imports: [ReportPage],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      ...providePlatformFakes(fakes),
      { provide: CLOCK, useValue: () => NOW },
      { provide: LOCALE, useValue: () => 'en-US' },
    ],
  });
  const fixture = TestBed.createComponent(ReportPage);
  fixture.detectChanges();
  await vi.waitFor(() => expect(fixture.componentInstance.loaded()).toBe(true));
  await fixture.whenStable();
  const text = (selector: string) =>
    Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>).map(
      (e) => e.textContent!.trim(),
    );
  return { fixture, page: fixture.componentInstance, fakes, text };
}

describe('ReportPage', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(log, 'error').mockImplementation(() => undefined);
  });

  it('follows another tab: its payments and its router names show at once', async () => {
    const { fixture, fakes, text } = await open([aPayment('p1', '2027-03-02', { amount: 1500 })]);
    expect(text('.collected .amount')).toEqual(['$15.00']);
    fakes.kv.changeElsewhere(PAYMENTS_KEY, [
      aPayment('p2', '2027-03-05', { amount: 500 }),
      aPayment('p1', '2027-03-02', { amount: 1500 }),
    ]);
    fakes.kv.changeElsewhere(ROUTER_LIST_KEY, [{ ...home, name: 'Home Renamed' }]);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text('.collected .amount')).toEqual(['$20.00']);
      expect(text('.by-router .label')).toEqual(['Home Renamed']);
    });
  });

  it('a history emptied elsewhere leaves the plain message and no chart', async () => {
    const { fixture, fakes, text } = await open([aPayment('p1', '2027-03-02')]);
    expect(fixture.nativeElement.querySelector('canvas')).not.toBeNull();
    fakes.kv.changeElsewhere(PAYMENTS_KEY, []);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text('.no-payments p')[0]).toBe('No payments yet.');
    });
    expect(fixture.nativeElement.querySelector('canvas')).toBeNull();
  });

  it('keeps the sums and the table where the chart cannot draw', async () => {
    // jsdom's canvas has no 2D context, as a phone's may lack one
    const { text } = await open([aPayment('p1', '2027-03-02', { amount: 1500 })]);
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('Chart not drawn:', expect.any(Error)),
    );
    expect(text('.collected .amount')).toEqual(['$15.00']);
    expect(text('table tr').at(-1)).toMatch(/March 2027\s*\$15\.00/);
  });

  it('picks only a month the picker offers', async () => {
    const { page } = await open([aPayment('p1', '2027-01-02')]);
    page.pickMonth('2027-01');
    expect(page.month()).toBe('2027-01');
    page.pickMonth('2026-12');
    page.pickMonth(undefined);
    expect(page.month()).toBe('2027-01');
  });
});
