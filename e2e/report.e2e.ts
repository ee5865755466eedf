import type { Page } from '@playwright/test';
import type { PaymentRecord } from '../src/domain/payments';
import type { RouterRecord as Router } from '../src/domain/records';
import { aPayment } from '../src/domain/testing/payments';
import { aRouter, aUser } from '../src/domain/testing/records';
import { AppDriver, expect, test } from './fixtures';

const NOW = new Date('2027-03-20T09:00:00Z');

test.use({ viewport: { width: 360, height: 780 } });

const LONG_NAME = 'R'.repeat(64);
const dana = aUser('UATD-1', 'due', { name: 'Dana Due', date: '2027-01-01' });
const eli = aUser('UATD-2', 'paid', { name: 'Eli Paid', date: '2027-03-01' });
const fay = aUser('UATD-3', 'free', { name: 'Fay Free' });
const gus = aUser('UATD-4', 'due', { name: 'Gus Due', date: '2027-02-01' });
const home = { ...aRouter('router1', [dana, eli, fay]), name: LONG_NAME };
const shop = { ...aRouter('router2', [gus]), name: 'Shop Net' };

interface Seed {
  routers?: Router[];
  payments?: PaymentRecord[];
  prices?: { routerId: string; amount: number; currency: string }[];
  currency?: string;
  now?: Date;
}

async function seed(app: AppDriver, s: Seed): Promise<void> {
  await app.page.clock.install({ time: s.now ?? NOW });
  await app.open();
  await app.store('routerList', s.routers ?? [home, shop]);
  if (s.payments) await app.store('payments', s.payments);
  if (s.prices) await app.store('prices', s.prices);
  await app.store('paymentSettings', {
    currency: s.currency ?? 'USD',
    dueSoonDays: 3,
    countryCode: '',
    reminderTemplate: null,
  });
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

async function openReport(app: AppDriver): Promise<ReturnType<Page['locator']>> {
  await app.openMenu();
  const item = app.menu().locator('ion-item').filter({ hasText: 'Report' });
  await expect(item.locator('ion-icon')).toHaveAttribute('name', 'bar-chart');
  await item.click();
  const report = app.page.locator('app-report');
  await expect(report.locator('ion-title')).toHaveText('Report');
  await expect(report.locator('.today')).toBeVisible();
  // the push and the menu's closing are over: the screenshots show the page alone
  await expect(app.page.locator('app-home')).toHaveClass(/ion-page-hidden/);
  await expect(app.menu()).not.toHaveClass(/show-menu/);
  return report;
}

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

test('with no payments: a plain message and no chart; who is due is still counted', async ({
  app,
  page,
}) => {
  await seed(app, { prices: [{ routerId: 'router2', amount: 150000, currency: 'USD' }] });
  const report = await openReport(app);
  await expect(report.locator('.no-payments')).toContainText('No payments yet.');
  await expect(report.locator('canvas')).toHaveCount(0);
  await expect(report.locator('ion-select')).toHaveCount(0);
  await expect(report.locator('.today .count')).toHaveText(['1 paid', '2 due', '1 free']);
  // Gus at the priced router owes its price; Dana's router has none
  await expect(report.locator('.outstanding .amount')).toHaveText(['$1,500.00']);
  await expect(report.locator('.outstanding')).toContainText('1 at routers without a price');
  await shot(page, 'report-empty');
});

test('one month: totals by router and method, and a drawn chart with its text', async ({
  app,
  page,
}) => {
  const payments = [
    aPayment('p1', '2027-03-02', { routerId: 'router1', amount: 1500, method: 'cash' }),
    aPayment('p2', '2027-03-10', {
      routerId: 'router2',
      userId: 'UATD-4',
      amount: 2500,
      method: 'mobileMoney',
    }),
    // a router deleted since
    aPayment('p3', '2027-03-11', { routerId: 'router9', amount: 1000, method: 'cash' }),
    aPayment('p4', '2027-03-12', { routerId: 'router1', amount: null, currency: null }),
  ];
  await seed(app, { payments });
  const report = await openReport(app);
  await expect(report.locator('.collected h2')).toHaveText('Collected in March 2027');
  await expect(report.locator('.collected .amount')).toHaveText(['$50.00']);
  await expect(report.locator('.collected')).toContainText('4 payments · 1 without an amount');
  await expect(report.locator('.by-router .line')).toHaveText([
    `${LONG_NAME}$15.00`,
    'Shop Net$25.00',
    'Deleted routers$10.00',
  ]);
  await expect(report.locator('.by-method .line')).toHaveText(['Cash$25.00', 'Mobile money$25.00']);
  const canvas = report.locator('canvas');
  await expect(canvas).toHaveAttribute('data-drawn', '2027-03');
  await expect(canvas).toHaveAttribute('role', 'img');
  await expect(canvas).toHaveAttribute('aria-label', /April 2026 to March 2027/);
  // the screen reader's table: twelve months, this one with its sum
  const rows = report.locator('table tr');
  await expect(rows).toHaveCount(12);
  await expect(rows.last()).toHaveText('March 2027$50.00');
  // the picker offers this month alone
  await expect(report.locator('ion-select-option')).toHaveCount(1);
  // the chart is as wide as the card allows, not wider than the screen
  const box = await canvas.boundingBox();
  expect(box!.width).toBeGreaterThan(280);
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
  await shot(page, 'report-one-month');

  // the picked bar is in the theme's primary colour, and follows a theme changed while open
  const pixels = (rgb: number[]) =>
    canvas.evaluate((c: HTMLCanvasElement, [r, g, b]) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i] === r && data[i + 1] === g && data[i + 2] === b && data[i + 3] === 255) n++;
      }
      return n;
    }, rgb);
  // the theme's own primary, whatever the look has made it
  const primary = (
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary-rgb'),
    )
  )
    .split(',')
    .map(Number);
  expect(await pixels(primary)).toBeGreaterThan(100);
  await page.evaluate(() => {
    const root = document.documentElement.style;
    root.setProperty('--ion-color-primary', '#c0392b');
    root.setProperty('--ion-color-primary-rgb', '192, 57, 43');
  });
  await expect.poll(() => pixels([192, 57, 43])).toBeGreaterThan(100);
  expect(await pixels(primary)).toBe(0);
});

test('twelve months and more: the picker goes back to the oldest, the chart follows', async ({
  app,
  page,
}) => {
  // one payment a month from February 2026, each a dollar more than the month before
  const payments = Array.from({ length: 14 }, (_, i) => {
    const month = new Date(Date.UTC(2026, 1 + i, 15)).toISOString().slice(0, 10);
    return aPayment(`p${i}`, month, { amount: (i + 1) * 100 });
  }).reverse();
  await seed(app, { payments });
  const report = await openReport(app);
  await expect(report.locator('canvas')).toHaveAttribute('data-drawn', '2027-03');
  await expect(report.locator('.collected .amount')).toHaveText(['$14.00']);
  await shot(page, 'report-twelve-months');

  // the oldest month is further back than the chart's twelve: its bar comes with it
  const select = report.locator('ion-select');
  await select.click();
  const options = page.locator('ion-popover ion-radio');
  await expect(options).toHaveCount(14);
  await expect(options.first()).toHaveText('March 2027');
  await expect(options.last()).toHaveText('February 2026');
  await options.last().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(report.locator('.collected h2')).toHaveText('Collected in February 2026');
  await expect(report.locator('.collected .amount')).toHaveText(['$1.00']);
  await expect(report.locator('canvas')).toHaveAttribute('data-drawn', '2026-02');
  await expect(report.locator('table tr').first()).toHaveText('March 2025$0.00');
  await expect(report.locator('table tr').last()).toHaveText('February 2026$1.00');

  // a tap on a bar picks its month: the last of these twelve, February 2026, is the right end
  await select.click();
  await page.locator('ion-popover ion-radio').filter({ hasText: 'October 2026' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(report.locator('canvas')).toHaveAttribute('data-drawn', '2026-10');
  const box = (await report.locator('canvas').boundingBox())!;
  // the bars run from April 2026 to March 2027: the sixth is September
  await page.mouse.click(box.x + box.width * (0.08 + (0.92 * 5.5) / 12), box.y + box.height * 0.75);
  await expect(report.locator('.collected h2')).toHaveText('Collected in September 2026');
  await shot(page, 'report-picked-month');
});

test.describe('in Tokyo, with yen', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('amounts without decimals, and this month by the phone calendar', async ({ app, page }) => {
    // 20:00 UTC on 31 January is already 1 February in Tokyo
    const payments = [
      aPayment('p1', '2027-02-01', { amount: 1500, currency: 'JPY', routerId: 'router1' }),
      aPayment('p2', '2027-01-31', { amount: 123456789, currency: 'JPY', routerId: 'router2' }),
      // kept while the settings named another currency
      aPayment('p3', '2027-02-01', { amount: 999, currency: 'USD', routerId: 'router1' }),
    ];
    await seed(app, {
      payments,
      now: new Date('2027-01-31T20:00:00Z'),
      currency: 'JPY',
      prices: [{ routerId: 'router2', amount: 3000, currency: 'JPY' }],
    });
    const report = await openReport(app);
    await expect(report.locator('.collected h2')).toHaveText('Collected in February 2027');
    await expect(report.locator('.collected .amount')).toHaveText(['¥1,500', '$9.99']);
    await expect(report.locator('.collected')).toContainText('The chart shows JPY only, not USD.');
    await expect(report.locator('canvas')).toHaveAttribute('data-drawn', '2027-02');
    await expect(report.locator('table tr').last()).toHaveText('February 2027¥1,500');
    await expect(report.locator('table tr').nth(10)).toHaveText('January 2027¥123,456,789');
    await expect(report.locator('.outstanding .amount')).toHaveText(['¥3,000']);
    await shot(page, 'report-yen');
  });
});
