import type { Page } from '@playwright/test';
import { aRouter, aUser } from '../src/domain/testing/records';
import { expect, test, type AppDriver } from './fixtures';
import { settled } from './screen-checks';

/**
 * The phone's font size at 200%. Android's web view applies it as its text zoom, which
 * Chromium draws with its text autosizer: every text size doubles, whatever its unit, and
 * the boxes stay as the page sized them. A mobile Chromium does the same for
 * `-webkit-text-size-adjust: 200%` on the root, so that is what this walk sets. A doubled
 * root font size would grow only the sizes given in rem, and a device scale factor zooms the
 * whole page, boxes too: neither is what a phone does.
 */
test.use({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true });

test.beforeEach(async ({ page }) => {
  // On the body too, where Ionic's own style turns the adjustment off; set through the
  // style objects, which the app's Content-Security-Policy allows, once both exist.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      for (const el of [document.documentElement, document.body]) {
        el.style.setProperty('-webkit-text-size-adjust', '200%', 'important');
      }
    });
  });
});

/** Controls of the page or overlay on top that stick out of the screen sideways. */
function offScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        'ion-button, ion-fab-button, ion-back-button, ion-menu-button, button, a[href], ion-input, ion-select',
      ),
    )
      .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < -0.5 || r.right > innerWidth + 0.5);
      })
      .map((el) => `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.trim()}`),
  );
}

async function shot(page: Page, name: string, sideways = true): Promise<void> {
  await settled(page);
  if (sideways) {
    expect.soft(await offScreen(page), `controls off the screen on ${name}`).toEqual([]);
  }
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openFromMenu(app: AppDriver, item: string, tag: string): Promise<void> {
  await app.openMenu();
  // The open menu pushes the page aside, out of the screen.
  await shot(app.page, 'menu', false);
  await app.menu().getByText(item, { exact: true }).click();
  await expect(app.page.locator(tag).last().locator('ion-title')).toBeVisible();
}

test('with the text at 200% a router and a user are added and every screen is reachable', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  // The emulation takes: a text given in pixels is drawn twice as big.
  const size = await page
    .locator('app-home ion-title')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(30);
  await shot(page, 'home, empty');

  await page.getByRole('button', { name: 'Add router' }).click();
  const alert = app.alert();
  await alert.getByPlaceholder('wifi name here...').fill('Home Net');
  await alert.getByPlaceholder('http://192.168.0.1').fill('192.168.0.1');
  await shot(page, 'add router');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(app.toast('Added Successful.')).toBeVisible();
  const card = page.locator('app-home .router-card:not(.connected-card)').first();
  await expect(card).toContainText('Home Net');
  await shot(page, 'home, a router');

  await card.locator('.router-body').click();
  const list = page.locator('app-router-data-view');
  await expect(list.locator('ion-title')).toContainText('Home Net');
  await page.getByRole('button', { name: 'Add user' }).click();
  const form = page.locator('app-user-regster');
  await form.locator('ion-input[formControlName="name"] input').fill('Ann Smith');
  await form.locator('ion-input[formControlName="phone"] input').fill('0712345678');
  await form.locator('ion-input[formControlName="mac"] input').fill('aabbccddeeff');
  await shot(page, 'user form');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
  const userCard = list.locator('.user-card').filter({ hasText: 'Ann Smith' });
  await expect(userCard).toBeVisible();
  // The card's lines are all there, the payment word too, within the card.
  for (const text of ['Phone', 'MAC', 'Device', 'Payment', 'Join Date']) {
    await expect(userCard.getByText(text, { exact: true })).toBeInViewport({ ratio: 1 });
  }
  await shot(page, 'user list');
  await userCard.getByRole('button', { name: 'Options' }).click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await shot(page, 'user options');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Delete' }).click();
  await expect(alert).toContainText('Are you sure?');
  await shot(page, 'delete question');
  await alert.locator('button.alert-button').filter({ hasText: 'Yes' }).click();
  await expect(userCard).toHaveCount(0);
  await list.locator('ion-back-button').click();
  await expect(list).toHaveCount(0);

  await openFromMenu(app, 'Backup/Restore', 'app-setting');
  await shot(page, 'settings');
  await page.locator('app-setting ion-back-button').click();
  await openFromMenu(app, 'Trash Inbox', 'app-trash');
  // The deleted user's card, its two buttons within it.
  const binned = page.locator('app-trash .trash-card').filter({ hasText: 'Ann Smith' });
  for (const name of ['Move to a router', 'Remove for good']) {
    await expect(binned.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  }
  await shot(page, 'trash');
  await page.locator('app-trash ion-back-button').click();
  await openFromMenu(app, 'Collect', 'app-collect');
  await shot(page, 'collect');
});

test('with the text at 200% a renew, its receipt, the report and an import preview read whole', async ({
  app,
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.install({ time: new Date('2026-01-12T09:00:00Z') });
  await app.open({ wifi: 'fail', dhcp: 'fail' });
  const name = 'Bartholomew Maximilian Jr.';
  await app.store('routerList', [
    {
      ...aRouter('router1', [aUser('UATD-1', 'due', { name, date: '2025-12-01' })]),
      name: 'W'.repeat(30),
    },
  ]);
  await app.store('prices', [{ routerId: 'router1', amount: 150000, currency: 'KES' }]);
  await page.reload();
  await expect(page.locator('app-home ion-title').first()).toHaveText('Quorbel');

  await page.locator('app-home .router-card .router-body').first().click();
  const userCard = page.locator('app-router-data-view .user-card').filter({ hasText: name });
  await userCard.getByRole('button', { name: 'Renew', exact: true }).click();
  const renew = page.locator('app-renew');
  await expect(renew.getByRole('button', { name: 'Save' })).toBeVisible();
  await shot(page, 'renew');
  await renew.getByRole('button', { name: 'Save' }).click();
  const toast = app.toast('Renewed.');
  await expect(toast.getByRole('button', { name: 'Share receipt' })).toBeVisible();
  await shot(page, 'renewed toast');
  await toast.getByRole('button', { name: 'Share receipt' }).click();
  await expect(
    page.locator('ion-action-sheet button').filter({ hasText: 'Copy text' }),
  ).toBeVisible();
  await shot(page, 'receipt sheet');
  await page.locator('ion-action-sheet button').filter({ hasText: 'Cancel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await page.locator('app-router-data-view ion-back-button').click();

  await openFromMenu(app, 'Report', 'app-report');
  await expect(page.locator('app-report .today')).toBeVisible();
  await shot(page, 'report');
  await page.locator('app-report ion-back-button').click();

  await openFromMenu(app, 'Backup/Restore', 'app-setting');
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('app-setting')
    .getByRole('button', { name: 'Import Users (CSV)', exact: true })
    .click();
  const lines = [
    'Name,Phone,MAC,Device,Payment,Join date',
    `${name},+880-1712-345678,aa:bb:cc:dd:ee:01,PC/Laptop,Due,2026-01-01`,
    'Bob,12,zz,Fridge,later,yesterday',
  ];
  await (
    await chooser
  ).setFiles({
    name: 'users.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(lines.join('\n')),
  });
  await expect(page.locator('app-csv-import .summary')).toContainText('1 user will be added');
  await shot(page, 'import preview');
});
