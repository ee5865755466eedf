import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { PaymentRecord } from '../src/domain/payments';
import type { RouterRecord as Router } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { AppDriver, expect, test } from './fixtures';

// Dana joined on 1 December, so she fell due on 1 January; Eli joined on 10 January.
const dana = aUser('UATD-1', 'due', { name: 'Dana Due', date: '2025-12-01', phone: '0712345678' });
const eli = aUser('UATD-2', 'paid', { name: 'Eli Paid', date: '2026-01-10', phone: '0712000000' });
const NOW = new Date('2026-01-12T09:00:00Z');
const DAY = 86_400_000;

test.use({ viewport: { width: 360, height: 780 } });

async function seed(app: AppDriver, routers: Router[]): Promise<void> {
  await app.page.clock.install({ time: NOW });
  await app.open();
  await app.store('routerList', routers);
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

async function openRouter(page: Page, name: string): Promise<void> {
  await page
    .locator('app-home .router-card')
    .filter({ hasText: name })
    .locator('.router-body')
    .click();
  await expect(page.locator('app-router-data-view ion-title')).toContainText(name);
}

const card = (page: Page, name: string) =>
  page.locator('app-router-data-view .user-card').filter({ hasText: name });
const sheet = (page: Page) => page.locator('app-renew');

async function renew(page: Page, name: string, months: number, amount?: string): Promise<void> {
  await card(page, name).getByRole('button', { name: 'Renew', exact: true }).click();
  await expect(sheet(page).locator('ion-title')).toHaveText('Renew');
  if (months !== 1) {
    await sheet(page).locator('ion-select').first().click();
    await page
      .locator('ion-popover ion-radio')
      .filter({ hasText: new RegExp(`^${months}$`) })
      .click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
  if (amount !== undefined) await sheet(page).locator('ion-input input').first().fill(amount);
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

const payments = (app: AppDriver) => app.stored<PaymentRecord[]>('payments');

test('a late renew is paid from the day the money came in; the roll-over honours it', async ({
  app,
  page,
}) => {
  await seed(app, [aRouter('router1', [dana, eli])]);
  await openRouter(page, 'Router router1');
  await renew(page, 'Dana Due', 2, '50');
  await expect(card(page, 'Dana Due')).toContainText('Paid until');
  await expect(card(page, 'Dana Due')).toContainText('PAID');
  await expect(app.toast('Renewed.')).toBeVisible();
  const [p] = (await payments(app)) ?? [];
  expect([p.months, p.amount, p.received]).toEqual([2, 5000, '2026-01-12']);
  expect(p.periodStart).toBe(Date.UTC(2026, 0, 12));
  expect(p.periodEnd).toBe(Date.UTC(2026, 2, 12));
  await page.screenshot({ path: test.info().outputPath('renewed.png') });

  // a month and a half on, Eli (joined in January) falls due and Dana stays paid
  await page.clock.fastForward(45 * DAY);
  await page.locator('app-router-data-view ion-back-button').click();
  await expect
    .poll(async () => {
      const [r] = (await app.stored<Router[]>('routerList')) ?? [];
      return r.dueUser.map((u) => u.id);
    })
    .toEqual(['UATD-2']);
  // past the end of what she paid, Dana is due again
  await page.clock.fastForward(20 * DAY);
  await page.reload();
  await expect
    .poll(async () => {
      const [r] = (await app.stored<Router[]>('routerList')) ?? [];
      return r.dueUser.map((u) => u.id).sort();
    })
    .toEqual(['UATD-1', 'UATD-2']);
});

test('Undo puts the user and the history back as they were', async ({ app, page }) => {
  await seed(app, [aRouter('router1', [dana, eli])]);
  await openRouter(page, 'Router router1');
  const before = await app.stored<Router[]>('routerList');
  await renew(page, 'Eli Paid', 12);
  // paid on time: from the due instant, twelve months on
  const [p] = (await payments(app)) ?? [];
  expect(p.periodStart).toBe(Date.UTC(2026, 1, 10));
  expect(p.periodEnd).toBe(Date.UTC(2027, 1, 10));
  expect(p.amount).toBeNull();
  await app.toast('Renewed.').getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => payments(app)).toEqual([]);
  expect(await app.stored<Router[]>('routerList')).toEqual(before);
  await expect(card(page, 'Eli Paid')).not.toContainText('Paid until');
});

test('a renew with a date ahead of today is refused and the sheet stays', async ({ app, page }) => {
  await seed(app, [aRouter('router1', [dana])]);
  await openRouter(page, 'Router router1');
  await card(page, 'Dana Due').getByRole('button', { name: 'Renew', exact: true }).click();
  await sheet(page).locator('input[type="date"]').fill('2026-02-01');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(app.toast('The date received cannot be later than today.')).toBeVisible();
  await expect(sheet(page)).toHaveCount(1);
  expect(await payments(app)).toBeUndefined();
});

test('a due user is reminded by SMS, WhatsApp and Share; the card says when', async ({
  app,
  page,
}) => {
  await seed(app, [aRouter('router1', [dana, eli])]);
  await app.store('paymentSettings', {
    currency: 'KES',
    dueSoonDays: 3,
    countryCode: '254',
    reminderTemplate: 'Hi {name}, {router} was due on {dueDate}.',
  });
  await page.reload();
  await openRouter(page, 'Router router1');
  // Eli falls due in four weeks: no reminder offered yet
  await expect(
    card(page, 'Eli Paid').getByRole('button', { name: 'Remind', exact: true }),
  ).toHaveCount(0);
  const remind = async (way: string) => {
    await card(page, 'Dana Due').getByRole('button', { name: 'Remind', exact: true }).click();
    await page.locator('ion-action-sheet button').filter({ hasText: way }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  };
  const links = async () =>
    (await app.deviceEvents()).filter((e) => e.kind === 'link').map((e) => e.url);
  await remind('SMS');
  const message = encodeURIComponent('Hi Dana Due, Router router1 was due on Jan 1, 2026.');
  await expect.poll(links).toEqual([`sms:0712345678?body=${message}`]);
  await remind('WhatsApp');
  await expect.poll(links).toContain(`https://wa.me/254712345678?text=${message}`);
  await expect(card(page, 'Dana Due')).toContainText('Reminded today');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await remind('Share');
  await expect(app.toast('Reminder copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Hi Dana Due, Router router1 was due on Jan 1, 2026.',
  );
  await page.clock.fastForward(2 * DAY);
  await page.reload();
  await openRouter(page, 'Router router1');
  await expect(card(page, 'Dana Due')).toContainText('Reminded 2 days ago');
  await page.screenshot({ path: test.info().outputPath('reminded.png') });
});

test('a wrong payment is deleted from the history, and the period goes back', async ({
  app,
  page,
}) => {
  await seed(app, [aRouter('router1', [dana])]);
  await openRouter(page, 'Router router1');
  await renew(page, 'Dana Due', 1, '10');
  await expect(card(page, 'Dana Due')).toContainText('Paid until Feb 12, 2026');
  await renew(page, 'Dana Due', 3, '30');
  await expect(card(page, 'Dana Due')).toContainText('Paid until May 12, 2026');
  await card(page, 'Dana Due').locator('.pay-line').click();
  const history = page.locator('app-payment-history');
  await expect(history.locator('ion-title')).toHaveText('Payments - Dana Due');
  await expect(history.locator('.payment')).toHaveCount(2);
  await expect(history.locator('.payment').first()).toContainText('3 months · Cash');
  await page.screenshot({ path: test.info().outputPath('history.png') });
  await history.locator('.payment').first().getByRole('button', { name: 'Delete payment' }).click();
  await app.alert().locator('button.alert-button').filter({ hasText: 'Yes' }).click();
  await expect(app.toast('Payment deleted.')).toBeVisible();
  await expect(history.locator('.payment')).toHaveCount(1);
  expect(((await payments(app)) ?? []).map((p) => p.months)).toEqual([1]);
  await history.locator('ion-back-button').click();
  await expect(card(page, 'Dana Due')).toContainText('Paid until Feb 12, 2026');
});

test('Collect lists the due users of every router, longest overdue first', async ({
  app,
  page,
}) => {
  const fay = aUser('UATD-3', 'due', {
    name: 'Fay Longest Overdue Name Of All',
    date: '2025-11-20',
  });
  const home = { ...aRouter('router1', [dana, eli]), name: 'Home Net' };
  const shop = { ...aRouter('router2', [fay]), name: 'Shop Net' };
  await seed(app, [home, shop]);
  await app.store('prices', [{ routerId: 'router2', amount: 150000, currency: 'USD' }]);
  await page.reload();
  await app.openMenu();
  const item = app.menu().locator('ion-item').filter({ hasText: 'Collect' });
  await expect(item.locator('ion-badge')).toHaveText('2');
  await item.click();
  const collect = page.locator('app-collect');
  await expect(collect.locator('ion-title')).toHaveText('Collect');
  const cards = collect.locator('.collect-card');
  await expect(cards.locator('.name')).toHaveText(['Fay Longest Overdue Name Of All', 'Dana Due']);
  await expect(cards.first()).toContainText('Shop Net');
  await expect(cards.first()).toContainText('23 days overdue');
  await expect(cards.first()).toContainText('$1,500.00');
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
  await expect(app.menu()).not.toHaveClass(/show-menu/);
  await page.screenshot({ path: test.info().outputPath('collect.png') });

  await collect.locator('ion-searchbar input').fill('0712345');
  await expect(cards.locator('.name')).toHaveText(['Dana Due']);
  await collect.locator('ion-searchbar input').fill('');
  await expect(cards).toHaveCount(2);

  await cards.first().getByRole('button', { name: 'Renew' }).click();
  await expect(sheet(page).locator('ion-input input').first()).toHaveValue('1500.00');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(cards.locator('.name')).toHaveText(['Dana Due']);
  await collect.locator('ion-segment-button').filter({ hasText: 'All paid' }).click();
  await expect(cards.locator('.name')).toHaveText(['Eli Paid', 'Fay Longest Overdue Name Of All']);
  await collect.locator('ion-segment-button').filter({ hasText: 'Due soon' }).click();
  await expect(collect.locator('.empty-state')).toHaveText('Nobody falls due soon.');
});

async function importText(app: AppDriver, text: string): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.locator('app-setting').getByRole('button', { name: 'Import Backup' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'UserData.qbbackup',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(text),
  });
  // an import says first what it replaces
  await app.alert().locator('button.alert-button').filter({ hasText: 'OK' }).click();
}

test('the payments travel in the backup file to a fresh phone; an older file keeps them', async ({
  app,
  page,
  browser,
  baseURL,
  guard,
}) => {
  await seed(app, [aRouter('router1', [dana, eli])]);
  await openRouter(page, 'Router router1');
  await renew(page, 'Dana Due', 3, '75');
  const history = await payments(app);
  await expect
    .poll(async () => Object.keys(JSON.parse((await app.backupFile()) ?? '{}')))
    .toEqual(['routerData', 'trashData', 'payments']);
  const file = JSON.parse((await app.backupFile()) ?? '{}');
  expect(file.payments).toEqual(history);

  await page.locator('app-router-data-view ion-back-button').click();
  await app.openSettings();
  const downloading = page.waitForEvent('download');
  await page.locator('app-setting').getByRole('button', { name: 'Export Backup' }).click();
  const text = await readFile((await (await downloading).path()) ?? '', 'utf8');

  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 780 } });
  await guard.watch(context);
  const fresh = new AppDriver(await context.newPage());
  await fresh.page.clock.install({ time: NOW });
  await fresh.open();
  await fresh.openSettings();
  await importText(fresh, text);
  await expect(fresh.toast('Successfully Restored.')).toBeVisible();
  expect(await fresh.stored('payments')).toEqual(history);
  expect(await fresh.stored('routerList')).toEqual(await app.stored('routerList'));
  await fresh.page.locator('app-setting ion-back-button').click();
  await expect(fresh.page.locator('app-setting')).toHaveCount(0);
  await openRouter(fresh.page, 'Router router1');
  await expect(card(fresh.page, 'Dana Due')).toContainText('Paid until Apr 12, 2026');
  await context.close();

  // an older file, without the payment members, restores the directory and keeps the history
  const older = JSON.stringify({ routerData: file.routerData, trashData: [] });
  await importText(app, older);
  await expect(app.toast('Successfully Restored.')).toBeVisible();
  expect(await payments(app)).toEqual(history);
});

test('the Undo of an import of an older file gives back the history and the report it replaced', async ({
  app,
  page,
}) => {
  await seed(app, [aRouter('router1', [dana, eli])]);
  await openRouter(page, 'Router router1');
  await renew(page, 'Dana Due', 3, '75');
  const history = (await payments(app)) ?? [];
  expect(history).toHaveLength(1);
  await page.locator('app-router-data-view ion-back-button').click();

  const openReport = async () => {
    await app.openMenu();
    await app.menu().locator('ion-item').filter({ hasText: 'Report' }).click();
    const report = page.locator('app-report');
    await expect(report.locator('.today')).toBeVisible();
    return report;
  };
  const leaveReport = async () => {
    await page.locator('app-report ion-back-button').click();
    await expect(page.locator('app-report')).toHaveCount(0);
  };
  let report = await openReport();
  await expect(report.locator('.collected .amount')).toHaveCount(1);
  const collected = await report.locator('.collected').innerText();
  const byRouter = await report.locator('.by-router .line').allInnerTexts();
  await leaveReport();

  // a file from before that renew: Eli's December payment only, and Dana due
  const older = { ...history[0], id: 'payment0', userId: eli.id, amount: 2000, months: 1 };
  Object.assign(older, { received: '2025-12-10', periodStart: Date.UTC(2025, 11, 10) });
  older.periodEnd = Date.UTC(2026, 0, 10);
  const file = { routerData: [aRouter('router1', [dana, eli])], trashData: [], payments: [older] };
  await app.openSettings();
  await importText(app, JSON.stringify(file));
  await expect(app.toast('Successfully Restored.')).toBeVisible();
  expect(await payments(app)).toEqual([older]);
  await page.locator('app-setting ion-back-button').click();
  await expect(page.locator('app-setting')).toHaveCount(0);
  report = await openReport();
  await expect.poll(() => report.locator('.collected').innerText()).not.toBe(collected);
  await leaveReport();

  await app.openSettings();
  await page.locator('app-setting').getByRole('button', { name: 'Undo Last Import' }).click();
  await app.alert().locator('button.alert-button').filter({ hasText: 'OK' }).click();
  await expect(app.toast('Restore Undone.')).toBeVisible();
  expect(await payments(app)).toEqual(history);
  await expect
    .poll(async () => JSON.parse((await app.backupFile()) ?? '{}').payments)
    .toEqual(history);
  await page.locator('app-setting ion-back-button').click();
  await expect(page.locator('app-setting')).toHaveCount(0);

  report = await openReport();
  await expect.poll(() => report.locator('.collected').innerText()).toBe(collected);
  await expect.poll(() => report.locator('.by-router .line').allInnerTexts()).toEqual(byRouter);
  await leaveReport();
  await openRouter(page, 'Router router1');
  await expect(card(page, 'Dana Due')).toContainText('Paid until Apr 12, 2026');
  await card(page, 'Dana Due').locator('.pay-line').click();
  const shown = page.locator('app-payment-history');
  await expect(shown.locator('.payment')).toHaveCount(1);
  await expect(shown.locator('.payment').first()).toContainText('3 months · Cash');
  // the push is over: the screenshot shows the history alone
  await expect(page.locator('app-router-data-view')).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: test.info().outputPath('history-after-undo.png') });
});
