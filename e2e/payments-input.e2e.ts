/*
 * Tests what the payment screens do with user input: renewing ahead of time, refused amounts,
 * phone numbers with letters, and unusual reminder templates. Each test seeds the store under a
 * fixed clock, works through the user list or the settings, and then checks both what the screen
 * says and what was stored or sent. The renew tests also move the clock forward to see how the
 * monthly roll-over treats the time already paid for. Small helpers find the card and the sheet,
 * and read back payments and opened links.
 */
import type { Page } from '@playwright/test';
import type { PaymentRecord } from '../src/domain/payments';
import type { RouterRecord as Router } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { AppDriver, expect, test } from './fixtures';

// Fay joined on 12 January: she falls due on 12 February.
const NOW = new Date('2026-01-20T09:00:00Z');
const fay = aUser('UATD-1', 'paid', { name: 'Fay Paid', date: '2026-01-12', phone: '0712345678' });

test.use({ viewport: { width: 360, height: 780 } });

/**
 * Each entry of values becomes one store key. Keys left out stay absent, and the later checks for
 * undefined payments and reminders depend on that. The clock is installed before the first load,
 * so the app starts at the chosen time.
 */
async function seed(app: AppDriver, values: Record<string, unknown>, at = NOW): Promise<void> {
  await app.page.clock.install({ time: at });
  await app.open();
  for (const [k, v] of Object.entries(values)) await app.store(k, v);
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

async function openRouter(page: Page): Promise<void> {
  await page.locator('app-home .router-card .router-body').first().click();
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

/**
 * hasText matches part of the card's text, so names used together in one test must not contain one
 * another.
 */
const card = (page: Page, name: string) =>
  page.locator('app-router-data-view .user-card').filter({ hasText: name });
const sheet = (page: Page) => page.locator('app-renew');
/**
 * Gives undefined when no payment was ever stored, so callers either fall back to an empty list or
 * assert the undefined itself.
 */
const payments = (app: AppDriver) => app.stored<PaymentRecord[]>('payments');
/**
 * Keeps only the addresses, in the order they were opened; an empty array means that nothing left
 * the app.
 */
const links = async (app: AppDriver) =>
  (await app.deviceEvents()).filter((e) => e.kind === 'link').map((e) => e.url);

// A renew on the due day, ahead of it or a year ahead: paid from the due instant on, and the
// roll-over a month later leaves the user paid until the end of what was paid.
for (const { when, at, months, end } of [
  { when: 'on the due day', at: '2026-02-12T09:00:00Z', months: 1, end: '2026-03-12' },
  { when: 'three weeks early', at: '2026-01-20T09:00:00Z', months: 1, end: '2026-03-12' },
  { when: 'for twelve months early', at: '2026-01-20T09:00:00Z', months: 12, end: '2027-02-12' },
]) {
  test(`a renew ${when} runs from the due day; the roll-over honours it`, async ({ app, page }) => {
    await seed(app, { routerList: [aRouter('router1', [fay])] }, new Date(at));
    await openRouter(page);
    await card(page, 'Fay Paid').getByRole('button', { name: 'Renew', exact: true }).click();
    // For one month the sheet is saved as it opens, so these cases also rely on one month being
    // its preset.
    if (months !== 1) {
      await sheet(page).locator('ion-select').first().click();
      await page.locator('ion-popover ion-radio').filter({ hasText: /^12$/ }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(sheet(page)).toHaveCount(0);
    const [p] = (await payments(app)) ?? [];
    // Months count from 0 in Date.UTC, so this is 12 February. All three cases share it: even a
    // renewal on 20 January starts at the due day, and no paid day is lost.
    expect(p.periodStart).toBe(Date.UTC(2026, 1, 12));
    // One month from 12 February ends on 12 March, twelve months on 12 February 2027.
    expect(p.periodEnd).toBe(new Date(`${end}T00:00:00Z`).getTime());

    // a day past the first month: paid for one, Fay is due again; paid for twelve, she is not
    await page.clock.fastForward(Date.UTC(2026, 2, 13) - new Date(at).getTime());
    await page.locator('app-router-data-view ion-back-button').click();
    await expect(page.locator('app-router-data-view')).toHaveCount(0);
    // Reads the same fact from three places, the paid list, the due list and the payment field in
    // the full list, because a roll-over has to keep them in agreement.
    const stored = async () => {
      const [r] = (await app.stored<Router[]>('routerList')) ?? [];
      return [r.paidUser.map((u) => u.id), r.dueUser.map((u) => u.id), r.totalUser[0].payment];
    };
    // Polled because the roll-over reaches the store some time after the clock has jumped. On 13
    // March a single month has run out, while twelve months still have eleven to go.
    await expect
      .poll(stored)
      .toEqual(months === 12 ? [['UATD-1'], [], 'paid'] : [[], ['UATD-1'], 'due']);
  });
}

test('amounts that are negative, huge or not numbers are refused in the sheet', async ({
  app,
  page,
}) => {
  await seed(app, {
    routerList: [aRouter('router1', [fay])],
    prices: [{ routerId: 'router1', amount: 1500, currency: 'USD' }],
    paymentSettings: { currency: 'USD', dueSoonDays: 3, countryCode: '', reminderTemplate: null },
  });
  await openRouter(page);
  await card(page, 'Fay Paid').getByRole('button', { name: 'Renew', exact: true }).click();
  const amount = sheet(page).locator('ion-input input').first();
  const why = sheet(page).locator('ion-note[role="alert"]');
  // 10000000000 lies one cent above the largest amount accepted. Four hundred nines would overflow
  // to Infinity as a JavaScript number, and "1e9" and "NaN" are words that Number() takes without
  // complaint, so these rows show that the typed text itself is checked.
  for (const [typed, reason] of [
    ['-15', 'negative'],
    ['10000000000', 'too large'],
    ['9'.repeat(400), 'too large'],
    ['fifteen', 'digits'],
    ['1e9', 'digits'],
    ['NaN', 'digits'],
    ['1.555', 'at most 2 decimals'],
  ]) {
    await amount.fill(typed);
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    // The second argument puts the typed value into the failure message, which tells the rows of
    // the loop apart.
    await expect(why, typed).toContainText(reason);
    await expect(sheet(page)).toHaveCount(1);
  }
  // Undefined rather than an empty list: none of the refused attempts wrote to the payments key.
  expect(await payments(app)).toBeUndefined();
  await page.screenshot({ path: test.info().outputPath('amount-refused.png') });
  // the largest amount there is, then saved
  await amount.fill('9,999,999,999.99');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Amounts are stored as whole hundredths, so 9,999,999,999.99 becomes 999,999,999,999. The
  // single element also shows that only the last save was recorded.
  expect(((await payments(app)) ?? []).map((p) => p.amount)).toEqual([999_999_999_999]);
});

test('a phone number with letters opens no link and says why; Share still works', async ({
  app,
  page,
}) => {
  // a restored file can hold what the form would not take
  const odd = aUser('UATD-2', 'due', {
    name: 'Gus Letters',
    date: '2025-12-01',
    phone: '07I2 call',
  });
  await seed(app, { routerList: [aRouter('router1', [odd])] });
  await openRouter(page);
  for (const way of ['SMS', 'WhatsApp']) {
    await card(page, 'Gus Letters').getByRole('button', { name: 'Remind', exact: true }).click();
    await page.locator('ion-action-sheet button').filter({ hasText: way }).click();
    const told = app.toast('The phone number holds more than digits; edit the user first.');
    await expect(told).toBeVisible();
    // The toast must be gone before the next round, or the WhatsApp pass could be satisfied by the
    // message left from SMS.
    await told.waitFor({ state: 'detached' });
  }
  // A refused reminder leaves no trace: no link was opened and no reminder time was stored for the
  // user.
  expect(await links(app)).toEqual([]);
  expect(await app.stored('reminders')).toBeUndefined();
  // The browser guards the clipboard, and both the app's copy and the test's own read of it need
  // the permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await card(page, 'Gus Letters').getByRole('button', { name: 'Remind', exact: true }).click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Share' }).click();
  await expect(app.toast('Reminder copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Gus Letters');
});

test('templates with unknown fields, 2,000 characters or right-to-left text stay safe', async ({
  app,
  page,
}) => {
  const due = aUser('UATD-3', 'due', { name: 'Hana Due', date: '2025-12-01', phone: '0712345678' });
  await seed(app, {
    routerList: [aRouter('router1', [due])],
    paymentSettings: {
      currency: 'USD',
      dueSoonDays: 3,
      countryCode: '255',
      reminderTemplate: null,
    },
  });
  // Gives undefined when there are no stored settings and null while no template of the user's own
  // is set.
  const kept = async () =>
    (await app.stored<{ reminderTemplate: string | null }>('paymentSettings'))?.reminderTemplate;
  const field = page.locator('app-payment-settings ion-textarea textarea');
  const preview = page.locator('app-payment-settings .preview');
  // Leaving the field ends the edit, as it would for a user; the stored text is checked only after
  // that.
  const write = async (text: string) => {
    await field.fill(text);
    await field.blur();
  };
  await app.openSettings();
  await field.scrollIntoViewIfNeeded();

  // unknown fields are kept as typed, and the preview names them
  await write('Hi {name}, {nmae} owes {price}');
  await expect(preview).toContainText('Hi Amina, {nmae} owes {price}');
  await expect(preview).toContainText('Not filled in: {nmae} {price}');
  await expect.poll(kept).toBe('Hi {name}, {nmae} owes {price}');

  // 2,000 characters: the field takes the first 1,000, which are kept whole
  await write('x'.repeat(2000));
  await expect.poll(async () => (await kept())?.length).toBe(1000);

  // right-to-left text, marks and all, as written
  const rtl = '\u202bمرحبا {name}، موعد الدفع {dueDate}\u202c';
  await write(rtl);
  // The comparison is exact, so the direction marks U+202B and U+202C at the two ends have to
  // survive as well.
  await expect.poll(kept).toBe(rtl);
  await page.screenshot({ path: test.info().outputPath('template-rtl.png') });
  await page.locator('app-setting ion-back-button').click();
  await openRouter(page);
  await card(page, 'Hana Due').getByRole('button', { name: 'Remind', exact: true }).click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'SMS' }).click();
  // replace with a string fills the first match only, which is enough as each field occurs once.
  // The date is one month after the user's 1 December 2025.
  const body = encodeURIComponent(
    rtl.replace('{name}', 'Hana Due').replace('{dueDate}', 'Jan 1, 2026'),
  );
  // The SMS link carries the number as stored, without the country code 255 from the settings.
  await expect.poll(() => links(app)).toEqual([`sms:0712345678?body=${body}`]);
});
