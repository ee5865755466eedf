import { provideZonelessChangeDetection, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { CLOCK } from '../../core/clock';
import { FRAMES, type Frames } from '../../core/frames';
import { LOCALE } from '../../core/locale';
import { log } from '../../core/log';
import { PAYMENTS_KEY, ROUTER_LIST_KEY } from '../../domain/records';
import { aPayment } from '../../domain/testing/payments';
import { aRouter, aUser } from '../../domain/testing/records';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../../platform/testing/provide-platform-fakes';
import { FIRST_ROUTER_LINES, ReportPage } from './report.page';

const NOW = Date.UTC(2027, 2, 20, 12);
const home = {
  ...aRouter('router1', [aUser('UATD-1', 'due', { date: '2027-01-01' })]),
  name: 'Home',
};

async function open(payments: unknown[], routers: unknown[] = [home], extra: Provider[] = []) {
  const fakes = createPlatformFakes();
  fakes.kv.data.set(ROUTER_LIST_KEY, routers);
  fakes.kv.data.set(PAYMENTS_KEY, payments);
  TestBed.configureTestingModule({
    imports: [ReportPage],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      ...providePlatformFakes(fakes),
      { provide: CLOCK, useValue: () => NOW },
      { provide: LOCALE, useValue: () => 'en-US' },
      ...extra,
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

  it('draws a month paid at many routers a screenful first, every line after the first frame', async () => {
    const count = FIRST_ROUTER_LINES + 8;
    const routers = Array.from({ length: count }, (_, i) => ({
      ...aRouter(`r${i}`, [aUser(`UATD-${i}`, 'paid')]),
      name: `Net ${i}`,
    }));
    // newest first, so the lines' order is the directory's and not the history's
    const payments = routers
      .map((_, i) => aPayment(`p${i}`, '2027-03-02', { routerId: `r${i}`, userId: `UATD-${i}` }))
      .reverse();
    let painted!: () => void;
    const frames: Frames = {
      afterPaint: () => new Promise((resolve) => (painted = resolve)),
      afterIdle: () => Promise.resolve(),
      nextTask: () => Promise.resolve(),
    };
    const { fixture, text } = await open(payments, routers, [
      { provide: FRAMES, useValue: frames },
    ]);
    const names = routers.map((r) => r.name);
    expect(text('.by-router .label')).toEqual(names.slice(0, FIRST_ROUTER_LINES));
    // the sums are the whole month's all along
    expect(text('.collected .amount')).toEqual([`$${count * 10}.00`]);
    await vi.waitFor(() => expect(painted).toBeDefined());
    painted();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text('.by-router .label')).toEqual(names);
    });
    expect(text('.by-router .value')).toEqual(names.map(() => '$10.00'));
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
