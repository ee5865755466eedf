import { copyFile, readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import type { PaymentRecord } from '../src/domain/payments';
import type { ReceiptNumber } from '../src/domain/receipt-numbers';
import type { RouterRecord as Router } from '../src/domain/records';
import type { SharedItem } from '../src/platform/simulated/shared-item';
import { aRouter, aUser } from '../src/domain/testing/records';
import { AppDriver, expect, test } from './fixtures';

const NOW = new Date('2026-01-12T09:00:00Z');
const dana = aUser('UATD-1', 'due', { name: 'Dana Due', date: '2025-12-01' });

test.use({ viewport: { width: 360, height: 780 } });

async function seed(app: AppDriver, routers: Router[], more: Record<string, unknown> = {}) {
  await app.page.clock.install({ time: NOW });
  await app.open();
  await app.store('routerList', routers);
  for (const [key, value] of Object.entries(more)) await app.store(key, value);
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

async function openRouter(page: Page, name: string): Promise<void> {
  await page
    .locator('app-home .router-card')
    .filter({ hasText: name })
    .locator('.router-body')
    .click();
  await expect(page.locator('app-router-data-view ion-title')).toContainText(name.slice(0, 20));
}

const card = (page: Page, name: string) =>
  page.locator('app-router-data-view .user-card').filter({ hasText: name });
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button').filter({ hasText: text });

/** Waits until the element has stopped moving (an overlay's or a page's entrance is over). */
async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** Taps a button of the receipt sheet, which then goes. */
async function choose(page: Page, text: string): Promise<void> {
  await sheetButton(page, text).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}
const shared = (app: AppDriver) =>
  app.page.evaluate(() => (window.quorbelDevice?.shared ?? []) as SharedItem[]);

/** Downloads the picture of the open receipt sheet; its bytes, kept beside the test's output. */
async function downloadPicture(app: AppDriver, name: string): Promise<Buffer> {
  const downloading = app.page.waitForEvent('download');
  await choose(app.page, 'Download picture');
  const download = await downloading;
  const kept = test.info().outputPath(name);
  await copyFile((await download.path()) ?? '', kept);
  expect(download.suggestedFilename()).toMatch(/^Receipt-\d+\.png$/);
  return readFile(kept);
}

/** A PNG's width and height, from its header. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

const payment = (id: string, extra: Partial<PaymentRecord> = {}): PaymentRecord => ({
  id,
  userId: 'UATD-1',
  routerId: 'router1',
  amount: 5000,
  currency: 'KES',
  months: 1,
  method: 'cash',
  received: '2025-12-01',
  periodStart: Date.UTC(2025, 11, 1),
  periodEnd: Date.UTC(2026, 0, 1),
  note: '',
  ...extra,
});

test('a renew, then its receipt from the toast, which keeps its Undo', async ({ app, page }) => {
  await seed(app, [{ ...aRouter('router1', [dana]), name: 'Home Net' }], {
    paymentSettings: {
      currency: 'KES',
      dueSoonDays: 3,
      countryCode: '254',
      reminderTemplate: null,
    },
  });
  await app.openSettings();
  const operator = page.locator('app-payment-settings ion-input[label="Operator name"] input');
  // the longest name the field takes, then the one kept
  await operator.fill('Bartholomew Maximilian Wi-Fi Services and Sons of the Lower Town!!');
  await expect(operator).toHaveValue(
    'Bartholomew Maximilian Wi-Fi Services and Sons of the Lower Town',
  );
  await operator.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('operator-name.png') });
  await operator.fill('Amina Wi-Fi');
  await operator.blur();
  await expect
    .poll(
      async () => (await app.stored<{ operatorName?: string }>('paymentSettings'))?.operatorName,
    )
    .toBe('Amina Wi-Fi');
  await page.locator('app-setting ion-back-button').click();
  await openRouter(page, 'Home Net');

  await card(page, 'Dana Due').getByRole('button', { name: 'Renew', exact: true }).click();
  await page.locator('app-renew ion-input input').first().fill('50');
  await page.locator('app-renew').getByRole('button', { name: 'Save' }).click();
  const toast = app.toast('Renewed.');
  await expect(toast.getByRole('button', { name: 'Share receipt' })).toBeVisible();
  await expect(toast.getByRole('button', { name: 'Undo' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('renewed-toast.png') });

  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await toast.getByRole('button', { name: 'Share receipt' }).click();
  await settled(sheetButton(page, 'Copy text'));
  // the toast makes way for the sheet, which it would otherwise cover
  await expect(toast).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('receipt-sheet.png') });
  await choose(page, 'Copy text');
  // and comes back with what came of the receipt, its Undo as before
  const back = app.toast('Receipt copied.');
  await expect(back.getByRole('button', { name: 'Undo' })).toBeVisible();
  await expect(back.getByRole('button', { name: 'Share receipt' })).toBeVisible();
  const text = [
    'Receipt No. 1',
    'From: Amina Wi-Fi',
    'Received from: Dana Due',
    'Wi-Fi: Home Net',
    'Amount: KES\u00a050.00',
    'Period: Jan 12, 2026 – Feb 12, 2026 (1 month)',
    'Method: Cash',
    'Date: Jan 12, 2026',
  ].join('\n');
  expect(await shared(app)).toEqual([
    { kind: 'text', title: 'Receipt No. 1', text, outcome: 'copied' },
  ]);

  // the number is kept, and travels in the backup file
  const [p] = (await app.stored<PaymentRecord[]>('payments')) ?? [];
  const numbers = [{ paymentId: p.id, number: 1 }];
  expect(await app.stored<ReceiptNumber[]>('receipts')).toEqual(numbers);
  await expect
    .poll(async () => JSON.parse((await app.backupFile()) ?? '{}').receipts)
    .toEqual(numbers);

  // the Undo still takes the renew back; the number stays spent
  await back.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => app.stored<PaymentRecord[]>('payments')).toEqual([]);
  await expect(card(page, 'Dana Due')).not.toContainText('Paid until');
  expect(await app.stored<ReceiptNumber[]>('receipts')).toEqual(numbers);
});

test('a receipt from the history: old payments take the next numbers; the picture is looked at', async ({
  app,
  page,
}) => {
  // two payments from before receipts: neither has a number yet
  const older = payment('payment1');
  const newer = payment('payment2', {
    amount: 150000,
    months: 3,
    method: 'mobileMoney',
    received: '2026-01-01',
    periodStart: Date.UTC(2026, 0, 1),
    periodEnd: Date.UTC(2026, 3, 1),
  });
  await seed(app, [{ ...aRouter('router1', [{ ...dana, payment: 'paid' }]), name: 'Home Net' }], {
    payments: [newer, older],
    paymentSettings: {
      currency: 'KES',
      dueSoonDays: 3,
      countryCode: '254',
      reminderTemplate: null,
    },
  });
  await openRouter(page, 'Home Net');
  await card(page, 'Dana Due').locator('.pay-line').click();
  const history = page.locator('app-payment-history');
  await expect(history.locator('.payment')).toHaveCount(2);
  await settled(history.locator('.payment').first());
  await page.screenshot({ path: test.info().outputPath('history.png') });

  await history.locator('.payment').nth(1).getByRole('button', { name: 'Share receipt' }).click();
  const picture = await downloadPicture(app, 'receipt-older.png');
  expect(pngSize(picture)).toEqual([1080, 1920]);
  await expect(app.toast('Receipt downloaded.')).toBeVisible();

  await history.locator('.payment').first().getByRole('button', { name: 'Share receipt' }).click();
  await downloadPicture(app, 'receipt-newer.png');
  // and the older one again: its number stays
  await history.locator('.payment').nth(1).getByRole('button', { name: 'Share receipt' }).click();
  await downloadPicture(app, 'receipt-older-again.png');
  expect((await shared(app)).map((s) => (s.kind === 'file' ? s.fileName : s.kind))).toEqual([
    'Receipt-1.png',
    'Receipt-2.png',
    'Receipt-1.png',
  ]);
  expect(await app.stored<ReceiptNumber[]>('receipts')).toEqual([
    { paymentId: 'payment2', number: 2 },
    { paymentId: 'payment1', number: 1 },
  ]);
});

test('a receipt of the longest names and amounts, and of right-to-left names', async ({
  app,
  page,
}) => {
  const longUser = aUser('UATD-1', 'paid', {
    name: 'Maximiliana Bartholomew-Smyth',
    date: '2025-12-01',
  });
  const rtlUser = aUser('UATD-2', 'paid', { name: 'رحيم عبد الله الحسن', date: '2025-12-01' });
  const routerName = 'The Longest Router Name Anybody Could Give, Down By The Old Mill';
  const operatorName = 'Bartholomew Maximilian Wi-Fi Services and Sons of the Lower Town';
  expect([routerName.length, operatorName.length, longUser.name.length]).toEqual([64, 64, 29]);
  const biggest = payment('payment1', {
    amount: 999_999_999_999,
    currency: 'KWD',
    months: 12,
    method: 'bankTransfer',
    periodEnd: Date.UTC(2026, 11, 1),
  });
  await seed(app, [{ ...aRouter('router1', [longUser, rtlUser]), name: routerName }], {
    payments: [
      { ...biggest, id: 'payment2', userId: 'UATD-2', amount: null, currency: null },
      biggest,
    ],
    paymentSettings: {
      currency: 'KWD',
      dueSoonDays: 3,
      countryCode: '',
      reminderTemplate: null,
      operatorName,
    },
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openRouter(page, routerName);
  await card(page, longUser.name).locator('.pay-line').click();
  const history = page.locator('app-payment-history');
  await settled(history.locator('.payment'));
  await page.screenshot({ path: test.info().outputPath('history-longest.png') });
  await history.getByRole('button', { name: 'Share receipt' }).click();
  await choose(page, 'Copy text');
  await expect(app.toast('Receipt copied.')).toBeVisible();
  // what went to the clipboard, as the simulated phone noted it (the clipboard itself is
  // the machine's, which walks running beside this one write too)
  const copied = async () =>
    (await shared(app)).flatMap((s) =>
      s.kind === 'text' && s.outcome === 'copied' ? [s.text] : [],
    );
  const [text] = await copied();
  expect(text.split('\n')).toEqual(
    expect.arrayContaining([
      `From: ${operatorName}`,
      `Received from: ${longUser.name}`,
      `Wi-Fi: ${routerName}`,
      'Amount: KWD\u00a0999,999,999.999',
      'Method: Bank transfer',
    ]),
  );
  await history.getByRole('button', { name: 'Share receipt' }).click();
  expect(pngSize(await downloadPicture(app, 'receipt-longest.png'))).toEqual([1080, 1920]);
  await history.locator('ion-back-button').click();

  await card(page, rtlUser.name).locator('.pay-line').click();
  await history.getByRole('button', { name: 'Share receipt' }).click();
  await choose(page, 'Copy text');
  await expect(app.toast('Receipt copied.')).toHaveCount(1);
  await expect
    .poll(async () => (await copied())[1])
    .toContain(`Received from: \u2068${rtlUser.name}\u2069`);
  await history.getByRole('button', { name: 'Share receipt' }).click();
  expect(pngSize(await downloadPicture(app, 'receipt-rtl.png'))).toEqual([1080, 1920]);
});
