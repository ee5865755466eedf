import type { Locator, Page } from '@playwright/test';
import type { RouterRecord, UserRecord } from '../src/domain/records';
import { aRouter, aUser } from '../src/domain/testing/records';
import { look } from './screen-checks';
import { expect, test, type AppDriver } from './fixtures';

// Two days after the join dates below: Dana is a month overdue, the others are not.
const NOW = new Date('2026-01-12T09:00:00Z');
const PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// The longest texts the forms allow: a name of 30, a phone of 18 and a router name of 64.
const LONG_NAME = 'Wwwwwwwwwwwwww Mmmmmmmmmmmmmmm';
const LONG_PHONE = '+88017000000000000';
const LONG_ROUTER = 'The Corner Shop Router Upstairs Beside The Big Window Of Room 1234';

const dana = aUser('UATD-1', 'due', {
  name: LONG_NAME,
  phone: LONG_PHONE,
  date: '2025-12-01',
  picture: PHOTO,
});
const eli = aUser('UATD-2', 'paid', { name: 'Eli Paid', phone: '0712000000' });
const fay = aUser('UATD-3', 'free', { name: 'Fay Free', mac: '' });

const fullDirectory = (): RouterRecord[] => [
  { ...aRouter('router1', [dana, eli, fay]), name: LONG_ROUTER },
  {
    ...aRouter('router2', [aUser('UATD-4', 'due', { name: 'Hal Due', date: '2025-11-20' })]),
    name: 'Shop',
  },
];

async function start(app: AppDriver, params: Record<string, string> = {}): Promise<void> {
  await app.page.clock.install({ time: NOW });
  await app.open(params);
}

async function seed(app: AppDriver, routers: RouterRecord[], trash: UserRecord[] = []) {
  await app.store('routerList', routers);
  await app.store('TrashData', trash);
  await app.page.reload();
  await expect(app.page.locator('app-home ion-title').first()).toHaveText('Quorbel');
}

const homeCards = (page: Page) => page.locator('app-home .router-card:not(.connected-card)');
const userCard = (page: Page, name: string) =>
  page.locator('app-router-data-view .user-card').filter({ hasText: name });
const sheetButton = (page: Page, name: string) =>
  page.locator('ion-action-sheet').getByRole('button', { name }).last();

async function openRouter(page: Page, at: number): Promise<void> {
  await homeCards(page).nth(at).locator('.router-body').click();
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

async function openFromMenu(app: AppDriver, item: string, tag: string): Promise<Locator> {
  await app.openMenu();
  await app.menu().getByText(item, { exact: true }).click();
  const screen = app.page.locator(tag).last();
  await expect(screen.locator('ion-title')).toBeVisible();
  await expect(app.menu()).not.toHaveClass(/show-menu/);
  return screen;
}

async function backTo(page: Page, from: Locator): Promise<void> {
  await from.locator('ion-back-button').click();
  await expect(from).toHaveCount(0);
}

test.use({ viewport: { width: 360, height: 780 } });
// Each stop runs axe over the whole page.
test.describe.configure({ timeout: 120_000 });

test.describe('every screen and dialog at 360 px', () => {
  test('empty: home, the dialogs of adding, the menu, backup, trash and an empty list', async ({
    app,
    page,
  }) => {
    await start(app, { wifi: 'fail', dhcp: 'fail' });
    await expect(page.getByText('Wi-Fi Not Available!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await look(page, 'home, empty');

    await page.getByRole('button', { name: 'Add router' }).click();
    await expect(app.alert().getByText('Save Admin Page')).toBeVisible();
    await look(page, 'the add router dialog');
    await app.alert().getByPlaceholder('wifi name here...').fill('Home');
    await app.alert().getByPlaceholder('http://192.168.0.1').fill('192.168.0.1');
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(app.toast('Added Successful.')).toBeVisible();
    await look(page, 'a toast');
    // Gone before the next stop: a toast caught fading out has half its contrast.
    await expect(app.toast('Added Successful.')).toHaveCount(0);

    await app.openMenu();
    await look(page, 'the side menu');
    await app.menu().getByText('Backup/Restore').click();
    const settings = page.locator('app-setting');
    await expect(settings.locator('ion-title')).toBeVisible();
    await look(page, 'settings and backup');
    await backTo(page, settings);

    const trash = await openFromMenu(app, 'Trash Inbox', 'app-trash');
    await expect(trash.getByText('Trash Inbox is Empty!')).toBeVisible();
    await look(page, 'the trash, empty');
    await backTo(page, trash);

    await openRouter(page, 0);
    const list = page.locator('app-router-data-view');
    await expect(list.getByText('Total User List is Empty!')).toBeVisible();
    await look(page, 'the user list, empty');

    await page.getByRole('button', { name: 'Add user' }).click();
    const form = page.locator('app-user-regster');
    await expect(form.locator('ion-title')).toBeVisible();
    await look(page, 'the user form');
    await form.locator('ion-select').first().click();
    await expect(page.locator('ion-popover')).toBeVisible();
    await look(page, 'a choice in the user form');
    await app.back();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await form.locator('ion-input[formControlName="name"] input').fill('Ann Smith');
    await form.locator('ion-input[formControlName="mac"] input').fill('aabbccddeeff');
    await form.locator('ion-input[formControlName="phone"] input').focus();
    await look(page, 'the user form, filled in');
  });

  test('the connected network and its details', async ({ app, page }) => {
    await start(app);
    await seed(app, fullDirectory());
    await expect(page.locator('app-home .connected-card')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await look(page, 'home, on a Wi-Fi network');
    await page.getByRole('button', { name: /Network details/ }).click();
    await look(page, "the connected network's details");
  });

  test('full: cards, their sheets, the viewer, renew, remind, history, collect, trash', async ({
    app,
    page,
  }) => {
    await start(app, { wifi: 'fail', dhcp: 'fail' });
    await seed(app, fullDirectory(), [{ ...fay, id: 'UATD-9', name: 'Gus Binned' }]);
    await look(page, 'home, with routers');
    await homeCards(page).first().getByRole('button', { name: 'Options' }).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await look(page, "a router's options");
    await app.back();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await openRouter(page, 0);
    await expect(userCard(page, 'Eli Paid')).toBeVisible();
    await look(page, 'the user list, full');

    await page.getByRole('button', { name: 'Sort users' }).click();
    await expect(app.alert()).toContainText('Sort Users');
    await look(page, 'the sort question');
    await app.alert().locator('button.alert-button').filter({ hasText: 'Cancel' }).click();
    await expect(app.alert()).toHaveCount(0);

    await userCard(page, LONG_NAME).locator('img.user-picture').click();
    const viewer = page.locator('app-photo-viewer');
    await expect(viewer.locator('ion-title')).toHaveText(LONG_NAME);
    await look(page, 'the photo viewer');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    await userCard(page, LONG_NAME).getByRole('button', { name: 'Remind', exact: true }).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await look(page, 'the reminder sheet');
    await app.back();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await userCard(page, LONG_NAME).getByRole('button', { name: 'Renew', exact: true }).click();
    const renew = page.locator('app-renew');
    await expect(renew.locator('ion-title')).toHaveText('Renew');
    await look(page, 'the renew sheet');
    await renew.getByRole('button', { name: 'Save' }).click();
    await expect(renew).toHaveCount(0);
    await expect(app.toast('Renewed.')).toBeVisible();
    await look(page, 'a toast with Undo');
    await app.toast('Renewed.').getByRole('button', { name: 'Share receipt' }).click();
    const receiptSheet = page.locator('ion-action-sheet').filter({ hasText: 'Copy text' });
    await expect(receiptSheet).toBeVisible();
    await look(page, 'the receipt sheet');
    await app.back();
    await expect(receiptSheet).toHaveCount(0);

    await userCard(page, LONG_NAME).locator('.pay-line').click();
    const history = page.locator('app-payment-history');
    await expect(history.locator('.payment')).toHaveCount(1);
    await look(page, 'the payment history');
    await history.getByRole('button', { name: 'Delete payment' }).click();
    await expect(app.alert()).toBeVisible();
    await look(page, 'a question before deleting');
    await app.alert().locator('button.alert-button').filter({ hasText: 'No' }).click();
    await backTo(page, history);

    await userCard(page, 'Eli Paid').getByRole('button', { name: 'Options' }).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await look(page, "a user's options");
    await sheetButton(page, 'Delete').click();
    await expect(app.alert()).toContainText('Are you sure?');
    await look(page, 'the question before a delete');
    await app.alert().locator('button.alert-button').filter({ hasText: 'Yes' }).click();
    await expect(userCard(page, 'Eli Paid')).toHaveCount(0);
    await backTo(page, page.locator('app-router-data-view'));

    const trash = await openFromMenu(app, 'Trash Inbox', 'app-trash');
    await expect(trash.locator('.trash-card')).toHaveCount(2);
    await look(page, 'the trash, full');
    await backTo(page, trash);

    const collect = await openFromMenu(app, 'Collect', 'app-collect');
    await expect(collect.locator('.collect-card')).not.toHaveCount(0);
    await look(page, 'collect');
    await backTo(page, collect);

    await openFromMenu(app, 'Report', 'app-report');
    await look(page, 'the report');
  });
});
